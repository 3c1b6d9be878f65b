import { expect, test } from './fixtures';
import { back, bagTitle, startWithBagInCart } from './purchase-steps';

test('bags added from the cart review come back to the same review, with its choices and no second notice', async ({
  page,
  service,
}) => {
  const { offer } = await startWithBagInCart(page, service, {
    method: 'PIX',
    kind: 'RETIRAR',
    bags: 3,
  });
  const pickup = page.getByRole('radio', { name: 'Retirada' });
  const pix = page.getByRole('radio', { name: 'PIX' });
  await pickup.click();
  await pix.click();

  for (const bags of [2, 3]) {
    await page.getByRole('link', { name: 'Adicionar sacola' }).click();
    await page.getByRole('button', { name: `Adicionar ${bagTitle(offer)}` }).click();
    await page.getByRole('button', { name: 'Aumentar quantidade' }).click();
    await page.getByRole('button', { name: 'Confirmar' }).click();
    await expect(page.getByText(`${bags} x`, { exact: true })).toBeVisible();
    await expect(pickup).toBeChecked();
    await expect(pix).toBeChecked();
    await expect(page.getByText('Lembre-se:')).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Pagar' })).toBeEnabled();
  }
  await expect(page.getByRole('button', { name: `Adicionar ${bagTitle(offer)}` })).toBeHidden();

  // No stale copies behind it: back is the shop, then the store list.
  await back(page);
  await expect(page.getByRole('button', { name: `Adicionar ${bagTitle(offer)}` })).toBeVisible();
  await back(page);
  await expect(page.getByLabel('Busque por estabelecimento')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Carrinho, 3 sacolas' })).toBeVisible();
  await page.waitForLoadState('networkidle');
});
