import type { Field } from '@/components/ValidatedInput';
import { validateEmail } from '@/utils/validators';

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
