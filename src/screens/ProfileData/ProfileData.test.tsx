import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { fakes } from '@/platform/__fakes__';
import * as crypto from '@/platform/crypto';
import { ProfileData } from '@/screens/ProfileData';
import { SMSConfirmation } from '@/screens/SMSConfirmation';
import { Probe, confirmSms, landsOn, open, storedSession, type Nav } from '@/screens/Start/testSteps';
import { loadUserStoredData } from '@/services/api';
import type { Cliente, Pedido } from '@/services/types';
import { usePedido } from '@/state/PedidoProvider';
import { renderScreen } from '@/test/render';
import { setUpAppTestService } from '@/test/server';

const service = setUpAppTestService(['faults', 'reset']);
let maria: Cliente;
beforeEach(async () => {
  maria = await storedSession();
});

/** The menu below the profile data, showing how many kinds of bag the cart holds. */
function MenuWithCart() {
  const { itens } = usePedido();
  return <Text>{`Carrinho: ${itens?.length ?? 0}`}</Text>;
}

function openProfileData({ cart }: { cart?: Pedido } = {}) {
  const { navigation } = renderScreen('ProfileMenu', undefined, {
    signedInAs: maria,
    cart,
    screens: { ProfileMenu: cart ? MenuWithCart : Probe, ProfileData, SMSConfirmation },
  });
  open(navigation as Nav, 'ProfileData');
  return navigation as Nav;
}

const updateButton = () => screen.getByRole('button', { name: 'Atualizar' });

