import { StyleSheet, Text, View } from 'react-native';

/** Stands in for the screen until it is built. */
export function SignIn() {
  return (
    <View accessibilityLabel="SignIn" accessibilityRole="summary" style={styles.container}>
      <Text>SignIn</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
