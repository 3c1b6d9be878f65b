import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { FlatList, Text, View } from 'react-native';

import { RootNavigator } from '@/navigation/Navigators';
import { SCREENS, ScreensContext } from '@/navigation/screens';
import { fakes, makeNotification } from '@/platform/__fakes__';
import { push } from '@/platform/push';
import { save, signIn } from '@/services/account';
import { STORE_TOKEN, setApiBaseUrl, setUserStoredData } from '@/services/api';
import type { Cliente, Estabelecimento } from '@/services/types';
import { FIRST_PAGE_DRAWN_WAIT_MS, takeFirstPage } from '@/screens/StoreList/firstPage';
import { capitalizeWords } from '@/screens/StoreList/format';
import { useAuth } from '@/state/AuthProvider';
import { DEFAULT_FILTERS, useGlobal } from '@/state/GlobalProvider';
import { renderScreen, renderWithProviders } from '@/test/render';

import { Preload } from './Preload';
import { setUpAppTestService } from '@/test/server';

const service = setUpAppTestService(['faults']);

/**
 * Which way the store list is built behind the start-up screen: the phone's (a preloaded route of the root
 * stack) or the browser's (a route after the shown one, laid out unseen). Each way is run by the tests of
 * the built list below; every other test takes the phone's.
 */
const mockBuiltBehindWay = { current: 'phone' as 'phone' | 'browser' };
type MockWay = typeof import('@/navigation/builtBehind');
jest.mock('@/navigation/builtBehind', () => {
  const ways: { [way in 'phone' | 'browser']: MockWay } = {
    phone: jest.requireActual<MockWay>('@/navigation/builtBehind'),
    browser: jest.requireActual<MockWay>('@/navigation/builtBehind.web'),
  };
  const way = () => ways[mockBuiltBehindWay.current];
  const { createElement } = jest.requireActual<typeof import('react')>('react');
  return {
    buildBehind: (...args: Parameters<MockWay['buildBehind']>) => way().buildBehind(...args),
    showBuiltBehind: (...args: Parameters<MockWay['showBuiltBehind']>) => way().showBuiltBehind(...args),
    dropBuiltBehind: (...args: Parameters<MockWay['dropBuiltBehind']>) => way().dropBuiltBehind(...args),
    LaidOutWhileBehind: (props: Parameters<MockWay['LaidOutWhileBehind']>[0]) =>
      createElement(way().LaidOutWhileBehind, props),
  };
});

afterEach(() => jest.restoreAllMocks());

/** Where start-up went, with what the session and the app-wide state then hold. */
function Landing() {
  const { signed, searchAddress } = useAuth();
  const { pushToken } = useGlobal();
  return (
    <Text accessibilityLabel="landing">
      {JSON.stringify({ signed, cep: searchAddress?.cep ?? null, pushToken })}
    </Text>
  );
}

const landings = { FirstTime: Landing, StoreList: Landing, SMSConfirmation: Landing, Start: Landing };

function start() {
  return renderScreen('Preload', undefined, { screens: landings });
}

/** The routes the root stack holds built but not yet shown: preloaded, or after the shown one. */
const preloadedRoutes = (navigation: ReturnType<typeof start>['navigation']) => {
  type Route = { name: string };
  const state = navigation.getRootState() as
    { preloadedRoutes?: Route[]; routes: Route[]; index: number } | undefined;
  return [...(state?.preloadedRoutes ?? []), ...(state?.routes.slice(state.index + 1) ?? [])];
};

async function landedOn(name: string) {
  const rendered = start();
  // A stored customer's store list may be built behind the start-up screen before it is left.
  await waitFor(() => expect(rendered.navigation.getCurrentRoute()?.name).not.toBe('Preload'));
  await screen.findByLabelText('landing');
  expect(rendered.navigation.getCurrentRoute()?.name).toBe(name);
  // Whatever the ending, nothing built for another one is left behind, shown or not.
  expect(preloadedRoutes(rendered.navigation)).toEqual([]);
  expect(screen.getAllByLabelText('landing', { includeHiddenElements: true })).toHaveLength(1);
  return {
    ...rendered,
    state: JSON.parse(String(screen.getByLabelText('landing').props.children)) as Record<string, unknown>,
  };
}

