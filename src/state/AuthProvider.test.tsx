import { act, renderHook } from '@testing-library/react-native';

import { fakes } from '@/platform/__fakes__';
import { ApiClient, loadUserStoredData, setUserStoredData } from '@/services/api';
import type { CartaoCreation, Cliente, Endereco } from '@/services/types';
import { startAppTestService, type AppTestService } from '@/test/server';

import { AuthProvider, findSameAddress, useAuth } from './AuthProvider';

const MARIA = { usuario: 'maria@exemplo.com.br', senha: 'Sacola2024' };
const JOAO = { usuario: 'joao@exemplo.com.br', senha: 'Sacola2024' };

// The seeded Visa renewed: a card Maria has not saved yet.
const VISA: CartaoCreation = {
  brand: 'visa',
  cvv: '123',
  expires: '1231',
  number: '4111 1111 1111 1111',
  first_digits: '4111 ',
  last_digits: ' 1111',
  holder_name: 'MARIA SILVA',
};

const PAULISTA: Endereco = {
  nome: 'Escritório',
  endereco: 'Avenida Paulista',
  numero: '1000',
  complemento: 'Sala 5',
  bairro: 'Bela Vista',
  cidade: 'São Paulo',
  uf: 'SP',
  cep: '01310100',
  latitude: -23.56548,
  longitude: -46.65123,
};

let service: AppTestService;

beforeAll(async () => {
  service = await startAppTestService();
});
afterAll(() => service.close());
beforeEach(async () => {
  await service.dev.post('/dev/reset');
  await service.dev.delete('/dev/faults');
  ApiClient.clearPending();
});

function renderAuth() {
  return renderHook(() => useAuth(), { wrapper: AuthProvider });
}

type Auth = ReturnType<typeof renderAuth>['result'];

async function signedIn(credentials = MARIA): Promise<[Auth, Cliente]> {
  const { result } = renderAuth();
  let customer: Cliente = {};
  await act(async () => {
    customer = await result.current.signInWithCredentials(credentials);
  });
  return [result, customer];
}

async function run<T>(operation: () => Promise<T>): Promise<T> {
  let value: T | undefined;
  await act(async () => {
    value = await operation();
  });
  return value as T;
}

async function failure(operation: () => Promise<unknown>): Promise<unknown> {
  let caught: unknown = 'no failure';
  await act(async () => {
    await operation().catch((f: unknown) => {
      caught = f;
    });
  });
  return caught;
}

async function newCustomer(): Promise<Cliente> {
  const { result } = renderAuth();
  return run(() =>
    result.current.cadastrar({
      documento: '111.444.777-35',
      email: 'ana@exemplo.com.br',
      nome: 'Ana Lima',
      telefone: '(21) 99876-5432',
      senha: 'Sacola2025',
      confirmaSenha: 'Sacola2025',
    }),
  );
}

describe('signing in', () => {
  it('stores a customer with a confirmed phone and signs in', async () => {
    const [result, customer] = await signedIn();
    expect(customer).toMatchObject({ email: 'maria@exemplo.com.br', fone_confirmado: true });
    expect(customer.senha).not.toBe('Sacola2024');
    expect(result.current.signed).toBe(true);
    expect(result.current.user).toEqual(customer);
    await expect(loadUserStoredData()).resolves.toEqual(customer);
  });

  it('returns an unconfirmed customer without storing or signing in', async () => {
    await setUserStoredData({ tipo: 'PESSOA_FISICA', enderecos: [PAULISTA] });
    await newCustomer();
    const [result, customer] = await signedIn({ usuario: 'ana@exemplo.com.br', senha: 'Sacola2025' });
    expect(customer).toMatchObject({ email: 'ana@exemplo.com.br', fone_confirmado: false });
    expect(result.current.signed).toBe(false);
    expect(result.current.user).toEqual({});
    await expect(loadUserStoredData()).resolves.toEqual({ tipo: 'PESSOA_FISICA', enderecos: [PAULISTA] });
  });

  it('passes a refusal on and changes nothing', async () => {
    const { result } = renderAuth();
    const refused = await failure(() => result.current.signInWithCredentials({ ...MARIA, senha: 'errada' }));
    expect(typeof refused).toBe('string');
    expect(result.current.signed).toBe(false);
    await expect(loadUserStoredData()).resolves.toEqual({});
  });

  it('confirms the phone with the code sent by SMS and signs in', async () => {
    const created = await newCustomer();
    const { result } = renderAuth();
    expect(await failure(() => result.current.confirmaSms(created, '000000'))).toBeTruthy();
    expect(result.current.signed).toBe(false);
    await expect(loadUserStoredData()).resolves.toEqual({});

    const [sms] = await service.dev.get<{ codigo: string }[]>('/dev/outbox/sms');
    await run(() => result.current.confirmaSms(created, sms.codigo));
    expect(result.current.signed).toBe(true);
    expect(await loadUserStoredData()).toMatchObject({
      id: created.id,
      fone_confirmado: true,
      senha: created.senha,
    });
  });
});

