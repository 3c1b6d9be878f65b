import { StyleSheet } from 'react-native';
import Svg, { Circle, Defs, LinearGradient, Path, Rect, Stop } from 'react-native-svg';

import type { PictureProps } from './Padlock';

/** The dark face of a payment card, stretched over whatever box holds it. */
export function CardBackground() {
  return (
    <Svg style={StyleSheet.absoluteFill} viewBox="0 0 340 220" preserveAspectRatio="none">
      <Defs>
        <LinearGradient id="face" x1="0" y1="0" x2="1" y2="1">
          <Stop offset="0" stopColor="#3a3336" />
          <Stop offset="1" stopColor="#16131a" />
        </LinearGradient>
      </Defs>
      <Rect width={340} height={220} fill="url(#face)" />
      <Circle cx={300} cy={30} r={120} fill="#ED6B48" opacity={0.18} />
      <Circle cx={40} cy={230} r={90} fill="#ED6B48" opacity={0.12} />
    </Svg>
  );
}

/** The gold contact chip of a card. */
export function CardChip({ width = 50, height = 50 }: PictureProps) {
  return (
    <Svg
      width={width}
      height={height}
      viewBox="0 0 50 50"
      accessibilityRole="image"
      accessibilityLabel="Chip"
    >
      <Rect x={4} y={10} width={42} height={30} rx={6} fill="#e6c36a" stroke="#b8913a" strokeWidth={1.5} />
      <Path d="M4 20H17M4 30H17M33 20H46M33 30H46M17 10V40M33 10V40" stroke="#b8913a" strokeWidth={1.5} />
    </Svg>
  );
}