async function storedCustomer(email: string): Promise<Cliente> {
  const { data } = await signIn({ usuario: email, senha: 'Sacola2024' });
  await setUserStoredData(data);
  return data;
}

const fault = (status: number, body: unknown) =>
  service.dev.post('/dev/faults', { method: 'POST', path: '/autentica/cliente', status, body });

describe('start-up', () => {
  it('sends a new visitor to FirstTime', async () => {
    const { state } = await landedOn('FirstTime');
    expect(state).toMatchObject({ signed: false, cep: null });
    expect(fakes.analytics.userId).toBeNull();
  });

  it('sends an anonymous visitor with an address to FirstTime with that search address', async () => {
    await setUserStoredData({ tipo: 'PESSOA_FISICA', enderecos: [{ cep: '01310-100', numero: '1000' }] });
    const { state } = await landedOn('FirstTime');
    expect(state).toMatchObject({ signed: false, cep: '01310-100' });
  });

  it('signs a stored, confirmed customer in again and opens the store list with the push token', async () => {
    const maria = await storedCustomer('maria@exemplo.com.br');
    const { state } = await landedOn('StoreList');
    expect(state).toMatchObject({ signed: true, pushToken: 'fake-device-push-token' });
    expect(fakes.analytics.userId).toBe(String(maria.id));
    expect(fakes.log.texts('debug')).toContain('Updating user Push Token: ');
    expect(fakes.log.texts().some((line) => line.includes('fake-device-push-token'))).toBe(false);
  });

  it('asks for the first page of shops around the stored address while it restores the session', async () => {
    const maria = await storedCustomer('maria@exemplo.com.br');
    const address = maria.enderecos?.[0];
    expect(address).toBeDefined();
    await landedOn('StoreList');
    // The store list takes that answer instead of asking again.
    const early = takeFirstPage(address!, maria, DEFAULT_FILTERS);
    await expect(early).resolves.toMatchObject({ data: expect.arrayContaining([expect.anything()]) });
  });

  it('sends a customer whose phone is not confirmed to SMSConfirmation with the answer as `user`', async () => {
    const { data: ana } = await save({
      documento: '111.444.777-35',
      email: 'ana@exemplo.com.br',
      nome: 'Ana Lima',
      telefone: '(11) 98765-4321',
      senha: 'Segredo123',
      confirmaSenha: 'Segredo123',
    });
    await setUserStoredData(ana);
    const { navigation, state } = await landedOn('SMSConfirmation');
    expect(state).toMatchObject({ signed: false });
    expect(navigation.getCurrentRoute()?.params).toEqual({
      user: expect.objectContaining({ id: ana.id, fone_confirmado: false }),
    });
  });

  it.each([
    ['a record without id', { nome: 'Maria' }],
    ['a text', 'ok'],
    ['a list', [{ id: 1 }]],
  ])('sends the customer to FirstTime when the answer is %s', async (_case, body) => {
    await storedCustomer('maria@exemplo.com.br');
    await fault(200, body);
    const { state } = await landedOn('FirstTime');
    expect(state).toMatchObject({ signed: false });
  });

  it('shows the expired session over Start, signed out and with the device store emptied', async () => {
    await storedCustomer('maria@exemplo.com.br');
    await fault(401, 'Usuário ou senha inválidos');
    const { state } = await landedOn('Start');
    expect(state).toMatchObject({ signed: false, cep: null });
    expect(screen.getByText('A sessão expirou, por favor refaça a autenticação.')).toBeOnTheScreen();
    await waitFor(() => expect(fakes.secureStore.items.get(STORE_TOKEN) ?? '{}').toBe('{}'));
    fireEvent.press(screen.getByRole('button', { name: 'Fechar' }));
    expect(screen.queryByText('A sessão expirou, por favor refaça a autenticação.')).toBeNull();
  });

  it.each([
    ['offline', 'Por favor, verifique sua conexão com a internet.', () => fakes.network.setConnected(false)],
    [
      'unable to reach the service',
      'Não foi possível conectar ao serviço. Tente novamente.',
      () => setApiBaseUrl('http://127.0.0.1:9/api/v1'),
    ],
    [
      'refused for too many failed sign-ins',
      'Muitas tentativas. Tente novamente em alguns minutos.',
      () => fault(429, 'Muitas tentativas. Tente novamente em alguns minutos.'),
    ],
  ])('keeps a stored customer on the device when %s, showing why over Start', async (_case, message, cut) => {
    await storedCustomer('maria@exemplo.com.br');
    const kept = fakes.secureStore.items.get(STORE_TOKEN);
    await cut();
    try {
      const { state } = await landedOn('Start');
      expect(state).toMatchObject({ signed: false });
      expect(screen.getByText(message)).toBeOnTheScreen();
      expect(screen.queryByText('A sessão expirou, por favor refaça a autenticação.')).toBeNull();
      expect(fakes.secureStore.items.get(STORE_TOKEN)).toBe(kept);
    } finally {
      setApiBaseUrl(service.baseUrl);
    }
  });

  it('stays on the start-up screen when its sign-in is cancelled by an identical one', async () => {
    const maria = await storedCustomer('maria@exemplo.com.br');
    const realFetch = globalThis.fetch;
    let repeat: Promise<unknown> | undefined;
    // The repeated POST replaces the one in flight, which ends as a cancellation.
    globalThis.fetch = ((...args: Parameters<typeof fetch>) => {
      if (!repeat && String(args[0]).endsWith('/autentica/cliente')) {
        repeat = signIn({ usuario: maria.email ?? '', token: maria.senha ?? '' }).catch(() => undefined);
      }
      return realFetch(...args);
    }) as typeof fetch;
    try {
      const { navigation } = start();
      await waitFor(() => expect(repeat).toBeDefined());
      await act(() => repeat);
      expect(navigation.getCurrentRoute()?.name).toBe('Preload');
      expect(screen.queryByText('A sessão expirou, por favor refaça a autenticação.')).toBeNull();
    } finally {
      globalThis.fetch = realFetch;
    }
  });
});

