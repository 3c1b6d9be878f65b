import { useNavigation, type ParamListBase } from '@react-navigation/native';
import { createNativeStackNavigator, type NativeStackNavigationProp } from '@react-navigation/native-stack';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { useEffect } from 'react';
import { AppState, Pressable, ScrollView, Text, View } from 'react-native';

import { useGlobalModalOps } from '@/components/GlobalModalProvider';
import { LoadingModal } from '@/components/LoadingModal';
import { fakes } from '@/platform/__fakes__';
import { setApiBaseUrl } from '@/services/api';
import {
  getEstabelecimentoByIdAndGeoLoc,
  getEstabelecimentosByGeoLoc,
  getPaymentMethods,
} from '@/services/catalogue';
import type { Endereco, Estabelecimento, Pedido } from '@/services/types';
import { backToFront } from '@/test/appState';
import { useAuth } from '@/state/AuthProvider';
import { usePedido, usePedidoOps } from '@/state/PedidoProvider';
import { renderWithProviders } from '@/test/render';
import { installFetch } from '@/test/server';

import { Masks } from '@/utils/masks';

import { CEPS } from '../../../server/seed/ceps';
import type { TestService } from '../../../server/testing';

import { availabilityText } from './BagRow';
import { mapSearchUrl, sortedPaymentMethods } from './details';
import { Store } from './index';
import { isSafeLink } from './ShopDescription';

const Stack = createNativeStackNavigator();

function addressAt(cep: string): Endereco {
  const entry = CEPS.find((c) => c.cep === cep);
  if (!entry) throw new Error(`no CEP ${cep}`);
  const { logradouro, bairro, cidade, uf, latitude, longitude } = entry;
  return { nome: 'Casa', endereco: logradouro, numero: '10', bairro, cidade, uf, cep, latitude, longitude };
}

const PAULISTA = addressAt('01310200');
const COPACABANA = addressAt('22021001');

function StandIn({ route }: { route: { name: string } }) {
  return <View accessibilityRole="summary" accessibilityLabel={route.name} />;
}

/** The cart as every screen sees it, and a change of the search address made elsewhere. */
function CartProbe() {
  const pedido = usePedido();
  const { setSearchAddress } = useAuth();
  return (
    <>
      <Text testID="cart">{JSON.stringify(pedido)}</Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Trocar endereço"
        onPress={() => setSearchAddress({ ...COPACABANA, id: 99 })}
      />
    </>
  );
}

/** The addresses of the requests to `part` made from now on; they still reach the service. */
function requestsTo(part: string) {
  const seen: string[] = [];
  const service = globalThis.fetch;
  globalThis.fetch = ((input: Parameters<typeof fetch>[0], init?: RequestInit) => {
    const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
    if (url.includes(part)) seen.push(url);
    return service(input, init);
  }) as typeof fetch;
  return seen;
}
const cart = (): Pedido => JSON.parse(screen.getByTestId('cart').props.children);

function openStore(
  storeId: Estabelecimento['id'],
  address: Endereco | null,
  startingCart?: Pedido,
  cartReview: (props: { route: { name: string } }) => React.JSX.Element = StandIn,
) {
  function Seeder() {
    const { setUser, setSearchAddress } = useAuth();
    const { setPedido } = usePedidoOps();
    const navigation = useNavigation<NativeStackNavigationProp<ParamListBase>>();
    useEffect(() => {
      if (address) {
        setUser({ tipo: 'PESSOA_FISICA', enderecos: [address] });
        setSearchAddress(address);
      }
      if (startingCart) setPedido(startingCart);
      navigation.replace('Store', { storeId });
      // Once, as the store list opens a shop.
      // eslint-disable-next-line react-hooks/exhaustive-deps
    }, []);
    return null;
  }
  return renderWithProviders(
    <>
      <CartProbe />
      <Stack.Navigator initialRouteName="Seeder" screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Seeder" component={Seeder} />
        <Stack.Screen name="Store" component={Store} />
        <Stack.Screen name="CartReview" component={cartReview} />
        <Stack.Screen name="AddAddress" component={StandIn} />
        <Stack.Screen name="StoreList" component={StandIn} />
      </Stack.Navigator>
    </>,
  );
}

let service: TestService;
let shops: Estabelecimento[];
const shopWhere = (rule: (shop: Estabelecimento) => boolean) => {
  const found = shops.find(rule);
  if (!found) throw new Error('no seeded shop fits');
  return found;
};
const detailOf = async (shop: Estabelecimento) => {
  const detail = await getEstabelecimentoByIdAndGeoLoc(
    shop.id,
    shop.endereco?.latitude,
    shop.endereco?.longitude,
  );
  if (!detail) throw new Error(`shop ${shop.id} is not open`);
  return detail;
};
const shopShown = (shop: Estabelecimento) =>
  waitFor(() => expect(screen.getByRole('header', { name: shop.nome })).toBeOnTheScreen());

