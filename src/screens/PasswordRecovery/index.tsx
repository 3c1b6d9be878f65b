import { StyleSheet, Text, View } from 'react-native';

/** Stands in for the screen until it is built. */
export function PasswordRecovery() {
  return (
    <View accessibilityLabel="PasswordRecovery" accessibilityRole="summary" style={styles.container}>
      <Text>PasswordRecovery</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
