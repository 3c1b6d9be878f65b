import type { CSSProperties } from 'react';
import { StyleSheet, type TextStyle, type ViewStyle } from 'react-native';

import { sizedStyle } from '@/components/icons/sizedStyle';
import { WEB_GLYPHS } from '@/components/icons/webGlyphs';
import { theme } from '@/core/theme';

import type { Box as NativeBox, Glyph as NativeGlyph, Line as NativeLine } from './index';

export type { BoxProps, GlyphName, GlyphProps, LineProps } from './index';

// The page's own elements styled by the same style sheets: react-native-web's views and texts cost several
// hooks, a props pass and a layout callback each, and a shop card holds a few dozen of them. These take the
// class names react-native-web made for the styles, after the same base styles its views and texts start
// from (copied from it), so that they look and measure the same.

type Resolved = [string | undefined, CSSProperties | undefined];
// react-native-web's style sheet is also its resolver: styles made by `create` come back as class names.
const resolve = StyleSheet as unknown as (style: unknown) => Resolved;

// Properties of the page's own that React Native's style types do not list.
const VIEW_BASE = {
  alignContent: 'flex-start',
  alignItems: 'stretch',
  backgroundColor: 'transparent',
  border: '0 solid black',
  boxSizing: 'border-box',
  display: 'flex',
  flexBasis: 'auto',
  flexDirection: 'column',
  flexShrink: 0,
  listStyle: 'none',
  margin: 0,
  minHeight: 0,
  minWidth: 0,
  padding: 0,
  position: 'relative',
  textDecoration: 'none',
  zIndex: 0,
} as unknown as ViewStyle;
const TEXT_BASE = {
  backgroundColor: 'transparent',
  border: '0 solid black',
  boxSizing: 'border-box',
  color: 'black',
  display: 'inline',
  font: '14px System',
  listStyle: 'none',
  margin: 0,
  padding: 0,
  position: 'relative',
  textAlign: 'start',
  textDecoration: 'none',
  whiteSpace: 'pre-wrap',
  wordWrap: 'break-word',
} as unknown as TextStyle;

const bases = StyleSheet.create({ view$raw: VIEW_BASE, text$raw: TEXT_BASE });
const styles = StyleSheet.create({
  normalFont: { fontFamily: theme.fonts.normal },
  oneLine: {
    maxWidth: '100%',
    overflow: 'hidden',
    textOverflow: 'ellipsis',
    whiteSpace: 'nowrap',
    wordWrap: 'normal',
  } as unknown as TextStyle,
  glyph: { fontWeight: 'normal', fontStyle: 'normal', fontFamily: 'material', userSelect: 'none' },
});

export const Box: typeof NativeBox = ({ style, children }) => {
  const [className, inline] = resolve([bases.view$raw, style]);
  return (
    <div className={className} style={inline}>
      {children}
    </div>
  );
};

export const Line: typeof NativeLine = ({ style, numberOfLines, children }) => {
  const [className, inline] = resolve([
    bases.text$raw,
    numberOfLines === 1 && styles.oneLine,
    styles.normalFont,
    style,
  ]);
  return (
    <div dir="auto" className={className} style={inline}>
      {children}
    </div>
  );
};

export const Glyph: typeof NativeGlyph = ({ name, size, color }) => {
  const [className, inline] = resolve([bases.text$raw, sizedStyle(size, color), styles.glyph]);
  return (
    <div dir="auto" className={className} style={inline}>
      {String.fromCodePoint(WEB_GLYPHS.MaterialIcons[name])}
    </div>
  );
};
