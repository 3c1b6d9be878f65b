import { StyleSheet, Text, View } from 'react-native';

/** Stands in for the screen until it is built. */
export function Start() {
  return (
    <View accessibilityLabel="Start" accessibilityRole="summary" style={styles.container}>
      <Text>Start</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