describe('anonymous visitor and sign-out', () => {
  it('keeps the anonymous record with its first address as the search address', async () => {
    const { result } = renderAuth();
    expect(await run(() => result.current.signInAnonymous({ enderecos: [PAULISTA] }))).toBe(true);
    expect(result.current.searchAddress).toEqual(PAULISTA);
    await expect(loadUserStoredData()).resolves.toEqual({ tipo: 'PESSOA_FISICA', enderecos: [PAULISTA] });
  });

  it('yields false when the device store fails', async () => {
    const { result } = renderAuth();
    fakes.secureStore.setFailing(true);
    expect(await run(() => result.current.signInAnonymous({ enderecos: [PAULISTA] }))).toBe(false);
  });

  it('signs out and removes both device records', async () => {
    const [result] = await signedIn();
    fakes.keyValueStore.items.set('@notifications_permission_status', 'denied');
    act(() => result.current.setSearchAddress(PAULISTA));
    expect(await run(() => result.current.signOut())).toBe(true);
    expect(result.current).toMatchObject({ user: {}, signed: false, searchAddress: undefined });
    expect(fakes.secureStore.items.has('@resgatto')).toBe(false);
    expect(fakes.keyValueStore.items.has('@notifications_permission_status')).toBe(false);
  });
});

describe('addresses', () => {
  it('adds an address to the stored customer and searches around it', async () => {
    const [result] = await signedIn();
    const added = await run(() => result.current.addEndereco(PAULISTA));
    expect(added).toMatchObject({ ...PAULISTA, id: expect.anything() });
    expect(result.current.searchAddress).toEqual(added);
    const stored = await loadUserStoredData();
    expect(stored.enderecos?.at(-1)).toEqual(added);
    expect(result.current.user).toEqual(stored);
  });

  it('removes an address and keeps the search address when none remains', async () => {
    const [result, customer] = await signedIn(JOAO);
    const [only] = customer.enderecos ?? [];
    act(() => result.current.setSearchAddress(only));
    await run(() => result.current.removeEndereco(only));
    expect(result.current.searchAddress).toEqual(only);
    expect((await loadUserStoredData()).enderecos).toEqual([]);
  });

  it('makes the first remaining address the search address', async () => {
    const [result, customer] = await signedIn();
    const added = await run(() => result.current.addEndereco(PAULISTA));
    await run(() => result.current.removeEndereco(added));
    expect(result.current.searchAddress).toMatchObject({ id: customer.enderecos?.[0].id });
    expect((await loadUserStoredData()).enderecos).toEqual(customer.enderecos);
  });

  it('changes nothing when the service refuses', async () => {
    const [result, customer] = await signedIn();
    await service.dev.post('/dev/faults', {
      method: 'POST',
      path: `/cliente/${customer.id}/endereco`,
      status: 422,
      body: 'CEP não atendido',
    });
    expect(await failure(() => result.current.addEndereco(PAULISTA))).toBe('CEP não atendido');
    expect(result.current.searchAddress).toBeUndefined();
    await expect(loadUserStoredData()).resolves.toEqual(customer);
  });

  it.each([
    [
      'the same CEP, a numeric number and the same complement',
      { cep: '01310200', numero: 1578, complemento: 'Apto 42' },
      true,
    ],
    ['another number', { cep: '01310200', numero: '1579', complemento: 'Apto 42' }, false],
    ['an empty complement against an absent one', { cep: '05409011', numero: '379', complemento: '' }, false],
    ['an absent complement against a null one', { cep: '05409011', numero: '379' }, true],
  ])('matches a saved address loosely: %s', (_label, search, isFound) => {
    const saved: Endereco[] = [
      { id: 1, cep: '01310200', numero: '1578', complemento: 'Apto 42' },
      { id: 2, cep: '05409011', numero: '379', complemento: null },
    ];
    expect(Boolean(findSameAddress(saved, search))).toBe(isFound);
  });

  it('settles the search address after sign-in: a saved match, or a new address', async () => {
    const [result, customer] = await signedIn();
    const [saved] = customer.enderecos ?? [];
    act(() => result.current.setSearchAddress({ ...saved, id: undefined, numero: Number(saved.numero) }));
    await run(() => result.current.addExistingAddress(customer));
    expect(result.current.searchAddress).toEqual(saved);

    act(() => result.current.setSearchAddress({ ...saved, id: undefined, complemento: '' }));
    await run(() => result.current.addExistingAddress(customer));
    expect(result.current.searchAddress).toMatchObject({ complemento: '', id: expect.anything() });
    expect(result.current.searchAddress?.id).not.toEqual(saved.id);
    expect((await loadUserStoredData()).enderecos).toHaveLength(2);
  });
});

