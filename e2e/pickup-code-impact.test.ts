import { signedInRecord, startSignedIn } from './account-steps';
import { expect, test } from './fixtures';
import { brl, orderIdOnScreen, putInCart, shopFor } from './purchase-steps';

test('a paid pickup order shows its pickup code, and once delivered it counts in the customer’s impact', async ({
  page,
  service,
}) => {
  const maria = await signedInRecord(service, 'maria@exemplo.com.br');
  const { shop, offer } = await shopFor(service, maria, { method: 'PIX', kind: 'RETIRAR', bags: 2 });
  const { valor, valor_referencia: original = 0 } = offer.cesta;
  const saved = Math.round((original - valor) * 2 * 100) / 100;
  await page.clock.install();
  await startSignedIn(page, service, maria);

  await page.getByRole('tab', { name: 'Pedidos' }).click();
  await expect(page.getByText('Faça login e para visualizar seus pedidos')).toHaveCount(0);
  await expect(page.getByText(/^Você já salvou/)).toHaveCount(0);
  await page.getByRole('tab', { name: 'Início' }).click();

  await putInCart(page, shop, offer, 2);
  await page.getByRole('radio', { name: 'PIX' }).click();
  await page.getByRole('radio', { name: 'Retirada' }).click();
  await expect(page.getByText(`Você economiza R$ ${brl(saved)}`, { exact: true })).toBeVisible();
  await page.getByRole('button', { name: 'Pagar' }).click();
  await expect(page.getByText('Pague com PIX')).toBeVisible();
  const orderId = await orderIdOnScreen(page);
  await expect(page.getByText('CÓDIGO DE RETIRADA')).toHaveCount(0);

  const paid = await service.dev.post<{ codigo_retirada: string }>(`/dev/orders/${orderId}/pay`);
  await page.clock.fastForward('00:20');
  await expect(page.getByText('Pagamento confirmado!', { exact: true })).toBeVisible();
  await expect(page.getByText('AGUARDANDO RETIRADA')).toBeVisible();
  await expect(page.getByText('CÓDIGO DE RETIRADA')).toBeVisible();
  await expect(page.getByText(paid.codigo_retirada, { exact: true })).toBeVisible();
  await expect(page.getByRole('img', { name: 'QR Code do código de retirada' })).toBeVisible();

  await service.dev.post(`/dev/orders/${orderId}/advance`);
  await page.clock.fastForward('00:20');
  await expect(page.getByText('PEDIDO CONCLUIDO')).toBeVisible();
  await expect(page.getByText('CÓDIGO DE RETIRADA')).toHaveCount(0);

  await page.getByRole('button', { name: 'Início' }).click();
  await page.getByRole('tab', { name: 'Pedidos' }).click();
  await expect(
    page.getByText(`Você já salvou 2 sacolas e economizou R$ ${brl(saved)}`, { exact: true }),
  ).toBeVisible();
  await expect(page.getByText('Isso é cerca de 2 kg de comida que não foi para o lixo.')).toBeVisible();
});
