import type { Page } from '@playwright/test';

import { buildApp } from '../server/app';
import { devHelpers } from '../server/devClient';
import { generateShops, insertShops } from '../server/seed/shops';
import { cardPlaces, type CardShape } from '../src/screens/StoreList/cardHeight';
import { startOnStoreList } from './account-steps';
import { expect, test as base } from './fixtures';
import { webBuildDir } from './paths';

// The list places its cards from their shops instead of measuring them: every kind of card must take exactly
// the room worked out for it, in a narrow and a wide window, down to the end of a long list.

type Shop = CardShape & { nome?: string; total_sacolas_disponiveis?: number };

const LONG_NAME =
  'Padaria e Confeitaria Nossa Senhora Aparecida dos Pães de Queijo e dos Bolos de Fubá da Vovó Maria';

const test = base.extend({
  // The demo shops and 330 generated ones around them, one with a very long name.
  service: async ({}, use) => {
    const { app, ctx } = await buildApp({
      databasePath: ':memory:',
      devEndpoints: true,
      seed: true,
      webDir: webBuildDir,
      logger: false,
      taskIntervalMs: 0,
    });
    const ids = insertShops(ctx.db, generateShops(330), ctx.clock);
    ctx.db.prepare('UPDATE shops SET nome = ? WHERE id = ?').run(LONG_NAME, ids[3]);
    await app.listen({ host: '127.0.0.1', port: 0 });
    const address = app.server.address();
    const url = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
    await use({ url, dev: devHelpers(url), stop: () => app.close() });
  },
});

/** The shops the list's pages brought, in the order the answers arrived (the list asks for one at a time). */
function recordShops(page: Page): Shop[] {
  const shops: Shop[] = [];
  page.on('response', async (response) => {
    if (!response.url().includes('/public/merchants?') || !response.ok()) return;
    const first = Number(new URL(response.url()).searchParams.get('first') ?? 0);
    const answer = (await response.json()) as { data?: Shop[] };
    (answer.data ?? []).forEach((shop, i) => (shops[first + i] = shop));
  });
  return shops;
}

type Cell = { name: string; top: number; height: number; cardHeight: number; isWhole: boolean };

/**
 * The list's drawn cells: their card's name, their place from the list's top, their heights, and whether the
 * card is whole (a card that comes into view while scrolling is drawn first without its heart and details).
 * Run in the page.
 */
function measureCells(list: Element): Cell[] {
  const opens = list.querySelectorAll<HTMLElement>('[role="button"]:not([aria-label$="favoritos"])');
  const content = list.firstElementChild as HTMLElement;
  const contentTop = content.getBoundingClientRect().top;
  return [...opens].map((open) => {
    const card = open.parentElement as HTMLElement;
    const cell = card.parentElement as HTMLElement;
    const box = cell.getBoundingClientRect();
    return {
      name: open.getAttribute('aria-label') ?? '',
      top: box.top - contentTop,
      height: box.height,
      cardHeight: card.getBoundingClientRect().height,
      isWhole: !!card.querySelector('[aria-label$="favoritos"]'),
    };
  });
}

type MeasuringWindow = Window & { measureCells?: typeof measureCells };

const drawnCells = (page: Page) =>
  page.getByTestId('store-list').evaluate((list) => (window as MeasuringWindow).measureCells?.(list) ?? []);

/**
 * Jumps the list by `by` pixels and measures its cells in the very drawing that brings the cards now in view,
 * before the cards' second steps.
 */
const jumpToFirstSteps = (page: Page, by: number) =>
  page.getByTestId('store-list').evaluate(
    (list, distance) =>
      new Promise<Cell[]>((resolve) => {
        const measure = (of: Element) => (window as MeasuringWindow).measureCells?.(of) ?? [];
        const observer = new MutationObserver(() => {
          const cells = measure(list);
          if (!cells.some((cell) => !cell.isWhole)) return;
          observer.disconnect();
          resolve(cells);
        });
        observer.observe(list, { childList: true, subtree: true });
        setTimeout(() => {
          observer.disconnect();
          resolve(measure(list));
        }, 5000);
        list.scrollTop += distance;
        list.dispatchEvent(new Event('scroll'));
      }),
    by,
  );

const sameName = (shop: Shop | undefined, name: string) =>
  (shop?.nome ?? '').trim().toLowerCase() === name.trim().toLowerCase();

/**
 * Every drawn card is the shop at its place and takes exactly the room worked out for it. The list keeps its
 * first cards drawn beside the ones around the view, so the drawn cards are found by name, in order.
 */
