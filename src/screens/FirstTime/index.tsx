import { StyleSheet, Text, View } from 'react-native';

/** Stands in for the screen until it is built. */
export function FirstTime() {
  return (
    <View accessibilityLabel="FirstTime" accessibilityRole="summary" style={styles.container}>
      <Text>FirstTime</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
