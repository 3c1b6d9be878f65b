import { storedRecord } from './account-steps';
import { expect, test } from './fixtures';
import { back, startWithBagInCart } from './purchase-steps';

test('a card saved from the cart review never comes back filled in, and is saved once', async ({
  page,
  service,
}) => {
  await startWithBagInCart(page, service, {
    method: 'CREDIT_CARD',
    kind: 'RETIRAR',
    bags: 1,
  });

  await page.getByRole('link', { name: 'Adicionar cartão' }).click();
  const number = page.getByLabel('Número Cartão');
  await number.fill('5555555555554444');
  await page.getByLabel('Titular').fill('MARIA SILVA');
  await page.getByLabel('Validade').fill('1131');
  await page.getByLabel('CVV').fill('321');
  await page.getByRole('button', { name: 'Salvar' }).click();
  await expect(page.getByRole('radio', { name: 'Cartão final 4444' })).toBeVisible();

  // Another card starts from an empty form.
  await page.getByRole('link', { name: 'Adicionar outro cartão' }).click();
  await expect(number).toBeVisible();
  await expect(number).toHaveValue('');
  await expect(page.getByLabel('CVV')).toHaveValue('');
  await expect(page.getByRole('button', { name: 'Salvar' })).toBeDisabled();

  // Back through the list to the cart review: the saved form is not on the way.
  await back(page);
  await expect(page.getByRole('radio', { name: 'Cartão final 4444' })).toBeVisible();
  await back(page);
  await expect(page.getByRole('heading', { name: 'Revise o Pedido' })).toBeVisible();
  await expect(page.getByRole('radio', { name: /^Cartão Mastercard/ })).toBeVisible();
  await expect(page.getByLabel('Número Cartão')).toHaveCount(0);

  const stored = await storedRecord(page);
  expect(stored.cartoes).toEqual([
    expect.objectContaining({ last_digits: ' 1111' }),
    expect.objectContaining({ last_digits: ' 4444' }),
  ]);
  await page.waitForLoadState('networkidle');
});
