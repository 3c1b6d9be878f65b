import { signedInRecord, startSignedIn } from './account-steps';
import { expect, test } from './fixtures';
import { brl, orderIdOnScreen, putInCart, shopFor } from './purchase-steps';

test('a customer pays a delivery with the saved card and sees the fee in the total', async ({
  page,
  service,
}) => {
  const maria = await signedInRecord(service, 'maria@exemplo.com.br');
  const { shop, offer, fee } = await shopFor(service, maria, {
    method: 'CREDIT_CARD',
    kind: 'DELIVERY',
    bags: 1,
    isFeeCharged: true,
  });
  const total = offer.cesta.valor + fee;
  await startSignedIn(page, service, maria);

  await putInCart(page, shop, offer, 1);
  await page.getByRole('radio', { name: /^Cartão Visa/ }).click();
  await page.getByRole('radio', { name: 'Entrega' }).click();
  await expect(page.getByText(`R$ ${brl(total)}`, { exact: true })).toBeVisible();
  await expect(page.getByText(/^Seu pedido será levado através de um entregador/)).toBeVisible();
  await page.getByRole('button', { name: 'Pagar' }).click();

  await expect(page.getByText('HORÁRIO DE ENTREGA')).toBeVisible();
  await expect(page.getByText('TAXA DE ENTREGA:')).toBeVisible();
  await expect(page.getByText(`R$${brl(fee)}`, { exact: true })).toBeVisible();
  await expect(page.getByText(`R$${brl(total)}`, { exact: true })).toBeVisible();
  await expect(page.getByText('Pague com PIX')).toHaveCount(0);
  const orderId = await orderIdOnScreen(page);
  const order = await service.dev.post<{ valor_delivery: number; tipo_entrega: string }>(
    `/dev/orders/${orderId}/advance`,
  );
  expect(order).toMatchObject({ valor_delivery: fee, tipo_entrega: 'DELIVERY' });
});
