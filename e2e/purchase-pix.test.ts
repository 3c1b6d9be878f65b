import { signedInRecord, startSignedIn } from './account-steps';
import { expect, test } from './fixtures';
import { orderCard, orderIdOnScreen, putInCart, shopFor } from './purchase-steps';

test('a customer buys two bags for pickup by PIX, follows the order to its end and rates it', async ({
  page,
  service,
  context,
}) => {
  const maria = await signedInRecord(service, 'maria@exemplo.com.br');
  const { shop, offer } = await shopFor(service, maria, { method: 'PIX', kind: 'RETIRAR', bags: 2 });
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: service.url });
  await page.clock.install();
  await startSignedIn(page, service, maria);

  await putInCart(page, shop, offer, 2);
  await page.getByRole('radio', { name: 'PIX' }).click();
  await page.getByRole('radio', { name: 'Retirada' }).click();
  // The summary's fee: a shop that delivers for free says "Grátis" on its delivery card too.
  const feeRow = page.getByText('Taxa de entrega:', { exact: true }).locator('..');
  await expect(feeRow.getByText('Grátis', { exact: true })).toBeVisible();
  await page.getByRole('button', { name: 'Pagar' }).click();

  await expect(page.getByText('Pague com PIX')).toBeVisible();
  await expect(page.getByRole('img', { name: 'QR Code do PIX' })).toBeVisible();
  await expect(page.getByText('10:00', { exact: true })).toBeVisible();
  const orderId = await orderIdOnScreen(page);

  await page.clock.fastForward('01:05');
  await expect(page.getByText(/^01:0\d$/)).toBeVisible();

  const copyRow = page.getByRole('button', { name: 'Copiar código PIX' });
  // The code is drawn under the copy button, which is named by its action alone.
  const code = (await page.getByText(/^000201/).textContent()) ?? '';
  await copyRow.click();
  await expect(page.getByText('Código copiado.', { exact: true })).toBeVisible();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(code);

  await service.dev.post(`/dev/orders/${orderId}/pay`);
  await page.clock.fastForward('00:20');
  await expect(page.getByText('AGUARDANDO RETIRADA')).toBeVisible();
  await expect(page.getByText('Pague com PIX')).toHaveCount(0);

  await service.dev.post(`/dev/orders/${orderId}/advance`);
  await page.clock.fastForward('00:20');
  await expect(page.getByText('PEDIDO CONCLUIDO')).toBeVisible();

  await page.getByRole('button', { name: 'Avaliar Pedido' }).click();
  await page.getByRole('button', { name: '4 estrelas' }).click();
  await page.getByRole('checkbox', { name: 'Boa qualidade' }).click();
  await page.getByRole('checkbox', { name: 'Retirada amigável' }).click();
  await page.getByLabel('Comentário').fill('Tudo muito fresco.');
  await page.getByRole('button', { name: 'Enviar' }).click();

  const card = orderCard(page, orderId);
  await expect(card.getByRole('img', { name: 'Avaliação: 4 de 5 estrelas' })).toBeVisible();
});
