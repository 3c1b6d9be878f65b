import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { EVENT_NAME, logEvent } from '@/core/analytics';
import { SCREEN_NAME } from '@/core/screenNames';
import { theme } from '@/core/theme';
import { useGlobalModal } from '@/components/GlobalModalProvider';
import { Button } from '@/components/Button';
import { StyledText } from '@/components/StyledText';
import { ValidatedInput, updateField, type Field } from '@/components/ValidatedInput';
import { navigateTo, useAppNavigation, useAppRoute } from '@/navigation/types';
import { showAlert } from '@/platform/alert';
import { MESSAGE_APP_FAILURE } from '@/services/api';
import type { Cliente, Endereco } from '@/services/types';
import { useAuth } from '@/state/AuthProvider';
import { isRecord } from '@/utils/isRecord';

import { finishFlow, hasAddresses } from '../Start/accountFlow';
import { alertFailure, underLoading } from '../underLoading';
import { EMAIL_FIELD } from './accountFields';
import { EyeButton } from './EyeButton';
import { FormScroll } from './FormScroll';

type SignInForm = { email: Field; password: Field };

const INITIAL_FORM: SignInForm = {
  email: { ...EMAIL_FIELD, returnKeyType: 'next' },
  password: {
    value: '',
    isValid: false,
    placeholder: 'Senha',
    returnKeyType: 'send',
    textContentType: 'password',
    // The web build writes the value into the field's autocomplete attribute, where only this form is valid.
    autoComplete: 'current-password',
    autoCapitalize: 'none',
    required: true,
  },
};

/** The same place, as the sign-in compares it with the customer's saved addresses. */
function isSamePlace(a: Endereco, b: Endereco): boolean {
  return a.cep === b.cep && a.bairro === b.bairro && a.cidade === b.cidade && a.complemento === b.complemento;
}

export function SignIn() {
  const navigation = useAppNavigation();
  const { params } = useAppRoute<'SignIn'>();
  const { signInWithCredentials, searchAddress, addExistingAddress } = useAuth();
  const modals = useGlobalModal();
  const [form, setForm] = useState<SignInForm>(INITIAL_FORM);
  const [isPasswordHidden, setPasswordHidden] = useState(true);

  const originScreen = params?.originScreen;
  const isSignUpSuccessful = params?.isSignUpSuccessful;
  const isPhoneConfirmed = params?.isPhoneConfirmed;

  const addSearchAddress = (customer: Cliente) =>
    underLoading(modals, () => addExistingAddress(customer), alertFailure);

  useEffect(() => {
    if (!isSignUpSuccessful) return;
    const user = params?.user;
    // Cleared once handled, so that a second sign-up started from here is noticed too.
    navigation.setParams({ isSignUpSuccessful: undefined });
    if (user?.fone_confirmado) finishFlow(navigation, originScreen, { isSignUpSuccessful: true, user });
    else
      navigateTo(navigation, SCREEN_NAME.SMSConfirmation, {
        originScreen: SCREEN_NAME.SignIn,
        user: user ?? {},
      });
    // Runs when the flag turns true; the rest of the parameters are read as they are then.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [isSignUpSuccessful]);

  useEffect(() => {
    if (!isPhoneConfirmed) return;
    const user = params?.user;
    navigation.setParams({ isPhoneConfirmed: undefined });
    if (searchAddress && user && !hasAddresses(user.enderecos)) void addSearchAddress(user);
    if (originScreen) finishFlow(navigation, originScreen, { user, isPhoneConfirmed: true });
    else navigation.replace(SCREEN_NAME.StoreList);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [isPhoneConfirmed]);

  const signIn = async () => {
    logEvent(EVENT_NAME.SIGN_IN_CLICK_ACCOUNT_SIGN_IN);
    const usuario = form.email.value;
    const senha = form.password.value;
    if (usuario === '') {
      showAlert('Atenção', 'Informe o usuario');
      return;
    }
    if (senha === '') {
      showAlert('Atenção', 'Informe a senha');
      return;
    }
    await underLoading(
      modals,
      async () => {
        const customer = await signInWithCredentials({ usuario, senha });
        if (!isRecord(customer)) {
          throw MESSAGE_APP_FAILURE;
        }
        if (customer.fone_confirmado) {
          const saved = customer.enderecos ?? [];
          if (searchAddress && !saved.some((address) => isSamePlace(address, searchAddress))) {
            await addSearchAddress(customer);
          }
          finishFlow(navigation, originScreen, { isLoginSuccessful: true, user: customer });
        } else {
          navigateTo(navigation, SCREEN_NAME.SMSConfirmation, {
            originScreen: SCREEN_NAME.SignIn,
            user: customer,
          });
        }
      },
      alertFailure,
    );
  };

  const openPasswordRecovery = () => {
    logEvent(EVENT_NAME.SIGN_IN_CTA_PASSWORD_RECOVERY);
    navigateTo(navigation, SCREEN_NAME.PasswordRecovery);
  };
  const openSignUp = () => {
    logEvent(EVENT_NAME.SIGN_IN_CTA_SIGN_UP);
    navigateTo(navigation, SCREEN_NAME.SignUp, { originScreen: SCREEN_NAME.SignIn });
  };

  return (
    <FormScroll>
      <StyledText style={styles.title} accessibilityRole="header">
        Login
      </StyledText>
      <ValidatedInput
        {...form.email}
        handleChangeText={(change) => setForm((current) => updateField(current, 'email', change))}
      />
      <View>
        <ValidatedInput
          {...form.password}
          secureTextEntry={isPasswordHidden}
          handleChangeText={(change) => setForm((current) => updateField(current, 'password', change))}
          onSubmitEditing={signIn}
        />
        <EyeButton isHidden={isPasswordHidden} onToggle={() => setPasswordHidden((hidden) => !hidden)} />
      </View>
      <Button text="Entrar" disabled={modals.loadingModalVisible} onPress={signIn} />
      <View style={styles.links}>
        <Pressable
          accessibilityRole="link"
          accessibilityLabel="Esqueci a senha"
          onPress={openPasswordRecovery}
        >
          <StyledText style={styles.link}>Esqueci a senha</StyledText>
        </Pressable>
        <StyledText style={styles.or}>Ou</StyledText>
        <Pressable accessibilityRole="link" accessibilityLabel="Cadastre-se" onPress={openSignUp}>
          <StyledText style={styles.link}>Cadastre-se</StyledText>
        </Pressable>
      </View>
    </FormScroll>
  );
}

const styles = StyleSheet.create({
  title: {
    fontFamily: theme.fonts.bold,
    fontSize: theme.fontSizes.h1,
    color: theme.colors.primary,
    textAlign: 'center',
    marginBottom: 10,
  },
  links: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center', gap: 8 },
  link: { textDecorationLine: 'underline', color: theme.fontColor },
  or: { color: theme.fontColor },
});