describe('start-up without a push token', () => {
  it.each([
    ['on an emulator', () => fakes.push.setAvailable(false)],
    [
      'when the permission query fails',
      () => jest.spyOn(push, 'getPermissionsAsync').mockRejectedValue(new Error('indisponível')),
    ],
    ['when the token fetch fails', () => fakes.push.setToken(new Error('sem token'))],
  ])('still signs a stored customer in again %s', async (_case, breakPush) => {
    await storedCustomer('maria@exemplo.com.br');
    breakPush();
    const { state } = await landedOn('StoreList');
    expect(state).toMatchObject({ signed: true, pushToken: '' });
    expect(fakes.log.texts('debug')).not.toContain('Updating user Push Token: ');
  });

  it('sends a stored record with a password but no id to FirstTime without asking the service', async () => {
    await setUserStoredData({ email: 'maria@exemplo.com.br', senha: 'Sacola2024' });
    await fault(500, 'não deveria ser chamado');
    const { state } = await landedOn('FirstTime');
    expect(state).toMatchObject({ signed: false });
    expect(screen.queryByRole('button', { name: 'Fechar' })).toBeNull();
  });
});

describe('notifications while the start-up screen is shown', () => {
  it('shows a received notification in the app and logs it; nothing after the screen is replaced', async () => {
    fakes.push.setPermission('undetermined');
    start();
    const notification = makeNotification({ title: 'Nova sacola', body: 'Padaria perto de você' }, 'n-1');
    act(() => fakes.push.receive(notification));
    expect(screen.getByText('Nova sacola')).toBeOnTheScreen();
    expect(screen.getByText('Padaria perto de você')).toBeOnTheScreen();
    await screen.findByLabelText('landing');
    expect(fakes.analytics.events).toContainEqual({
      name: 'notification_received',
      params: {
        notification_date: notification.date,
        notification_identifier: 'n-1',
        notification_content: { title: 'Nova sacola', body: 'Padaria perto de você', subtitle: '', data: {} },
      },
    });
    expect(fakes.push.listenerCount()).toBe(0);
    fireEvent.press(screen.getByRole('button', { name: 'Fechar' }));
    expect(screen.queryByText('Nova sacola')).toBeNull();
  });

  it('keeps a device token that changes during registration, without logging it', async () => {
    fakes.push.setPermission('undetermined');
    start();
    act(() => fakes.push.changeToken('token-renovado'));
    await screen.findByLabelText('landing');
    const state = JSON.parse(String(screen.getByLabelText('landing').props.children)) as object;
    expect(state).toMatchObject({ pushToken: 'token-renovado' });
    expect(fakes.log.texts('debug')).toContain('Updating Push Token from listener: ');
    expect(fakes.log.texts().some((line) => line.includes('token-renovado'))).toBe(false);
  });

  it('shows the notification that opened the app, without logging it', async () => {
    fakes.push.setLastResponse({
      notification: makeNotification({ title: 'Pedido pronto', body: 'Pode retirar' }),
      actionIdentifier: 'default',
    });
    start();
    expect(await screen.findByText('Pedido pronto')).toBeOnTheScreen();
    expect(fakes.analytics.names()).not.toContain('notification_opened');
  });

  it('logs a tapped notification as opened', async () => {
    fakes.push.setPermission('undetermined');
    start();
    act(() => fakes.push.tap(makeNotification({ title: 'Oi' }, 'n-2')));
    expect(
      fakes.analytics.events.find((event) => event.name === 'notification_opened')?.params,
    ).toMatchObject({
      notification_identifier: 'n-2',
    });
    await screen.findByLabelText('landing');
  });
});

