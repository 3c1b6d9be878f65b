import { basic } from './account-steps';
import { expect, test } from './fixtures';
import { orderIdOnScreen, startWithBagInCart } from './purchase-steps';
import { api } from './service';

type Charge = { order_id: number | null; status: string };

test('a customer whose first "Pagar" answer is lost pays again and gets the one order, charged once', async ({
  page,
  service,
  expectedErrors,
}) => {
  const { maria } = await startWithBagInCart(page, service, {
    method: 'CREDIT_CARD',
    kind: 'RETIRAR',
    bags: 1,
  });
  await page.getByRole('radio', { name: /^Cartão Visa/ }).click();
  await page.getByRole('radio', { name: 'Retirada' }).click();

  // The first order reaches the service, which takes it; its answer is lost on the way back.
  let sent = 0;
  expectedErrors.push(/^Failed to load resource: net::ERR_CONNECTION_RESET$/);
  await page.route('**/api/v1/cliente/*/pedido', async (route) => {
    sent += 1;
    if (sent > 1) return route.continue();
    await route.fetch();
    return route.abort('connectionreset');
  });
  await page.getByRole('button', { name: 'Pagar' }).click();
  await expect(page.getByText('Não foi possível conectar ao serviço. Tente novamente.')).toBeVisible();
  await page.getByRole('button', { name: 'Fechar' }).click();
  await page.getByRole('button', { name: 'Pagar' }).click();

  await expect(page.getByText(/^Pedido: #\d+$/)).toBeVisible();
  const orderId = await orderIdOnScreen(page);
  expect(sent).toBe(2);
  const orders = await api<{ id: number }[]>(service, `/cliente/${maria.id}/pedidos`, {
    headers: { authorization: basic(maria) },
  });
  expect(orders.map((o) => o.id)).toEqual([orderId]);
  const charges = await service.dev.get<Charge[]>('/dev/card-charges');
  expect(charges.map((c) => [c.order_id, c.status])).toEqual([[orderId, 'APROVADO']]);
});
