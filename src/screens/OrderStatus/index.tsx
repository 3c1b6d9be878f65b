import { StyleSheet, Text, View } from 'react-native';

/** Stands in for the screen until it is built. */
export function OrderStatus() {
  return (
    <View accessibilityLabel="OrderStatus" accessibilityRole="summary" style={styles.container}>
      <Text>OrderStatus</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
