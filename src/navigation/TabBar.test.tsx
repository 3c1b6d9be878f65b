import type { BottomTabBarProps } from '@react-navigation/bottom-tabs';
import { fireEvent, render, screen } from '@testing-library/react-native';

import { fakes } from '@/platform/__fakes__';

import { TabBar } from './TabBar';

const routes = ['StoreList', 'OrderList', 'FAQ', 'ProfileMenu'].map((name) => ({ key: `${name}-1`, name }));

const tabsState = (index: number) => ({
  index,
  routes,
  key: 'tabs',
  routeNames: routes.map((r) => r.name),
  type: 'tab',
  stale: false,
});

function props(bottomInset: number, navigate = jest.fn()): BottomTabBarProps {
  return {
    state: {
      index: 0,
      routes,
      key: 'tabs',
      routeNames: routes.map((r) => r.name),
      type: 'tab',
      stale: false,
    },
    navigation: { emit: () => ({ defaultPrevented: false }), navigate },
    insets: { top: 24, bottom: bottomInset, left: 0, right: 0 },
    descriptors: {},
  } as unknown as BottomTabBarProps;
}

describe('the tab bar', () => {
  it.each([
    ['gesture navigation', 16, { height: 86, paddingBottom: 16 }],
    ['three-button navigation', 48, { height: 118, paddingBottom: 48 }],
    ['a system without a navigation bar', 0, { height: 70, paddingBottom: 0 }],
  ])('on Android with %s stays 70 high above the system bar', (_case, inset, style) => {
    render(<TabBar {...props(inset)} />);
    expect(screen.root).toHaveStyle(style);
  });

  it('keeps its own 90 with the home indicator area on iOS', () => {
    fakes.appInfo.set({ platform: 'ios' });
    render(<TabBar {...props(34)} />);
    expect(screen.root).toHaveStyle({ height: 90, paddingBottom: 20 });
  });

  it('opens a tab that is not focused', () => {
    const navigate = jest.fn();
    render(<TabBar {...props(0, navigate)} />);
    fireEvent.press(screen.getByRole('tab', { name: 'Pedidos' }));
    expect(navigate).toHaveBeenCalledWith('OrderList', undefined);
  });

  it.each([
    ['with new descriptors and insets of the same values', (tabs: BottomTabBarProps) => tabs, false],
    [
      'with another inset at the bottom',
      (tabs: BottomTabBarProps) => ({ ...tabs, insets: { ...tabs.insets, bottom: 16 } }),
      true,
    ],
    [
      'with another tab focused',
      (tabs: BottomTabBarProps) => ({ ...tabs, state: tabsState(1) as BottomTabBarProps['state'] }),
      true,
    ],
  ])(
    'when its navigator draws again %s, is drawn again only for a change it shows',
    (_case, change, isDrawnAgain) => {
      const tabs = props(0);
      const { rerender } = render(<TabBar {...tabs} />);
      const before = screen.getByRole('tab', { name: 'Início' }).props;
      const next = change({ ...tabs, descriptors: {}, insets: { ...tabs.insets } });
      rerender(<TabBar {...next} />);
      const after = screen.getByRole('tab', { name: 'Início' });
      expect(after.props === before).toBe(!isDrawnAgain);
      expect(after.props.accessibilityState).toEqual({ selected: next.state.index === 0 });
    },
  );
});
