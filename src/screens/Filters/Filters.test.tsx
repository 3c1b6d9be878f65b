import { useNavigation, type ParamListBase } from '@react-navigation/native';
import { createNativeStackNavigator, type NativeStackNavigationProp } from '@react-navigation/native-stack';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { StyleSheet, Text, type ViewStyle } from 'react-native';

import { fakes } from '@/platform/__fakes__';
import { DEFAULT_FILTERS, useGlobal, type Filters as Selection } from '@/state/GlobalProvider';
import { renderWithProviders } from '@/test/render';

import { Filters } from './index';
import { Slider } from './Slider';

const Stack = createNativeStackNavigator();

/** The store list's place in the stack: shows the selection it would load with. */
function SelectionProbe() {
  const { filters } = useGlobal();
  return <Text testID="selection">{JSON.stringify(filters)}</Text>;
}

function openFilters(selection?: Partial<Selection>) {
  // Sets the selection the store list would have left, then opens the filters over the list.
  function Seeder() {
    const { filters, setSelectedFilters } = useGlobal();
    const navigation = useNavigation<NativeStackNavigationProp<ParamListBase>>();
    useEffect(() => {
      setSelectedFilters({ ...filters, ...selection });
      navigation.replace('Filters');
      // Once, before the filters are shown.
      // eslint-disable-next-line react-hooks/exhaustive-deps
    }, []);
    return null;
  }
  return renderWithProviders(
    <Stack.Navigator initialRouteName="Seeder">
      <Stack.Screen name="Seeder" component={Seeder} />
      <Stack.Screen name="StoreList" component={SelectionProbe} />
      <Stack.Screen name="Filters" component={Filters} options={{ title: 'Filtros' }} />
    </Stack.Navigator>,
  );
}

const written = (): Selection => JSON.parse(screen.getByTestId('selection').props.children);
const sliders = () => screen.UNSAFE_getAllByType(Slider);
const slide = (index: number, values: number[]) => act(() => sliders()[index].props.onValueChange(values));

// Both sliders laid out 320 wide: a thumb's centre runs from 12 to 308, 296 points.
const WIDTH = 320;
const RUN = WIDTH - 24;
function layOutSliders() {
  for (const frame of screen.getAllByTestId('slider')) {
    fireEvent(frame, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: WIDTH, height: 74 } } });
  }
}

type Point = { x: number; y: number };

/**
 * A finger put down on slider `index` at `from` (x from the slider's left edge) and moved in steps to
 * `to`, handled the way React Native's responder system asks the slider: it becomes the responder only
 * when it says so on a move.
 */
function swipe(index: number, from: Point, to: Point, steps = 6) {
  const touch = () => screen.getAllByTestId('slider-touch')[index];
  const at = ({ x, y }: Point) => ({ nativeEvent: { pageX: x, pageY: 500 + y, locationX: x, locationY: y } });
  act(() => void touch().props.onStartShouldSetResponder(at(from)));
  let isResponder = false;
  for (let step = 1; step <= steps; step += 1) {
    const point = at({
      x: from.x + ((to.x - from.x) * step) / steps,
      y: from.y + ((to.y - from.y) * step) / steps,
    });
    act(() => {
      if (isResponder) touch().props.onResponderMove(point);
      else if (touch().props.onMoveShouldSetResponder(point)) {
        isResponder = true;
        touch().props.onResponderGrant(point);
        touch().props.onResponderMove(point);
      }
    });
  }
  return {
    isResponder,
    release: () => act(() => touch().props.onResponderRelease(at(to))),
  };
}
const filterEvent = () => fakes.analytics.events.filter((e) => e.name === 'filters_click_filter').at(-1);

beforeEach(() => fakes.reset());

