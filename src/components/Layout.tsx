import {
  Pressable,
  StyleSheet,
  View,
  type PressableProps,
  type TextProps,
  type ViewProps,
} from 'react-native';

import { StyledText } from './StyledText';

/** Children side by side, centred vertically. */
export function Row({ style, ...props }: ViewProps) {
  return <View {...props} style={[styles.row, style]} />;
}

export function Col(props: ViewProps) {
  return <View {...props} />;
}

export function Text({ style, ...props }: TextProps) {
  return <StyledText {...props} style={[styles.text, style]} />;
}

export function MainContainer({ style, ...props }: ViewProps) {
  return <View {...props} style={[styles.main, style]} />;
}

export function Separator({ style, ...props }: ViewProps) {
  return <View {...props} style={[styles.separator, style]} />;
}

export function Card({ style, ...props }: ViewProps) {
  return <View {...props} style={[styles.card, styles.centred, style]} />;
}

export function CardTouchable({ style, accessibilityRole = 'button', ...props }: PressableProps) {
  return (
    <Pressable
      accessibilityRole={accessibilityRole}
      {...props}
      style={(state) => [styles.card, typeof style === 'function' ? style(state) : style]}
    />
  );
}

/** Frames a round shop logo laid over a picture. */
export function LogoOverlay({ style, ...props }: ViewProps) {
  return <View {...props} style={[styles.row, styles.logoOverlay, style]} />;
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  text: { color: '#686868', fontSize: 14 },
  main: { flex: 1, padding: 10 },
  separator: { width: '95%', borderBottomWidth: 1, borderBottomColor: 'rgba(0, 0, 0, 0.1)' },
  card: {
    backgroundColor: '#fff',
    borderRadius: 10,
    borderWidth: 1,
    borderColor: 'rgba(0, 0, 0, 0.08)',
    overflow: 'hidden',
  },
  centred: { justifyContent: 'center' },
  logoOverlay: { borderRadius: 23, backgroundColor: 'rgba(0, 0, 0, 0.2)', justifyContent: 'center' },
});
