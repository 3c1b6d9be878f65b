import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useState } from 'react';
import { Pressable, StyleSheet } from 'react-native';

import { SCREEN_NAME } from '@/core/screenNames';
import { theme } from '@/core/theme';
import { Button } from '@/components/Button';
import { ConfirmPhoneModal } from '@/components/ConfirmPhoneModal';
import { DeleteModal } from '@/components/DeleteModal';
import { useGlobalModal } from '@/components/GlobalModalProvider';
import { StyledText } from '@/components/StyledText';
import { ValidatedInput, updateField, type FieldChange } from '@/components/ValidatedInput';
import { navigateTo, useAppNavigation, useAppRoute } from '@/navigation/types';
import { log } from '@/platform/log';
import { failureText, isCancelled } from '@/services/api';
import { useAuth } from '@/state/AuthProvider';
import { useEndSession } from '@/state/endSession';

import { isPhoneAccepted } from '../SignIn/accountFields';
import { FormScroll } from '../SignIn/FormScroll';
import { canUpdate, profileForm, withoutParentheses, type ProfileForm } from './profileForm';

const UPDATED = 'Dados atualizados com sucesso.';

export function ProfileData() {
  const navigation = useAppNavigation();
  const { params } = useAppRoute<'ProfileData'>();
  const { user, updateUser, setStateStore } = useAuth();
  const endSession = useEndSession();
  const { openCustomModal } = useGlobalModal();
  const [form, setForm] = useState<ProfileForm>(() => profileForm(user));
  const [isPhoneConfirmedHere, setPhoneConfirmedHere] = useState(true);
  const [isDeleteVisible, setDeleteVisible] = useState(false);
  const [isPhonePromptVisible, setPhonePromptVisible] = useState(false);

  const isPhoneConfirmed = params?.isPhoneConfirmed;
  const phoneText = withoutParentheses(form.telefone.value);

  useFocusEffect(
    useCallback(() => {
      if (isPhoneConfirmed) {
        // Cleared once shown, so that leaving a later change unconfirmed still ends the session.
        navigation.setParams({ isPhoneConfirmed: undefined });
        setPhoneConfirmedHere(true);
        openCustomModal({ type: 'success', message: UPDATED });
      } else if (!isPhoneConfirmedHere) {
        endSession()
          .then((isSignedOut) => {
            if (isSignedOut) navigation.popToTop();
          })
          .catch((failure: unknown) => log.debug(`Falha ao encerrar a sessão: ${failureText(failure)}`));
      }
    }, [isPhoneConfirmed, isPhoneConfirmedHere, navigation, openCustomModal, endSession]),
  );

  const change = (key: keyof ProfileForm) => (next: FieldChange) =>
    setForm((current) => updateField(current, key, next));

  const update = async () => {
    const nome = form.nomeCompleto.value;
    const email = form.email.value;
    if (!isPhoneAccepted(phoneText)) return;
    try {
      const { data: updated } = await updateUser(nome, email, phoneText);
      setPhonePromptVisible(false);
      if (!updated?.fone_confirmado) {
        // The answer holds only the changed fields: the confirmation stores the record it is given,
        // so it gets the whole customer, credential, addresses and cards included.
        const whole = { ...user, nome: updated?.nome, email: updated?.email, telefone: updated?.telefone };
        navigateTo(navigation, SCREEN_NAME.SMSConfirmation, {
          originScreen: SCREEN_NAME.ProfileData,
          user: { ...whole, fone_confirmado: false },
        });
        setPhoneConfirmedHere(false);
        return;
      }
      await setStateStore({ ...user, nome: updated.nome, telefone: updated.telefone, email: updated.email });
      openCustomModal({ type: 'success', message: UPDATED });
    } catch (failure) {
      if (!isCancelled(failure)) openCustomModal({ type: 'error', message: failure });
    }
  };

  const submit = () => {
    if (user.telefone !== phoneText) setPhonePromptVisible(true);
    else void update();
  };

  return (
    <FormScroll>
      <StyledText style={styles.title} accessibilityRole="header">
        Meus dados
      </StyledText>
      <ValidatedInput {...form.cpf} handleChangeText={change('cpf')} />
      <ValidatedInput {...form.nomeCompleto} handleChangeText={change('nomeCompleto')} />
      <ValidatedInput {...form.telefone} handleChangeText={change('telefone')} />
      <ValidatedInput {...form.email} handleChangeText={change('email')} />
      <Button text="Atualizar" disabled={!canUpdate(form, user)} onPress={submit} />
      <Pressable
        accessibilityRole="link"
        accessibilityLabel="Excluir conta"
        onPress={() => setDeleteVisible(true)}
      >
        <StyledText style={styles.delete}>Excluir conta</StyledText>
      </Pressable>
      <ConfirmPhoneModal
        modalVisible={isPhonePromptVisible}
        userPhone={phoneText}
        closeCallback={() => setPhonePromptVisible(false)}
        confirmEdit={update}
      />
      <DeleteModal
        modalVisible={isDeleteVisible}
        closeCallback={() => setDeleteVisible(false)}
        userData={user}
      />
    </FormScroll>
  );
}

const styles = StyleSheet.create({
  title: { fontFamily: theme.fonts.bold, fontSize: theme.fontSizes.h1, color: theme.colors.primary },
  delete: { textDecorationLine: 'underline', textAlign: 'center', color: theme.fontColor, marginTop: 20 },
});
