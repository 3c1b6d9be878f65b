import { Svg, Circle, Ellipse, Path } from '@/components/svg';

import { theme } from '@/core/theme';

import type { PictureProps } from './Padlock';

/** The bag mascot, downcast, with a tear: 100 × 110 by default. */
export function SadMascot({ width = 100, height = 110 }: PictureProps) {
  return (
    <Svg
      width={width}
      height={height}
      viewBox="0 0 100 110"
      accessibilityRole="image"
      accessibilityLabel="Mascote triste"
    >
      <Ellipse cx={50} cy={104} rx={32} ry={4} fill="#000" opacity={0.08} />
      <Path d="M36 30V26C36 18 42 12 50 12S64 18 64 26V30" fill="none" stroke="#484548" strokeWidth={4} />
      <Path d="M20 30H80L86 92C87 97 83 100 78 100H22C17 100 13 97 14 92Z" fill={theme.colors.primary} />
      <Path d="M20 30H80L81 40H19Z" fill="#D4552F" />
      <Path d="M32 60L42 55M68 60L58 55" stroke="#484548" strokeWidth={3} strokeLinecap="round" />
      <Circle cx={38} cy={64} r={3.5} fill="#484548" />
      <Circle cx={62} cy={64} r={3.5} fill="#484548" />
      <Path d="M40 84C45 77 55 77 60 84" fill="none" stroke="#484548" strokeWidth={3} strokeLinecap="round" />
      <Path d="M64 70C66 74 67 77 64 79C61 77 62 74 64 70Z" fill="#7EC8F0" />
    </Svg>
  );
}
