import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { PasswordChange } from '@/screens/PasswordChange';
import { PasswordRecovery } from '@/screens/PasswordRecovery';
import { Probe, landsOn, open, storedSession, type Nav } from '@/screens/Start/testSteps';
import { loadUserStoredData } from '@/services/api';
import { renderScreen } from '@/test/render';
import { setUpAppTestService } from '@/test/server';

const service = setUpAppTestService();

type Mail = { email: string; texto: string };

describe('the password recovery', () => {
  it('asks for a new password by e-mail and then leads back to the sign-in', async () => {
    const { navigation } = renderScreen('SignIn', undefined, {
      screens: { SignIn: Probe, PasswordRecovery },
    });
    open(navigation as Nav, 'PasswordRecovery');
    const confirm = await screen.findByRole('button', { name: 'Confirmar' });
    expect(screen.getByText('Insira o e-mail cadastrado para o envio da nova senha.')).toBeOnTheScreen();
    fireEvent.changeText(screen.getByLabelText('Email cadastrado'), 'maria@');
    expect(confirm).toBeDisabled();
    fireEvent.changeText(screen.getByLabelText('Email cadastrado'), ' maria@exemplo.com.br ');
    expect(confirm).toBeEnabled();
    fireEvent.press(confirm);
    expect(await screen.findByText('Email enviado! Verifique sua caixa de entrada e spam')).toBeOnTheScreen();
    const mails = await service.dev.get<Mail[]>('/dev/outbox/email');
    expect(mails.map((mail) => mail.email)).toEqual(['maria@exemplo.com.br']);
    fireEvent.press(screen.getByRole('button', { name: 'Login' }));
    await landsOn(navigation as Nav, 'SignIn');
  });

  it('an unknown address is refused in the error modal and the form stays', async () => {
    renderScreen('PasswordRecovery', undefined);
    fireEvent.changeText(await screen.findByLabelText('Email cadastrado'), 'ninguem@exemplo.com.br');
    fireEvent.press(screen.getByRole('button', { name: 'Confirmar' }));
    expect(await screen.findByText('E-mail não cadastrado')).toBeOnTheScreen();
    expect(screen.getByLabelText('Email cadastrado')).toHaveDisplayValue('ninguem@exemplo.com.br');
  });
});

describe('the password change', () => {
  async function openChange() {
    const maria = await storedSession();
    const { navigation } = renderScreen('ProfileMenu', undefined, {
      signedInAs: maria,
      screens: { ProfileMenu: Probe, PasswordChange },
    });
    open(navigation as Nav, 'PasswordChange');
    await screen.findByLabelText('Nova senha com no mínimo 8 caracteres');
    return { maria, navigation: navigation as Nav };
  }

  const type = (newPassword: string, confirmation: string) => {
    fireEvent.changeText(screen.getByLabelText('Nova senha com no mínimo 8 caracteres'), newPassword);
    fireEvent.changeText(screen.getByLabelText('Repita a senha digitada'), confirmation);
    fireEvent.press(screen.getByRole('button', { name: 'Salvar' }));
  };

  it('refuses two different passwords before any call', async () => {
    const { maria } = await openChange();
    type('NovaSenha2025', 'OutraSenha2025');
    expect(await screen.findByText('Senhas não conferem')).toBeOnTheScreen();
    expect((await loadUserStoredData()).senha).toBe(maria.senha);
  });

  it('sends a short password as typed; the refusal is told and the screen keeps its fields', async () => {
    const { maria, navigation } = await openChange();
    type('curta', 'curta');
    expect(await screen.findByText('A senha deve ter no mínimo 8 caracteres')).toBeOnTheScreen();
    expect(navigation.getCurrentRoute()?.name).toBe('PasswordChange');
    expect(screen.getByLabelText('Nova senha com no mínimo 8 caracteres')).toHaveDisplayValue('curta');
    expect((await loadUserStoredData()).senha).toBe(maria.senha);
  });

  it('keeps the new credential and goes back to the menu', async () => {
    const { maria, navigation } = await openChange();
    type('NovaSenha2025', 'NovaSenha2025');
    await landsOn(navigation, 'ProfileMenu');
    await waitFor(async () => expect((await loadUserStoredData()).senha).not.toBe(maria.senha));
    const signIn = await fetch(`${service.baseUrl}/autentica/cliente`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ usuario: 'maria@exemplo.com.br', senha: 'NovaSenha2025' }),
    });
    expect(signIn.ok).toBe(true);
  });
});
