import { Modal, StyleSheet, View } from 'react-native';

import { EVENT_NAME, logEvent } from '@/app/analytics';
import { theme } from '@/app/theme';
import { PhoneOutline } from '@/assets/account/PhoneOutline';

import { Button } from './Button';
import { useGlobalModal } from './GlobalModalProvider';
import { StyledText } from './StyledText';

export type ConfirmPhoneModalProps = {
  modalVisible: boolean;
  closeCallback: () => void;
  confirmEdit: () => void;
  userPhone: string;
};

/** Asks the customer to check the mobile number before a code is sent to it; its owner hides it. */
export function ConfirmPhoneModal({
  modalVisible,
  closeCallback,
  confirmEdit,
  userPhone,
}: ConfirmPhoneModalProps) {
  const { loadingModalVisible } = useGlobalModal();

  const decline = () => {
    logEvent(EVENT_NAME.STORE_MODAL_CLICK_CLOSE, {});
    closeCallback();
  };

  return (
    <Modal transparent visible={modalVisible} onRequestClose={decline} animationType="fade">
      <View style={styles.backdrop}>
        <View style={styles.card}>
          <StyledText style={styles.title} accessibilityRole="header">
            Seu número de telefone está correto?
          </StyledText>
          <View style={styles.phoneRow}>
            <PhoneOutline width={32} height={51} />
            <StyledText style={styles.phone}>{userPhone}</StyledText>
          </View>
          <StyledText style={styles.message}>
            Para garantir a segurança da sua conta, precisamos confirmar seu telefone. Vamos enviar um SMS
            para confirmar seu número de telefone.
          </StyledText>
          <View style={styles.buttons}>
            <Button
              text="Não, voltar"
              color="#E5E5E5"
              fontColor={theme.fontColor}
              fontSize={13}
              fontWeight="bold"
              style={styles.button}
              onPress={decline}
            />
            <Button
              text="Sim, confirmar"
              fontSize={13}
              fontWeight="bold"
              style={styles.button}
              disabled={loadingModalVisible}
              onPress={confirmEdit}
            />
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
  title: {
    fontFamily: theme.fonts.bold,
    fontSize: theme.fontSizes.medium,
    textAlign: 'center',
    marginBottom: 20,
  },
  phoneRow: { flexDirection: 'row', alignItems: 'center', gap: 15 },
  phone: { fontFamily: theme.fonts.bold, fontSize: theme.fontSizes.large, color: theme.colors.primary },
  message: { marginTop: 23, fontSize: theme.fontSizes.tiny, textAlign: 'center', color: theme.fontColor },
  buttons: { flexDirection: 'row', justifyContent: 'center', gap: 35, marginTop: 24, width: '100%' },
  button: { width: '45%', alignSelf: 'auto', flexShrink: 1 },
});
