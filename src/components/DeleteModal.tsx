import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { EVENT_NAME, logEvent } from '@/core/analytics';
import { theme } from '@/core/theme';
import { SadMascot } from '@/assets/account/SadMascot';
import { showAlert } from '@/platform/alert';
import { sha1Hex } from '@/platform/crypto';
import { log } from '@/platform/log';
import { deleteUser, signIn } from '@/services/account';
import { failureText, MESSAGE_NOT_AUTHENTICATED, MESSAGE_TRANSPORT_FAILURE } from '@/services/api';
import type { Cliente } from '@/services/types';
import { useEndSession } from '@/state/endSession';

import { ChoiceDialog } from './ChoiceDialog';
import { StyledText } from './StyledText';
import { ValidatedInput, updateField, type Field } from './ValidatedInput';

export type DeleteModalProps = {
  modalVisible: boolean;
  closeCallback: () => void;
  userData: Cliente;
};

type DeleteForm = { password: Field };

const DELETION_FAILED = 'Houve um problema ao excluir sua conta. Tente novamente ou informe o suporte.';
const BAD_CREDENTIALS = 'Usuário ou senha inválidos';

/**
 * True when the service no longer knows the customer's credential: a deletion that reached the service, its
 * answer lost on the way, was made. Anything else (no answer again, the account still there) is false.
 */
async function isAccountGone(customer: Cliente): Promise<boolean> {
  try {
    await signIn({ usuario: customer.email ?? '', token: customer.senha ?? '' });
    return false;
  } catch (failure) {
    return failure === BAD_CREDENTIALS;
  }
}

const INITIAL_FORM: DeleteForm = {
  password: {
    value: '',
    isValid: false,
    placeholder: 'Digite sua senha atual para confirmar...',
    secureTextEntry: true,
    returnKeyType: 'send',
    textContentType: 'password',
    autoComplete: 'current-password',
    required: false,
  },
};

/** Deletes the account once the customer has typed the current password again. */
export function DeleteModal({ modalVisible, closeCallback, userData }: DeleteModalProps) {
  const endSession = useEndSession();
  const [form, setForm] = useState<DeleteForm>(INITIAL_FORM);
  const [isDeleting, setDeleting] = useState(false);
  const hasPassword = form.password.value !== '';

  const close = () => {
    logEvent(EVENT_NAME.STORE_MODAL_CLICK_CLOSE, {});
    // The prompt stays mounted while hidden: a password typed for it must not wait there for the next opening.
    setForm(INITIAL_FORM);
    closeCallback();
  };

  const deleteAccount = async () => {
    try {
      logEvent(EVENT_NAME.DELETE_ACCOUNT, { user_id: userData.id });
      await deleteUser(userData.id).catch(async (failure: unknown) => {
        const mayBeDone = failure === MESSAGE_TRANSPORT_FAILURE || failure === MESSAGE_NOT_AUTHENTICATED;
        if (!mayBeDone || !(await isAccountGone(userData))) throw failure;
      });
      await endSession();
      showAlert('Sua conta foi excluída com sucesso!');
    } catch (failure) {
      log.debug(`Falha ao excluir a conta: ${failureText(failure)}`);
      showAlert(DELETION_FAILED);
    }
  };

  const checkPassword = async () => {
    // A second tap while this runs would delete again and report the refusal of an account already gone.
    setDeleting(true);
    try {
      // The record keeps the service's credential: the SHA-1 digest of the password, in hexadecimal.
      let digest: string;
      try {
        digest = await sha1Hex(form.password.value);
      } catch (failure) {
        // The web build can digest only on a secure origin; its text tells the customer so.
        const reason = failure instanceof Error ? failure.message : undefined;
        log.debug(`Falha ao conferir a senha: ${reason ?? 'sem detalhe'}`);
        showAlert(DELETION_FAILED, reason);
        return;
      }
      if (digest === userData.senha) {
        await deleteAccount();
        return;
      }
      close();
      showAlert('A senha informada está incorreta. Não será possível excluir a conta.');
    } finally {
      setDeleting(false);
    }
  };

  return (
    <ChoiceDialog
      visible={modalVisible}
      accessibilityLabel="Excluir conta"
      onRequestClose={close}
      choicesMarginTop={20}
      choices={[
        { text: 'Não :)', onPress: close },
        {
          text: 'Sim, excluir conta.',
          color: hasPassword ? '#E64545' : 'grey',
          disabled: !hasPassword || isDeleting,
          onPress: checkPassword,
        },
      ]}
    >
      <SadMascot width={100} height={110} />
      <StyledText style={styles.title} accessibilityRole="header">
        Excluir conta!
      </StyledText>
      <StyledText style={styles.message}>
        Você tem certeza que deseja excluir sua conta na Resgatto?
      </StyledText>
      <View style={styles.field}>
        <ValidatedInput
          {...form.password}
          accessibilityLabel="Senha atual"
          handleChangeText={(change) => setForm((current) => updateField(current, 'password', change))}
        />
      </View>
    </ChoiceDialog>
  );
}

const styles = StyleSheet.create({
  title: { fontFamily: theme.fonts.bold, fontSize: theme.fontSizes.large, marginTop: 12 },
  message: { color: '#9a9a9a', textAlign: 'center', marginVertical: 12 },
  field: { alignSelf: 'stretch' },
});
