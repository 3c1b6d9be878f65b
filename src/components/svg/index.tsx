import RNSvg, {
  Circle as RNCircle,
  Ellipse as RNEllipse,
  G as RNG,
  Path as RNPath,
  Rect as RNRect,
  Text as RNText,
} from 'react-native-svg';

import type { CircleProps, EllipseProps, GProps, PathProps, RectProps, SvgProps, TextProps } from './types';

export type * from './types';

// Android draws through react-native-svg; the web build has its own elements (index.web.tsx).
export const Svg = (props: SvgProps) => <RNSvg {...props} />;
export const G = (props: GProps) => <RNG {...props} />;
export const Path = (props: PathProps) => <RNPath {...props} />;
export const Circle = (props: CircleProps) => <RNCircle {...props} />;
export const Ellipse = (props: EllipseProps) => <RNEllipse {...props} />;
export const Rect = (props: RectProps) => <RNRect {...props} />;
export const SvgText = (props: TextProps) => <RNText {...props} />;
