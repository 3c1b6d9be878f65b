import { basic, signedInRecord, startSignedIn } from './account-steps';
import { expect, test } from './fixtures';
import { putInCart, shopFor } from './purchase-steps';
import { api } from './service';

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
  const quantidade = offer.quantidade;
  const total = Math.round(offer.cesta.valor * 100 * quantidade) / 100;
  await api(service, `/cliente/${joao.id}/pedido`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: basic(joao) },
    body: JSON.stringify({
      itens: [{ cesta: { id: offer.cesta.id }, quantidade }],
      estabelecimento: { id: shop.id },
      endereco_entrega: {},
      tipo_entrega: 'RETIRAR',
      valor_delivery: 0,
      total_pago: total,
      payments: [{ payment_method: 'PIX', value: total }],
      cliente: { id: joao.id },
    }),
  });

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
