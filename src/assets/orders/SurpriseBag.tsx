import { Svg, Path, Rect, Circle } from '@/components/svg';

export type SurpriseBagProps = { size?: number };

/** A gift-wrapped bag with a bow and stars: its content is a surprise. Drawn on a 100 × 100 grid. */
export function SurpriseBag({ size = 110 }: SurpriseBagProps) {
  return (
    <Svg
      width={size}
      height={size}
      viewBox="0 0 100 100"
      accessibilityRole="image"
      accessibilityLabel="Sacola surpresa"
    >
      <Circle cx={50} cy={54} r={44} fill="#FDE3DA" />
      <Rect x={22} y={38} width={56} height={48} rx={6} fill="#ED6B48" />
      <Rect x={22} y={38} width={56} height={9} fill="#D4552F" />
      <Rect x={46} y={38} width={8} height={48} fill="#FBB800" />
      <Path d="M50 38C42 26 30 28 34 35C37 40 46 39 50 38Z" fill="#FBB800" />
      <Path d="M50 38C58 26 70 28 66 35C63 40 54 39 50 38Z" fill="#FBB800" />
      <Path d="M14 22L16 27L21 28L16 30L14 35L12 30L7 28L12 27Z" fill="#FBB800" />
      <Path d="M84 14L85.5 18L89.5 19L85.5 20.5L84 24.5L82.5 20.5L78.5 19L82.5 18Z" fill="#ED6B48" />
    </Svg>
  );
}
