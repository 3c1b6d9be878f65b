import { Svg, Circle, Rect } from '@/components/svg';

import type { PictureProps } from './Padlock';

/** The outline of a mobile phone, 32 × 51 by default. */
export function PhoneOutline({ width = 32, height = 51 }: PictureProps) {
  return (
    <Svg
      width={width}
      height={height}
      viewBox="0 0 32 51"
      accessibilityRole="image"
      accessibilityLabel="Celular"
    >
      <Rect x={2} y={2} width={28} height={47} rx={5} fill="none" stroke="#ED6A48" strokeWidth={3} />
      <Rect x={11} y={6} width={10} height={2} rx={1} fill="#ED6A48" />
      <Circle cx={16} cy={43} r={2.5} fill="#ED6A48" />
    </Svg>
  );
}
