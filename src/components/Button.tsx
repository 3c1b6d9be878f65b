import { StyleSheet, TouchableOpacity, type TouchableOpacityProps } from 'react-native';

import { theme } from '@/core/theme';

import { StyledText } from './StyledText';

export type ButtonProps = TouchableOpacityProps & {
  text: string;
  color?: string;
  fontSize?: number;
  fontWeight?: 'bold' | 'normal';
  fontColor?: string;
};

export function Button({
  text,
  color,
  fontSize = 18,
  fontWeight,
  fontColor = '#fff',
  disabled,
  style,
  accessibilityLabel,
  accessibilityState,
  ...props
}: ButtonProps) {
  const backgroundColor = color ?? (disabled ? 'grey' : theme.colors.primary);
  return (
    <TouchableOpacity
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? text}
      accessibilityState={{ ...accessibilityState, disabled: !!disabled }}
      disabled={disabled}
      {...props}
      style={[styles.button, { backgroundColor }, style]}
    >
      <StyledText
        style={{
          fontSize,
          color: fontColor,
          fontFamily: fontWeight === 'bold' ? theme.fonts.bold : theme.fonts.normal,
        }}
      >
        {text}
      </StyledText>
    </TouchableOpacity>
  );
}

const styles = StyleSheet.create({
  button: {
    height: 50,
    borderRadius: 25,
    alignSelf: 'stretch',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
