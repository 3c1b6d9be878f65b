import { StyleSheet, Text, View } from 'react-native';

/** Stands in for the screen until it is built. */
export function CartReview() {
  return (
    <View accessibilityLabel="CartReview" accessibilityRole="summary" style={styles.container}>
      <Text>CartReview</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
