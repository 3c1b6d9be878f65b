import type { Theme } from '@react-navigation/native';

export const theme = {
  dark: false,
  fonts: {
    light: 'OpenSans_300Light',
    normal: 'OpenSans_400Regular',
    bold: 'OpenSans_700Bold',
  },
  fontSizes: {
    tiny: 12,
    small: 14,
    medium: 18,
    large: 22,
    h1: 23,
  },
  fontColor: '#484548',
  // Lighter than any typed text, so an empty field never reads as filled in.
  placeholderColor: '#8E8E93',
  colors: {
    primary: '#ED6B48',
    background: '#f8f8f8',
    gold: '#FBB800',
    // What the customer gains: money saved, a free delivery, food rescued.
    gain: '#0c8c56',
    card: 'rgb(255, 255, 255)',
    text: 'rgb(28, 28, 30)',
    border: 'rgb(199, 199, 204)',
    notification: 'rgb(255, 69, 58)',
    // Alpha first: the primary colour, opaque.
    notificationLight: '#FFED6B48',
  },
} as const;

/** The smallest side of anything pressed, as Android's accessibility guidance asks (dp). */
export const MIN_TOUCH_SIZE = 48;

/** The colour scheme handed to the navigation container. */
export const navigationTheme: Theme = {
  dark: theme.dark,
  colors: {
    primary: theme.colors.primary,
    background: theme.colors.background,
    card: theme.colors.card,
    text: theme.colors.text,
    border: theme.colors.border,
    notification: theme.colors.notification,
  },
  fonts: {
    regular: { fontFamily: theme.fonts.normal, fontWeight: '400' },
    medium: { fontFamily: theme.fonts.normal, fontWeight: '400' },
    bold: { fontFamily: theme.fonts.bold, fontWeight: '700' },
    heavy: { fontFamily: theme.fonts.bold, fontWeight: '700' },
  },
};
