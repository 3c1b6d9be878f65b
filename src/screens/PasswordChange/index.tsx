import { StyleSheet, Text, View } from 'react-native';

/** Stands in for the screen until it is built. */
export function PasswordChange() {
  return (
    <View accessibilityLabel="PasswordChange" accessibilityRole="summary" style={styles.container}>
      <Text>PasswordChange</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