/** Lets requests whose URL ends with `suffix` reach the service, and loses the first one's answer. */
async function losingFirstAnswer<T>(suffix: string, body: () => Promise<T>): Promise<T> {
  const realFetch = globalThis.fetch;
  let isLost = false;
  globalThis.fetch = (async (...args: Parameters<typeof fetch>) => {
    const response = await realFetch(...args);
    if (!isLost && String(args[0]).endsWith(suffix)) {
      isLost = true;
      throw new TypeError('fetch failed');
    }
    return response;
  }) as typeof fetch;
  try {
    return await body();
  } finally {
    globalThis.fetch = realFetch;
  }
}

describe('removals whose answer was lost', () => {
  it.each([
    ['an address', 'enderecos' as const],
    ['a card', 'cartoes' as const],
  ])('drop %s the service no longer has when removed again', async (_what, list) => {
    const [result] = await signedIn();
    const added =
      list === 'enderecos'
        ? await run(() => result.current.addEndereco(PAULISTA))
        : await run(() => result.current.addCartao(VISA));
    const remove = () =>
      list === 'enderecos' ? result.current.removeEndereco(added) : result.current.removeCartao(added);
    await losingFirstAnswer(`/${added.id}`, async () => {
      expect(await failure(remove)).toBe('Não foi possível conectar ao serviço. Tente novamente.');
      expect((await loadUserStoredData())[list]?.map((item) => item.id)).toContain(added.id);
      await run(remove);
    });
    expect((await loadUserStoredData())[list]?.map((item) => item.id)).not.toContain(added.id);
  });
});

