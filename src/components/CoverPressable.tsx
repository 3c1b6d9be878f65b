import { Pressable, StyleSheet, type PressableProps } from 'react-native';

/**
 * The control of a card or row that shows more than its label. Laid over the whole of it and holding no
 * children, it is named by the label alone: the prices, times and addresses drawn under it are read as
 * they are instead of being folded into the control's name, and another control of the card sits beside
 * it instead of inside it. Put it after the drawn content, and a control that must stay tappable after it.
 */
export function CoverPressable({ style, ...props }: PressableProps) {
  return (
    <Pressable
      {...props}
      style={(state) => [StyleSheet.absoluteFill, typeof style === 'function' ? style(state) : style]}
    />
  );
}
