import { StyleSheet, Text, View } from 'react-native';

/** Stands in for the screen until it is built. */
export function SignUp() {
  return (
    <View accessibilityLabel="SignUp" accessibilityRole="summary" style={styles.container}>
      <Text>SignUp</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
