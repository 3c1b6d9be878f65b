import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { fakes } from '@/platform/__fakes__';
import { AddAddress } from '@/screens/AddAddress';
import { SignIn } from '@/screens/SignIn';
import { Probe, landsOn, open, signIn, type Nav } from '@/screens/Start/testSteps';
import { loadUserStoredData } from '@/services/api';
import { renderScreen } from '@/test/render';
import { setUpAppTestService } from '@/test/server';

const service = setUpAppTestService();

function openSignIn() {
  const { navigation } = renderScreen('StoreList', undefined, {
    screens: { StoreList: Probe, SignIn, AddAddress },
  });
  open(navigation as Nav, 'SignIn', { originScreen: 'StoreList' });
  return navigation as Nav;
}

describe('the sign-in', () => {
  it.each([
    ['an empty e-mail', '', 'Sacola2024', 'Informe o usuario'],
    ['an empty password', 'maria@exemplo.com.br', '', 'Informe a senha'],
  ])('refuses %s before calling the service', async (_case, email, password, message) => {
    openSignIn();
    await signIn(email, password);
    expect(fakes.alert.calls).toEqual([{ title: 'Atenção', message, buttons: undefined }]);
    expect(fakes.analytics.names()).toEqual(['sign_in_click_account_sign_in']);
  });

  it('shows the service refusal and keeps the form', async () => {
    const navigation = openSignIn();
    await signIn('maria@exemplo.com.br', 'errada123');
    await waitFor(() => expect(fakes.alert.last()?.title).toBe('Atenção'));
    expect(fakes.alert.last()?.message).toBeTruthy();
    expect(screen.getByLabelText('Email')).toHaveDisplayValue('maria@exemplo.com.br');
    expect(navigation.getCurrentRoute()?.name).toBe('SignIn');
  });

  it('after too many wrong passwords, tells the customer to wait, even for the right one', async () => {
    for (let i = 0; i < 10; i++) {
      await fetch(`${service.baseUrl}/autentica/cliente`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ usuario: 'maria@exemplo.com.br', senha: `palpite-${i}` }),
      });
    }
    const navigation = openSignIn();
    await signIn('maria@exemplo.com.br', 'Sacola2024');
    await waitFor(() =>
      expect(fakes.alert.last()).toMatchObject({
        title: 'Atenção',
        message: 'Muitas tentativas. Tente novamente em alguns minutos.',
      }),
    );
    expect(navigation.getCurrentRoute()?.name).toBe('SignIn');
  });

  it('offline, tells the customer to check the connection', async () => {
    openSignIn();
    fakes.network.setConnected(false);
    await signIn('maria@exemplo.com.br');
    await waitFor(() =>
      expect(fakes.alert.last()).toMatchObject({
        title: 'Atenção',
        message: 'Por favor, verifique sua conexão com a internet.',
      }),
    );
  });

  it('answers a sign-in that is not a customer record with the failure text and stays', async () => {
    await service.dev.post('/dev/faults', {
      method: 'POST',
      path: '/autentica/cliente',
      status: 200,
      body: 'ok',
    });
    const navigation = openSignIn();
    await signIn('maria@exemplo.com.br');
    await waitFor(() =>
      expect(fakes.alert.last()).toMatchObject({ title: 'Atenção', message: 'Falha na App' }),
    );
    expect(navigation.getCurrentRoute()?.name).toBe('SignIn');
    await expect(loadUserStoredData()).resolves.toEqual({});
  });

  it('trims the e-mail and toggles the password between hidden and shown', async () => {
    const navigation = openSignIn();
    const password = await screen.findByLabelText('Senha');
    expect(password.props.secureTextEntry).toBe(true);
    fireEvent.press(screen.getByRole('button', { name: 'Mostrar senha' }));
    expect(screen.getByLabelText('Senha').props.secureTextEntry).toBe(false);
    await signIn('  maria@exemplo.com.br  ');
    expect(await landsOn(navigation, 'StoreList')).toMatchObject({ isLoginSuccessful: true });
  });

  it.each([
    ['Esqueci a senha', 'sign_in_cta_password_recovery', 'PasswordRecovery', {}],
    ['Cadastre-se', 'sign_in_cta_sign_up', 'SignUp', { originScreen: 'SignIn' }],
  ] as const)('the link "%s" logs %s and opens %s', async (link, event, route, params) => {
    const { navigation } = renderScreen(
      'SignIn',
      { originScreen: 'StoreList' },
      { screens: { [route]: Probe } },
    );
    fireEvent.press(await screen.findByRole('link', { name: link }));
    expect(await landsOn(navigation as Nav, route)).toEqual(params);
    expect(fakes.analytics.names()).toEqual([event]);
  });

  it.each([
    ['an address the account lacks is added to it', 'joao@exemplo.com.br', ['Trabalho', 'Casa']],
    ['the same address already saved is not added again', 'maria@exemplo.com.br', ['Casa']],
  ])('with a search address set, %s', async (_case, email, names) => {
    const navigation = openSignIn();
    // A visitor who chose an address first (Avenida Paulista 1578, the seeded "Casa" of Maria).
    open(navigation, 'AddAddress');
    fireEvent.changeText(await screen.findByLabelText('CEP'), '01310200');
    fireEvent(screen.getByLabelText('CEP'), 'blur');
    await screen.findByText(/Avenida Paulista/);
    fireEvent.changeText(screen.getByLabelText('Número'), '1578');
    fireEvent.changeText(screen.getByLabelText('Complemento'), 'Apto 42');
    fireEvent.changeText(screen.getByLabelText('Nome ex. Casa / Trabalho'), 'Casa');
    fireEvent.press(screen.getByRole('button', { name: 'Salvar' }));
    await landsOn(navigation, 'SignIn');
    await signIn(email);
    await landsOn(navigation, 'StoreList');
    await waitFor(async () =>
      expect((await loadUserStoredData()).enderecos?.map((address) => address.nome)).toEqual(names),
    );
  });
});
