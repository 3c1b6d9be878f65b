import { act, screen, waitFor } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';
import { DeviceEventEmitter, StyleSheet } from 'react-native';

import { findShop } from '@/screens/OrderStatus/orderSteps';
import { storedSession } from '@/screens/Start/testSteps';
import { capitalizeWords } from '@/screens/StoreList/format';
import { setUpAppTestService } from '@/test/server';

import { launchApp, quietConsole, storeListLoaded } from './launch';

setUpAppTestService();
quietConsole();

/** What Android reports when the window or the system's text size changes: a Pixel 8's window in pixels. */
function setTextSize(fontScale: number) {
  const window = { width: 1080, height: 2340, scale: 2.625, fontScale, densityDpi: 420 };
  act(() => {
    DeviceEventEmitter.emit('didUpdateDimensions', {
      windowPhysicalPixels: window,
      screenPhysicalPixels: { ...window, height: 2400 },
    });
  });
}

const heightOf = (node: ReactTestInstance) => StyleSheet.flatten(node.props.style)?.height;

/** The node itself or its first descendant drawn at a fixed height. */
function fixedHeight(node: ReactTestInstance): unknown {
  if (typeof heightOf(node) === 'number') return heightOf(node);
  for (const child of node.children) {
    if (typeof child === 'string') continue;
    const found = fixedHeight(child);
    if (found !== undefined) return found;
  }
  return undefined;
}

/** The fixed heights of a card's rows (name, hours and distance, tags), found from the shop's name. */
function rowHeights(name: string): unknown[] {
  let row: ReactTestInstance | null = screen.getByText(name);
  while (row && typeof heightOf(row) !== 'number') row = row.parent;
  // Up to the card's body, the first node that holds more than the name's row.
  let body = row?.parent ?? null;
  while (body && body.children.length < 2) body = body.parent;
  if (!body) throw new Error(`no row of fixed height holds "${name}"`);
  return body.children.map((child) => (typeof child === 'string' ? undefined : fixedHeight(child)));
}

describe('Android: the store list at the text size the phone is set to', () => {
  it("makes a card's rows tall enough for the larger text, and follows a change of the setting while open", async () => {
    const maria = await storedSession('maria@exemplo.com.br');
    // A merchant that takes pickups: its card has all three rows.
    const { shop } = await findShop(maria, { method: 'PIX', kind: 'RETIRAR' });
    const name = capitalizeWords(shop.nome ?? '');
    setTextSize(1);
    launchApp();
    await storeListLoaded();
    expect(rowHeights(name)).toEqual([22, 17, 19]);

    // The largest text size Android offers, then one between.
    for (const [fontScale, heights] of [
      [2, [44, 34, 38]],
      [1.3, [29, 23, 25]],
    ] as const) {
      setTextSize(fontScale);
      await waitFor(() => expect(rowHeights(name)).toEqual(heights));
    }
  });
});
