import { Image, StyleSheet, View } from 'react-native';

const LOGO = require('@/assets/logo.png');

/** The app's logo in a round frame. */
export function RoundLogo({ size }: { size: number }) {
  return (
    <View style={[styles.frame, { width: size, height: size, borderRadius: size / 2 }]}>
      <Image
        source={LOGO}
        style={{ width: size, height: size }}
        accessibilityRole="image"
        accessibilityLabel="Resgatto"
      />
    </View>
  );
}

const styles = StyleSheet.create({ frame: { overflow: 'hidden' } });
