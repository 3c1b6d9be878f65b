import { StyleSheet, Text, View } from 'react-native';

/** Stands in for the screen until it is built. */
export function Filters() {
  return (
    <View accessibilityLabel="Filters" accessibilityRole="summary" style={styles.container}>
      <Text>Filters</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