describe('cards', () => {
  it('adds a card without keeping its number or security code', async () => {
    const [result] = await signedIn();
    const added = await run(() => result.current.addCartao(VISA));
    expect(added).toMatchObject({ id: expect.anything(), brand: 'visa', last_digits: ' 1111' });
    const stored = await loadUserStoredData();
    expect(stored.cartoes).toHaveLength(2);
    expect(JSON.stringify(stored)).not.toContain('4111 1111 1111 1111');
    expect(stored.cartoes?.at(-1)).not.toHaveProperty('cvv');
  });

  it('keeps a card saved again (its first answer lost) once, as the service answers the same card', async () => {
    const [result] = await signedIn();
    const first = await run(() => result.current.addCartao(VISA));
    const again = await run(() => result.current.addCartao(VISA));
    expect(again).toEqual(first);
    expect((await loadUserStoredData()).cartoes?.map((c) => c.id)).toEqual([expect.anything(), first.id]);
  });

  it('first adds the search address for a customer without an address list', async () => {
    const [result, customer] = await signedIn();
    const { enderecos: _saved, ...withoutList } = customer;
    act(() => result.current.setSearchAddress(PAULISTA));
    await run(() => result.current.addCartao(VISA, withoutList));
    const stored = await loadUserStoredData();
    expect(stored.enderecos?.map((e) => e.cep)).toEqual(['01310200', '01310100']);
    expect(stored.cartoes).toHaveLength(2);
  });

  it('does not add the search address for a customer with an empty list', async () => {
    const [result, customer] = await signedIn();
    act(() => result.current.setSearchAddress(PAULISTA));
    await run(() => result.current.addCartao(VISA, { ...customer, enderecos: [] }));
    const stored = await loadUserStoredData();
    expect(stored.enderecos).toEqual(customer.enderecos);
  });

  it('refuses to remove a card the stored customer does not have, without a request', async () => {
    const [result] = await signedIn();
    fakes.network.setConnected(false);
    expect(await failure(() => result.current.removeCartao({ id: 999 }))).toBe('Cartão informado inválido');
  });

  it('removes a saved card', async () => {
    const [result, customer] = await signedIn();
    const [card] = customer.cartoes ?? [];
    await run(() => result.current.removeCartao(card));
    expect((await loadUserStoredData()).cartoes).toEqual([]);
  });

  it('runs overlapping changes one after another so that neither is lost', async () => {
    const [result, customer] = await signedIn();
    const [card] = customer.cartoes ?? [];
    await act(async () => {
      await Promise.all([result.current.alteraNotificacao(false), result.current.removeCartao(card)]);
    });
    expect(await loadUserStoredData()).toMatchObject({ receber_notificacao: false, cartoes: [] });
  });
});

describe('profile', () => {
  it('keeps the credential the service returns after a password change', async () => {
    const [result, customer] = await signedIn();
    await run(() => result.current.alterarSenha('NovaSenha2025'));
    const stored = await loadUserStoredData();
    expect(stored.senha).toBeTruthy();
    expect(stored.senha).not.toBe(customer.senha);
    expect(stored.senha).not.toBe('NovaSenha2025');
  });

  it('keeps the new credential when the change was made but its answer was lost, and only then', async () => {
    const realFetch = globalThis.fetch;
    // The request reaches the service, which changes the password; the answer never comes back.
    const losingAnswers = (async (...args: Parameters<typeof fetch>) => {
      const response = await realFetch(...args);
      if (String(args[0]).endsWith('/alterar-senha')) throw new TypeError('fetch failed');
      return response;
    }) as typeof fetch;
    globalThis.fetch = losingAnswers;
    try {
      const [result, customer] = await signedIn();
      await run(() => result.current.alterarSenha('NovaSenha2025'));
      const changed = await loadUserStoredData();
      expect(changed.senha).not.toBe(customer.senha);
      // The kept credential is the one the service now takes.
      expect(
        (
          await ApiClient.post<Cliente>('/autentica/cliente', {
            usuario: MARIA.usuario,
            token: changed.senha,
          })
        ).data,
      ).toMatchObject({ id: customer.id });

      // A change that never reached the service fails with the connection's text and keeps the credential.
      globalThis.fetch = (async () => {
        throw new TypeError('fetch failed');
      }) as typeof fetch;
      expect(await failure(() => result.current.alterarSenha('Outra2026'))).toBe(
        'Não foi possível conectar ao serviço. Tente novamente.',
      );
      expect((await loadUserStoredData()).senha).toBe(changed.senha);
    } finally {
      globalThis.fetch = realFetch;
    }
  });

  it('updates the customer at the service but stores nothing', async () => {
    const [result, customer] = await signedIn();
    const response = await run(() =>
      result.current.updateUser('Maria S. Silva', 'maria@exemplo.com.br', '11987654321'),
    );
    expect(response.data).toMatchObject({ nome: 'Maria S. Silva', fone_confirmado: true });
    expect(result.current.user).toEqual(customer);
    await expect(loadUserStoredData()).resolves.toEqual(customer);
  });

  it('stores the notification choice once the service accepted it', async () => {
    const [result] = await signedIn();
    await run(() => result.current.alteraNotificacao(false));
    expect(result.current.user.receber_notificacao).toBe(false);
    fakes.network.setConnected(false);
    expect(await failure(() => result.current.alteraNotificacao(true))).toBe(
      'Por favor, verifique sua conexão com a internet.',
    );
    expect((await loadUserStoredData()).receber_notificacao).toBe(false);
  });
});