beforeAll(async () => {
  installFetch();
  // The service itself, so that a test can give a shop a hostile description.
  const { startTestService } = require('../../../server/testing') as typeof import('../../../server/testing');
  service = await startTestService();
  setApiBaseUrl(service.baseUrl);
  // Pages of nine, as the store list asks: larger answers stall undici's body reading under jest.
  const around = async (address: Endereco) => {
    const found: Estabelecimento[] = [];
    for (let first = 0; first < 36; first += 9) {
      const { data } = await getEstabelecimentosByGeoLoc(address.latitude, address.longitude, first, 9);
      found.push(...data);
      if (data.length < 9) break;
    }
    return found;
  };
  shops = [...(await around(PAULISTA)), ...(await around(COPACABANA))];
});
afterAll(async () => {
  setApiBaseUrl(null);
  await service.close();
});
let serviceFetch: typeof fetch;
beforeEach(async () => {
  serviceFetch ??= globalThis.fetch;
  globalThis.fetch = serviceFetch;
  jest.mocked(AppState.addEventListener).mockClear();
  fakes.reset();
  await service.dev.delete('/dev/faults');
});

describe('Store', () => {
  it('empties a cart of another shop as soon as this one loads, and keeps its own', async () => {
    const [first, second] = shops.filter(
      (s) => s.type === 'MERCHANT' && (s.total_sacolas_disponiveis ?? 0) > 0,
    );
    const bag = (await detailOf(first)).gondola?.[0];
    const heldCart: Pedido = { estabelecimento: { id: first.id, nome: first.nome }, itens: bag ? [bag] : [] };

    openStore(second.id, PAULISTA, heldCart);
    await shopShown(second);
    await waitFor(() => expect(cart()).toEqual({}));

    openStore(first.id, PAULISTA, heldCart);
    await shopShown(first);
    expect(cart().itens).toHaveLength(1);
  });

  it('shows the rating of a rated shop beside its name, and none for a shop without ratings', async () => {
    const rated = shopWhere((s) => (s.total_avaliacoes ?? 0) > 0);
    openStore(rated.id, PAULISTA);
    await shopShown(rated);
    const average = Masks.NUMBER_BRL(rated.avaliacao).slice(0, -1);
    expect(screen.getByText(`${average} (${rated.total_avaliacoes})`)).toBeOnTheScreen();

    const unrated = shopWhere((s) => s.total_avaliacoes === 0);
    openStore(unrated.id, PAULISTA);
    await shopShown(unrated);
    expect(screen.queryByLabelText(/^Avaliação/)).toBeNull();
  });

  it('puts the chosen bags into a new cart and opens the cart review, logging each step', async () => {
    const shop = shopWhere((s) => s.type === 'MERCHANT' && (s.total_sacolas_disponiveis ?? 0) > 1);
    const detail = await detailOf(shop);
    const offer = detail.gondola?.find((o) => o.quantidade > 1);
    if (!offer) throw new Error('no offer with two bags');
    openStore(shop.id, PAULISTA);
    await shopShown(shop);
    expect(screen.getAllByText(availabilityText(offer.quantidade)).length).toBeGreaterThan(0);

    const title = (offer.cesta.category ? offer.cesta.category + ' - ' : '') + offer.cesta.tipo;
    fireEvent.press(screen.getAllByRole('button', { name: 'Adicionar ' + title })[0]);
    fireEvent.press(await screen.findByRole('button', { name: 'Aumentar quantidade' }));
    fireEvent.press(screen.getByRole('button', { name: 'Confirmar' }));

    expect(await screen.findByLabelText('CartReview')).toBeOnTheScreen();
    expect(cart().estabelecimento?.id).toBe(shop.id);
    expect(cart().itens).toEqual([{ cesta: offer.cesta, quantidade: 2 }]);
    expect(cart().endereco_entrega).toEqual(PAULISTA);
    const bagParams = {
      store_id: shop.id,
      bag_type: offer.cesta.tipo,
      bag_description: offer.cesta.descricao,
      bag_value: offer.cesta.valor,
    };
    expect(fakes.analytics.events.filter((e) => e.name !== 'screen_view')).toEqual([
      { name: 'store_cta_add_bag_to_cart', params: { ...bagParams, bag_qty: offer.quantidade } },
      {
        name: 'store_modal_click_increase_bag_qty',
        params: { ...bagParams, bag_qty: 2, bag_qty_available: offer.quantidade },
      },
      {
        name: 'store_modal_click_confirm_add_to_cart',
        params: {
          store_id: shop.id,
          bag_type: offer.cesta.tipo,
          bag_qty: 2,
          bag_description: offer.cesta.descricao,
          bag_value: offer.cesta.valor,
          bags_sum_value: Math.round(offer.cesta.valor * 200) / 100,
        },
      },
      { name: 'store_modal_click_confirm_add_to_cart', params: {} },
    ]);
  });

  it('shows free delivery as " Grátis"', async () => {
    const shop = shopWhere((s) => s.delivery_disponivel === true && s.total_taxa_delivery === 0);
    openStore(shop.id, PAULISTA);
    await shopShown(shop);
    expect(await screen.findByText(' Grátis')).toBeOnTheScreen();
  });

  it('lists the credit card before PIX, whatever the order of the answer', async () => {
    expect(sortedPaymentMethods(['PIX', '', 'CREDIT_CARD'])).toEqual(['', 'CREDIT_CARD', 'PIX']);
    const shop = shops.find((s) => s.type === 'MERCHANT');
    if (!shop) throw new Error('no merchant');
    const methods = await getPaymentMethods(shop.id);
    openStore(shop.id, PAULISTA);
    await shopShown(shop);
    const expected = [...methods].sort().map((m) => (m === 'PIX' ? 'PIX' : 'Cartão de Crédito'));
    await waitFor(() =>
      expect(screen.queryAllByText(/^(Cartão de Crédito|PIX)$/).map((t) => t.props.children)).toEqual(
        expected,
      ),
    );
  });

  it('shows a donation point without hours, pickup tag or badge', async () => {
    const donation = shopWhere((s) => s.type === 'DONATION');
    openStore(donation.id, COPACABANA);
    await shopShown(donation);
    expect(screen.queryByText('Retirada')).not.toBeOnTheScreen();
    expect(screen.queryByText(/^\d\d:\d\d às \d\d:\d\d$/)).not.toBeOnTheScreen();
    expect(screen.queryByText(/#SUPERRESGATE/)).not.toBeOnTheScreen();
  });

  it('opens the map search for the shop address', async () => {
    const shop = shopWhere((s) => s.type === 'MERCHANT' && !!s.endereco?.endereco);
    openStore(shop.id, PAULISTA);
    await shopShown(shop);
    fireEvent.press(screen.getByRole('link', { name: 'Ver rota até o endereço' }));
    const opened = new URL(fakes.linking.opened[0]);
    expect(opened.pathname).toBe('/maps/search/');
    expect(opened.searchParams.get('api')).toBe('1');
    expect(opened.searchParams.get('query')).toBe(`${shop.endereco?.latitude}, ${shop.endereco?.longitude}`);
    expect(fakes.linking.opened[0]).toBe(mapSearchUrl(shop.endereco ?? {}));
    expect(fakes.analytics.names()).toContain('store_click_location_external');
  });

  it('draws the description as views: a script or an onerror in it does nothing', async () => {
    const shop = shopWhere((s) => s.type === 'MERCHANT');
    const hostile =
      '<p>Pão fresco</p><script>globalThis.__ran = "script"</script>' +
      '<div onerror="globalThis.__ran = \'onerror\'"><a href="javascript:globalThis.__ran = 2">Veja</a></div><p onclick="globalThis.__ran = 1">Até logo</p>';
    service.ctx.db.prepare('UPDATE shops SET observacao = ? WHERE id = ?').run(hostile, shop.id);
    openStore(shop.id, PAULISTA);
    expect(await screen.findByText('Pão fresco')).toBeOnTheScreen();
    expect(screen.getByText('Até logo')).toBeOnTheScreen();
    expect(screen.queryByText(/__ran/)).not.toBeOnTheScreen();
    fireEvent.press(screen.getByText('Veja'));
    expect((globalThis as { __ran?: unknown }).__ran).toBeUndefined();
    expect(fakes.linking.opened).toEqual([]);
  });

  it('without a search address asks for one instead of loading the shop', async () => {
    const shop = shops[0];
    const shopLoads = requestsTo('/public/estabelecimento/');
    openStore(shop.id, null);
    expect(await screen.findByLabelText('AddAddress')).toBeOnTheScreen();
    expect(screen.UNSAFE_queryAllByType(LoadingModal)).toHaveLength(0);
    expect(shopLoads).toEqual([]);
  });

  it.each([
    ['https://padaria.exemplo.com.br/cardapio', true],
    [' HTTP://exemplo.com.br', true],
    ['javascript:alert(1)', false],
    ['data:text/html,<script>alert(1)</script>', false],
    ['/relativo', false],
  ])('lets the description open %s: %s', (href, isOpened) => expect(isSafeLink(href)).toBe(isOpened));

  it.each([
    [1, '1 Disponível'],
    [2, '2 Disponíveis'],
    [7, '7 Disponíveis'],
  ])('writes %i bags left as "%s"', (count, text) => expect(availabilityText(count)).toBe(text));

  it('keeps what was shown when the shop cannot be loaded', async () => {
    const shop = shops[1];
    await service.dev.post('/dev/faults', {
      method: 'GET',
      path: `/public/estabelecimento/${shop.id}`,
      status: 422,
      body: { message: 'Loja indisponível' },
    });
    openStore(shop.id, PAULISTA);
    expect(await screen.findByText('Loja indisponível')).toBeOnTheScreen();
    expect(screen.UNSAFE_queryAllByType(LoadingModal)).toHaveLength(0);
    expect(screen.getAllByLabelText('Carregando').length).toBeGreaterThan(0);
  });
  it("replaces the bag of the cart's own shop with the quantity chosen now", async () => {
    const shop = shopWhere((s) => s.type === 'MERCHANT' && (s.total_sacolas_disponiveis ?? 0) > 2);
    const offer = (await detailOf(shop)).gondola?.find((o) => o.quantidade > 2);
    if (!offer) throw new Error('no offer with three bags');
    const heldCart: Pedido = {
      estabelecimento: { id: shop.id, nome: shop.nome },
      endereco_entrega: PAULISTA,
      itens: [{ cesta: offer.cesta, quantidade: 1 }],
    };
    openStore(shop.id, PAULISTA, heldCart);
    await shopShown(shop);
    const title = (offer.cesta.category ? offer.cesta.category + ' - ' : '') + offer.cesta.tipo;
    fireEvent.press(screen.getAllByRole('button', { name: 'Adicionar ' + title })[0]);
    fireEvent.press(await screen.findByRole('button', { name: 'Aumentar quantidade' }));
    fireEvent.press(screen.getByRole('button', { name: 'Aumentar quantidade' }));
    fireEvent.press(screen.getByRole('button', { name: 'Confirmar' }));
    expect(await screen.findByLabelText('CartReview')).toBeOnTheScreen();
    expect(cart().itens).toEqual([{ cesta: offer.cesta, quantidade: 3 }]);
  });

  it('shows what is left when back in view after the bags were found gone, the message left over it', async () => {
    const shop = shopWhere((s) => s.type === 'MERCHANT' && (s.total_sacolas_disponiveis ?? 0) > 3);
    const offer = (await detailOf(shop)).gondola?.find((o) => o.quantidade > 3);
    if (!offer) throw new Error('no offer with four bags');
    /** The cart review finding two of the bags bought meanwhile: the cart is emptied, with its message. */
    function Checkout() {
      const { zerarCarrinho } = usePedidoOps();
      const { openCustomModal } = useGlobalModalOps();
      const navigation = useNavigation();
      const buyTwo = () => {
        const day = new Intl.DateTimeFormat('en-CA', { timeZone: 'America/Sao_Paulo' }).format(new Date());
        service.ctx.db
          .prepare(
            `INSERT INTO bag_sales (bag_id, dia, vendidos) VALUES (?, ?, 2)
             ON CONFLICT DO UPDATE SET vendidos = vendidos + 2`,
          )
          .run(offer!.cesta.id, day);
        zerarCarrinho();
        openCustomModal({ type: 'error', message: 'Por favor, verifique a disponibilidade.' });
        navigation.goBack();
      };
      return <Pressable accessibilityRole="button" accessibilityLabel="Comprar duas" onPress={buyTwo} />;
    }
    openStore(shop.id, PAULISTA, undefined, Checkout);
    await shopShown(shop);
    const title = (offer.cesta.category ? offer.cesta.category + ' - ' : '') + offer.cesta.tipo;
    const row = () => screen.getAllByRole('button', { name: 'Adicionar ' + title })[0];
    /** The count written on the offer's row, which holds the row's button. */
    const countShown = () => {
      let holder = row().parent;
      while (holder && within(holder).queryAllByText(/Disponíve?(l|is)$/).length === 0)
        holder = holder.parent;
      return holder ? within(holder).getAllByText(/Disponíve?(l|is)$/)[0].props.children : null;
    };
    expect(countShown()).toBe(availabilityText(offer.quantidade));

    fireEvent.press(row());
    fireEvent.press(await screen.findByRole('button', { name: 'Aumentar quantidade' }));
    fireEvent.press(screen.getByRole('button', { name: 'Confirmar' }));
    fireEvent.press(await screen.findByRole('button', { name: 'Comprar duas' }));
    await waitFor(() => expect(countShown()).toBe(availabilityText(offer.quantidade - 2)));
    expect(screen.getByText('Por favor, verifique a disponibilidade.')).toBeOnTheScreen();
  });

  it('shows the bags of a sold-out shop as all saved', async () => {
    const soldOut = shopWhere((s) => s.type === 'MERCHANT' && s.total_sacolas_disponiveis === 0);
    openStore(soldOut.id, PAULISTA);
    await shopShown(soldOut);
    expect(screen.getByText('Todas as sacolas já foram salvas.')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: /^Adicionar / })).not.toBeOnTheScreen();
  });

  it('hides the address and its map link when the street is blank', async () => {
    const shop = shopWhere((s) => s.type === 'MERCHANT' && !!s.endereco?.endereco);
    const street = shop.endereco?.endereco;
    service.ctx.db.prepare("UPDATE shops SET endereco = ' ' WHERE id = ?").run(shop.id);
    try {
      openStore(shop.id, PAULISTA);
      await shopShown(shop);
      expect(screen.queryByRole('link', { name: 'Ver rota até o endereço' })).not.toBeOnTheScreen();
    } finally {
      service.ctx.db.prepare('UPDATE shops SET endereco = ? WHERE id = ?').run(street, shop.id);
    }
  });

  it('asks no fee of a shop that does not deliver until the search address changes', async () => {
    const pickupOnly = shopWhere((s) => s.type === 'MERCHANT' && s.delivery_disponivel === false);
    const fees = requestsTo('/public/delivery-fee');
    const shopLoads = requestsTo(`/public/estabelecimento/${pickupOnly.id}?`);
    openStore(pickupOnly.id, PAULISTA);
    await shopShown(pickupOnly);
    await waitFor(() => expect(screen.queryAllByText(/^(Cartão de Crédito|PIX)$/).length).toBeGreaterThan(0));
    expect(screen.queryByText('Entrega:')).not.toBeOnTheScreen();
    expect(fees).toEqual([]);

    fireEvent.press(screen.getByRole('button', { name: 'Trocar endereço' }));
    await waitFor(() => expect(fees).toHaveLength(1));
    await waitFor(() => expect(shopLoads).toHaveLength(2));
    expect(new URL(shopLoads[1]).searchParams.get('latitude')).toBe(String(COPACABANA.latitude));
    expect(fakes.log.texts('debug')).toContain('Changing Address...');
  });

  it("uses the shop's own fee when the fee cannot be asked for", async () => {
    const shop = shopWhere(
      (s) => s.type === 'MERCHANT' && s.delivery_disponivel === true && (s.total_taxa_delivery ?? 0) > 0,
    );
    await service.dev.post('/dev/faults', {
      method: 'GET',
      path: '/public/delivery-fee',
      status: 500,
      body: { message: 'Taxa indisponível' },
    });
    openStore(shop.id, PAULISTA);
    await shopShown(shop);
    expect(await screen.findByText('R$ ' + Masks.NUMBER_BRL(shop.total_taxa_delivery))).toBeOnTheScreen();
    expect(screen.queryByText('Taxa indisponível')).not.toBeOnTheScreen();
    expect(fakes.log.texts('error').some((t) => t.startsWith('Falha ao obter a taxa de entrega: '))).toBe(
      true,
    );
  });
  it('loads the shop again when the app comes back to the front, and on a pull', async () => {
    const shop = shopWhere((s) => s.type === 'MERCHANT');
    const shopLoads = requestsTo(`/public/estabelecimento/${shop.id}?`);
    openStore(shop.id, PAULISTA);
    await shopShown(shop);
    expect(shopLoads).toHaveLength(1);
    backToFront();
    await waitFor(() => expect(shopLoads).toHaveLength(2));

    const scroll = screen.UNSAFE_getByType(ScrollView);
    act(() => scroll.props.refreshControl.props.onRefresh());
    await waitFor(() => expect(shopLoads).toHaveLength(3));
    expect(scroll.props.refreshControl.props.refreshing).toBe(false);
    await waitFor(() => expect(screen.UNSAFE_queryAllByType(LoadingModal)).toHaveLength(0));
  });
});
