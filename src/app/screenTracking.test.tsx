import {
  NavigationContainer,
  createNavigationContainerRef,
  type ParamListBase,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { fakes } from '@/platform/__fakes__';

import { useScreenTracking } from './screenTracking';

const Stack = createNativeStackNavigator();
const container = createNavigationContainerRef<ParamListBase>();

function Screen({ route }: { route: { name: string } }) {
  return <Text>{route.name}</Text>;
}

function Tracked() {
  const tracking = useScreenTracking(container);
  return (
    <NavigationContainer ref={container} {...tracking}>
      <Stack.Navigator>
        <Stack.Screen name="Preload" component={Screen} />
        <Stack.Screen name="StoreList" component={Screen} />
        <Stack.Screen name="Store" component={Screen} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}

const views = () =>
  fakes.analytics.events.filter((event) => event.name === 'screen_view').map((e) => e.params);

it('logs one screen view per change of route, none for a change within the same route', async () => {
  render(<Tracked />);
  await screen.findByText('Preload');
  expect(views()).toEqual([]);

  act(() => container.dispatch({ type: 'REPLACE', payload: { name: 'StoreList' } }));
  act(() => container.setParams({ hasAddedAddress: true }));
  act(() => container.dispatch({ type: 'PUSH', payload: { name: 'StoreList' } }));
  act(() => container.navigate('Store', { storeId: 3 }));
  act(() => container.goBack());

  expect(views()).toEqual([
    { screen_name: 'StoreList', previousRouteName: 'Preload' },
    { screen_name: 'Store', previousRouteName: 'StoreList' },
    { screen_name: 'StoreList', previousRouteName: 'Store' },
  ]);
});
