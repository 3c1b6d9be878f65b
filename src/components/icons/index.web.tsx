import type MaterialCommunityIconsSet from '@expo/vector-icons/MaterialCommunityIcons';
import type MaterialIconsSet from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps } from 'react';
import { StyleSheet, Text, type ColorValue, type TextProps, type TextStyle } from 'react-native';

import { WEB_GLYPHS } from './webGlyphs';

// The web build draws its icons from trimmed fonts that hold only the icons the app names (public/fonts,
// written by scripts/web-fonts.mjs), declared and preloaded by the page: the icon library's own fonts are
// hundreds of kilobytes, and its loader would load them again.

type IconProps<Name extends string> = TextProps & { name: Name; size?: number; color?: ColorValue };

// Each size and colour's style is made once: a style object written inline is converted to the page's styles
// again at every drawing of every icon, and a list of cards draws many.
const sizedStyles = new Map<string, TextStyle>();

function sizedStyle(size: number, color: ColorValue | undefined): TextStyle {
  const key = `${size} ${String(color)}`;
  let style = sizedStyles.get(key);
  if (!style) {
    style = StyleSheet.create({
      sized: color === undefined ? { fontSize: size } : { fontSize: size, color },
    }).sized;
    sizedStyles.set(key, style);
  }
  return style;
}

function iconFamily<Name extends string>(fontFamily: string, glyphs: Readonly<Record<string, number>>) {
  const family = StyleSheet.create({ family: { fontFamily } }).family;
  return function Icon({ name, size = 12, color, style, ...props }: IconProps<Name>) {
    const code = glyphs[name];
    return (
      <Text selectable={false} {...props} style={[styles.icon, sizedStyle(size, color), style, family]}>
        {code === undefined ? '' : String.fromCodePoint(code)}
      </Text>
    );
  };
}

export const MaterialIcons = iconFamily<ComponentProps<typeof MaterialIconsSet>['name']>(
  'material',
  WEB_GLYPHS.MaterialIcons,
);
export const MaterialCommunityIcons = iconFamily<ComponentProps<typeof MaterialCommunityIconsSet>['name']>(
  'material-community',
  WEB_GLYPHS.MaterialCommunityIcons,
);

const styles = StyleSheet.create({ icon: { fontWeight: 'normal', fontStyle: 'normal' } });
