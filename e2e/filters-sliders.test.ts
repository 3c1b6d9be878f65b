import type { Locator, Page } from '@playwright/test';

import { startOnStoreList } from './account-steps';
import { expect, test } from './fixtures';
import { cameToRest, swipe } from './touch';

async function box(locator: Locator) {
  const found = await locator.boundingBox();
  if (!found) throw new Error('not laid out');
  return found;
}

const sliderRail = (page: Page, name: string) => page.getByRole('slider', { name });

test('a vertical swipe over the sliders scrolls the filters, and a sideways drag moves a thumb with its value in view', async ({
  page,
  service,
}) => {
  await startOnStoreList(page, service);
  await page.getByRole('button', { name: 'Filtros' }).click();
  const distanceTitle = page.getByRole('heading', { name: 'Distância acima de 10km' });
  await expect(distanceTitle).toBeVisible();

  // Down the screen from the middle of the distance rail, drifting a little to the left as a thumb does.
  await sliderRail(page, 'Preço').scrollIntoViewIfNeeded();
  const distance = await box(sliderRail(page, 'Distância'));
  const titleBefore = await box(distanceTitle);
  const middle = { x: distance.x + distance.width / 2, y: distance.y + distance.height - 20 };
  const scroll = await swipe(page, middle, { x: middle.x - 12, y: middle.y + 160 });
  await scroll.release();
  await expect(distanceTitle).toBeVisible();
  await expect.poll(async () => (await box(distanceTitle)).y).toBeGreaterThan(titleBefore.y + 40);
  await cameToRest(distanceTitle);
  // To the end of the page, where the price slider is clear of the floating "Filtrar".
  await page.evaluate(() => {
    for (const element of document.querySelectorAll<HTMLElement>('div')) {
      if (
        element.scrollHeight > element.clientHeight + 10 &&
        getComputedStyle(element).overflowY !== 'visible'
      ) {
        element.scrollTop = element.scrollHeight;
      }
    }
  });
  await expect
    .poll(async () => (await box(sliderRail(page, 'Preço'))).y + 74)
    .toBeLessThan((await box(page.getByRole('button', { name: 'Filtrar' }))).y);

  await cameToRest(sliderRail(page, 'Preço'));

  // The highest price's thumb, at the right end, pushed further right: its label stays whole on the
  // screen and clear of the price title.
  const price = await box(sliderRail(page, 'Preço'));
  const viewport = page.viewportSize();
  const rightThumb = { x: price.x + price.width - 12, y: price.y + price.height - 20 };
  const drag = await swipe(page, rightThumb, { x: rightThumb.x + 30, y: rightThumb.y + 2 });
  const label = page.getByText('R$ 100', { exact: true });
  await expect(label).toBeVisible();
  const labelBox = await box(label);
  expect(labelBox.x + labelBox.width).toBeLessThanOrEqual(viewport?.width ?? 0);
  // On one line: a label squeezed at the edge would wrap "R$" and "100" onto two.
  expect(labelBox.height).toBeLessThan(2 * 22);
  const priceTitle = await box(page.getByRole('heading', { name: /^Preço de R\$ 0 até R\$ / }));
  expect(labelBox.y).toBeGreaterThanOrEqual(priceTitle.y + priceTitle.height);
  await drag.release();

  const slide = await swipe(page, rightThumb, { x: price.x + price.width / 2, y: rightThumb.y });
  await slide.release();
  await expect(page.getByRole('heading', { name: /^Preço de R\$ 0 até R\$ (4|5)\d$/ })).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Distância acima de 10km' })).toBeVisible();
});
