// Render isolation, counted with React's Profiler on the store list against the reference service: a cart change
// re-renders the cart badge and the cart's readers but none of the shop cards; keystrokes in the search box
// re-render no card until the search timer fires.
import { useNavigation } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Profiler, type ComponentProps, type ProfilerOnRenderCallback } from 'react';
import { Pressable, Text } from 'react-native';

import { CartButton } from '@/navigation/CartButton';
import type { NavigationLevel } from '@/navigation/navigateTo';
import { StoreList } from '@/screens/StoreList';
import { usePedido, usePedidoOps } from '@/state/PedidoProvider';
import { renderWithProviders } from '@/test/render';
import { startAppTestService, type AppTestService } from '@/test/server';

/** Commits per Profiler id since the last reset. */
const commits = new Map<string, number>();
const count: ProfilerOnRenderCallback = (id) => commits.set(id, (commits.get(id) ?? 0) + 1);
const cardCommits = () =>
  [...commits].filter(([id]) => id.startsWith('card:')).reduce((sum, [, n]) => sum + n, 0);

// A Profiler inside the shop card's own memo commits exactly when the card renders: the outer memo compares the
// props as the card's does, so it lets through the same renders. Counting the card itself, not a part of it,
// keeps the harness from going blind when the card's insides change.
jest.mock('@/screens/StoreList/ShopCard', () => {
  const actual = jest.requireActual<typeof import('@/screens/StoreList/ShopCard')>(
    '@/screens/StoreList/ShopCard',
  );
  const { Profiler: ReactProfiler, memo } = jest.requireActual<typeof import('react')>('react');
  return {
    ...actual,
    ShopCard: memo((props: ComponentProps<typeof actual.ShopCard>) => (
      <ReactProfiler id={`card:${props.shop?.id}`} onRender={(...args) => count(...args)}>
        <actual.ShopCard {...props} />
      </ReactProfiler>
    )),
  };
});

function BagTotal() {
  const pedido = usePedido();
  return <Text>{pedido.itens?.length ?? 0}</Text>;
}

function CartReader() {
  return (
    <Profiler id="cart reader" onRender={count}>
      <BagTotal />
    </Profiler>
  );
}

function CartChanger() {
  const { setPedido } = usePedidoOps();
  const pedido = usePedido();
  const add = () =>
    setPedido({
      ...pedido,
      itens: [...(pedido.itens ?? []), { cesta: { id: 1, valor: 10 }, quantidade: 1 }],
    });
  return <Pressable accessibilityRole="button" accessibilityLabel="Mudar carrinho" onPress={add} />;
}

function ListWithBadge() {
  const navigation = useNavigation();
  return (
    <>
      <Profiler id="cart badge" onRender={count}>
        <CartButton navigation={navigation as unknown as NavigationLevel} />
      </Profiler>
      <CartReader />
      <StoreList />
    </>
  );
}

/** Real time a step may take on a busy machine: the figures are counts, never durations. */
const PATIENCE_MS = 30_000;
/** The store list counts as drawn once no card has rendered for this long. */
const QUIET_MS = 500;

/** Waits until no shop card has rendered for QUIET_MS (pictures, the page's second batch), PATIENCE_MS at most. */
async function cardsSettled(): Promise<void> {
  const givesUpAt = Date.now() + PATIENCE_MS;
  let seen = cardCommits();
  let quietSince = Date.now();
  while (Date.now() - quietSince < QUIET_MS && Date.now() < givesUpAt) {
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    if (cardCommits() !== seen) {
      seen = cardCommits();
      quietSince = Date.now();
    }
  }
}

const verdict = (isMet: boolean) => (isMet ? 'MET' : 'NOT MET');

const Stack = createNativeStackNavigator();
let service: AppTestService;
const figures: string[] = [];

beforeAll(async () => {
  service = await startAppTestService();
});
afterAll(async () => {
  await service.close();
  console.log(figures.join('\n'));
});

it(
  'keeps the shop cards out of cart changes and of keystrokes before the search timer',
  async () => {
    const maria = await (
      await fetch(`${service.url}/api/v1/autentica/cliente`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ usuario: 'maria@exemplo.com.br', senha: 'Sacola2024' }),
      })
    ).json();
    renderWithProviders(
      <>
        <CartChanger />
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="StoreList" component={ListWithBadge} />
        </Stack.Navigator>
      </>,
      { signedInAs: maria },
    );
    await waitFor(
      () => expect(screen.getAllByLabelText('Adicionar aos favoritos').length).toBeGreaterThan(0),
      {
        timeout: PATIENCE_MS,
      },
    );
    await cardsSettled();
    const cards = screen.getAllByLabelText('Adicionar aos favoritos').length;
    // The harness sees what it counts: each card on screen has committed at least once.
    const firstDrawn = new Set([...commits.keys()].filter((id) => id.startsWith('card:'))).size;
    figures.push(`first page: ${firstDrawn} cards seen by the Profiler, ${cards} on screen`);

    commits.clear();
    fireEvent.press(screen.getByLabelText('Mudar carrinho'));
    await screen.findByLabelText('Carrinho, 1 sacola', {}, { timeout: PATIENCE_MS });
    const afterCart = new Map(commits);
    const cartCards = cardCommits();
    figures.push(
      `cart change: badge ${afterCart.get('cart badge') ?? 0}, cart reader ${afterCart.get('cart reader') ?? 0}, ` +
        `shop cards ${cartCards} (of ${cards} on screen): ${verdict(cartCards === 0)}`,
    );

    await cardsSettled();

    commits.clear();
    const box = screen.getByLabelText('Busque por estabelecimento');
    for (const text of ['p', 'pa', 'pad', 'pada']) fireEvent.changeText(box, text);
    // Read before anything is awaited: the keystrokes' renders are done, and the timer cannot have fired yet.
    const beforeTimer = cardCommits();
    // The search runs 1.5 s after the last keystroke and loads the first page anew: however slow the machine,
    // its result is drawn in the end, and only then are its renders counted.
    await waitFor(() => expect(cardCommits()).toBeGreaterThan(0), { timeout: PATIENCE_MS });
    await cardsSettled();
    const afterTimer = cardCommits();
    figures.push(
      `4 keystrokes: shop card renders before the search timer ${beforeTimer}: ${verdict(beforeTimer === 0)}; ` +
        `after it fired ${afterTimer} (the new result drawn)`,
    );

    expect(firstDrawn).toBe(cards);
    expect(afterTimer).toBeGreaterThan(0);
    expect(afterCart.get('cart badge')).toBeGreaterThan(0);
    expect(afterCart.get('cart reader')).toBeGreaterThan(0);
    expect(cartCards).toBe(0);
    expect(beforeTimer).toBe(0);
  },
  PATIENCE_MS * 6,
);
