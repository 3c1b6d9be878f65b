import { signedInRecord, startSignedIn } from './account-steps';
import { expect, test } from './fixtures';
import { buyEveryBag, putInCart, shopFor } from './purchase-steps';

test('a customer who loses the last bags to another customer is sent back from the cart review', async ({
  page,
  service,
}) => {
  const maria = await signedInRecord(service, 'maria@exemplo.com.br');
  const joao = await signedInRecord(service, 'joao@exemplo.com.br');
  const { shop, offer } = await shopFor(service, maria, { method: 'PIX', kind: 'RETIRAR', bags: 1 });
  await startSignedIn(page, service, maria);
  await putInCart(page, shop, offer, 1);

  // João takes every bag of that offer that is left.
  await buyEveryBag(service, joao, shop.id, offer);

  // Maria leaves the app and comes back to it.
  await page.evaluate(() => {
    for (const state of ['hidden', 'visible']) {
      Object.defineProperty(document, 'visibilityState', { value: state, configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    }
  });
  await expect(
    page.getByText('Por favor, verifique a disponibilidade dos items escolhidos novamente.'),
  ).toBeVisible();
  await page.getByRole('button', { name: 'Fechar' }).click();
  await expect(page.getByRole('button', { name: 'Pagar' })).toHaveCount(0);
});
