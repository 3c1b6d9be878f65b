import { useNavigation, type ParamListBase } from '@react-navigation/native';
import { createNativeStackNavigator, type NativeStackNavigationProp } from '@react-navigation/native-stack';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { useEffect } from 'react';
import { AppState, FlatList, Pressable, Text, View } from 'react-native';

import { RootNavigator } from '@/navigation/Navigators';
import { SCREENS, ScreensContext } from '@/navigation/screens';
import { fakes } from '@/platform/__fakes__';
import { signIn } from '@/services/account';
import { setUserStoredData } from '@/services/api';
import type { Cliente, Endereco, Estabelecimento } from '@/services/types';
import { useAuth } from '@/state/AuthProvider';
import { getEstabelecimentoByIdAndGeoLoc, getPaymentMethods } from '@/services/catalogue';
import { useGlobal } from '@/state/GlobalProvider';
import { appBecomes } from '@/test/appState';
import { usePedidoOps } from '@/state/PedidoProvider';
import { renderWithProviders } from '@/test/render';
import { setUpAppTestService } from '@/test/server';

import { CEPS } from '../../../server/seed/ceps';

import { capitalizeWords } from './format';
import { StoreList } from './index';

const Stack = createNativeStackNavigator();

/**
 * Takes street and coordinates from the service's own seed. The house number is fixed, which is
 * where the "100" in expected texts such as "Casa: Avenida Paulista, 100" comes from. An unknown
 * CEP throws while this module loads, not later as a puzzling empty list.
 */
function addressAt(cep: string, nome: string): Endereco {
  const entry = CEPS.find((c) => c.cep === cep);
  if (!entry) throw new Error(`no CEP ${cep}`);
  const { logradouro, bairro, cidade, uf, latitude, longitude } = entry;
  return { nome, endereco: logradouro, numero: '100', bairro, cidade, uf, cep, latitude, longitude };
}

const PAULISTA = addressAt('01310200', 'Casa');
// Out at sea, far from every shop.
const NO_SHOPS_AROUND: Endereco = { ...PAULISTA, nome: 'Longe', latitude: -20, longitude: -30 };
/**
 * In another city than Avenida Paulista, so the city of the shops shown tells which address they
 * were loaded for.
 */
const COPACABANA = addressAt('22021001', 'Praia');
/**
 * Has a customer kind but no id. The kind matters: without any address, such a visitor is sent to
 * the address form, whereas a customer with no kind goes to the start screen.
 */
const visitor = (address?: Endereco): Cliente => ({
  tipo: 'PESSOA_FISICA',
  enderecos: address ? [address] : [],
});

/** Where the list went: the route's name and parameters. */
function StandIn({ route }: { route: { name: string; params?: object } }) {
  // The route's name is the label, so finding "Store" by label proves the navigation. The
  // parameters are printed as JSON, "{}" when the route has none.
  return (
    <View accessibilityRole="summary" accessibilityLabel={route.name}>
      <Text testID="route-params">{JSON.stringify(route.params ?? {})}</Text>
    </View>
  );
}

/** Changes the search address, the customer and the selection from outside the list, as other screens do. */
function AddressSwitcher() {
  // Rendered beside the navigator and not inside a screen, so these buttons stay within reach
  // whichever route is in front of the list.
  const { setSearchAddress, setUser, signInWithCredentials } = useAuth();
  const { filters, setSelectedFilters, clearContextFilters } = useGlobal();
  return (
    <>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Trocar endereço"
        onPress={() => setSearchAddress({ ...COPACABANA })}
      />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Esquecer cliente"
        onPress={() => {
          // Kind, saved addresses and search address all go in one press, which leaves the list
          // with no place to search around.
          setUser({});
          setSearchAddress(undefined);
        }}
      />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Maria em Copacabana"
        onPress={() => {
          // Customer and search address change in the same press. The test that uses this button
          // expects the two changes together to cost one load, not two.
          setUser({ ...maria, enderecos: [COPACABANA] });
          setSearchAddress({ ...COPACABANA });
        }}
      />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Entrar como Maria"
        onPress={() => void signInWithCredentials({ usuario: 'maria@exemplo.com.br', senha: 'Sacola2024' })}
      />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Limpar seleção"
        onPress={clearContextFilters}
      />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Até R$ 1"
        onPress={() => setSelectedFilters({ ...filters, lowerPrice: 0, higherPrice: 1, priceRange: '0-1' })}
      />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Melhor avaliado"
        onPress={() =>
          setSelectedFilters({ ...filters, sortBy: { title: 'Melhor avaliado', value: 'EVALUATION' } })
        }
      />
    </>
  );
}

/** The fetch that reaches the test service; a held answer wraps it for one test. */
let serviceFetch: typeof fetch;

