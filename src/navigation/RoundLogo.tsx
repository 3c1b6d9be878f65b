import { StyleSheet, View } from 'react-native';

import { theme } from '@/app/theme';
import { PickupIcon } from '@/components/PickupIcon';

/** The app's round logo: the white bag mark on the primary colour. */
export function RoundLogo({ size }: { size: number }) {
  return (
    <View
      accessibilityRole="image"
      accessibilityLabel="Sacola Surpresa"
      style={[styles.frame, { width: size, height: size, borderRadius: size / 2 }]}
    >
      <PickupIcon width={size * 0.45} height={size * 0.5} />
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { backgroundColor: theme.colors.primary, alignItems: 'center', justifyContent: 'center' },
});
