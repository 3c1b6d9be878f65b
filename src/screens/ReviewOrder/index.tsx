import { StyleSheet, Text, View } from 'react-native';

/** Stands in for the screen until it is built. */
export function ReviewOrder() {
  return (
    <View accessibilityLabel="ReviewOrder" accessibilityRole="summary" style={styles.container}>
      <Text>ReviewOrder</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
