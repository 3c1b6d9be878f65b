import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { fireEvent, screen } from '@testing-library/react-native';
import { Pressable, View } from 'react-native';

import type { Endereco } from '@/services/types';
import { useAuth } from '@/state/AuthProvider';
import { renderWithProviders } from '@/test/render';

import {
  BUTTON_SHIFT,
  MARK_HEIGHT,
  MARK_RADIUS,
  MARK_SCALE,
  MARK_WIDTH,
  buttonInput,
  interpolate,
  markInput,
} from './carousel';
import { FirstTime } from './index';

const W = 400;
const Stack = createNativeStackNavigator();
const HOME: Endereco = {
  id: 1,
  nome: 'Casa',
  endereco: 'Avenida Paulista',
  numero: '1',
  latitude: -23.56,
  longitude: -46.65,
};

function StandIn({ route }: { route: { name: string } }) {
  return <View accessibilityRole="summary" accessibilityLabel={route.name} />;
}

function AddressSetter() {
  const { setSearchAddress } = useAuth();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Definir endereço"
      onPress={() => setSearchAddress(HOME)}
    />
  );
}

function openCarousel(signedInAs?: { tipo: string; enderecos: Endereco[] }) {
  return renderWithProviders(
    <>
      <AddressSetter />
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="FirstTime" component={FirstTime} />
        <Stack.Screen name="Start" component={StandIn} />
        <Stack.Screen name="StoreList" component={StandIn} />
      </Stack.Navigator>
    </>,
    { signedInAs },
  );
}

describe('FirstTime', () => {
  it.each([
    ['page 1', 0, 200],
    ['page 2', W, 200],
    ['halfway to page 3', 1.5 * W, 100],
    ['page 3', 2 * W, 0],
  ])('shifts "Iniciar" on %s (offset %i) by %i', (_page, x, shift) => {
    expect(interpolate(x, buttonInput(W), BUTTON_SHIFT)).toBeCloseTo(shift, 0);
  });

  it.each([
    ['in view', 1 * W, 1.9, 4, 20, 3],
    ['one page away', 2 * W, 0.8, 10, 10, 10],
    ['halfway', 1.5 * W, 1.35, 7, 15, 6.5],
    ['far away', 0, 0.8, 10, 10, 10],
  ])('shapes the second page mark %s', (_where, x, scale, radius, width, height) => {
    const input = markInput(1, W);
    expect(interpolate(x, input, MARK_SCALE)).toBeCloseTo(scale);
    expect(interpolate(x, input, MARK_RADIUS)).toBeCloseTo(radius);
    expect(interpolate(x, input, MARK_WIDTH)).toBeCloseTo(width);
    expect(interpolate(x, input, MARK_HEIGHT)).toBeCloseTo(height);
  });

  it('shows the three pages and leads to the start screen, in place of itself', async () => {
    const { navigation } = openCarousel();
    expect(await screen.findByText('SEJA BEM-VINDO(A) À RESGATTO')).toBeOnTheScreen();
    expect(screen.getByText('RESGATE SACOLAS SURPRESA')).toBeOnTheScreen();
    expect(
      screen.getByText(
        'Escolha se deseja retirar a sua Sacola Surpresa no estabelecimento ou receber em casa!',
      ),
    ).toBeOnTheScreen();
    // A search address given after the carousel opened does not change where it leads.
    fireEvent.press(screen.getByRole('button', { name: 'Definir endereço' }));
    fireEvent.press(screen.getByRole('button', { name: 'Iniciar' }));
    expect(await screen.findByLabelText('Start')).toBeOnTheScreen();
    expect(navigation.getRootState()?.routes.map((r) => r.name)).toEqual(['Start']);
  });

  it('leads straight to the store list when a search address is known', async () => {
    openCarousel({ tipo: 'PESSOA_FISICA', enderecos: [HOME] });
    fireEvent.press(screen.getByRole('button', { name: 'Iniciar' }));
    expect(await screen.findByLabelText('StoreList')).toBeOnTheScreen();
  });
});
