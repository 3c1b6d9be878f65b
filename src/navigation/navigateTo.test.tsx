import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { createDrawerNavigator } from '@react-navigation/drawer';
import {
  CommonActions,
  NavigationContainer,
  createNavigationContainerRef,
  useNavigation,
  type NavigationState,
  type ParamListBase,
  type PartialState,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';

import { navigateTo, type NavigationLevel } from './navigateTo';

// The app's route tree, with stand-ins that hand out their navigation objects.
const levels: Record<string, NavigationLevel> = {};

function StandIn({ route }: { route: { name: string } }) {
  const navigation = useNavigation();
  useEffect(() => {
    levels[route.name] = navigation as unknown as NavigationLevel;
  });
  return <Text>{route.name}</Text>;
}

const Root = createNativeStackNavigator();
const Drawer = createDrawerNavigator();
const Inner = createNativeStackNavigator();
const Tabs = createBottomTabNavigator();

function TabsLevel() {
  return (
    <Tabs.Navigator backBehavior="history" screenOptions={{ headerShown: false }}>
      {['StoreList', 'OrderList', 'FAQ', 'ProfileMenu'].map((name) => (
        <Tabs.Screen key={name} name={name} component={StandIn} />
      ))}
    </Tabs.Navigator>
  );
}

function InnerLevel() {
  return (
    <Inner.Navigator screenOptions={{ headerShown: false }}>
      <Inner.Screen name="StoreList" component={TabsLevel} />
      {['Store', 'CartReview', 'AddCard', 'SignIn', 'SignUp', 'SMSConfirmation', 'ProfileData'].map(
        (name) => (
          <Inner.Screen key={name} name={name} component={StandIn} />
        ),
      )}
    </Inner.Navigator>
  );
}

function DrawerLevel() {
  return (
    <Drawer.Navigator screenOptions={{ headerShown: false }}>
      <Drawer.Screen name="StoreList" component={InnerLevel} />
    </Drawer.Navigator>
  );
}

const container = createNavigationContainerRef<ParamListBase>();

function setup(initialRouteName: 'Start' | 'StoreList') {
  render(
    <NavigationContainer ref={container}>
      <Root.Navigator initialRouteName={initialRouteName} screenOptions={{ headerShown: false }}>
        {['Preload', 'Start', 'SignIn', 'SignUp', 'SMSConfirmation', 'CartReview'].map((name) => (
          <Root.Screen key={name} name={name} component={StandIn} />
        ))}
        <Root.Screen name="StoreList" component={DrawerLevel} />
      </Root.Navigator>
    </NavigationContainer>,
  );
}

type AnyState = NavigationState | PartialState<NavigationState>;

/** Each level on the way to the focused screen: a stack's or drawer's route names, a tab bar's focused tab. */
function path(): string[] {
  return levelsOf(container.getRootState());
}

function levelsOf(state: AnyState | undefined): string[] {
  if (!state) return [];
  const route = state.routes[state.index ?? state.routes.length - 1];
  const names = state.routes.map((entry) => entry.name).join(',');
  return [state.type === 'tab' ? route.name : names, ...levelsOf(route.state)];
}

function go(from: string, ...args: Parameters<typeof navigateTo>[1 | 2][]) {
  act(() => (navigateTo as (...all: unknown[]) => void)(levels[from], ...args));
}

const maria = { id: 7, nome: 'Maria' };

let warn: jest.SpyInstance;
beforeEach(() => {
  warn = jest.spyOn(console, 'warn');
});
afterEach(() => {
  // A deprecated call form warns on every navigation, in release builds too.
  expect(warn.mock.calls.filter(([text]) => String(text).includes("'navigate'"))).toEqual([]);
  warn.mockRestore();
});

describe('navigateTo', () => {
  it('opens a new screen with exactly the given parameters when its level has none', () => {
    setup('Start');
    go('Start', 'SignIn', { originScreen: 'Start' });
    expect(path()).toEqual(['Start,SignIn']);
    expect(container.getCurrentRoute()?.params).toEqual({ originScreen: 'Start' });
  });

  it('returns to an existing screen, closing those above it and merging the parameters', () => {
    setup('Start');
    go('Start', 'SignIn', { originScreen: 'Start' });
    go('SignIn', 'SignUp', { originScreen: 'SignIn' });
    go('SignUp', 'SMSConfirmation', { user: maria, originScreen: 'SignIn' });
    go('SMSConfirmation', 'SignIn', { isPhoneConfirmed: true, user: maria });
    expect(path()).toEqual(['Start,SignIn']);
    expect(container.getCurrentRoute()?.params).toEqual({
      originScreen: 'Start',
      isPhoneConfirmed: true,
      user: maria,
    });
  });

  it('is served by the nearest enclosing level that holds the name', () => {
    setup('StoreList');
    go('StoreList', 'SignIn', { originScreen: 'StoreList' });
    expect(path()).toEqual(['StoreList', 'StoreList', 'StoreList,SignIn']);
    go('SignIn', 'StoreList', { isLoginSuccessful: true, user: maria });
    expect(path()).toEqual(['StoreList', 'StoreList', 'StoreList', 'StoreList']);
    const inner = container.getRootState()?.routes[0].state?.routes[0].state;
    expect(inner?.routes[0].params).toEqual({ isLoginSuccessful: true, user: maria });
  });

  it('selects a tab of that name and merges into its parameters', () => {
    setup('StoreList');
    go('StoreList', 'OrderList');
    expect(path().at(-1)).toBe('OrderList');
    go('OrderList', 'StoreList', { hasAddedAddress: true });
    expect(path().at(-1)).toBe('StoreList');
    expect(container.getCurrentRoute()?.params).toEqual({ hasAddedAddress: true });
  });

  it('reaches a tab nested below the requesting level, closing the screens above its stack route', () => {
    setup('StoreList');
    go('StoreList', 'ProfileMenu');
    go('ProfileMenu', 'SignIn', { originScreen: 'ProfileMenu' });
    expect(path().at(-1)).toBe('StoreList,SignIn');
    go('SignIn', 'ProfileMenu', { isLoginSuccessful: true, user: maria });
    expect(path()).toEqual(['StoreList', 'StoreList', 'StoreList', 'ProfileMenu']);
    expect(container.getCurrentRoute()?.params).toEqual({ isLoginSuccessful: true, user: maria });
  });

  it('reaches a stack route two levels below a root screen', () => {
    setup('StoreList');
    const rootKey = container.getRootState()?.key;
    act(() => container.dispatch({ ...CommonActions.navigate('CartReview'), target: rootKey }));
    expect(path()).toEqual(['StoreList,CartReview']);
    go('CartReview', 'AddCard', { user: maria });
    expect(path()).toEqual(['StoreList', 'StoreList', 'StoreList,AddCard']);
    expect(container.getCurrentRoute()?.params).toEqual({ user: maria });
  });
});