/** Holds the answer of the next request to `part` until released; the request itself reaches the service. */
function holdNextAnswer(part: string) {
  // A promise's executor runs at once, so this placeholder has already been replaced by the
  // promise's resolve when the function returns.
  let release = () => undefined as void;
  const gate = new Promise<void>((resolve) => (release = resolve));
  let isHeld = false;
  const service = globalThis.fetch;
  // The wrapper stays installed after the release and passes everything through from then on; the
  // hooks put the plain fetch back.
  globalThis.fetch = (async (input: Parameters<typeof fetch>[0], init?: RequestInit) => {
    const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
    if (isHeld || !url.includes(part)) return service(input, init);
    // Set before the first await, so that a second matching request sent in the meantime passes
    // through instead of being held as well.
    isHeld = true;
    const answer = await service(input, init);
    // Waits after the service has answered, not before: the service has done its part, while the
    // list still sees a load under way.
    await gate;
    return answer;
  }) as typeof fetch;
  return { release: () => release() };
}

/** Tells every listener of the app's foreground state that it changed, as the platform does. */
type Open = {
  customer?: Cliente;
  /**
   * Null means no search address at all. Leaving the field out means Avenida Paulista, because a
   * parameter's default applies to undefined and not to null.
   */
  address?: Endereco | null;
  isSigned?: boolean;
  /** What stands for the shop's page; by default only its name shows. */
  storeScreen?: typeof StandIn;
};

/** The shop's page, checkout and payment in one: buys one bag of the shop for pickup, paid by PIX. */
function BuyOneBag({ route }: Parameters<typeof StandIn>[0]) {
  const { user } = useAuth();
  const { novoPedido, setOrderDelivery, setOrderPayments, pagar } = usePedidoOps();
  const { storeId } = route.params as { storeId: number };
  async function buy() {
    // Asked for by id, because the route carries nothing but the shop's number while the order
    // needs the shop itself and one of its bags.
    const shop = await getEstabelecimentoByIdAndGeoLoc(storeId, PAULISTA.latitude, PAULISTA.longitude, user);
    const offer = shop?.gondola?.[0];
    if (!shop || !offer) throw new Error(`shop ${storeId} has no bags`);
    // One bag, hence the count that must fall by exactly one on the list. The order of the calls
    // matters: pagar() takes no arguments and works from what the three calls before it have set.
    novoPedido(user.enderecos?.[0], shop, { ...offer, quantidade: 1 });
    setOrderDelivery(undefined, 0, 'RETIRAR');
    setOrderPayments([{ payment_method: 'PIX', value: 0 }]);
    await pagar();
  }
  return (
    <View accessibilityRole="summary" accessibilityLabel="Store">
      <Pressable accessibilityRole="button" accessibilityLabel="Comprar uma sacola" onPress={buy} />
    </View>
  );
}

function openStoreList({
  customer = visitor(PAULISTA),
  address = PAULISTA,
  isSigned = false,
  storeScreen,
}: Open = {}) {
  // Defined inside the function so that it closes over the arguments. It fills the providers in an
  // effect and then gives way to the list.
  function Seeder() {
    const { setUser, setSigned, setSearchAddress } = useAuth();
    const navigation = useNavigation<NativeStackNavigationProp<ParamListBase>>();
    useEffect(() => {
      setUser(customer);
      setSigned(isSigned);
      if (address) setSearchAddress(address);
      // Replaces the seeding screen instead of opening the list on top of it: the list becomes the
      // bottom of the stack, and going back from any other screen ends there.
      navigation.replace('StoreList');
      // Once, as the start-up screen does.
      // eslint-disable-next-line react-hooks/exhaustive-deps
    }, []);
    return null;
  }
  // The routes the list may open in these tests. Only "Store" can be given a screen of its own,
  // for the test that has to buy something there.
  const others = ['Store', 'SignIn', 'AddAddress', 'AddressList', 'Start', 'Filters'];
  return renderWithProviders(
    <>
      <AddressSwitcher />
      <Stack.Navigator initialRouteName="Seeder" screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Seeder" component={Seeder} />
        <Stack.Screen name="StoreList" component={StoreList} />
        {others.map((name) => (
          <Stack.Screen key={name} name={name} component={(name === 'Store' && storeScreen) || StandIn} />
        ))}
      </Stack.Navigator>
    </>,
  );
}

/** The list in its place among the app's navigators, every other screen a stand-in. */
function openInTheApp(customer = visitor(PAULISTA), address = PAULISTA) {
  // Takes the place of the app's start-up screen. Unlike the seeding screen above, it leaves the
  // signed-in flag alone.
  function SkipStartUp() {
    const { setUser, setSearchAddress } = useAuth();
    const navigation = useNavigation<NativeStackNavigationProp<ParamListBase>>();
    useEffect(() => {
      setUser(customer);
      setSearchAddress(address);
      navigation.replace('StoreList');
      // Once, as the start-up screen does.
      // eslint-disable-next-line react-hooks/exhaustive-deps
    }, []);
    return null;
  }
  const standIns = Object.fromEntries(Object.keys(SCREENS).map((name) => [name, StandIn]));
  return renderWithProviders(
    <>
      <AddressSwitcher />
      <ScreensContext.Provider value={{ ...SCREENS, ...standIns, Preload: SkipStartUp, StoreList }}>
        <RootNavigator />
      </ScreensContext.Provider>
    </>,
  );
}

