import { signedInRecord, startSignedIn } from './account-steps';
import { expect, test } from './fixtures';
import { bagTitle, orderIdOnScreen, payByPixForPickup, putInCart, shopFor } from './purchase-steps';

test('back on the shop page after buying two bags, the customer sees how many are left', async ({
  page,
  service,
}) => {
  const maria = await signedInRecord(service, 'maria@exemplo.com.br');
  const { shop, offer } = await shopFor(service, maria, { method: 'PIX', kind: 'RETIRAR', bags: 3 });
  const available = (count: number) => `${count} ${count > 1 ? 'Disponíveis' : 'Disponível'}`;
  const bagRow = () => page.getByRole('button', { name: `Adicionar ${bagTitle(offer)}` }).locator('..');
  await startSignedIn(page, service, maria);

  await putInCart(page, shop, offer, 2);
  await payByPixForPickup(page);
  await expect(page.getByText('Pague com PIX')).toBeVisible();
  expect(await orderIdOnScreen(page)).toBeGreaterThan(0);

  await page.getByRole('button', { name: 'Voltar' }).click();
  await expect(bagRow().getByText(available(offer.quantidade - 2), { exact: true })).toBeVisible();
  // The new answer brings its payment methods and fee along: let them land before the service stops.
  await page.waitForLoadState('networkidle');
});
