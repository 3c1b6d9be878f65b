import { Svg, G, Path, type SvgProps } from '@/components/svg';

// The pickup mark: a bag with its handle, drawn on a 10 × 11 grid.
const BAG = 'M1 3.6H9L8.45 10.1C8.4 10.6 8 11 7.5 11H2.5C2 11 1.6 10.6 1.55 10.1Z';
const HANDLE = 'M3.2 4.6V2.6C3.2 1.6 4 0.8 5 0.8S6.8 1.6 6.8 2.6V4.6';

type PickupGlyphProps = Omit<SvgProps, 'fill' | 'color' | 'viewBox'>;

function PickupGlyph({
  fill,
  boxWidth,
  boxHeight,
  width = boxWidth,
  height = boxHeight,
  ...props
}: PickupGlyphProps & { fill: string; boxWidth: number; boxHeight: number }) {
  return (
    <Svg
      accessibilityRole="image"
      accessibilityLabel="Retirada"
      {...props}
      width={width}
      height={height}
      viewBox={`0 0 ${boxWidth} ${boxHeight}`}
    >
      <G transform={`scale(${boxWidth / 10} ${boxHeight / 11})`}>
        <Path d={BAG} fill={fill} />
        <Path d={HANDLE} fill="none" stroke={fill} strokeWidth={0.9} strokeLinecap="round" />
      </G>
    </Svg>
  );
}

/** White pickup mark (view box 10 × 11); a colour passed in does not change it. */
export function PickupIcon(props: PickupGlyphProps) {
  return <PickupGlyph {...stripColour(props)} fill="#fff" boxWidth={10} boxHeight={11} />;
}

/** Grey pickup mark (view box 15 × 16), the same shape. */
export function PickupIconGray(props: PickupGlyphProps) {
  return <PickupGlyph {...stripColour(props)} fill="#808080" boxWidth={15} boxHeight={16} />;
}

function stripColour(props: PickupGlyphProps & { fill?: unknown; color?: unknown }): PickupGlyphProps {
  const { fill: _fill, color: _color, ...rest } = props;
  return rest;
}