/**
 * Looked up again on every call, because a new drawing may bring new handlers and data; an element
 * kept from earlier would go on showing the old ones.
 */
const list = () => screen.UNSAFE_getByType(FlatList<Estabelecimento>);
/**
 * Read from the list's data and not from the cards, since a FlatList draws just the rows near its
 * window and counting cards could fall short.
 */
const shown = (): Estabelecimento[] => list().props.data ?? [];
/**
 * One line is logged when a load begins, with the offset it asks from: "first:9 pageSize:9" is the
 * second page. The length is therefore the number of loads begun, not finished.
 */
const pageLoads = () => fakes.log.texts('debug').filter((t) => t.startsWith('Fetching... first:'));
/**
 * True as soon as the newest debug line is the closing one, so it also passes at once when no new
 * load has begun. Where an action should cause a load, wait for pageLoads() to grow first.
 */
const settled = () => waitFor(() => expect(fakes.log.texts('debug').at(-1)).toBe('Fetching finished.'));
/**
 * Screen views are left out, so that navigating in a test does not disturb the comparison of the
 * events recorded for presses and searches.
 */
const eventNames = () => fakes.analytics.names().filter((n) => n !== 'screen_view');

/** Types a search, does `meanwhile`, and lets the search's wait run out on a fake clock. */
function typeSearch(text: string, meanwhile?: () => void) {
  // The clock is replaced before the text changes: the search's wait has to start on the fake
  // clock, or advancing it would not end the wait. Real timers come back in the finally block,
  // before the answer of the service is waited for. `meanwhile` runs between typing and the end of
  // the wait, for example to open a shop.
  jest.useFakeTimers();
  try {
    fireEvent.changeText(screen.getByLabelText('Busque por estabelecimento'), text);
    meanwhile?.();
    act(() => jest.advanceTimersByTime(1500));
  } finally {
    jest.useRealTimers();
  }
}

const service = setUpAppTestService([]);
let maria: Cliente;

beforeAll(async () => {
  // Noted before any test can put a holding wrapper around fetch; the hooks below restore this
  // very function.
  serviceFetch = globalThis.fetch;
  maria = (await signIn({ usuario: 'maria@exemplo.com.br', senha: 'Sacola2024' })).data;
});
afterEach(() => {
  // Runs after a failed test too, so a wrapper that was never released cannot hold up the next
  // one.
  globalThis.fetch = serviceFetch;
});
beforeEach(async () => {
  // Clears log lines and analytics events, which the tests count from the start of their own run.
  fakes.reset();
  globalThis.fetch = serviceFetch;
  // The mock keeps its calls between tests; without this, listeners registered by lists drawn
  // earlier would still be among them.
  jest.mocked(AppState.addEventListener).mockClear();
  await service.dev.delete('/dev/faults');
  // Nobody is stored by default. Tests with a signed-in customer store Maria before they open the
  // list.
  await setUserStoredData({});
});

