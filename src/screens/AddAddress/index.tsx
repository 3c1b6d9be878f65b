import { StyleSheet, Text, View } from 'react-native';

/** Stands in for the screen until it is built. */
export function AddAddress() {
  return (
    <View accessibilityLabel="AddAddress" accessibilityRole="summary" style={styles.container}>
      <Text>AddAddress</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
