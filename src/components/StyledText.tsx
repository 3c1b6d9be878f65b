import { StyleSheet, Text, type TextProps } from 'react-native';

import { theme } from '@/core/theme';

/** The base text of every text in the app: the theme's normal font, everything else passed through. */
export function StyledText({ style, ...props }: TextProps) {
  return <Text {...props} style={[styles.base, style]} />;
}

// Made once: a style object written inline is converted again at every drawing of every text.
const styles = StyleSheet.create({ base: { fontFamily: theme.fonts.normal } });