/** Another route's screen: its name only. */
function StandIn({ route }: { route: { name: string } }) {
  return <View accessibilityRole="summary" accessibilityLabel={route.name} />;
}

/** The start-up among the app's navigators, with the real store list; the other screens are stand-ins. */
function startInTheApp() {
  const standIns = Object.fromEntries(Object.keys(SCREENS).map((name) => [name, StandIn]));
  return renderWithProviders(
    <ScreensContext.Provider value={{ ...SCREENS, ...standIns, Preload, StoreList: SCREENS.StoreList }}>
      <RootNavigator />
    </ScreensContext.Provider>,
  );
}

/** Holds the answer to the first request whose address has `part` until released; the request goes out. */
function holdAnswer(part: string) {
  let release = () => undefined as void;
  const gate = new Promise<void>((resolve) => (release = resolve));
  const sent: string[] = [];
  let isHeld = false;
  const realFetch = globalThis.fetch;
  jest.spyOn(globalThis, 'fetch').mockImplementation(async (input, init) => {
    const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
    sent.push(url);
    const answer = await realFetch(input, init);
    if (!isHeld && url.includes(part)) {
      isHeld = true;
      await gate;
    }
    return answer;
  });
  return { sent, release: () => act(() => release()) };
}

describe.each([
  ['on a phone', 'phone'],
  ['in a browser', 'browser'],
] as const)("a stored customer's store list, built %s", (_where, way) => {
  beforeEach(() => {
    mockBuiltBehindWay.current = way;
  });
  afterAll(() => {
    mockBuiltBehindWay.current = 'phone';
  });

  const pageLoads = () => fakes.log.texts('debug').filter((line) => line.startsWith('Fetching... first:'));

  it('is built out of view with its first page while the sign-in is on its way, then shown as it is', async () => {
    const maria = await storedCustomer('maria@exemplo.com.br');
    // What an earlier test's start-up asked for and left untaken is not this one's.
    takeFirstPage(maria.enderecos![0], maria, DEFAULT_FILTERS);
    const signIn = holdAnswer('/autentica/cliente');
    const { navigation } = startInTheApp();
    await waitFor(() => expect(fakes.log.texts('debug')).toContain('Fetching finished.'));
    // Still the start-up screen in front, the list with its shops behind it.
    expect(navigation.getCurrentRoute()?.name).toBe('Preload');
    expect(screen.getByLabelText('Carregando o aplicativo')).toBeOnTheScreen();
    expect(preloadedRoutes(navigation).map((route) => route.name)).toEqual(['StoreList']);
    const shops = screen.UNSAFE_getByType(FlatList).props.data as unknown[];
    expect(shops.length).toBeGreaterThan(0);

    await signIn.release();
    await waitFor(() => expect(navigation.getCurrentRoute()?.name).toBe('StoreList'));
    expect(screen.queryByLabelText('Carregando o aplicativo')).toBeNull();
    expect(navigation.getRootState()?.routes.map((route) => route.name)).toEqual(['StoreList']);
    // The same list, not built or loaded again: one page load, one request for it.
    expect(screen.UNSAFE_getByType(FlatList).props.data).toBe(shops);
    expect(pageLoads()).toHaveLength(1);
    expect(signIn.sent.filter((url) => url.includes('/public/merchants'))).toHaveLength(1);
  });

  it("takes the customer's taps once shown: a shop opens its page, the filters button the filters", async () => {
    const maria = await storedCustomer('maria@exemplo.com.br');
    takeFirstPage(maria.enderecos![0], maria, DEFAULT_FILTERS);
    const { navigation } = startInTheApp();
    await waitFor(() => expect(navigation.getCurrentRoute()?.name).toBe('StoreList'));
    await waitFor(() => expect(screen.UNSAFE_getByType(FlatList).props.data).not.toHaveLength(0));
    const [shop] = screen.UNSAFE_getByType(FlatList).props.data as Estabelecimento[];

    fireEvent.press(screen.getByRole('button', { name: 'Filtros' }));
    expect(await screen.findByLabelText('Filters')).toBeOnTheScreen();
    act(() => navigation.goBack());
    fireEvent.press(await screen.findByRole('button', { name: capitalizeWords(shop.nome ?? '') }));
    expect(await screen.findByLabelText('Store')).toBeOnTheScreen();
    expect(navigation.getCurrentRoute()?.params).toEqual({ storeId: shop.id });
  });

  it('is shown once its first page is drawn, when that page comes just after the sign-in', async () => {
    const maria = await storedCustomer('maria@exemplo.com.br');
    takeFirstPage(maria.enderecos![0], maria, DEFAULT_FILTERS);
    const firstPage = holdAnswer('/public/merchants');
    const { navigation } = startInTheApp();
    // Signed in (the token went out), the page still on its way: the start-up screen stays.
    await waitFor(() => expect(fakes.log.texts('debug')).toContain('Updating user Push Token: '));
    expect(navigation.getCurrentRoute()?.name).toBe('Preload');
    await firstPage.release();
    await waitFor(() => expect(navigation.getCurrentRoute()?.name).toBe('StoreList'));
    expect((screen.UNSAFE_getByType(FlatList).props.data as unknown[]).length).toBeGreaterThan(0);
  });

  it('is shown without its first page when that page is late', async () => {
    const maria = await storedCustomer('maria@exemplo.com.br');
    takeFirstPage(maria.enderecos![0], maria, DEFAULT_FILTERS);
    const firstPage = holdAnswer('/public/merchants');
    const { navigation } = startInTheApp();
    await waitFor(() => expect(navigation.getCurrentRoute()?.name).toBe('StoreList'), {
      timeout: FIRST_PAGE_DRAWN_WAIT_MS + 2000,
    });
    expect(screen.UNSAFE_getByType(FlatList).props.data).toEqual([]);
    await firstPage.release();
    await waitFor(() =>
      expect((screen.UNSAFE_getByType(FlatList).props.data as unknown[]).length).toBeGreaterThan(0),
    );
  });

  it.each([
    ['the session expired', () => fault(401, 'Usuário ou senha inválidos'), 'Start'],
    [
      'the phone is not confirmed',
      () => fault(200, { id: 1, nome: 'Maria', fone_confirmado: false }),
      'SMSConfirmation',
    ],
    ['the answer is not a customer', () => fault(200, 'ok'), 'FirstTime'],
    [
      'the sign-in is refused for too many failed attempts',
      () => fault(429, 'Muitas tentativas. Tente novamente em alguns minutos.'),
      'Start',
    ],
  ])('is dropped unseen when %s', async (_case, answer, landing) => {
    await storedCustomer('maria@exemplo.com.br');
    await answer();
    const errors = jest.spyOn(console, 'error');
    const { navigation } = startInTheApp();
    expect(await screen.findByLabelText(landing)).toBeOnTheScreen();
    expect(navigation.getRootState()?.routes.map((route) => route.name)).toEqual([landing]);
    expect(preloadedRoutes(navigation)).toEqual([]);
    expect(screen.UNSAFE_queryAllByType(FlatList)).toHaveLength(0);
    // It had been built: it asked for its first page.
    expect(pageLoads()).toHaveLength(1);
    // Its guards did not try to move it anywhere meanwhile.
    expect(errors.mock.calls.flat().join(' ')).not.toMatch(/was not handled/);
  });

  it('is dropped unseen when the device is offline, the reason shown over Start', async () => {
    await storedCustomer('maria@exemplo.com.br');
    fakes.network.setConnected(false);
    const { navigation } = startInTheApp();
    expect(await screen.findByText('Por favor, verifique sua conexão com a internet.')).toBeOnTheScreen();
    expect(screen.getByLabelText('Start')).toBeOnTheScreen();
    expect(navigation.getRootState()?.routes.map((route) => route.name)).toEqual(['Start']);
    expect(preloadedRoutes(navigation)).toEqual([]);
    expect(screen.UNSAFE_queryAllByType(FlatList)).toHaveLength(0);
  });

  it("leaves the expired session's message in place of its own failure when both fail", async () => {
    const maria = await storedCustomer('maria@exemplo.com.br');
    takeFirstPage(maria.enderecos![0], maria, DEFAULT_FILTERS);
    await fault(401, 'Usuário ou senha inválidos');
    await service.dev.post('/dev/faults', {
      method: 'GET',
      path: '/public/merchants',
      status: 500,
      body: 'Falha na lista',
    });
    const signIn = holdAnswer('/autentica/cliente');
    startInTheApp();
    // The list's failure comes first, while the sign-in is on its way.
    await waitFor(() => expect(fakes.log.texts('debug')).toContain('Fetching finished.'));
    await signIn.release();
    expect(await screen.findByText('A sessão expirou, por favor refaça a autenticação.')).toBeOnTheScreen();
    expect(screen.getByLabelText('Start')).toBeOnTheScreen();
  });
});

