import type { PropsWithChildren } from 'react';
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import { KeyboardAwareScrollView } from '@/components/KeyboardAware';

type FormScrollProps = PropsWithChildren<{ contentStyle?: StyleProp<ViewStyle> }>;

/** The scrolling area of the account forms: it keeps the focused entry above the keyboard. */
export function FormScroll({ children, contentStyle }: FormScrollProps) {
  return (
    <KeyboardAwareScrollView
      keyboardShouldPersistTaps="handled"
      bottomOffset={24}
      style={styles.scroll}
      contentContainerStyle={[styles.content, contentStyle]}
    >
      {children}
    </KeyboardAwareScrollView>
  );
}

const styles = StyleSheet.create({
  scroll: { flex: 1 },
  content: { flexGrow: 1, width: '90%', alignSelf: 'center', paddingTop: 100, paddingBottom: 40, gap: 14 },
});