describe('StoreList', () => {
  it('shows the nearest shops first, nine at a time, and stops after a short page', async () => {
    openStoreList();
    await waitFor(() => expect(shown()).toHaveLength(9));
    expect(screen.getByText('Casa: Avenida Paulista, 100')).toBeOnTheScreen();
    const distances = shown().map((s) => s.distancia ?? 0);
    // Sorts a copy, because sort() works in place and would otherwise leave the array being
    // compared with itself.
    expect(distances).toEqual([...distances].sort((a, b) => a - b));
    await settled();
    act(() => list().props.onScrollBeginDrag());
    expect(fakes.analytics.events.at(-1)).toEqual({
      name: 'store_list_scroll_start',
      params: { store_list_page: 1 },
    });

    let count = 9;
    // Runs while full pages arrive. A short page ends it through the condition, as 9 + 9 + 4 = 22
    // is no multiple of nine; an empty page, when the total is itself such a multiple, ends it
    // through the break.
    while (count % 9 === 0) {
      await act(async () => list().props.onEndReached());
      await settled();
      const next = shown().length;
      if (next === count) break;
      count = next;
    }
    expect(pageLoads()).toContain('Fetching... first:9 pageSize:9');
    const loads = pageLoads().length;
    // Past the last page the handler still runs and logs its name, but it must not begin another
    // load.
    await act(async () => list().props.onEndReached());
    expect(pageLoads()).toHaveLength(loads);
    expect(fakes.log.texts('debug').at(-1)).toBe('_handleLoadMore');
    // Pages that overlapped would repeat an id and make the set smaller than the list.
    expect(new Set(shown().map((s) => s.id)).size).toBe(shown().length);
  });

  it('searches 1500 ms after the last keystroke, once, and at once with the search key', async () => {
    openStoreList();
    await waitFor(() => expect(shown()).toHaveLength(9));
    await settled();
    const loads = pageLoads().length;
    jest.useFakeTimers();
    try {
      const box = screen.getByLabelText('Busque por estabelecimento');
      // Every keystroke starts the wait anew. After the last one 1000 ms pass here and 499 ms
      // below, 1499 in all, so nothing has been sent yet although the first letter is 3499 ms old.
      // One more millisecond completes the 1500.
      for (const text of ['p', 'pa', 'padaria ']) {
        fireEvent.changeText(box, text);
        act(() => jest.advanceTimersByTime(1000));
      }
      act(() => jest.advanceTimersByTime(499));
      expect(eventNames()).toEqual([]);
      act(() => jest.advanceTimersByTime(1));
    } finally {
      jest.useRealTimers();
    }
    // The typed text ended in a blank; the event carries it trimmed. The other parameters are the
    // untouched defaults.
    expect(fakes.analytics.events.filter((e) => e.name === 'filters_click_filter')).toEqual([
      {
        name: 'filters_click_filter',
        params: {
          filter_text_search: 'padaria',
          filter_date: expect.any(String),
          filter_sort: 'DISTANCE',
          filter_bag_type: [],
          filter_bag_category: [],
          filter_shipping_types: ['Entrega', 'Retirada'],
          filter_store_distance: 50,
          filter_price_range: '0-100',
        },
      },
    ]);
    await waitFor(() => expect(pageLoads()).toHaveLength(loads + 1));
    await settled();
    await waitFor(() => expect(shown().length).toBeGreaterThan(0));
    expect(shown().every((s) => /padaria/i.test(s.nome ?? ''))).toBe(true);

    // The search key loads at once, even for a text already searched, and records no second filter
    // event.
    fireEvent(screen.getByLabelText('Busque por estabelecimento'), 'submitEditing');
    await waitFor(() => expect(pageLoads()).toHaveLength(loads + 2));
    expect(eventNames()).toEqual(['filters_click_filter']);
  });

  // Sorting hides no shop, so it cannot be the reason for an empty list: the region invitation
  // appears as it does under the defaults, with nothing to clear.
  it.each([
    ['the default selection', () => undefined],
    [
      'a selection that only sorts',
      () => fireEvent.press(screen.getByRole('button', { name: 'Melhor avaliado' })),
    ],
  ])('shows the region invitation when no shop is around, under %s', async (_name, choose) => {
    openStoreList({ customer: visitor(), address: NO_SHOPS_AROUND });
    await settled();
    choose();
    expect(
      await screen.findByText('Ixi! Ainda não há estabelecimentos disponíveis na sua região...'),
    ).toBeOnTheScreen();
    expect(screen.getByText('Quer a Resgatto perto de você?')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'LIMPAR' })).toBeNull();
    fireEvent.press(screen.getByRole('link', { name: 'Clique aqui e preencha o formulário.' }));
    expect(fakes.linking.opened).toHaveLength(1);
  });

  it.each([
    ['a search', () => typeSearch('nenhuma loja tem este nome')],
    ['a filter', () => fireEvent.press(screen.getByRole('button', { name: 'Até R$ 1' }))],
  ])(
    'says that nothing matches %s that finds no shop, and "LIMPAR" brings the shops back',
    async (_name, narrow) => {
      openStoreList();
      await waitFor(() => expect(shown()).toHaveLength(9));
      await settled();
      narrow();
      expect(
        await screen.findByText('Nenhum estabelecimento encontrado com os filtros ou a busca escolhidos.'),
      ).toBeOnTheScreen();
      // The region does have shops, only none that fit, so the invitation for an empty region
      // would be wrong here.
      expect(screen.queryByText('Quer a Resgatto perto de você?')).toBeNull();
      fireEvent.press(screen.getByRole('button', { name: 'LIMPAR' }));
      await waitFor(() => expect(shown()).toHaveLength(9));
      // "LIMPAR" must leave the search box empty as well as the filters at their defaults,
      // whichever of them had narrowed the list.
      expect(screen.getByLabelText('Busque por estabelecimento')).toHaveDisplayValue('');
      expect(screen.getByRole('button', { name: 'Filtros' })).toBeOnTheScreen();
    },
  );

  it('marks the filters button while the choices differ from the defaults', async () => {
    openStoreList();
    await waitFor(() => expect(shown()).toHaveLength(9));
    expect(screen.queryByTestId('filters-active-mark')).toBeNull();
    // A different sort order is enough to mark the button, although it does not count as narrowing
    // when the list is empty.
    fireEvent.press(screen.getByRole('button', { name: 'Melhor avaliado' }));
    expect(screen.getByRole('button', { name: 'Filtros ativos' })).toBeOnTheScreen();
    expect(screen.getByTestId('filters-active-mark')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Limpar seleção' }));
    expect(screen.getByRole('button', { name: 'Filtros' })).toBeOnTheScreen();
    expect(screen.queryByTestId('filters-active-mark')).toBeNull();
  });

  it('asks for the next page when the end is reached again before the last answer is drawn', async () => {
    openStoreList();
    await waitFor(() => expect(shown()).toHaveLength(9));
    await settled();
    const earlier = pageLoads().length;
    // The list's end handler as the drawing before the second page's answer handed it out.
    const reachEnd = list().props.onEndReached as () => void;
    await act(async () => {
      // Both calls use the handler of the same drawing, made when nine shops were shown. The
      // second call must still ask from 18, so the offset cannot come from what that drawing knew.
      reachEnd();
      // The answer is in and its load settled, but nothing is drawn until this act ends.
      while (fakes.log.texts('debug').at(-1) !== 'Fetching finished.') {
        // A short real pause between looks at the log lets the request go on; a loop without it
        // would keep the answer from ever being handled.
        await new Promise((resolve) => setTimeout(resolve, 5));
      }
      reachEnd();
    });
    await settled();
    // One load from 9 and one from 18. With the first nine that makes 27 shops, none twice.
    expect(pageLoads().slice(earlier)).toEqual([
      'Fetching... first:9 pageSize:9',
      'Fetching... first:18 pageSize:9',
    ]);
    await waitFor(() => expect(shown()).toHaveLength(27));
    expect(new Set(shown().map((s) => s.id)).size).toBe(27);
  });

  it('turns the cards off while a reload is on its way and on again when it has arrived', async () => {
    openStoreList();
    await waitFor(() => expect(shown()).toHaveLength(9));
    await settled();
    // A function, because the button has to be found again after each change of state. The name is
    // capitalized as the card writes it.
    const nearest = () => screen.getByRole('button', { name: capitalizeWords(shown()[0]?.nome ?? '') });
    expect(nearest()).not.toBeDisabled();

    // Installed once the first page is in, so the answer held is that of the reload.
    const held = holdNextAnswer('/public/merchants');
    await act(async () => list().props.refreshControl.props.onRefresh());
    expect(nearest()).toBeDisabled();
    // A press while the reload is held must lead nowhere; the same press after the release opens
    // the shop.
    fireEvent.press(nearest());
    expect(screen.queryByLabelText('Store')).toBeNull();

    held.release();
    await settled();
    expect(nearest()).not.toBeDisabled();
    fireEvent.press(nearest());
    expect(await screen.findByLabelText('Store')).toBeOnTheScreen();
  });

  it('keeps the shops when a reload fails and shows why', async () => {
    openStoreList();
    await waitFor(() => expect(shown()).toHaveLength(9));
    const before = shown().map((s) => s.id);
    // Planted after the first page has arrived, so that the reload fails and there are shops to
    // keep.
    await service.dev.post('/dev/faults', {
      method: 'GET',
      path: '/public/merchants',
      status: 422,
      body: { message: 'Busca indisponível no momento' },
    });
    await act(async () => list().props.refreshControl.props.onRefresh());
    expect(await screen.findByText('Busca indisponível no momento')).toBeOnTheScreen();
    await settled();
    expect(shown().map((s) => s.id)).toEqual(before);
    expect(fakes.log.texts('debug')).toContain('_handleRefresh');
  });

  it('asks a signed-out visitor to sign in for favourites', async () => {
    const { navigation } = openStoreList();
    await waitFor(() => expect(shown()).toHaveLength(9));
    fireEvent.press(screen.getByRole('button', { name: 'Favoritos' }));
    expect(await screen.findByText('Faça login e adicione suas lojas favoritas')).toBeOnTheScreen();
    expect(eventNames()).toEqual(['store_list_click_fav_filter']);
    fireEvent.press(screen.getByRole('button', { name: 'Login' }));
    expect(await screen.findByLabelText('SignIn')).toBeOnTheScreen();
    expect(screen.getByTestId('route-params')).toHaveTextContent('{"originScreen":"StoreList"}');
    // Unchanged by the press on "Login": only the press on the favourites button is recorded.
    expect(eventNames()).toEqual(['store_list_click_fav_filter']);

    // Back without signing in: the shops around, not the invitation of an empty region.
    act(() => navigation.goBack());
    await waitFor(() => expect(shown()).toHaveLength(9));
    expect(screen.queryByText('Quer a Resgatto perto de você?')).not.toBeOnTheScreen();
  });

  it('runs a search whose timer fired while a shop was open once the list is back in view', async () => {
    const { navigation } = openStoreList();
    await waitFor(() => expect(shown()).toHaveLength(9));
    await settled();
    const loads = pageLoads().length;
    // The shop is opened after the typing but before the 1500 ms are over, so the timer fires
    // while the list is behind it. The load must then wait for the list to return.
    typeSearch('padaria', () =>
      fireEvent.press(screen.getByRole('button', { name: capitalizeWords(shown()[0].nome ?? '') })),
    );
    expect(await screen.findByLabelText('Store')).toBeOnTheScreen();
    expect(pageLoads()).toHaveLength(loads);
    act(() => navigation.goBack());
    await waitFor(() => expect(pageLoads()).toHaveLength(loads + 1));
    await settled();
    await waitFor(() => expect(shown().length).toBeGreaterThan(0));
    expect(shown().every((s) => /padaria/i.test(s.nome ?? ''))).toBe(true);
  });

  it('shows the bags an order took when the customer is back on the list', async () => {
    await setUserStoredData(maria);
    const { navigation } = openStoreList({
      customer: maria,
      address: PAULISTA,
      isSigned: true,
      storeScreen: BuyOneBag,
    });
    await waitFor(() => expect(shown()).toHaveLength(9));
    await settled();
    // A shop whose window is the whole day, so that its sale holds at any hour the test runs.
    const candidates = shown().filter(
      (s) =>
        (s.total_sacolas_disponiveis ?? 0) > 1 &&
        s.retirada_ativo &&
        s.hora_inicio_retirada === '00:00:00' &&
        s.hora_final_retirada === '23:59:00',
    );
    let target: Estabelecimento | undefined;
    // The payment methods take a call per shop, so the search stops at the first one accepting
    // PIX, the method BuyOneBag pays with.
    for (const shop of candidates) {
      if ((await getPaymentMethods(shop.id)).includes('PIX')) {
        target = shop;
        break;
      }
    }
    // Seed data without such a shop stops the test here with its reason, not at a press on a
    // missing card.
    if (!target) throw new Error('no all-day pickup shop taking PIX near Paulista');
    const before = target.total_sacolas_disponiveis ?? 0;
    fireEvent.press(screen.getByRole('button', { name: capitalizeWords(target.nome ?? '') }));
    const loads = pageLoads().length;
    await act(async () => fireEvent.press(await screen.findByRole('button', { name: 'Comprar uma sacola' })));
    // Bought while the shop was in front: the list waits until it is in view again.
    expect(pageLoads()).toHaveLength(loads);

    act(() => navigation.goBack());
    await waitFor(() => expect(pageLoads()).toHaveLength(loads + 1));
    await settled();
    // Waited for separately, because the log can report a load as finished before its answer is
    // drawn.
    await waitFor(() =>
      expect(shown().find((s) => s.id === target.id)?.total_sacolas_disponiveis).toBe(before - 1),
    );
  });

  it('draws what it can of an answer with fields of the wrong kind', async () => {
    await service.dev.post('/dev/faults', {
      method: 'GET',
      path: '/public/merchants',
      status: 200,
      body: {
        data: [
          null,
          'loja',
          {
            id: 22,
            nome: 7,
            type: 'MERCHANT',
            distancia: 'longe',
            total_sacolas_disponiveis: 'três',
            seguimento: { descricao: 5 },
            hora_inicio_retirada: 10,
            hora_final_retirada: '19:30:00',
            retirada_ativo: true,
          },
        ],
      },
    });
    openStoreList();
    // Null and the bare string are dropped; the object stays, in spite of its many fields of the
    // wrong kind.
    await waitFor(() => expect(shown()).toHaveLength(1));
    // "três" is no number above zero, so the card counts the shop as sold out.
    expect(screen.getByText('Todas as sacolas já foram salvas')).toBeOnTheScreen();
    expect(screen.getByText('Retirada')).toBeOnTheScreen();
    // "longe" yields no figure, which leaves the unit standing alone.
    expect(screen.getByText(' km')).toBeOnTheScreen();
  });

  it('sends a signed-out visitor to sign in from a card heart', async () => {
    openStoreList();
    await waitFor(() => expect(shown()).toHaveLength(9));
    await settled();
    fireEvent.press(screen.getAllByLabelText('Adicionar aos favoritos')[0]);
    expect(await screen.findByLabelText('SignIn')).toBeOnTheScreen();
    // No parameters here, whereas the way through the favourites button names the list as the
    // origin screen.
    expect(screen.getByTestId('route-params')).toHaveTextContent('{}');
  });

  it("shows the hearts of the customer who signed in from a card's heart once back on the list", async () => {
    const { navigation } = openStoreList({ address: maria.enderecos?.[0] });
    await waitFor(() => expect(shown()).toHaveLength(9));
    await settled();
    // The second shop, while the heart pressed below belongs to the first: a red heart afterwards
    // must come from the service's answer and not from that press.
    const favourite = shown()[1];
    const favourites = `${service.url}/api/v1/cliente/${String(maria.id)}/favorito/${String(favourite.id)}`;
    const authorization = `Basic ${btoa(`${String(maria.email)}:${String(maria.senha)}`)}`;
    // Sent straight to the service in Maria's name, past the app, so the list on screen knows
    // nothing of it until it loads again.
    await serviceFetch(favourites, { method: 'POST', headers: { authorization } });
    try {
      expect(screen.queryAllByLabelText('Remover dos favoritos')).toHaveLength(0);
      fireEvent.press(screen.getAllByLabelText('Adicionar aos favoritos')[0]);
      expect(await screen.findByLabelText('SignIn')).toBeOnTheScreen();
      const loads = pageLoads().length;
      await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Entrar como Maria' })));
      act(() => navigation.goBack());

      await waitFor(() => expect(pageLoads()).toHaveLength(loads + 1));
      await settled();
      await waitFor(() => expect(shown().find((s) => s.id === favourite.id)?.favorito).toBe(true));
      expect(screen.getAllByLabelText('Remover dos favoritos')).toHaveLength(1);
      // Counted again at the end: signing in and coming back to the list must together cost one
      // load.
      expect(pageLoads()).toHaveLength(loads + 1);
    } finally {
      // Undone even when a check fails, as a favourite left behind would show up in the later test
      // that expects Maria's favourites to be a single shop.
      await serviceFetch(favourites, { method: 'DELETE', headers: { authorization } });
    }
  });

  it('reloads once for a customer who comes with a new search address', async () => {
    openStoreList();
    await waitFor(() => expect(shown()).toHaveLength(9));
    await settled();
    const loads = pageLoads().length;
    fireEvent.press(screen.getByRole('button', { name: 'Maria em Copacabana' }));
    await waitFor(() => expect(pageLoads()).toHaveLength(loads + 1));
    await settled();
    // Checked again after settling, because a load asked for during another one starts only when
    // that one is done; a second reload would show up here.
    expect(pageLoads()).toHaveLength(loads + 1);
  });

  it('marks a favourite for a signed-in customer and lists it under the heart', async () => {
    await setUserStoredData(maria);
    openStoreList({ customer: maria, address: maria.enderecos?.[0], isSigned: true });
    await waitFor(() => expect(shown()).toHaveLength(9));
    await settled();
    const first = shown()[0];
    fireEvent.press(screen.getAllByLabelText('Adicionar aos favoritos')[0]);
    await waitFor(() => expect(shown()[0].favorito).toBe(true));
    expect(screen.getAllByLabelText('Remover dos favoritos')).toHaveLength(1);

    fireEvent.press(screen.getByRole('button', { name: 'Favoritos' }));
    await settled();
    // Under the favourites filter the list must hold the shop just marked and no other.
    await waitFor(() => expect(shown().map((s) => s.id)).toEqual([first.id]));
  });

  it('leaves the heart as it was when the service refuses the favourite', async () => {
    await setUserStoredData(maria);
    openStoreList({ customer: maria, address: maria.enderecos?.[0], isSigned: true });
    await waitFor(() => expect(shown()).toHaveLength(9));
    await settled();
    const first = shown()[0];
    // The shop may already be a favourite, since the test above marks one for the same customer
    // and address and leaves it so. Method and label follow the current state, so the fault meets
    // the request that the press really sends.
    await service.dev.post('/dev/faults', {
      method: first.favorito ? 'DELETE' : 'POST',
      path: `/cliente/${maria.id}/favorito/${first.id}`,
      status: 422,
      body: { message: 'Favorito indisponível' },
    });
    fireEvent.press(
      screen.getAllByLabelText(first.favorito ? 'Remover dos favoritos' : 'Adicionar aos favoritos')[0],
    );
    expect(await screen.findByText('Favorito indisponível')).toBeOnTheScreen();
    expect(shown()[0].favorito).toBe(first.favorito);
  });

  it.each([
    ['takes the first saved address', { ...maria, enderecos: [PAULISTA] }, 'StoreList'],
    ['asks a customer without one for an address', visitor(), 'AddAddress'],
    // Signed out, an address form would have nothing to go back to: the start screen is the way in.
    ['sends a visitor without a customer kind to the start screen', {}, 'Start'],
  ])('without a search address %s', async (_title, customer, route) => {
    // No search address is seeded, so the list has to find a place by itself: from the customer's
    // saved addresses, or else by sending the customer to another screen.
    const { navigation } = openStoreList({ customer: { ...customer }, address: null });
    if (route === 'StoreList') {
      expect(await screen.findByText('Casa: Avenida Paulista, 100')).toBeOnTheScreen();
      await settled();
    } else if (route === 'Start') {
      // Compares the whole stack and not just the screen in front: the start screen must be the
      // only route, with no list left to go back to.
      await waitFor(() => expect(navigation.getRootState()?.routes.map((r) => r.name)).toEqual(['Start']));
    } else {
      expect(await screen.findByLabelText('AddAddress')).toBeOnTheScreen();
      expect(screen.getByTestId('route-params')).toHaveTextContent('{"originScreen":"StoreList"}');
    }
  });

  it('reloads for a new address even while another screen is in front', async () => {
    const { navigation } = openStoreList();
    await waitFor(() => expect(shown()).toHaveLength(9));
    await settled();
    const target = shown()[0];
    fireEvent.press(screen.getByRole('button', { name: capitalizeWords(target.nome ?? '') }));
    expect(await screen.findByLabelText('Store')).toBeOnTheScreen();
    expect(screen.getByTestId('route-params')).toHaveTextContent(JSON.stringify({ storeId: target.id }));
    expect(fakes.analytics.events.at(-1)).toEqual({
      name: 'store_list_click_card_store',
      params: { store_id: target.id },
    });
    const loads = pageLoads().length;
    // Pressed while the shop is still in front. A search or an order waits for the list to be back
    // in view, but a new address loads straight away.
    fireEvent.press(screen.getByRole('button', { name: 'Trocar endereço' }));
    await waitFor(() => expect(pageLoads()).toHaveLength(loads + 1));
    await settled();
    act(() => navigation.goBack());
    expect(await screen.findByText('Praia: Avenida Atlântica, 100')).toBeOnTheScreen();
    await waitFor(() => expect(shown().length).toBeGreaterThan(0));
    expect(shown().every((s) => s.endereco?.cidade === 'Rio de Janeiro')).toBe(true);
  });

  // Each row pairs an action with a test that the shops of the held first page would not all pass,
  // so leftovers of that page are noticed.
  it.each([
    [
      'a new search address',
      () => fireEvent.press(screen.getByRole('button', { name: 'Trocar endereço' })),
      (shop: Estabelecimento) => shop.endereco?.cidade === 'Rio de Janeiro',
    ],
    [
      'a search whose timer fired',
      () => typeSearch('padaria'),
      (shop: Estabelecimento) => /padaria/i.test(shop.nome ?? ''),
    ],
  ])('runs %s given during a load once that load settles', async (_title, ask, fits) => {
    // Installed before the list opens, so it catches the very first page.
    const held = holdNextAnswer('/public/merchants');
    openStoreList();
    await waitFor(() => expect(pageLoads()).toHaveLength(1));
    // The first page of Avenida Paulista is still on its way: the new load waits for it.
    ask();
    expect(pageLoads()).toHaveLength(1);
    held.release();
    // Both loads ask from 0: the second one starts the list afresh and does not add a page to the
    // first.
    await waitFor(() => expect(pageLoads()).toEqual(Array(2).fill('Fetching... first:0 pageSize:9')));
    await settled();
    await waitFor(() => expect(shown().length).toBeGreaterThan(0));
    expect(shown().every(fits)).toBe(true);
  });

  it('reloads when the app comes back to the front while the list is in view, and only then', async () => {
    openStoreList();
    await waitFor(() => expect(shown()).toHaveLength(9));
    await settled();
    const loads = pageLoads().length;
    appBecomes('background');
    // Going to the background loads nothing; the return to the front does.
    expect(pageLoads()).toHaveLength(loads);
    appBecomes('active');
    await waitFor(() => expect(pageLoads()).toHaveLength(loads + 1));
    await settled();

    fireEvent.press(screen.getByRole('button', { name: 'Filtros' }));
    expect(await screen.findByLabelText('Filters')).toBeOnTheScreen();
    appBecomes('background');
    appBecomes('active');
    // With the filters in front, the same trip to the background and back leaves the count as it
    // was.
    expect(pageLoads()).toHaveLength(loads + 1);
  });

  it('keeps its shops when the selection is cleared behind it', async () => {
    const { navigation } = openStoreList();
    await waitFor(() => expect(shown()).toHaveLength(9));
    await settled();
    typeSearch('padaria');
    // Two loads since the log was cleared before this test: the first page and the search.
    await waitFor(() => expect(pageLoads()).toHaveLength(2));
    await settled();
    const searched = shown().map((s) => s.id);
    expect(searched.length).toBeGreaterThan(0);

    fireEvent.press(screen.getByRole('button', { name: 'Filtros' }));
    expect(await screen.findByLabelText('Filters')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Limpar seleção' }));
    act(() => navigation.goBack());
    await waitFor(() => expect(screen.queryByLabelText('Filters')).not.toBeOnTheScreen());
    // The box is emptied along with the selection, yet the shops of the search stay, because
    // clearing from outside the list asks for no load.
    expect(pageLoads()).toHaveLength(2);
    expect(shown().map((s) => s.id)).toEqual(searched);
    expect(screen.getByLabelText('Busque por estabelecimento')).toHaveDisplayValue('');
  });

  it('sends a customer left with neither address nor kind from behind a shop to the start screen', async () => {
    // Uses the app's own navigators, as the outcome concerns the whole stack: list and shop must
    // both be gone and the start screen be the only route left.
    const { navigation } = openInTheApp();
    await waitFor(() => expect(shown()).toHaveLength(9));
    await settled();
    fireEvent.press(screen.getByRole('button', { name: capitalizeWords(shown()[0].nome ?? '') }));
    expect(await screen.findByLabelText('Store')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Esquecer cliente' }));
    await waitFor(() => expect(navigation.getRootState()?.routes.map((r) => r.name)).toEqual(['Start']));
  });
});
