import { updateField } from '@/components/ValidatedInput';
import type { Cliente } from '@/services/types';

import { canUpdate, profileForm, type ProfileForm } from './profileForm';

const maria: Cliente = {
  id: 1,
  documento: '52998224725',
  nome: 'Maria Souza',
  telefone: '11 98765-4321',
  email: 'maria@exemplo.com.br',
};

type Edit = [keyof ProfileForm, string, boolean];

describe('the can-update rule', () => {
  it('opens disabled, with the CPF shown through its mask and not editable', () => {
    const form = profileForm(maria);
    expect(form.cpf).toMatchObject({ value: '529.982.247-25', editable: false });
    expect(canUpdate(form, maria)).toBe(false);
  });

  it.each<[string, Edit[], boolean]>([
    ['a changed name', [['nomeCompleto', 'Maria S. Souza', true]], true],
    ['a changed e-mail', [['email', 'maria@novo.com.br', true]], true],
    ['a changed mobile', [['telefone', '(11) 91234-5678', true]], true],
    ['a change that fails its rule', [['email', 'maria@', false]], false],
    [
      'a change undone',
      [
        ['nomeCompleto', 'Maria', true],
        ['nomeCompleto', 'Maria Souza', true],
      ],
      false,
    ],
  ])('%s', (_case, edits, expected) => {
    let form = profileForm(maria);
    for (const [key, value, isValid] of edits) form = updateField(form, key, { value, isValid });
    expect(canUpdate(form, maria)).toBe(expected);
  });
});
