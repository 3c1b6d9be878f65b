import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { EVENT_NAME, logEvent } from '@/core/analytics';
import { SCREEN_NAME } from '@/core/screenNames';
import { theme } from '@/core/theme';
import { Padlock } from '@/assets/account/Padlock';
import { Button } from '@/components/Button';
import { useGlobalModal } from '@/components/GlobalModalProvider';
import { StyledText } from '@/components/StyledText';
import { ValidatedInput, updateField, type Field } from '@/components/ValidatedInput';
import { useAppNavigation, useAppRoute } from '@/navigation/types';
import { reenviaCodigoSms, sendFcmCode } from '@/services/account';
import { isCancelled } from '@/services/api';
import { useAuth } from '@/state/AuthProvider';
import { useGlobal } from '@/state/GlobalProvider';
import { Masks } from '@/utils/masks';

import { FormScroll } from '../SignIn/FormScroll';
import { finishFlow } from '../Start/accountFlow';
import { alertFailure, underLoading } from '../underLoading';

/** Seconds before a new code may be asked for. */
export const RESEND_WAIT = 60;

type CodeForm = { codigo: Field };

const INITIAL_FORM: CodeForm = {
  codigo: {
    value: '',
    isValid: true,
    keyboardType: 'number-pad',
    mask: 'NO_SPACE',
    required: false,
    accessibilityLabel: 'Código de confirmação',
  },
};

export function SMSConfirmation() {
  const navigation = useAppNavigation();
  const { params } = useAppRoute<'SMSConfirmation'>();
  const { confirmaSms } = useAuth();
  const { pushToken } = useGlobal();
  const modals = useGlobalModal();
  const [form, setForm] = useState<CodeForm>(INITIAL_FORM);
  const [countdown, setCountdown] = useState(RESEND_WAIT);
  const [isResendEnabled, setResendEnabled] = useState(false);
  const [isCodeResent, setCodeResent] = useState(false);

  const user = params.user;
  const originScreen = params.originScreen;
  const isFirstScreen = !navigation.canGoBack();

  useEffect(() => {
    if (isResendEnabled || countdown <= 0) return;
    const tick = setTimeout(() => {
      setCountdown(countdown - 1);
      if (countdown - 1 === 0) {
        setResendEnabled(true);
        setCodeResent(false);
      }
    }, 1000);
    return () => clearTimeout(tick);
  }, [countdown, isResendEnabled]);

  const resend = async () => {
    logEvent(EVENT_NAME.SMS_CONFIRMATION_CLICK_RESEND);
    modals.openLoadingModal();
    setCountdown(RESEND_WAIT);
    setResendEnabled(false);
    try {
      await reenviaCodigoSms(user);
      setCodeResent(true);
    } catch (failure) {
      setCountdown(0);
      setResendEnabled(true);
      if (!isCancelled(failure)) alertFailure(failure);
    } finally {
      modals.closeLoadingModal();
    }
  };

  const confirm = async () => {
    const codigo = form.codigo.value;
    logEvent(EVENT_NAME.SMS_CONFIRMATION_CLICK_CONFIRM);
    await underLoading(
      modals,
      async () => {
        await confirmaSms(user, codigo);
        if (pushToken) sendFcmCode(user.id, pushToken).catch(() => undefined);
        if (originScreen || navigation.canGoBack()) {
          finishFlow(navigation, originScreen, { isPhoneConfirmed: true, user });
        } else {
          // Reached from start-up there is nothing below: the customer, now signed in, goes on to the shops.
          navigation.replace(SCREEN_NAME.StoreList);
        }
      },
      alertFailure,
    );
  };

  return (
    <FormScroll contentStyle={styles.content}>
      <Padlock width={100} height={100} />
      <StyledText style={styles.heading}>
        Insira o código de confirmação enviado para seu telefone {Masks.TELEFONE(user.telefone)} via sms.
      </StyledText>
      <StyledText style={styles.note}>
        Caso não receba o SMS em poucos minutos ou tenha problemas com a confirmação entre contato no nosso
        suporte.
      </StyledText>
      {isCodeResent ? <StyledText style={styles.note}>Código Reenviado</StyledText> : null}
      <View style={styles.field}>
        <ValidatedInput
          {...form.codigo}
          handleChangeText={(change) => setForm((current) => updateField(current, 'codigo', change))}
        />
      </View>
      <View style={styles.resendRow}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Reenviar código"
          accessibilityState={{ disabled: !isResendEnabled }}
          disabled={!isResendEnabled}
          onPress={resend}
        >
          <StyledText style={[styles.resend, { color: isResendEnabled ? '#000' : '#e2e2e2' }]}>
            Reenviar código
          </StyledText>
        </Pressable>
        {countdown > 0 ? <StyledText style={styles.countdown}> {countdown} s</StyledText> : null}
      </View>
      <View style={styles.field}>
        <Button text="Confirmar" disabled={modals.loadingModalVisible} onPress={confirm} />
      </View>
      {isFirstScreen ? (
        <View style={styles.field}>
          <Button
            text="Cancelar"
            color={theme.colors.background}
            fontColor={theme.colors.primary}
            onPress={() => navigation.replace(SCREEN_NAME.StoreList)}
          />
        </View>
      ) : null}
    </FormScroll>
  );
}

const styles = StyleSheet.create({
  content: { alignItems: 'center' },
  heading: {
    fontSize: theme.fontSizes.large,
    color: theme.colors.primary,
    textAlign: 'center',
  },
  note: { fontSize: theme.fontSizes.small, color: theme.colors.primary, textAlign: 'center' },
  field: { alignSelf: 'stretch' },
  resendRow: { flexDirection: 'row', alignItems: 'center' },
  resend: { textDecorationLine: 'underline', fontSize: theme.fontSizes.medium },
  countdown: { color: '#000', fontSize: theme.fontSizes.medium },
});
