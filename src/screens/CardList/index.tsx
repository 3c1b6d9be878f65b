import { StyleSheet, Text, View } from 'react-native';

/** Stands in for the screen until it is built. */
export function CardList() {
  return (
    <View accessibilityLabel="CardList" accessibilityRole="summary" style={styles.container}>
      <Text>CardList</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
