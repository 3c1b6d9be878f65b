import { Svg, Circle, Path, SvgText } from '@/components/svg';

export type BagPictureProps = { width?: number; height?: number };

/** A surprise bag: a paper bag with a question mark, drawn on an 80 × 80 grid. */
export function BagPicture({ width = 80, height = 80 }: BagPictureProps) {
  return (
    <Svg
      width={width}
      height={height}
      viewBox="0 0 80 80"
      accessibilityRole="image"
      accessibilityLabel="Sacola"
    >
      <Circle cx={40} cy={42} r={36} fill="#fcb8a3" opacity={0.45} />
      <Path
        d="M30 26V22C30 16 34 12 40 12S50 16 50 22V26"
        fill="none"
        stroke="#484548"
        strokeWidth={3}
        strokeLinecap="round"
      />
      <Path d="M18 26H62L66 66C66.4 69.5 64 72 60.5 72H19.5C16 72 13.6 69.5 14 66Z" fill="#ED6B48" />
      <Path d="M18 26H62L63 34H17Z" fill="#D4552F" />
      <SvgText
        x={40}
        y={62}
        fontSize={26}
        fontFamily="OpenSans_700Bold"
        fontWeight="bold"
        fill="#fff"
        textAnchor="middle"
      >
        ?
      </SvgText>
    </Svg>
  );
}
