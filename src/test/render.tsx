import {
  NavigationContainer,
  createNavigationContainerRef,
  type ParamListBase,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render, type RenderOptions } from '@testing-library/react-native';
import { useEffect, useState, type ComponentType, type PropsWithChildren, type ReactElement } from 'react';
import { Text, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppStateProviders } from '@/app/App';
import { NotificationModal } from '@/app/NotificationModal';
import { Preload } from '@/app/Preload';
import { SCREEN_NAME } from '@/core/screenNames';
import { navigationTheme } from '@/core/theme';
import { SCREENS } from '@/navigation/screens';
import type { AppParamList } from '@/navigation/types';
import type { Cliente, Pedido } from '@/services/types';
import { useAuth } from '@/state/AuthProvider';
import { usePedidoOps } from '@/state/PedidoProvider';

// Every screen's code is here before the tests run, as after the screen's first visit: screens draw at once.
// (How a screen waits for its code is the lazy screen's own test.)
beforeAll(() =>
  Promise.all(Object.values(SCREENS).map((screen) => ('preload' in screen ? screen.preload() : undefined))),
);

export type ProviderOptions = {
  /** A customer already signed in (memory only: store it on the device yourself when the test needs it). */
  signedInAs?: Cliente;
  /** The cart the test starts with. */
  cart?: Pedido;
};

export type ScreenOptions = ProviderOptions & {
  /** Screen components for other routes; every route not given here is a stand-in labelled with its name. */
  screens?: Partial<Record<keyof AppParamList, ComponentType>>;
} & Omit<RenderOptions, 'wrapper'>;

function Seed({ signedInAs, cart, children }: PropsWithChildren<ProviderOptions>) {
  const { setUser, setSigned, setSearchAddress } = useAuth();
  const { setPedido } = usePedidoOps();
  const [isSeeded, setSeeded] = useState(!signedInAs && !cart);
  useEffect(() => {
    if (signedInAs) {
      setUser(signedInAs);
      setSigned(true);
      if (signedInAs.enderecos?.length) setSearchAddress(signedInAs.enderecos[0]);
    }
    if (cart) setPedido(cart);
    // The screen under test is built only once the providers hold the seed.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    setSeeded(true);
    // Seeds once, before the first screen is shown.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return isSeeded ? children : null;
}

/** Every real state holder, as the app nests them. */
export function TestProviders({ children, ...options }: PropsWithChildren<ProviderOptions>) {
  return (
    <SafeAreaProvider>
      <AppStateProviders>
        <Seed {...options}>{children}</Seed>
      </AppStateProviders>
    </SafeAreaProvider>
  );
}

export function renderWithProviders(ui: ReactElement, { signedInAs, cart, ...options }: ScreenOptions = {}) {
  const navigation = createNavigationContainerRef<ParamListBase>();
  const result = render(
    <TestProviders signedInAs={signedInAs} cart={cart}>
      <NotificationModal />
      <NavigationContainer ref={navigation} theme={navigationTheme}>
        {ui}
      </NavigationContainer>
    </TestProviders>,
    options,
  );
  return { ...result, navigation };
}

/** Shows a route's name and parameters, so that a test can see where a screen went. */
function StandIn({ route }: { route: { name: string; params?: object } }) {
  return (
    <View accessibilityRole="summary" accessibilityLabel={route.name}>
      <Text>{route.name}</Text>
      <Text testID="route-params">{JSON.stringify(route.params ?? {})}</Text>
    </View>
  );
}

const Stack = createNativeStackNavigator<ParamListBase>();

/** Renders one screen as the first route of a stack that knows every route name; the others are
 *  stand-ins labelled with their names unless `screens` gives them. */
export function renderScreen<Name extends keyof AppParamList>(
  routeName: Name,
  params: AppParamList[Name],
  { screens = {}, ...options }: ScreenOptions = {},
) {
  const all: Partial<Record<keyof AppParamList, ComponentType>> = { ...SCREENS, Preload };
  const names = Object.values(SCREEN_NAME);
  return renderWithProviders(
    <Stack.Navigator initialRouteName={routeName} screenOptions={{ headerShown: false }}>
      {names.map((name) => (
        <Stack.Screen
          key={name}
          name={name}
          component={screens[name] ?? (name === routeName ? all[name] : undefined) ?? StandIn}
          initialParams={name === routeName ? (params as object | undefined) : undefined}
        />
      ))}
    </Stack.Navigator>,
    options,
  );
}
