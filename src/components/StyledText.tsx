import { Text, type TextProps } from 'react-native';

import { theme } from '@/core/theme';

/** The base text of every text in the app: the theme's normal font, everything else passed through. */
export function StyledText({ style, ...props }: TextProps) {
  return <Text {...props} style={[{ fontFamily: theme.fonts.normal }, style]} />;
}
