import type { CircleProps, EllipseProps, GProps, PathProps, RectProps, SvgProps, TextProps } from './types';

export type * from './types';

// The page draws the app's pictures with its own SVG elements: react-native-svg's web layer (about 36 KB
// before the first screen) only turns the same props into these elements.

export function Svg({
  title,
  accessible: _accessible,
  accessibilityLabel,
  accessibilityRole,
  children,
  ...props
}: SvgProps) {
  return (
    <svg {...props} role={accessibilityRole === 'image' ? 'img' : undefined} aria-label={accessibilityLabel}>
      {title ? <title>{title}</title> : null}
      {children}
    </svg>
  );
}

export const G = (props: GProps) => <g {...props} />;
export const Path = (props: PathProps) => <path {...props} />;
export const Circle = (props: CircleProps) => <circle {...props} />;
export const Ellipse = (props: EllipseProps) => <ellipse {...props} />;
export const Rect = (props: RectProps) => <rect {...props} />;
export const SvgText = (props: TextProps) => <text {...props} />;
