import { useState } from 'react';

import { Button } from '@/components/Button';
import { useGlobalModal } from '@/components/GlobalModalProvider';
import {
  ValidatedInput,
  isFormValid,
  updateField,
  type Field,
  type FieldChange,
} from '@/components/ValidatedInput';
import { useAppNavigation } from '@/navigation/types';
import { useAuth } from '@/state/AuthProvider';

import { FormScroll } from '../SignIn/FormScroll';
import { underLoading } from '../underLoading';

type PasswordForm = { newPassword: Field; confirmNewPassword: Field };

const INITIAL_FORM: PasswordForm = {
  newPassword: {
    value: '',
    isValid: false,
    label: 'Nova senha com no mínimo 8 caracteres',
    placeholder: 'Nova Senha',
    secureTextEntry: true,
    autoCapitalize: 'none',
    required: true,
  },
  confirmNewPassword: {
    value: '',
    isValid: false,
    label: 'Repita a senha digitada',
    placeholder: 'Confirmar Senha',
    secureTextEntry: true,
    autoCapitalize: 'none',
    required: true,
  },
};

export function PasswordChange() {
  const navigation = useAppNavigation();
  const { alterarSenha } = useAuth();
  const modals = useGlobalModal();
  const [form, setForm] = useState<PasswordForm>(INITIAL_FORM);

  const change = (key: keyof PasswordForm) => (next: FieldChange) =>
    setForm((current) => updateField(current, key, next));

  const save = async () => {
    if (form.newPassword.value !== form.confirmNewPassword.value) {
      modals.openCustomModal({ type: 'error', message: 'Senhas não conferem' });
      return;
    }
    await underLoading(modals, async () => {
      await alterarSenha(form.newPassword.value);
      navigation.goBack();
    });
  };

  return (
    <FormScroll>
      <ValidatedInput {...form.newPassword} handleChangeText={change('newPassword')} />
      <ValidatedInput {...form.confirmNewPassword} handleChangeText={change('confirmNewPassword')} />
      <Button text="Salvar" disabled={!isFormValid(form) || modals.loadingModalVisible} onPress={save} />
    </FormScroll>
  );
}