describe("a stored customer's store list built in a browser, once shown", () => {
  beforeEach(() => {
    mockBuiltBehindWay.current = 'browser';
  });
  afterAll(() => {
    mockBuiltBehindWay.current = 'phone';
  });

  it('keeps its header and tab bar as they were drawn behind the start-up screen', async () => {
    const maria = await storedCustomer('maria@exemplo.com.br');
    takeFirstPage(maria.enderecos![0], maria, DEFAULT_FILTERS);
    const signIn = holdAnswer('/autentica/cliente');
    const { navigation } = startInTheApp();
    await waitFor(() => expect(fakes.log.texts('debug')).toContain('Fetching finished.'));
    // A control drawn again gets new properties: the same ones are the same drawing.
    const drawn = () =>
      [
        screen.getByLabelText('Menu', { includeHiddenElements: true }),
        screen.getByLabelText(/^Carrinho/, { includeHiddenElements: true }),
        screen.getByLabelText('Início', { includeHiddenElements: true }),
      ].map((control) => control.props);
    const behind = drawn();

    await signIn.release();
    await waitFor(() => expect(navigation.getCurrentRoute()?.name).toBe('StoreList'));
    drawn().forEach((shown, index) => expect(shown).toBe(behind[index]));
    expect(screen.getByRole('button', { name: 'Menu' })).toBeOnTheScreen();
  });
});