describe('the profile data', () => {
  it('opens with the stored data, the CPF locked and "Atualizar" disabled', async () => {
    openProfileData();
    expect(await screen.findByLabelText('CPF')).toHaveDisplayValue('529.982.247-25');
    expect(screen.getByLabelText('CPF')).not.toBeEnabled();
    expect(screen.getByLabelText('Nome Completo')).toHaveDisplayValue(maria.nome ?? '');
    expect(updateButton()).toBeDisabled();
  });

  it.each([
    ['kept without parentheses: no prompt', '11 98765-4321', false],
    ['kept with parentheses: it counts as changed and is shown first', '(11) 98765-4321', true],
  ])('a changed name updates without SMS; the number %s', async (_case, telefone, hasPrompt) => {
    maria = { ...maria, telefone };
    openProfileData();
    fireEvent.changeText(await screen.findByLabelText('Nome Completo'), 'Maria Souza Lima');
    expect(updateButton()).toBeEnabled();
    fireEvent.press(updateButton());
    if (hasPrompt) fireEvent.press(await screen.findByRole('button', { name: 'Sim, confirmar' }));
    else expect(screen.queryByText('Seu número de telefone está correto?')).toBeNull();
    expect(await screen.findByText('Dados atualizados com sucesso.')).toBeOnTheScreen();
    expect(await loadUserStoredData()).toMatchObject({ nome: 'Maria Souza Lima', senha: maria.senha });
    expect(await service.dev.get('/dev/outbox/sms')).toEqual([]);
  });

  it('a new mobile number is confirmed by SMS and the device record stays whole', async () => {
    const navigation = openProfileData();
    fireEvent.changeText(await screen.findByLabelText('Celular'), '21987651234');
    fireEvent.press(updateButton());
    expect(await screen.findByText('21 98765-1234')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Sim, confirmar' }));
    expect(await landsOn(navigation, 'SMSConfirmation')).toMatchObject({ originScreen: 'ProfileData' });
    await confirmSms(service);
    await landsOn(navigation, 'ProfileData');
    expect(await screen.findByText('Dados atualizados com sucesso.')).toBeOnTheScreen();
    const stored = await loadUserStoredData();
    expect(stored).toMatchObject({ telefone: '21 98765-1234', fone_confirmado: true, senha: maria.senha });
    expect(stored.enderecos).toEqual(maria.enderecos);
    expect(stored.cartoes).toEqual(maria.cartoes);
  });

  it('leaving the SMS confirmation unfinished ends the session and returns to the first screen', async () => {
    const navigation = openProfileData();
    fireEvent.changeText(await screen.findByLabelText('Celular'), '21987651234');
    fireEvent.press(updateButton());
    fireEvent.press(await screen.findByRole('button', { name: 'Sim, confirmar' }));
    await landsOn(navigation, 'SMSConfirmation');
    act(() => navigation.goBack());
    await landsOn(navigation, 'ProfileMenu');
    await waitFor(async () => expect(await loadUserStoredData()).toEqual({}));
  });

  it('after a confirmed change, a second one left unconfirmed still ends the session and empties the cart', async () => {
    const navigation = openProfileData({
      cart: { itens: [{ cesta: { id: 1, valor: 12.9 }, quantidade: 1 }] },
    });
    const changeNumber = async (typed: string) => {
      fireEvent.changeText(await screen.findByLabelText('Celular'), typed);
      fireEvent.press(updateButton());
      fireEvent.press(await screen.findByRole('button', { name: 'Sim, confirmar' }));
      await landsOn(navigation, 'SMSConfirmation');
    };
    await changeNumber('21987651234');
    await confirmSms(service);
    await landsOn(navigation, 'ProfileData');
    fireEvent.press(await screen.findByRole('button', { name: 'Fechar' }));

    await changeNumber('31987651234');
    act(() => navigation.goBack());
    await landsOn(navigation, 'ProfileMenu');
    expect(await screen.findByText('Carrinho: 0')).toBeOnTheScreen();
    await waitFor(async () => expect(await loadUserStoredData()).toEqual({}));
  });

  it('refuses a mobile number without area code before sending', async () => {
    openProfileData();
    fireEvent.changeText(await screen.findByLabelText('Celular'), '987651234');
    fireEvent.press(updateButton());
    fireEvent.press(await screen.findByRole('button', { name: 'Sim, confirmar' }));
    expect(fakes.alert.last()).toMatchObject({
      title: 'Celular inválido',
      message: 'Digite um celular com DDD + número de celular válido.',
    });
    expect(screen.getByText('Seu número de telefone está correto?')).toBeOnTheScreen();
  });
});

describe('the account deletion', () => {
  async function typePassword(password: string, cart?: Pedido) {
    const navigation = openProfileData({ cart });
    fireEvent.press(await screen.findByRole('link', { name: 'Excluir conta' }));
    const confirm = screen.getByRole('button', { name: 'Sim, excluir conta.' });
    expect(confirm).toBeDisabled();
    fireEvent.changeText(screen.getByLabelText('Senha atual'), password);
    expect(confirm).toBeEnabled();
    fireEvent.press(confirm);
    return navigation;
  }

  it('a wrong password closes the prompt and deletes nothing', async () => {
    await typePassword('errada123');
    await waitFor(() =>
      expect(fakes.alert.last()?.title).toBe(
        'A senha informada está incorreta. Não será possível excluir a conta.',
      ),
    );
    expect(screen.queryByText('Excluir conta!')).toBeNull();
    expect(fakes.analytics.names()).toEqual(['store_modal_click_close']);
    expect(await loadUserStoredData()).toMatchObject({ id: maria.id });

    // Opened again, the prompt asks afresh: the wrong password is not kept in it.
    fireEvent.press(screen.getByRole('link', { name: 'Excluir conta' }));
    expect(screen.getByText('Você tem certeza que deseja excluir sua conta na Resgatto?')).toBeOnTheScreen();
    expect(screen.getByLabelText('Senha atual')).toHaveDisplayValue('');
    expect(screen.getByRole('button', { name: 'Sim, excluir conta.' })).toBeDisabled();
  });

  it('a password that cannot be checked on this device is told, and nothing is deleted', async () => {
    const reason = 'Não foi possível conferir a senha: abra o app por um endereço seguro (https).';
    const sha1Hex = jest.spyOn(crypto, 'sha1Hex').mockRejectedValueOnce(new Error(reason));
    try {
      await typePassword('Sacola2024');
      await waitFor(() =>
        expect(fakes.alert.last()).toEqual({
          title: 'Houve um problema ao excluir sua conta. Tente novamente ou informe o suporte.',
          message: reason,
          buttons: undefined,
        }),
      );
      expect(screen.getByRole('button', { name: 'Sim, excluir conta.' })).toBeEnabled();
      expect(await loadUserStoredData()).toMatchObject({ id: maria.id, senha: maria.senha });
    } finally {
      sha1Hex.mockRestore();
    }
  });

  it('a refused deletion is told and the session stays', async () => {
    await service.dev.post('/dev/faults', { method: 'DELETE', path: `/cliente/${maria.id}`, status: 500 });
    await typePassword('Sacola2024');
    await waitFor(() =>
      expect(fakes.alert.last()?.title).toBe(
        'Houve um problema ao excluir sua conta. Tente novamente ou informe o suporte.',
      ),
    );
    expect(await loadUserStoredData()).toMatchObject({ id: maria.id, senha: maria.senha });
  });

  it.each([
    [
      'its answer is lost: the account is gone and the session ends',
      true,
      'Sua conta foi excluída com sucesso!',
    ],
    [
      'it never reaches the service: the session stays',
      false,
      'Houve um problema ao excluir sua conta. Tente novamente ou informe o suporte.',
    ],
  ])('a deletion whose connection drops: %s', async (_case, reaches, title) => {
    const realFetch = globalThis.fetch;
    globalThis.fetch = (async (...args: Parameters<typeof fetch>) => {
      const [url, init] = args;
      if (init?.method !== 'DELETE' || !String(url).endsWith(`/cliente/${maria.id}`))
        return realFetch(...args);
      if (reaches) await realFetch(...args);
      throw new TypeError('fetch failed');
    }) as typeof fetch;
    try {
      await typePassword('Sacola2024');
      await waitFor(() => expect(fakes.alert.last()?.title).toBe(title));
    } finally {
      globalThis.fetch = realFetch;
    }
    expect(fakes.alert.calls).toHaveLength(1);
    if (reaches) expect(await loadUserStoredData()).toEqual({});
    else expect(await loadUserStoredData()).toMatchObject({ id: maria.id, senha: maria.senha });
  });

  it('the right password deletes the account and empties the device store', async () => {
    await typePassword('Sacola2024');
    // A second tap while the deletion runs starts no second one.
    fireEvent.press(screen.getByRole('button', { name: 'Sim, excluir conta.' }));
    await waitFor(() => expect(fakes.alert.last()?.title).toBe('Sua conta foi excluída com sucesso!'));
    expect(fakes.analytics.events).toContainEqual({ name: 'delete_account', params: { user_id: maria.id } });
    expect(fakes.alert.calls.map((call) => call.title)).toEqual(['Sua conta foi excluída com sucesso!']);
    expect(await loadUserStoredData()).toEqual({});
    const signIn = await fetch(`${service.baseUrl}/autentica/cliente`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ usuario: 'maria@exemplo.com.br', senha: 'Sacola2024' }),
    });
    expect(signIn.ok).toBe(false);
  });

  it('a deleted account leaves no bag in the cart for whoever uses the app next', async () => {
    const navigation = await typePassword('Sacola2024', {
      itens: [{ cesta: { id: 1, valor: 12.9 }, quantidade: 1 }],
    });
    await waitFor(() => expect(fakes.alert.last()?.title).toBe('Sua conta foi excluída com sucesso!'));
    act(() => navigation.goBack());
    await landsOn(navigation, 'ProfileMenu');
    expect(await screen.findByText('Carrinho: 0')).toBeOnTheScreen();
  });
});
