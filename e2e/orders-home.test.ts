import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { orderCard, orderIdOnScreen, payByPixForPickup, startWithBagInCart } from './purchase-steps';

async function expectStoreListTab(page: Page) {
  await expect(page.getByRole('tab', { name: 'Início' })).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByLabel('Busque por estabelecimento')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Início', exact: true })).toHaveCount(0);
}

test('"Início" on an order shows the store list tab, after paying from the header cart and from "Pedidos"', async ({
  page,
  service,
}) => {
  await startWithBagInCart(page, service, {
    method: 'PIX',
    kind: 'RETIRAR',
    bags: 1,
  });
  // Back to the store list, on to the orders tab, and the cart from the header from there.
  await page.getByRole('button', { name: 'Voltar' }).locator('visible=true').click();
  await page.getByRole('button', { name: 'Voltar' }).locator('visible=true').click();
  await page.getByRole('tab', { name: 'Pedidos' }).click();
  await page.getByRole('button', { name: 'Carrinho, 1 sacola' }).click();
  await expect(page.getByText('Lembre-se:')).toBeVisible();
  await page.getByRole('button', { name: 'Entendido' }).click();
  await payByPixForPickup(page);
  await expect(page.getByText('Pague com PIX')).toBeVisible();
  const orderId = await orderIdOnScreen(page);

  await page.getByRole('button', { name: 'Início', exact: true }).click();
  await expectStoreListTab(page);

  // The same order opened from the orders tab.
  await page.getByRole('tab', { name: 'Pedidos' }).click();
  await page.getByRole('button', { name: `Pedido #${orderId}`, exact: true }).click();
  await expect(page.getByText(`Pedido: #${orderId}`)).toBeVisible();
  await page.getByRole('button', { name: 'Início', exact: true }).click();
  await expectStoreListTab(page);
  // And the tabs still lead on: the order is on its list.
  await page.getByRole('tab', { name: 'Pedidos' }).click();
  await expect(orderCard(page, orderId)).toBeVisible();
  await page.waitForLoadState('networkidle');
});
