import { Svg, Circle, Path, Rect } from '@/components/svg';

import { theme } from '@/core/theme';

export type PictureProps = { width?: number; height?: number };

/** A closed padlock with a keyhole, on a 100 × 100 grid. */
export function Padlock({ width = 100, height = 100 }: PictureProps) {
  return (
    <Svg
      width={width}
      height={height}
      viewBox="0 0 100 100"
      accessibilityRole="image"
      accessibilityLabel="Cadeado"
    >
      <Path
        d="M30 46V32C30 20 39 12 50 12S70 20 70 32V46"
        fill="none"
        stroke="#484548"
        strokeWidth={8}
        strokeLinecap="round"
      />
      <Rect x={18} y={44} width={64} height={46} rx={10} fill={theme.colors.primary} />
      <Rect x={18} y={44} width={64} height={10} rx={5} fill="#D4552F" />
      <Circle cx={50} cy={64} r={7} fill="#fff" />
      <Path d="M47 66H53L55 80H45Z" fill="#fff" />
    </Svg>
  );
}
