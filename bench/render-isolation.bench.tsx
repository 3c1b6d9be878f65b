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

// Each shop card draws one card frame: a Profiler inside it commits exactly when the card renders.
jest.mock('@/components/Layout', () => {
  const actual = jest.requireActual<typeof import('@/components/Layout')>('@/components/Layout');
  const { Profiler: ReactProfiler } = jest.requireActual<typeof import('react')>('react');
  return {
    ...actual,
    CardTouchable: (props: ComponentProps<typeof actual.CardTouchable>) => (
      <ReactProfiler id={`card:${props.accessibilityLabel}`} onRender={(...args) => count(...args)}>
        <actual.CardTouchable {...props} />
      </ReactProfiler>
    ),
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

it('keeps the shop cards out of cart changes and of keystrokes before the search timer', async () => {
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
  await waitFor(() => expect(screen.getAllByLabelText('Adicionar aos favoritos').length).toBeGreaterThan(0));
  // Let the first page settle.
  await act(() => new Promise((resolve) => setTimeout(resolve, 300)));
  const cards = screen.getAllByLabelText('Adicionar aos favoritos').length;

  commits.clear();
  fireEvent.press(screen.getByLabelText('Mudar carrinho'));
  await screen.findByLabelText('Carrinho, 1 sacola');
  const afterCart = new Map(commits);
  const cartCards = cardCommits();
  figures.push(
    `cart change: badge ${afterCart.get('cart badge') ?? 0}, cart reader ${afterCart.get('cart reader') ?? 0}, ` +
      `shop cards ${cartCards} (of ${cards} on screen)`,
  );

  commits.clear();
  const box = screen.getByLabelText('Busque por estabelecimento');
  for (const text of ['p', 'pa', 'pad', 'pada']) fireEvent.changeText(box, text);
  const beforeTimer = cardCommits();
  // The search runs 1.5 s after the last keystroke and loads the first page anew.
  await waitFor(() => expect(cardCommits()).toBeGreaterThan(0), { timeout: 4000 });
  const afterTimer = cardCommits();
  figures.push(
    `4 keystrokes: shop card renders before the search timer ${beforeTimer}; after it fired ${afterTimer} ` +
      '(the new result drawn)',
  );

  expect(afterCart.get('cart badge')).toBeGreaterThan(0);
  expect(afterCart.get('cart reader')).toBeGreaterThan(0);
  expect(cartCards).toBe(0);
  expect(beforeTimer).toBe(0);
});
