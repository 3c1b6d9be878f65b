import { signedInRecord, startSignedIn } from './account-steps';
import { expect, test } from './fixtures';
import { orderCard, orderIdOnScreen, payByPixForPickup, putInCart, shopFor } from './purchase-steps';

test('a PIX order left unpaid for ten minutes ends cancelled', async ({ page, service }) => {
  const maria = await signedInRecord(service, 'maria@exemplo.com.br');
  const { shop, offer } = await shopFor(service, maria, { method: 'PIX', kind: 'RETIRAR', bags: 1 });
  await page.clock.install();
  await startSignedIn(page, service, maria);

  await putInCart(page, shop, offer, 1);
  await payByPixForPickup(page);
  await expect(page.getByText('Pague com PIX')).toBeVisible();
  const orderId = await orderIdOnScreen(page);

  // Ten minutes pass for the service, which cancels the unpaid order, and for the phone.
  await service.dev.post('/dev/clock', { now: new Date(Date.now() + 10 * 60_000 + 5_000).toISOString() });
  await page.clock.fastForward('10:05');
  await expect(page.getByText('PEDIDO CANCELADO')).toBeVisible();
  await expect(page.getByText('Pague com PIX')).toHaveCount(0);

  await page.getByRole('button', { name: 'Início' }).click();
  await page.getByRole('tab', { name: 'Pedidos' }).click();
  const card = orderCard(page, orderId);
  await expect(card.getByText('Cancelado', { exact: true })).toBeVisible();
});
