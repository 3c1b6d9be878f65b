import { StyleSheet, Text, View } from 'react-native';

/** Stands in for the screen until it is built. */
export function Store() {
  return (
    <View accessibilityLabel="Store" accessibilityRole="summary" style={styles.container}>
      <Text>Store</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
