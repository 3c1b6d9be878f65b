import { StyleSheet, type ColorValue, type TextStyle } from 'react-native';

// Each size and colour's style is made once: a style object written inline is converted to the page's styles
// again at every drawing of every icon, and a list of cards draws many.
const sizedStyles = new Map<string, TextStyle>();

/** An icon's size and colour as one style made once (the web build's icons). */
export function sizedStyle(size: number, color: ColorValue | undefined): TextStyle {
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
