import { StyleSheet, Text, View } from 'react-native';

/** Stands in for the screen until it is built. */
export function AddCard() {
  return (
    <View accessibilityLabel="AddCard" accessibilityRole="summary" style={styles.container}>
      <Text>AddCard</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
