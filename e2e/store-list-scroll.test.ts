import { startOnStoreList } from './account-steps';
import { expect, test } from './fixtures';
import { cameToRest, swipe } from './touch';

type Event = { name: string; params?: Record<string, unknown> };

test('dragging the store list logs the start of each drag once', async ({ page, service }) => {
  await startOnStoreList(page, service);
  const starts = async () =>
    (await service.dev.get<Event[]>('/dev/analytics')).filter((e) => e.name === 'store_list_scroll_start');
  expect(await starts()).toEqual([]);

  const list = await page.getByTestId('store-list').boundingBox();
  if (!list) throw new Error('the list is not laid out');
  const low = { x: list.x + list.width / 2, y: list.y + list.height * 0.8 };
  const high = { x: low.x, y: low.y - 300 };
  const up = await swipe(page, low, high, 20);
  await up.release();
  await expect.poll(starts).toEqual([{ name: 'store_list_scroll_start', params: { store_list_page: 1 } }]);

  // Once the list has come to rest, the next drag (back down) is another start.
  await cameToRest(page.getByTestId('store-list'));
  const down = await swipe(page, high, low, 20);
  await down.release();
  await expect.poll(async () => (await starts()).length).toBe(2);
  await cameToRest(page.getByTestId('store-list'));
  expect(await starts()).toHaveLength(2);
});
