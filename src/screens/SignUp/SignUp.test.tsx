import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { fakes } from '@/platform/__fakes__';
import * as linking from '@/platform/linking';
import { SignUp } from '@/screens/SignUp';
import { renderScreen } from '@/test/render';
import { setUpAppTestService } from '@/test/server';

import { ANA, PASSWORD, Probe, fillSignUp, landsOn, open, type Nav } from '../Start/testSteps';

const service = setUpAppTestService();

function renderSignUp() {
  const { navigation } = renderScreen('Start', undefined, { screens: { Start: Probe, SignUp } });
  const nav = navigation as Nav;
  open(nav, 'SignUp', { originScreen: 'Start' });
  return nav;
}

const accept = () => screen.getByRole('button', { name: 'Declaro que li e aceito os termos' });

describe('the sign-up form', () => {
  it('keeps the accept button disabled until every field has been filled and passes', async () => {
    renderSignUp();
    await screen.findByLabelText('CPF');
    expect(accept()).toBeDisabled();
    fireEvent.changeText(screen.getByLabelText('CPF'), '1114447773');
    expect(screen.getByText('CPF precisa ter 11 números')).toBeOnTheScreen();
    await fillSignUp({ ...ANA, cpf: '1114447773' });
    expect(accept()).toBeDisabled();
    fireEvent.changeText(screen.getByLabelText('CPF'), ANA.cpf);
    expect(screen.getByLabelText('CPF')).toHaveDisplayValue('111.444.777-35');
    expect(accept()).toBeEnabled();
  });

  it('sends the record formatted and returns the new customer to the origin', async () => {
    const navigation = renderSignUp();
    await fillSignUp(ANA);
    fireEvent.press(accept());
    expect(screen.getByText('(11) 98765-0001')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Sim, confirmar' }));
    const result = await landsOn(navigation, 'Start');
    expect(result).toMatchObject({
      isSignUpSuccessful: true,
      user: {
        documento: '111.444.777-35',
        telefone: '(11) 98765-0001',
        email: ANA.email,
        fone_confirmado: false,
      },
    });
    expect(fakes.analytics.names()).toContain('sign_up_click_account_create');
  });

  it.each([
    [
      'a mobile without area code',
      { telefone: '987650001' },
      PASSWORD,
      'Celular inválido',
      'Digite um celular com DDD + número de celular válido.',
    ],
    [
      'a confirmation that differs',
      {},
      'Outra2024!',
      'Senhas não conferem',
      'Por favor verifique a senha e a confirmação da senha.',
    ],
    [
      'an e-mail already taken',
      { email: 'maria@exemplo.com.br' },
      PASSWORD,
      'E-mail já cadastrado',
      undefined,
    ],
  ])(
    'refuses %s with an alert and keeps the prompt open',
    async (_case, change, confirmation, title, message) => {
      const navigation = renderSignUp();
      await fillSignUp({ ...ANA, ...change }, PASSWORD, confirmation);
      fireEvent.press(accept());
      fireEvent.press(screen.getByRole('button', { name: 'Sim, confirmar' }));
      await waitFor(() => expect(fakes.alert.last()?.title).toBe(title));
      expect(fakes.alert.last()?.message).toBe(message);
      expect(screen.getByText('Seu número de telefone está correto?')).toBeOnTheScreen();
      expect(navigation.getCurrentRoute()?.name).toBe('SignUp');
    },
  );

  it('opens the terms of use in the browser', async () => {
    renderSignUp();
    fireEvent.press(
      await screen.findByRole('link', { name: 'Leia nossos termos de uso e políticas de privacidade' }),
    );
    expect(fakes.linking.opened).toEqual([expect.stringMatching(/\/termo-de-uso$/)]);
    expect(fakes.analytics.names()).toEqual(['sign_up_click_read_external']);
  });

  it('tells the customer when the system cannot open the terms of use', async () => {
    const openURL = jest.spyOn(linking, 'openURL').mockRejectedValueOnce(new Error('no browser'));
    try {
      renderSignUp();
      fireEvent.press(
        await screen.findByRole('link', { name: 'Leia nossos termos de uso e políticas de privacidade' }),
      );
      await waitFor(() =>
        expect(fakes.alert.last()).toEqual({
          title: 'Por favor verifique se possui um navegador instalado',
          message: undefined,
          buttons: undefined,
        }),
      );
    } finally {
      openURL.mockRestore();
    }
  });

  it('declining in the prompt closes it without sending anything', async () => {
    renderSignUp();
    await fillSignUp(ANA);
    fireEvent.press(accept());
    fireEvent.press(screen.getByRole('button', { name: 'Não, voltar' }));
    expect(screen.queryByText('Seu número de telefone está correto?')).toBeNull();
    expect(fakes.analytics.names()).toEqual(['store_modal_click_close']);
    expect(await service.dev.get('/dev/outbox/sms')).toEqual([]);
  });
});
