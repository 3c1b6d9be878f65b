import { act, render } from '@testing-library/react-native';
import { useEffect } from 'react';

import {
  DEFAULT_FILTERS,
  GlobalProvider,
  useGlobal,
  type GlobalOps,
  type GlobalState,
} from './GlobalProvider';

const handle: { value?: GlobalState & GlobalOps } = {};

function Probe() {
  const value = useGlobal();
  useEffect(() => {
    handle.value = value;
  });
  return null;
}

function setup() {
  render(
    <GlobalProvider>
      <Probe />
    </GlobalProvider>,
  );
  return () => handle.value as GlobalState & GlobalOps;
}

describe('GlobalProvider', () => {
  it('starts with no notification, no push token and the default filters', () => {
    const current = setup();
    expect(current().notification).toEqual({ modalVisible: false, notification: null });
    expect(current().pushToken).toBe('');
    expect(current().filters).toEqual({
      favorites: false,
      bagsCategories: [],
      sortBy: { title: 'Mais próximos', value: 'DISTANCE' },
      deliveryType: [
        { title: 'Entrega', value: 'DELIVERY' },
        { title: 'Retirada', value: 'TAKEOUT' },
      ],
      bagTypes: [],
      distanceRange: 50,
      priceRange: '',
      higherPrice: 100,
      lowerPrice: 0,
      textSearch: '',
    });
  });

  it('replaces the whole selection, and puts fresh defaults back after a caller changed it in place', () => {
    const current = setup();
    const selection = current().filters;
    selection.bagTypes.push('DOCE');
    act(() => current().setSelectedFilters({ ...selection, textSearch: 'pão', distanceRange: 5 }));
    expect(current().filters).toMatchObject({ textSearch: 'pão', distanceRange: 5, bagTypes: ['DOCE'] });
    act(() => current().clearContextFilters());
    expect(current().filters).toEqual(DEFAULT_FILTERS);
    expect(current().filters.bagTypes).not.toBe(selection.bagTypes);
  });

  it('keeps the push token and the notification it is given', () => {
    const current = setup();
    const notification = { title: 'Oi', body: 'Nova sacola', subtitle: '', data: { id: 1 } };
    act(() => current().setPushToken('token-novo'));
    act(() => current().setNotification({ modalVisible: true, notification }));
    expect(current().pushToken).toBe('token-novo');
    expect(current().notification).toEqual({ modalVisible: true, notification });
  });
});
