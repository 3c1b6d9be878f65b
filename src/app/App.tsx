import { StyleSheet, Text, View } from 'react-native';

export default function App() {
  return (
    <View style={styles.screen} accessibilityRole="summary" accessibilityLabel="Sacola Surpresa">
      <Text style={styles.title}>Sacola Surpresa</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#ED6B48' },
  title: { color: '#ffffff', fontSize: 23 },
});
