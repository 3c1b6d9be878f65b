import { StyleSheet, Text, View } from 'react-native';

/** Stands in for the screen until it is built. */
export function AddressList() {
  return (
    <View accessibilityLabel="AddressList" accessibilityRole="summary" style={styles.container}>
      <Text>AddressList</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
