import Svg, { Circle, Path } from 'react-native-svg';

import type { PictureProps } from './Padlock';

/** The round badge of the product: a white bag with a leaf on the primary colour. */
export function LogoMark({ width = 150, height = 150 }: PictureProps) {
  return (
    <Svg
      width={width}
      height={height}
      viewBox="0 0 150 150"
      accessibilityRole="image"
      accessibilityLabel="Sacola Surpresa"
    >
      <Circle cx={75} cy={75} r={72} fill="#ED6B48" />
      <Path d="M58 58V52C58 42 66 34 75 34S92 42 92 52V58" fill="none" stroke="#fff" strokeWidth={6} />
      <Path d="M40 58H110L116 112C117 118 112 122 106 122H44C38 122 33 118 34 112Z" fill="#fff" />
      <Path d="M75 100C66 92 64 80 75 70C86 80 84 92 75 100Z" fill="#7FB850" />
    </Svg>
  );
}
