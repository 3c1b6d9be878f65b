import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { SCREEN_NAME } from '@/core/screenNames';
import { theme } from '@/core/theme';
import { EnvelopeClosed, EnvelopeSent } from '@/assets/account/Envelope';
import { Button } from '@/components/Button';
import { useGlobalModal } from '@/components/GlobalModalProvider';
import { StyledText } from '@/components/StyledText';
import { ValidatedInput, isFormValid, updateField, type Field } from '@/components/ValidatedInput';
import { navigateTo, useAppNavigation } from '@/navigation/types';
import { resetPassword } from '@/services/account';

import { EMAIL_FIELD } from '../SignIn/accountFields';
import { FormScroll } from '../SignIn/FormScroll';
import { underLoading } from '../underLoading';

type RecoveryForm = { email: Field };

const INITIAL_FORM: RecoveryForm = {
  email: { ...EMAIL_FIELD, placeholder: 'Email cadastrado' },
};

export function PasswordRecovery() {
  const navigation = useAppNavigation();
  const modals = useGlobalModal();
  const [form, setForm] = useState<RecoveryForm>(INITIAL_FORM);
  const [isSent, setSent] = useState(false);

  const recover = () =>
    underLoading(modals, async () => {
      await resetPassword(form.email.value);
      setSent(true);
    });

  if (isSent) {
    return (
      <FormScroll contentStyle={styles.content}>
        <EnvelopeSent width={150} height={150} />
        <StyledText style={styles.text}>Email enviado! Verifique sua caixa de entrada e spam</StyledText>
        <View style={styles.wide}>
          <Button
            text="Login"
            disabled={modals.loadingModalVisible}
            onPress={() => navigateTo(navigation, SCREEN_NAME.SignIn)}
          />
        </View>
      </FormScroll>
    );
  }

  return (
    <FormScroll contentStyle={styles.content}>
      <EnvelopeClosed width={150} height={150} />
      <StyledText style={styles.text}>Insira o e-mail cadastrado para o envio da nova senha.</StyledText>
      <View style={styles.wide}>
        <ValidatedInput
          {...form.email}
          handleChangeText={(change) => setForm((current) => updateField(current, 'email', change))}
        />
      </View>
      <View style={styles.wide}>
        <Button
          text="Confirmar"
          disabled={!isFormValid(form) || modals.loadingModalVisible}
          onPress={recover}
        />
      </View>
    </FormScroll>
  );
}

const styles = StyleSheet.create({
  content: { alignItems: 'center' },
  text: { fontSize: theme.fontSizes.large, color: theme.colors.primary, textAlign: 'center' },
  wide: { alignSelf: 'stretch' },
});
