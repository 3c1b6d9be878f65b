/* The browser's back button after a step that closes several screens at once: "Início" on an order and the
   rating sent. Each back step shows another screen, as the phone's back button would, and none walks onto a
   screen that was closed. */
import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { orderCard, orderIdOnScreen, payByPixForPickup, startWithBagInCart } from './purchase-steps';
import type { RunningService } from './service';

/** Maria pays one bag by PIX for pickup from the store list; the order status is shown. */
async function payOneBag(page: Page, service: RunningService) {
  await page.clock.install();
  await startWithBagInCart(page, service, { method: 'PIX', kind: 'RETIRAR', bags: 1 });
  await payByPixForPickup(page);
  await expect(page.getByText('Pague com PIX')).toBeVisible();
  return orderIdOnScreen(page);
}

const storeListTab = (page: Page) => page.getByRole('tab', { name: 'Início', selected: true });
const shopPage = (page: Page) => page.getByText('Pague com:').locator('visible=true');

test.describe('the browser’s back button after several screens closed at once', () => {
  test.beforeEach(({ expectedErrors }) => {
    // The page before the app is a blank one, where the journey's seeding of the device store cannot run.
    expectedErrors.push(/^Failed to read the 'sessionStorage' property from 'Window'/);
  });

  test('"Início" on a new order: the store list is the first screen again, and back leaves the app', async ({
    page,
    service,
  }) => {
    await payOneBag(page, service);
    await page.getByRole('button', { name: 'Início', exact: true }).click();
    await expect(storeListTab(page)).toBeVisible();
    await page.goBack();
    await expect(page).toHaveURL('about:blank');
  });

  test('the rating sent from the order: back goes to the store list, not to the shop that was closed', async ({
    page,
    service,
  }) => {
    const orderId = await payOneBag(page, service);
    await service.dev.post(`/dev/orders/${orderId}/pay`);
    await service.dev.post(`/dev/orders/${orderId}/advance`);
    await page.clock.fastForward('00:20');
    await page.getByRole('button', { name: 'Avaliar Pedido' }).click();
    await page.getByRole('button', { name: '5 estrelas' }).click();
    await page.getByRole('button', { name: 'Enviar' }).click();
    await expect(orderCard(page, orderId).getByRole('img', { name: /^Avaliação: 5/ })).toBeVisible();

    await page.goBack();
    await expect(storeListTab(page)).toBeVisible();
    await expect(shopPage(page)).toHaveCount(0);
    await page.goBack();
    await expect(page).toHaveURL('about:blank');
  });
});
