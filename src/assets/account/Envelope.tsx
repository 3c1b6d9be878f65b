import { Svg, Circle, Path, Rect } from '@/components/svg';

import { theme } from '@/core/theme';

import type { PictureProps } from './Padlock';

/** A closed envelope, on a 150 × 150 grid. */
export function EnvelopeClosed({ width = 150, height = 150 }: PictureProps) {
  return (
    <Svg
      width={width}
      height={height}
      viewBox="0 0 150 150"
      accessibilityRole="image"
      accessibilityLabel="Envelope"
    >
      <Rect
        x={15}
        y={38}
        width={120}
        height={80}
        rx={8}
        fill="#fff"
        stroke={theme.colors.primary}
        strokeWidth={5}
      />
      <Path
        d="M18 42L75 86L132 42"
        fill="none"
        stroke={theme.colors.primary}
        strokeWidth={5}
        strokeLinejoin="round"
      />
      <Path
        d="M18 114L60 76M132 114L90 76"
        stroke={theme.colors.primary}
        strokeWidth={4}
        strokeLinecap="round"
      />
    </Svg>
  );
}

/** An envelope on its way, with speed lines and a check mark. */
export function EnvelopeSent({ width = 150, height = 150 }: PictureProps) {
  return (
    <Svg
      width={width}
      height={height}
      viewBox="0 0 150 150"
      accessibilityRole="image"
      accessibilityLabel="Envelope enviado"
    >
      <Path d="M6 60H26M2 78H22M10 96H30" stroke="#f3b3a1" strokeWidth={5} strokeLinecap="round" />
      <Rect
        x={36}
        y={42}
        width={100}
        height={68}
        rx={8}
        fill="#fff"
        stroke={theme.colors.primary}
        strokeWidth={5}
      />
      <Path
        d="M39 46L86 82L133 46"
        fill="none"
        stroke={theme.colors.primary}
        strokeWidth={5}
        strokeLinejoin="round"
      />
      <Circle cx={124} cy={110} r={18} fill="#26b83f" />
      <Path d="M115 110L121 116L133 104" fill="none" stroke="#fff" strokeWidth={5} strokeLinecap="round" />
    </Svg>
  );
}
