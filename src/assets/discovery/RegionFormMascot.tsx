import { Svg, Circle, G, Path, Rect } from '@/components/svg';

import { MascotShapes } from './Mascot';

export type RegionFormMascotProps = { width?: number; height?: number };

/** The mascot beside a map pin, inviting the customer to ask for the app in the region. */
export function RegionFormMascot({ width = 200, height = 200 }: RegionFormMascotProps) {
  return (
    <Svg
      width={width}
      height={height}
      viewBox="0 0 200 200"
      accessibilityRole="image"
      accessibilityLabel="Mascote com um mapa"
    >
      <Rect x={8} y={120} width={80} height={60} rx={6} fill="#fff" stroke="#484548" strokeWidth={3} />
      <Path d="M8 150H88M48 120V180" stroke="#fcb8a3" strokeWidth={3} />
      <G>
        <Path d="M48 148C36 132 30 122 30 112A18 18 0 0 1 66 112C66 122 60 132 48 148Z" fill="#ED6B48" />
        <Circle cx={48} cy={112} r={7} fill="#fff" />
      </G>
      <G transform="translate(70 30) scale(0.65)">
        <MascotShapes />
      </G>
    </Svg>
  );
}
