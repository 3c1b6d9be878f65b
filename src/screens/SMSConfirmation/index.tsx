import { StyleSheet, Text, View } from 'react-native';

/** Stands in for the screen until it is built. */
export function SMSConfirmation() {
  return (
    <View accessibilityLabel="SMSConfirmation" accessibilityRole="summary" style={styles.container}>
      <Text>SMSConfirmation</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
