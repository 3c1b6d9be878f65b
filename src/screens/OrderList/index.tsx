import { StyleSheet, Text, View } from 'react-native';

/** Stands in for the screen until it is built. */
export function OrderList() {
  return (
    <View accessibilityLabel="OrderList" accessibilityRole="summary" style={styles.container}>
      <Text>OrderList</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
