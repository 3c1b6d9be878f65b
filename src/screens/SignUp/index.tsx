import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { EVENT_NAME, logEvent } from '@/core/analytics';
import { theme } from '@/core/theme';
import { config } from '@/config';
import { Button } from '@/components/Button';
import { ConfirmPhoneModal } from '@/components/ConfirmPhoneModal';
import { useGlobalModal } from '@/components/GlobalModalProvider';
import { StyledText } from '@/components/StyledText';
import { ValidatedInput, isFormValid, updateField, type Field } from '@/components/ValidatedInput';
import { useAppNavigation, useAppRoute } from '@/navigation/types';
import { showAlert } from '@/platform/alert';
import { openURL } from '@/platform/linking';
import { failureText } from '@/services/api';
import type { SignUp as SignUpRecord } from '@/services/types';
import { useAuth } from '@/state/AuthProvider';

import { EMAIL_FIELD, PHONE_FIELD, isPhoneAccepted } from '../SignIn/accountFields';
import { EyeButton } from '../SignIn/EyeButton';
import { FormScroll } from '../SignIn/FormScroll';
import { finishFlow } from '../Start/accountFlow';
import { underLoading } from '../underLoading';

export type SignUpForm = {
  cpf: Field;
  nomeCompleto: Field;
  telefone: Field;
  email: Field;
  password: Field;
  confirmPassword: Field;
};

export const INITIAL_SIGN_UP_FORM: SignUpForm = {
  cpf: {
    value: '',
    isValid: false,
    label: 'CPF',
    placeholder: 'Digite o CPF',
    keyboardType: 'number-pad',
    maxLength: 14,
    mask: 'CPF',
    required: true,
    validations: [{ expression: (text) => text.length === 14, errorMessage: 'CPF precisa ter 11 números' }],
  },
  nomeCompleto: {
    value: '',
    isValid: false,
    label: 'Nome Completo',
    placeholder: 'Digite o nome completo',
    autoCapitalize: 'words',
    required: true,
  },
  telefone: PHONE_FIELD,
  email: { ...EMAIL_FIELD, label: 'E-mail', returnKeyType: 'next' },
  password: { value: '', isValid: false, label: 'Senha', autoCapitalize: 'none', required: true },
  confirmPassword: {
    value: '',
    isValid: false,
    label: 'Confirmar Senha',
    autoCapitalize: 'none',
    required: true,
  },
};

/** The record the service creates the account from, with the texts as the masks show them. */
export function signUpRecord(form: SignUpForm): SignUpRecord {
  return {
    documento: form.cpf.value,
    email: form.email.value,
    nome: form.nomeCompleto.value,
    telefone: form.telefone.value,
    senha: form.password.value,
    confirmaSenha: form.confirmPassword.value,
  };
}

export function SignUp() {
  const navigation = useAppNavigation();
  const { params } = useAppRoute<'SignUp'>();
  const { cadastrar } = useAuth();
  const modals = useGlobalModal();
  const [form, setForm] = useState<SignUpForm>(INITIAL_SIGN_UP_FORM);
  const [isPromptVisible, setPromptVisible] = useState(false);
  const [isPasswordHidden, setPasswordHidden] = useState(true);
  const [isConfirmationHidden, setConfirmationHidden] = useState(true);
  const isValid = isFormValid(form);

  const change = (key: keyof SignUpForm) => (next: { value: string; isValid: boolean }) =>
    setForm((current) => updateField(current, key, next));

  const openTerms = () => {
    logEvent(EVENT_NAME.SIGN_UP_CLICK_READ_EXTERNAL);
    // The system refuses when no browser can take the link.
    openURL(config.links.termsOfUse).catch(() =>
      showAlert('Por favor verifique se possui um navegador instalado'),
    );
  };

  const submit = async () => {
    logEvent(EVENT_NAME.SIGN_UP_CLICK_ACCOUNT_CREATE);
    const record = signUpRecord(form);
    if (!isPhoneAccepted(record.telefone)) return;
    if (record.senha !== record.confirmaSenha) {
      showAlert('Senhas não conferem', 'Por favor verifique a senha e a confirmação da senha.');
      return;
    }
    await underLoading(
      modals,
      async () => {
        const user = await cadastrar(record);
        finishFlow(navigation, params?.originScreen, { isSignUpSuccessful: true, user });
      },
      (failure) => showAlert(failureText(failure)),
    );
  };

  return (
    <FormScroll>
      <ValidatedInput {...form.cpf} handleChangeText={change('cpf')} />
      <ValidatedInput {...form.nomeCompleto} handleChangeText={change('nomeCompleto')} />
      <ValidatedInput {...form.telefone} handleChangeText={change('telefone')} />
      <ValidatedInput {...form.email} handleChangeText={change('email')} />
      <View>
        <ValidatedInput
          {...form.password}
          secureTextEntry={isPasswordHidden}
          handleChangeText={change('password')}
        />
        <EyeButton isHidden={isPasswordHidden} onToggle={() => setPasswordHidden((hidden) => !hidden)} />
      </View>
      <View>
        <ValidatedInput
          {...form.confirmPassword}
          secureTextEntry={isConfirmationHidden}
          handleChangeText={change('confirmPassword')}
        />
        <EyeButton
          isHidden={isConfirmationHidden}
          onToggle={() => setConfirmationHidden((hidden) => !hidden)}
        />
      </View>
      <Pressable
        accessibilityRole="link"
        accessibilityLabel="Leia nossos termos de uso e políticas de privacidade"
        onPress={openTerms}
      >
        <StyledText style={styles.terms}>Leia nossos termos de uso e políticas de privacidade</StyledText>
      </Pressable>
      <Button
        text="Declaro que li e aceito os termos"
        disabled={!isValid || modals.loadingModalVisible}
        onPress={() => setPromptVisible(true)}
      />
      <ConfirmPhoneModal
        modalVisible={isPromptVisible}
        userPhone={form.telefone.value}
        closeCallback={() => setPromptVisible(false)}
        confirmEdit={submit}
      />
    </FormScroll>
  );
}

const styles = StyleSheet.create({
  terms: { color: theme.colors.primary, fontSize: 15, textDecorationLine: 'underline', textAlign: 'center' },
});
