import { useState } from 'react';
import { StyleSheet, TextInput, View, type TextInputProps } from 'react-native';

import { theme } from '@/core/theme';
import { Masks } from '@/utils/masks';

import { StyledText } from './StyledText';

export type MaskName = 'NO_SPACE' | 'CPF' | 'CEP' | 'CARD_NUMBER' | 'TELEFONE' | 'EXPIRATION_CARD_DATE';

export type Validation = { expression: (text: string) => boolean; errorMessage: string };

export type FieldChange = { value: string; isValid: boolean };

/** One field of an account form; the owning screen keeps it and hands it back after every change. */
export type Field = Omit<TextInputProps, 'value' | 'onChangeText'> & {
  value: string;
  isValid: boolean;
  label?: string;
  placeholder?: string;
  required?: boolean;
  mask?: MaskName;
  validations?: Validation[];
};

export type ValidatedInputProps = Field & { handleChangeText: (change: FieldChange) => void };

/** The owner's update: the field's `value` and `isValid` replaced, everything else kept. */
export function updateField<F extends Record<string, Field>>(form: F, key: keyof F, change: FieldChange): F {
  return { ...form, [key]: { ...form[key], value: change.value, isValid: change.isValid } };
}

export function isFormValid(form: Record<string, Field>): boolean {
  return Object.values(form).every((field) => field.isValid !== false);
}

/** The messages of the rules the text fails, in display order. */
function fieldErrors(
  text: string,
  {
    required,
    label,
    placeholder,
    validations,
  }: Pick<Field, 'required' | 'label' | 'placeholder' | 'validations'>,
): string[] {
  const errors: string[] = [];
  if (required && text === '') errors.push(`${label || placeholder || ''} é obrigatório.`);
  for (const rule of validations ?? []) {
    if (!rule.expression(text)) errors.push(rule.errorMessage);
  }
  return errors;
}

export function ValidatedInput({
  value,
  isValid: _isValid,
  label,
  placeholder,
  required,
  mask,
  validations,
  handleChangeText,
  style,
  accessibilityLabel,
  ...entry
}: ValidatedInputProps) {
  // Messages change on user edits only: a value the owner sets itself leaves them as they are.
  const [errors, setErrors] = useState<string[]>([]);

  const onChangeText = (typed: string) => {
    const text = mask ? Masks[mask](typed) : typed;
    const next = fieldErrors(text, { required, label, placeholder, validations });
    setErrors(next);
    handleChangeText({ value: text, isValid: next.length === 0 });
  };

  return (
    <View>
      {label ? (
        <StyledText style={styles.label}>
          {label} {required ? '*' : ''}
        </StyledText>
      ) : null}
      {errors.map((message, index) => (
        <StyledText key={index} style={styles.error} accessibilityRole="alert">
          {message}
        </StyledText>
      ))}
      <TextInput
        accessibilityLabel={accessibilityLabel ?? label ?? placeholder}
        placeholder={placeholder}
        placeholderTextColor={theme.placeholderColor}
        {...entry}
        value={value}
        onChangeText={onChangeText}
        style={[styles.input, style]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  label: { fontFamily: theme.fonts.bold, color: theme.colors.primary, marginBottom: 4 },
  error: { fontSize: theme.fontSizes.small, color: 'red', marginBottom: 2 },
  input: {
    backgroundColor: '#fff',
    borderWidth: 1,
    borderColor: '#ddd',
    borderRadius: 8,
    height: 50,
    width: '100%',
    fontSize: 16,
    paddingHorizontal: 12,
    fontFamily: theme.fonts.normal,
    color: theme.colors.text,
    // The browser's focus ring takes this colour instead of its default black.
    outlineColor: theme.colors.primary,
  },
});
