import { Modal, StyleSheet, View } from 'react-native';

import { MaterialCommunityIcons, MaterialIcons } from '@/components/icons';
import { theme } from '@/core/theme';

import { Button } from './Button';
import type { ModalRecord } from './GlobalModalProvider';
import { StyledText } from './StyledText';

const RED = '#e42d27';
const GREEN = '#26b83f';

export type CustomModalProps = {
  record: ModalRecord;
  onConfirm: () => void;
  onClose: () => void;
};

const MESSAGE_ICONS = {
  ERROR: { name: 'error-outline', color: RED, label: 'Erro' },
  WARNING: { name: 'warning', color: theme.colors.gold, label: 'Aviso' },
  SUCCESS: { name: 'check-circle', color: GREEN, label: 'Sucesso' },
} as const;

/** The dialog's own title, else what its icon says. */
function dialogName({ modalProps: { type, title } }: ModalRecord): string {
  if (type === 'CONFIRM') return 'Confirmação';
  return title || MESSAGE_ICONS[type ?? 'ERROR'].label;
}

export function CustomModal({ record, onConfirm, onClose }: CustomModalProps) {
  const { type, title, message } = record.modalProps;
  return (
    <Modal
      transparent
      animationType="fade"
      visible={record.modalState.visible}
      onRequestClose={onClose}
      accessibilityLabel={dialogName(record)}
    >
      <View style={styles.backdrop}>
        <View style={styles.panel} accessibilityViewIsModal>
          {type === 'CONFIRM' ? (
            <>
              <MaterialCommunityIcons
                name="account-question"
                size={80}
                color={theme.colors.primary}
                accessibilityRole="image"
                accessibilityLabel="Pergunta"
              />
              <StyledText style={styles.message}>{message}</StyledText>
              <View style={styles.row}>
                <View style={styles.half}>
                  <Button text="Cancelar" color={RED} onPress={onClose} />
                </View>
                <View style={styles.half}>
                  <Button text="Confirmar" color={GREEN} onPress={onConfirm} />
                </View>
              </View>
            </>
          ) : (
            // A modal without a known type is drawn as an error, so that it can always be closed.
            <>
              <MaterialIcons
                name={MESSAGE_ICONS[type ?? 'ERROR'].name}
                size={80}
                color={MESSAGE_ICONS[type ?? 'ERROR'].color}
                accessibilityRole="image"
                accessibilityLabel={MESSAGE_ICONS[type ?? 'ERROR'].label}
              />
              {title ? <StyledText style={[styles.message, styles.title]}>{title}</StyledText> : null}
              <StyledText style={styles.message}>{message}</StyledText>
              <View style={styles.single}>
                <Button text="Fechar" onPress={onClose} />
              </View>
            </>
          )}
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0, 0, 0, 0.3)',
  },
  panel: {
    width: '90%',
    backgroundColor: '#fff',
    borderRadius: 20,
    padding: 20,
    alignItems: 'center',
    justifyContent: 'center',
  },
  message: { textAlign: 'center', fontSize: 20, color: theme.fontColor, marginVertical: 10 },
  title: { fontFamily: theme.fonts.bold },
  row: { flexDirection: 'row', justifyContent: 'space-between', alignSelf: 'stretch', marginTop: 10 },
  half: { width: '45%' },
  single: { alignSelf: 'stretch', marginTop: 10 },
});
