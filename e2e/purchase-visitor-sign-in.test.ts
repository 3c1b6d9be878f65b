import { PASSWORD, saveAddressAsVisitor, signedInRecord, signIn } from './account-steps';
import { expect, test } from './fixtures';
import { bagTitle, shopCard, shopFor } from './purchase-steps';

test('a visitor is sent to sign in from the cart review and comes back to it', async ({ page, service }) => {
  const maria = await signedInRecord(service, 'maria@exemplo.com.br');
  const { shop, offer } = await shopFor(service, maria, { method: 'PIX', kind: 'RETIRAR', bags: 1 });
  await page.goto(service.url);
  // Through the onboarding and the start screen, a visitor chooses an address and nothing else.
  await saveAddressAsVisitor(page, maria);

  await shopCard(page, shop).click();
  await page.getByRole('button', { name: `Adicionar ${bagTitle(offer)}` }).click();
  await page.getByRole('button', { name: 'Confirmar' }).click();

  await signIn(page, 'maria@exemplo.com.br', PASSWORD);

  await expect(page.getByText('Lembre-se:')).toBeVisible();
  await page.getByRole('button', { name: 'Entendido' }).click();
  await expect(page.getByText('1 x', { exact: true })).toBeVisible();
  await expect(page.getByRole('radio', { name: 'PIX' })).toBeVisible();
});
