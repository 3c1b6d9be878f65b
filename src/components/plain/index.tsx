import type { ReactNode } from 'react';
import { View, type ColorValue, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

import { MaterialIcons } from '@/components/icons';
import { StyledText } from '@/components/StyledText';

// Boxes, texts and icons that only show something: no handlers, no layout callbacks, no accessibility of their
// own. The web build draws them as the page's own elements (index.web.tsx); a phone draws them as usual.

export type BoxProps = { style?: StyleProp<ViewStyle>; children?: ReactNode };
export type LineProps = { style?: StyleProp<TextStyle>; numberOfLines?: 1; children?: ReactNode };
/** The icons a plain glyph can be. */
export type GlyphName = 'shopping-bag' | 'arrow-right-alt' | 'access-time' | 'place' | 'delivery-dining';
export type GlyphProps = { name: GlyphName; size: number; color: ColorValue };

export function Box({ style, children }: BoxProps) {
  return <View style={style}>{children}</View>;
}

export function Line({ style, numberOfLines, children }: LineProps) {
  return (
    <StyledText numberOfLines={numberOfLines} style={style}>
      {children}
    </StyledText>
  );
}

export function Glyph({ name, size, color }: GlyphProps) {
  return <MaterialIcons name={name} size={size} color={color} />;
}
