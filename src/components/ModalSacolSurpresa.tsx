import { Modal, Pressable, StyleSheet, View } from 'react-native';

import { MaterialIcons } from '@/components/icons';
import { MIN_TOUCH_SIZE, theme } from '@/core/theme';
import { SurpriseBag } from '@/assets/orders/SurpriseBag';

import { Button } from './Button';
import { StyledText } from './StyledText';

export type ModalSacolSurpresaProps = { modalVisible: boolean; closeModal: () => void };

/** Reminds the customer that what a bag holds depends on what the shop has left. */
export function ModalSacolSurpresa({ modalVisible, closeModal }: ModalSacolSurpresaProps) {
  return (
    <Modal
      transparent
      animationType="fade"
      visible={modalVisible}
      onRequestClose={closeModal}
      accessibilityLabel="Lembre-se"
    >
      <View style={styles.backdrop}>
        <View style={styles.box}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Fechar aviso"
            onPress={closeModal}
            style={styles.close}
          >
            <MaterialIcons name="cancel" size={32} color={theme.colors.primary} />
          </Pressable>
          <SurpriseBag />
          <StyledText style={styles.title}>Lembre-se:</StyledText>
          <StyledText style={styles.message}>
            O conteúdo da sua Sacola é surpresa e dependerá do excedente de produção de cada estabelecimento.
          </StyledText>
          <Button
            text="Entendido"
            accessibilityLabel="Entendido"
            onPress={closeModal}
            style={styles.button}
          />
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: 'rgba(0, 0, 0, 0.5)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  box: {
    width: '88%',
    maxWidth: 420,
    backgroundColor: '#fff',
    borderRadius: 16,
    padding: 20,
    paddingTop: 28,
    alignItems: 'center',
  },
  close: {
    position: 'absolute',
    top: 0,
    right: 0,
    width: MIN_TOUCH_SIZE,
    height: MIN_TOUCH_SIZE,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: {
    fontFamily: theme.fonts.bold,
    fontSize: theme.fontSizes.large,
    color: theme.colors.primary,
    marginTop: 12,
  },
  message: {
    fontSize: theme.fontSizes.small,
    color: theme.fontColor,
    textAlign: 'center',
    marginVertical: 12,
  },
  button: { alignSelf: 'stretch', marginTop: 8 },
});
