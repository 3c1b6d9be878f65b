import { isFormValid, type Field } from '@/components/ValidatedInput';
import type { Cliente } from '@/services/types';
import { Masks } from '@/utils/masks';
import { validateEmail } from '@/utils/validators';

import { PHONE_FIELD } from '../SignIn/accountFields';

export type ProfileForm = { cpf: Field; nomeCompleto: Field; telefone: Field; email: Field };

/** The form as it opens for this customer. */
export function profileForm(user: Cliente): ProfileForm {
  return {
    cpf: {
      value: Masks.CPF(user.documento),
      isValid: true,
      label: 'CPF',
      placeholder: 'Digite o CPF',
      editable: false,
      keyboardType: 'number-pad',
      maxLength: 14,
      mask: 'CPF',
      validations: [{ expression: (text) => text.length === 14, errorMessage: 'CPF precisa ter 11 números' }],
    },
    nomeCompleto: {
      value: user.nome ?? '',
      isValid: true,
      label: 'Nome Completo',
      placeholder: 'Digite o nome completo',
      validations: [{ expression: (text) => text !== '', errorMessage: 'Campo não pode ser vazio' }],
    },
    telefone: { ...PHONE_FIELD, value: user.telefone ?? '', isValid: true },
    email: {
      value: user.email ?? '',
      isValid: true,
      label: 'E-mail',
      placeholder: 'Email',
      keyboardType: 'email-address',
      autoCapitalize: 'none',
      validations: [{ expression: validateEmail, errorMessage: 'Email não é válido' }],
    },
  };
}

/** All fields pass and at least one differs from what it would open with for this customer. */
export function canUpdate(form: ProfileForm, user: Cliente): boolean {
  if (!isFormValid(form)) return false;
  const initial = profileForm(user);
  return (Object.keys(form) as (keyof ProfileForm)[]).some((key) => form[key].value !== initial[key].value);
}

/** The mobile text as the service keeps it after a profile update: without its parentheses. */
export function withoutParentheses(phone: string): string {
  return phone.replace(/[()]/g, '');
}
