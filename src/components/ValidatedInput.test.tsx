import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';

import { validateEmail } from '@/utils/validators';

import { ValidatedInput, isFormValid, updateField, type Field, type FieldChange } from './ValidatedInput';

function Owner({ field, onChange }: { field: Field; onChange: (change: FieldChange) => void }) {
  const [form, setForm] = useState({ field });
  return (
    <ValidatedInput
      {...form.field}
      handleChangeText={(change) => {
        setForm((current) => updateField(current, 'field', change));
        onChange(change);
      }}
    />
  );
}

function setup(field: Partial<Field>) {
  const onChange = jest.fn<void, [FieldChange]>();
  render(<Owner field={{ value: '', isValid: false, ...field }} onChange={onChange} />);
  return onChange;
}

const emailRule = { expression: (text: string) => validateEmail(text), errorMessage: 'Email não é válido' };

describe('ValidatedInput', () => {
  it('lists the required message first, then the failed rules, and reports the field invalid', () => {
    const onChange = setup({ placeholder: 'Email', required: true, validations: [emailRule], value: 'a' });
    fireEvent.changeText(screen.getByLabelText('Email'), '');
    const messages = screen.getAllByRole('alert').map((line) => line.props.children);
    expect(messages).toEqual(['Email é obrigatório.', 'Email não é válido']);
    expect(onChange).toHaveBeenLastCalledWith({ value: '', isValid: false });
  });

  it('replaces the messages on each edit instead of adding to them', () => {
    setup({ label: 'E-mail', required: true, validations: [emailRule] });
    const entry = screen.getByLabelText('E-mail');
    fireEvent.changeText(entry, 'maria');
    fireEvent.changeText(entry, 'maria@exemplo.com.br');
    expect(screen.queryAllByRole('alert')).toHaveLength(0);
  });

  it.each([
    [
      'CPF',
      '12345678909',
      '123.456.789-09',
      [{ expression: (t: string) => t.length === 14, errorMessage: 'CPF inválido' }],
      true,
    ],
    ['NO_SPACE', '   ', '', [], false],
  ] as const)('checks the %s-masked text, not the typed one', (mask, typed, shown, validations, isValid) => {
    const onChange = setup({ label: 'Campo', mask, required: true, validations: [...validations] });
    fireEvent.changeText(screen.getByLabelText('Campo'), typed);
    expect(onChange).toHaveBeenLastCalledWith({ value: shown, isValid });
    expect(screen.getByLabelText('Campo').props.value).toBe(shown);
  });

  it('reports a field with neither requirement nor rules always valid', () => {
    const onChange = setup({ label: 'Complemento' });
    fireEvent.changeText(screen.getByLabelText('Complemento'), '');
    expect(onChange).toHaveBeenLastCalledWith({ value: '', isValid: true });
  });

  it('shows no label line without a label, and no messages before the first edit', () => {
    setup({ placeholder: 'Senha', required: true, value: 'pré-preenchido' });
    expect(screen.queryByText(/Senha \*/)).toBeNull();
    expect(screen.queryAllByRole('alert')).toHaveLength(0);
  });

  it('shows the label with an asterisk when required', () => {
    setup({ label: 'Nome', required: true });
    expect(screen.getByText('Nome *')).toBeOnTheScreen();
  });
});

describe('isFormValid', () => {
  it.each([
    [[true, true], true],
    [[true, false], false],
    [[], true],
  ])('is %j -> %s', (flags, expected) => {
    const form = Object.fromEntries(flags.map((isValid, index) => [`f${index}`, { value: '', isValid }]));
    expect(isFormValid(form)).toBe(expected);
  });
});
