import type { ReactNode } from 'react';

// The part of SVG the app's drawings use, the same on Android (react-native-svg) and on the web (the page's
// own SVG elements): both implementations take exactly these props, and only the values the drawings use.

export type PaintProps = {
  fill?: string;
  fillRule?: 'evenodd' | 'nonzero';
  stroke?: string;
  strokeWidth?: number;
  strokeLinecap?: 'round';
  strokeLinejoin?: 'round';
  strokeDasharray?: string;
  opacity?: number;
  /** An SVG transform list, e.g. "translate(10 20) scale(2)". */
  transform?: string;
};

export type SvgProps = {
  width?: number;
  height?: number;
  viewBox?: string;
  preserveAspectRatio?: string;
  /** The drawing's title (a tooltip on the web). */
  title?: string;
  accessible?: boolean;
  accessibilityLabel?: string;
  accessibilityRole?: 'image';
  children?: ReactNode;
};

export type GProps = PaintProps & { children?: ReactNode };
export type PathProps = PaintProps & { d: string };
export type CircleProps = PaintProps & { cx: number; cy: number; r: number };
export type EllipseProps = PaintProps & { cx: number; cy: number; rx: number; ry: number };
export type RectProps = PaintProps & { x?: number; y?: number; width: number; height: number; rx?: number };
export type TextProps = PaintProps & {
  x: number;
  y: number;
  fontSize?: number;
  fontFamily?: string;
  fontWeight?: 'bold';
  textAnchor?: 'middle';
  children: string;
};
