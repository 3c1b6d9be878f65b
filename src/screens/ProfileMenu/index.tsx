import { StyleSheet, Text, View } from 'react-native';

/** Stands in for the screen until it is built. */
export function ProfileMenu() {
  return (
    <View accessibilityLabel="ProfileMenu" accessibilityRole="summary" style={styles.container}>
      <Text>ProfileMenu</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