describe('Filters', () => {
  it('opens on the defaults', async () => {
    openFilters();
    expect(await screen.findByRole('checkbox', { name: 'Mais próximo' })).toBeChecked();
    expect(screen.getByRole('checkbox', { name: 'Melhor avaliado' })).not.toBeChecked();
    expect(screen.getByRole('checkbox', { name: 'Entrega' })).toBeChecked();
    expect(screen.getByRole('checkbox', { name: 'Retirada' })).toBeChecked();
    for (const name of ['SALGADO', 'DOCE', 'MISTO', 'Padaria', 'Hortimercado']) {
      expect(screen.getByRole('checkbox', { name })).not.toBeChecked();
    }
    expect(screen.getByText('Distância acima de 10km')).toBeOnTheScreen();
    expect(screen.getByText('Preço de R$ 0 até R$ 100')).toBeOnTheScreen();
  });

  it.each([
    [3, 'Distância até 3 km', 3],
    [10, 'Distância acima de 10km', 50],
  ])('stores the distance slider at %i as %s', async (position, title, stored) => {
    openFilters();
    await screen.findByText('Filtrar');
    slide(0, [position]);
    expect(screen.getByText(title)).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Filtrar' }));
    await screen.findByTestId('selection');
    expect(written().distanceRange).toBe(stored);
  });

  it.each([
    [[0, 100], 'Preço de R$ 0 até R$ 100', null, '0-100'],
    [[10, 100], 'Preço de R$ 10 até R$ 100', '10-100', '10-100'],
    [[0, 60], 'Preço de R$ 0 até R$ 60', '0-60', '0-60'],
  ])('writes the price %j as %s', async (values, title, priceRange, eventRange) => {
    openFilters();
    await screen.findByText('Filtrar');
    slide(1, values);
    expect(screen.getByText(title)).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Filtrar' }));
    await screen.findByTestId('selection');
    expect(written().priceRange).toBe(priceRange);
    expect(filterEvent()?.params?.filter_price_range).toBe(eventRange);
  });

  it('lets a screen reader read and step both sliders, within their bounds', async () => {
    openFilters({ distanceRange: 3 });
    const distance = await screen.findByRole('adjustable', { name: 'Distância' });
    slide(1, [10, 60]);
    const price = screen.getByRole('adjustable', { name: 'Preço' });
    expect(distance).toHaveAccessibilityValue({ min: 1, max: 10, now: 3, text: 'Distância até 3 km' });
    expect(price).toHaveAccessibilityValue({ min: 10, max: 100, now: 60, text: 'Preço de R$ 10 até R$ 60' });

    const step = (slider: typeof price, actionName: string) =>
      fireEvent(slider, 'accessibilityAction', { nativeEvent: { actionName } });
    step(distance, 'decrement');
    expect(distance).toHaveAccessibilityValue({ now: 2, text: 'Distância até 2 km' });
    for (let i = 0; i < 9; i += 1) step(distance, 'increment');
    expect(distance).toHaveAccessibilityValue({ now: 10, text: 'Distância acima de 10km' });
    step(price, 'increment');
    expect(price).toHaveAccessibilityValue({ now: 61, text: 'Preço de R$ 10 até R$ 61' });
    for (let i = 0; i < 60; i += 1) step(price, 'decrement');
    expect(price).toHaveAccessibilityValue({ now: 10, text: 'Preço de R$ 10 até R$ 10' });

    fireEvent.press(screen.getByRole('button', { name: 'Filtrar' }));
    await screen.findByTestId('selection');
    expect(written()).toMatchObject({ distanceRange: 50, priceRange: '10-10' });
  });

  it('writes the whole choice, keeps favourites and the text search, and logs it', async () => {
    openFilters({ favorites: true, textSearch: 'pão' });
    fireEvent.press(await screen.findByRole('checkbox', { name: 'Melhor avaliado' }));
    fireEvent.press(screen.getByRole('checkbox', { name: 'DOCE' }));
    fireEvent.press(screen.getByRole('checkbox', { name: 'SALGADO' }));
    fireEvent.press(screen.getByRole('checkbox', { name: 'Confeitaria' }));
    fireEvent.press(screen.getByRole('checkbox', { name: 'Entrega' }));
    fireEvent.press(screen.getByRole('checkbox', { name: 'Retirada' }));
    fireEvent.press(screen.getByRole('button', { name: 'Filtrar' }));
    await screen.findByTestId('selection');
    expect(written()).toEqual({
      favorites: true,
      bagsCategories: ['Confeitaria'],
      sortBy: { title: 'Melhor avaliado', value: 'EVALUATION' },
      deliveryType: [],
      bagTypes: ['DOCE', 'SALGADO'],
      distanceRange: 50,
      priceRange: null,
      higherPrice: 100,
      lowerPrice: 0,
      textSearch: 'pão',
    });
    expect(filterEvent()?.params).toEqual({
      filter_date: expect.any(String),
      filter_sort: 'EVALUATION',
      filter_bag_type: ['DOCE', 'SALGADO'],
      filter_bag_category: ['Confeitaria'],
      filter_shipping_types: [],
      filter_store_distance: 50,
      filter_price_range: '0-100',
    });
  });

  it('clears the choice and the selection with "LIMPAR", then writes the distance 100', async () => {
    openFilters({ favorites: true, textSearch: 'pão', distanceRange: 3, bagTypes: ['MISTO'] });
    expect(await screen.findByText('Distância até 3 km')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'LIMPAR' }));
    expect(screen.getByText('Distância acima de 10km')).toBeOnTheScreen();
    expect(screen.getByRole('checkbox', { name: 'MISTO' })).not.toBeChecked();
    fireEvent.press(screen.getByRole('button', { name: 'Filtrar' }));
    await screen.findByTestId('selection');
    expect(written()).toEqual({
      ...DEFAULT_FILTERS,
      sortBy: { title: 'Mais próximos', value: 'DISTANCE' },
      distanceRange: 100,
      priceRange: null,
    });
  });

  it('lets a vertical swipe that starts on a slider scroll the page, changing no slider', async () => {
    openFilters();
    expect(await screen.findByText('Distância acima de 10km')).toBeOnTheScreen();
    layOutSliders();
    // Down the page over the distance rail, drifting a little to the left, as a thumb does.
    const down = swipe(0, { x: 150, y: 20 }, { x: 120, y: 220 });
    expect(down.isResponder).toBe(false);
    const up = swipe(1, { x: 300, y: 20 }, { x: 290, y: -160 });
    expect(up.isResponder).toBe(false);
    expect(screen.getByText('Distância acima de 10km')).toBeOnTheScreen();
    expect(screen.getByText('Preço de R$ 0 até R$ 100')).toBeOnTheScreen();
    expect(screen.queryByTestId('slider-label')).toBeNull();
  });

  it('slides a thumb with a sideways drag, showing its value only while it moves', async () => {
    openFilters();
    await screen.findByText('Distância acima de 10km');
    layOutSliders();
    // From the last position (x 308) 3/9 of the run to the left: position 7.
    const drag = swipe(0, { x: 308, y: 20 }, { x: 308 - (RUN * 3) / 9, y: 24 });
    expect(drag.isResponder).toBe(true);
    expect(screen.getByText('Distância até 7 km')).toBeOnTheScreen();
    expect(screen.getByTestId('slider-label')).toHaveTextContent('7');
    drag.release();
    expect(screen.queryByTestId('slider-label')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Filtrar' }));
    expect(written().distanceRange).toBe(7);
  });

  it.each([
    [
      'the highest price at the right edge',
      { x: 308, y: 20 },
      { x: 330, y: 20 },
      'R$ 100',
      'Preço de R$ 0 até R$ 100',
    ],
    [
      'the lowest price at the left edge',
      { x: 12, y: 20 },
      { x: -20, y: 20 },
      'R$ 0',
      'Preço de R$ 0 até R$ 100',
    ],
    ['a price in the middle', { x: 308, y: 20 }, { x: 160, y: 20 }, 'R$ 50', 'Preço de R$ 0 até R$ 50'],
  ])('keeps the label of %s whole inside the slider', async (_case, from, to, label, title) => {
    openFilters();
    await screen.findByText('Preço de R$ 0 até R$ 100');
    layOutSliders();
    const drag = swipe(1, from, to);
    const floating = screen.getByTestId('slider-label');
    expect(floating).toHaveTextContent(label);
    fireEvent(floating, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 64, height: 28 } } });
    const { left, transform } = StyleSheet.flatten<ViewStyle>(screen.getByTestId('slider-label').props.style);
    const shift = Number(left) + Number((transform as { translateX: number }[])[0].translateX);
    expect(shift).toBeGreaterThanOrEqual(0);
    expect(shift + 64).toBeLessThanOrEqual(WIDTH);
    expect(screen.getByText(title)).toBeOnTheScreen();
    drag.release();
  });

  it('carries on with the other end when a price thumb slides past it', async () => {
    openFilters({ lowerPrice: 40, higherPrice: 60, priceRange: '40-60' });
    await screen.findByText('Preço de R$ 40 até R$ 60');
    layOutSliders();
    const lower = 12 + (RUN * 40) / 100;
    const drag = swipe(1, { x: lower, y: 20 }, { x: 12 + (RUN * 80) / 100, y: 20 }, 10);
    expect(screen.getByText('Preço de R$ 60 até R$ 80')).toBeOnTheScreen();
    expect(screen.getByTestId('slider-label')).toHaveTextContent('R$ 80');
    drag.release();
  });
});
