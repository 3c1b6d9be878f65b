import { Image } from 'react-native';

const LOGO = require('@/assets/logo-horizontal.png');

/** The horizontal logo of the start-up screen. */
export function HorizontalLogo({ width = 300, height = 112 }: { width?: number; height?: number }) {
  return (
    <Image
      source={LOGO}
      resizeMode="contain"
      style={{ width, height }}
      accessibilityRole="image"
      accessibilityLabel="Resgatto"
    />
  );
}
