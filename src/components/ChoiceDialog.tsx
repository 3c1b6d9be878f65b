import type { ReactNode } from 'react';
import { Modal, StyleSheet, View } from 'react-native';

import { Button, type ButtonProps } from './Button';

export type ChoiceDialogProps = {
  visible: boolean;
  /** The dialog's name, as a screen reader announces it: its question. */
  accessibilityLabel: string;
  /** The system back step. */
  onRequestClose: () => void;
  children: ReactNode;
  /** The two answers, side by side below the content: the way back first. */
  choices: [ButtonProps, ButtonProps];
  /** The space between the content and the answers. */
  choicesMarginTop: number;
};

/** A card over the dimmed screen that asks a question and offers two answers. */
export function ChoiceDialog({
  visible,
  accessibilityLabel,
  onRequestClose,
  children,
  choices,
  choicesMarginTop,
}: ChoiceDialogProps) {
  return (
    <Modal
      transparent
      visible={visible}
      onRequestClose={onRequestClose}
      animationType="fade"
      accessibilityLabel={accessibilityLabel}
    >
      <View style={styles.backdrop}>
        <View style={styles.card}>
          {children}
          <View style={[styles.buttons, { marginTop: choicesMarginTop }]}>
            {choices.map((choice) => (
              <Button key={choice.text} fontSize={13} fontWeight="bold" {...choice} style={styles.button} />
            ))}
          </View>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: 'rgba(0, 0, 0, 0.4)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  card: { width: '90%', backgroundColor: '#fff', borderRadius: 20, padding: 24, alignItems: 'center' },
  buttons: { flexDirection: 'row', justifyContent: 'center', gap: 35, width: '100%' },
  button: { width: '45%', alignSelf: 'auto', flexShrink: 1 },
});
