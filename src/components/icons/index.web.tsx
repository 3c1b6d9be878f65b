import type MaterialCommunityIconsSet from '@expo/vector-icons/MaterialCommunityIcons';
import type MaterialIconsSet from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps } from 'react';
import { StyleSheet, Text, type ColorValue, type TextProps } from 'react-native';

import { sizedStyle } from './sizedStyle';
import { WEB_GLYPHS } from './webGlyphs';

// The web build draws its icons from trimmed fonts that hold only the icons the app names (public/fonts,
// written by scripts/web-fonts.mjs), declared and preloaded by the page: the icon library's own fonts are
// hundreds of kilobytes, and its loader would load them again.

type IconProps<Name extends string> = TextProps & { name: Name; size?: number; color?: ColorValue };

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
