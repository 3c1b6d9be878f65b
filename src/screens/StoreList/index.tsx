import { StyleSheet, Text, View } from 'react-native';

/** Stands in for the screen until it is built. */
export function StoreList() {
  return (
    <View accessibilityLabel="StoreList" accessibilityRole="summary" style={styles.container}>
      <Text>StoreList</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