async function expectCardsInPlace(page: Page, shops: Shop[], measured?: Cell[]) {
  const cells = measured ?? (await drawnCells(page));
  expect(cells.length).toBeGreaterThan(0);
  const { offsets, lengths } = cardPlaces(shops);
  const drawn: number[] = [];
  let index = -1;
  for (const cell of cells) {
    const next = shops.findIndex((shop, i) => i > index && sameName(shop, cell.name));
    expect(next, `the card ${cell.name} is a loaded shop, drawn after card ${index}`).toBeGreaterThan(index);
    index = next;
    expect(
      Math.abs(cell.top - offsets[index]),
      `card ${index} (${cell.name}) lies at its place`,
    ).toBeLessThan(0.5);
    expect(
      Math.abs(cell.height - lengths[index]),
      `card ${index} (${cell.name}) has its height`,
    ).toBeLessThan(0.5);
    // The card itself is the cell without the gap under it: nothing of it spills into the next one.
    expect(Math.abs(cell.cardHeight - (lengths[index] - 10))).toBeLessThan(0.5);
    drawn.push(index);
  }
  return drawn;
}

/** Scrolls the list by `by` pixels and lets it draw the cards now in view. */
async function scrollBy(page: Page, by: number) {
  await page.getByTestId('store-list').evaluate((list, distance) => {
    list.scrollTop += distance;
    list.dispatchEvent(new Event('scroll'));
  }, by);
  await page.waitForTimeout(150);
}

for (const [window, size] of [
  ['a narrow phone', { width: 320, height: 640 }],
  ['a wide window', { width: 1024, height: 768 }],
] as const) {
  test(`every kind of card takes the room worked out for it, in ${window}, down to the list's end`, async ({
    page,
    service,
  }) => {
    test.setTimeout(180_000);
    await page.setViewportSize(size);
    await page.addInitScript(`window.measureCells = ${measureCells.toString()}`);
    const shops = recordShops(page);
    await startOnStoreList(page, service);
    await expectCardsInPlace(page, shops);

    // A favourite's card keeps its room.
    await page.getByRole('button', { name: 'Adicionar aos favoritos' }).first().click();
    await expect(page.getByRole('button', { name: 'Remover dos favoritos' }).first()).toBeVisible();
    await expectCardsInPlace(page, shops);

    // Down through more than 300 shops, checking the drawn cards on the way.
    const seen = new Set<string>();
    for (let step = 0; step < 400 && shops.length < 320; step += 1) {
      await scrollBy(page, 1500);
      for (const i of await expectCardsInPlace(page, shops)) {
        const shop = shops[i];
        seen.add(
          [
            shop.type,
            shop.delivery_disponivel ? 'entrega' : '',
            shop.retirada_ativo ? 'retirada' : '',
            (shop.nome ?? '').length > 40 ? 'longo' : '',
            shop.total_sacolas_disponiveis ? '' : 'esgotado',
          ].join(' '),
        );
      }
    }
    expect(shops.length).toBeGreaterThanOrEqual(320);
    // The kinds of card met on the way: donations, merchants with and without each tag, the long name.
    expect([...seen].some((kind) => kind.startsWith('DONATION'))).toBe(true);
    expect([...seen].some((kind) => kind.startsWith('MERCHANT  '))).toBe(true);
    expect([...seen].some((kind) => kind.includes('entrega retirada'))).toBe(true);
    expect([...seen].some((kind) => kind.includes('longo'))).toBe(true);
    expect([...seen].some((kind) => kind.endsWith('esgotado'))).toBe(true);

    // Cards drawn in their first step take their room as well, and then come whole.
    await scrollBy(page, -100_000);
    const firstSteps = await jumpToFirstSteps(page, 20_000);
    expect(firstSteps.some((cell) => !cell.isWhole)).toBe(true);
    await expectCardsInPlace(page, shops, firstSteps);
    await expect.poll(async () => (await drawnCells(page)).every((cell) => cell.isWhole)).toBe(true);
    await expectCardsInPlace(page, shops);

    // To the very end: the last shop drawn last, at its place, and the list no taller than its cards.
    await expect
      .poll(async () => {
        await scrollBy(page, 100_000);
        const drawn = await expectCardsInPlace(page, shops);
        return drawn.at(-1) === shops.length - 1 && !(await page.locator('[role="progressbar"]').count());
      })
      .toBe(true);
    const { offsets, lengths } = cardPlaces(shops);
    const contentHeight = await page
      .getByTestId('store-list')
      .evaluate((list) => (list.firstElementChild as HTMLElement).getBoundingClientRect().height);
    const bottomPadding = 100;
    expect(Math.abs(contentHeight - (offsets.at(-1)! + lengths.at(-1)! + bottomPadding))).toBeLessThan(0.5);
  });
}
