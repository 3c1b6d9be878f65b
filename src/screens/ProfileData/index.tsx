import { StyleSheet, Text, View } from 'react-native';

/** Stands in for the screen until it is built. */
export function ProfileData() {
  return (
    <View accessibilityLabel="ProfileData" accessibilityRole="summary" style={styles.container}>
      <Text>ProfileData</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
