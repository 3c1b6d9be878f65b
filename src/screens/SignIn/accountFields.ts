import type { Field } from '@/components/ValidatedInput';
import { showAlert } from '@/platform/alert';
import { phoneValidate, validateEmail } from '@/utils/validators';

/** The e-mail field of the account forms, as it opens: empty, required, spaces kept out. */
export const EMAIL_FIELD: Field = {
  value: '',
  isValid: false,
  placeholder: 'Email',
  keyboardType: 'email-address',
  autoCapitalize: 'none',
  mask: 'NO_SPACE',
  required: true,
  validations: [{ expression: validateEmail, errorMessage: 'Email não é válido' }],
};

/** The mobile field of the account forms, as it opens: empty and required. */
export const PHONE_FIELD: Field = {
  value: '',
  isValid: false,
  label: 'Celular',
  placeholder: '(DDD) + Celular',
  keyboardType: 'phone-pad',
  mask: 'TELEFONE',
  required: true,
};

/** Whether the mobile number passes; when it does not, the customer is told how to write it. */
export function isPhoneAccepted(phone: string): boolean {
  if (phoneValidate(phone)) return true;
  showAlert('Celular inválido', 'Digite um celular com DDD + número de celular válido.');
  return false;
}
