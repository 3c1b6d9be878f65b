import { StyleSheet, View } from 'react-native';

import { EVENT_NAME, logEvent } from '@/core/analytics';
import { theme } from '@/core/theme';
import { PhoneOutline } from '@/assets/account/PhoneOutline';

import { ChoiceDialog } from './ChoiceDialog';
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
    <ChoiceDialog
      visible={modalVisible}
      accessibilityLabel="Seu número de telefone está correto?"
      onRequestClose={decline}
      choicesMarginTop={24}
      choices={[
        { text: 'Não, voltar', color: '#E5E5E5', fontColor: theme.fontColor, onPress: decline },
        { text: 'Sim, confirmar', disabled: loadingModalVisible, onPress: confirmEdit },
      ]}
    >
      <StyledText style={styles.title} accessibilityRole="header">
        Seu número de telefone está correto?
      </StyledText>
      <View style={styles.phoneRow}>
        <PhoneOutline width={32} height={51} />
        <StyledText style={styles.phone}>{userPhone}</StyledText>
      </View>
      <StyledText style={styles.message}>
        Para garantir a segurança da sua conta, precisamos confirmar seu telefone. Vamos enviar um SMS para
        confirmar seu número de telefone.
      </StyledText>
    </ChoiceDialog>
  );
}

const styles = StyleSheet.create({
  title: {
    fontFamily: theme.fonts.bold,
    fontSize: theme.fontSizes.medium,
    textAlign: 'center',
    marginBottom: 20,
  },
  phoneRow: { flexDirection: 'row', alignItems: 'center', gap: 15 },
  phone: { fontFamily: theme.fonts.bold, fontSize: theme.fontSizes.large, color: theme.colors.primary },
  message: { marginTop: 23, fontSize: theme.fontSizes.tiny, textAlign: 'center', color: theme.fontColor },
});
