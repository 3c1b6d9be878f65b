import type { Page } from '@playwright/test';

import {
  acceptTermsAndConfirmPhone,
  fillSignUp,
  lastSmsCode,
  saveAddressAsVisitor,
  saveCard,
  settleStoreList,
  signedInRecord,
} from './account-steps';
import { expect, test } from './fixtures';
import { back, bagTitle, orderIdOnScreen, shopCard, shopFor, startWithBagInCart } from './purchase-steps';

/** From the shop with a bag in the cart, back to the store list and into the cart from the header. */
async function openHeaderCart(page: Page) {
  await back(page);
  await back(page);
  await expect(page.getByRole('tab', { name: 'Início' })).toBeVisible();
  await page.getByRole('button', { name: /^Carrinho, [1-9]/ }).click();
}

test('the header cart keeps its review through adding a card, and the order made there through its shop', async ({
  page,
  service,
}) => {
  const { shop, offer } = await startWithBagInCart(page, service, {
    method: 'CREDIT_CARD',
    kind: 'RETIRAR',
    bags: 1,
  });
  await openHeaderCart(page);
  await expect(page.getByRole('heading', { name: 'Revise o Pedido' })).toBeVisible();
  await expect(page.getByText('Lembre-se:')).toBeVisible();
  await page.getByRole('button', { name: 'Entendido' }).click();
  const pickup = page.getByRole('radio', { name: 'Retirada' });
  await pickup.click();

  // To the card form and straight back: the same review, pickup still chosen, no notice again.
  await page.getByRole('link', { name: 'Adicionar cartão' }).click();
  await expect(page.getByLabel('Número Cartão')).toBeVisible();
  await back(page);
  await expect(pickup).toBeChecked();
  await expect(page.getByText('Lembre-se:')).toHaveCount(0);

  // A new card saved and selected on the card list comes back to that review as its payment.
  await page.getByRole('link', { name: 'Adicionar cartão' }).click();
  await saveCard(page);
  await page.getByRole('radio', { name: 'Cartão final 4444' }).click();
  await page.getByRole('button', { name: 'Selecionar' }).click();
  await expect(pickup).toBeChecked();
  await expect(page.getByRole('radio', { name: /^Cartão Mastercard/ })).toBeChecked();
  await expect(page.getByText('Lembre-se:')).toHaveCount(0);

  await page.getByRole('button', { name: 'Pagar' }).click();
  await expect(page.getByText('HORÁRIO DE RETIRADA')).toBeVisible();
  const orderId = await orderIdOnScreen(page);

  // The shop box opens the shop above the order; back returns to the same order.
  await page.getByRole('button', { name: `Ver ${shop.nome}` }).click();
  await expect(page.getByRole('button', { name: `Adicionar ${bagTitle(offer)}` })).toBeVisible();
  await back(page);
  await expect(page.getByText(`Pedido: #${orderId}`)).toBeVisible();
  await back(page);
  await expect(page.getByRole('tab', { name: 'Início' })).toBeVisible();
  await page.waitForLoadState('networkidle');
});

test('a visitor sent from the header cart to sign up and confirm the phone comes back to that cart review', async ({
  page,
  service,
}) => {
  const maria = await signedInRecord(service, 'maria@exemplo.com.br');
  const { shop, offer } = await shopFor(service, maria, { method: 'PIX', kind: 'RETIRAR', bags: 1 });
  await page.goto(service.url);
  await saveAddressAsVisitor(page, maria);
  await settleStoreList(page);

  await shopCard(page, shop).click();
  await page.getByRole('button', { name: `Adicionar ${bagTitle(offer)}` }).click();
  await page.getByRole('button', { name: 'Confirmar' }).click();
  // Signed out, the cart review sends the visitor to sign in; from there to the store list and the header cart.
  await expect(page.getByRole('button', { name: 'Entrar' })).toBeVisible();
  await back(page);
  await openHeaderCart(page);

  await expect(page.getByRole('button', { name: 'Entrar' })).toBeVisible();
  await page.getByRole('link', { name: 'Cadastre-se' }).click();
  await fillSignUp(page, 'beatriz@exemplo.com.br');
  await acceptTermsAndConfirmPhone(page);
  await expect(page.getByLabel('Código de confirmação')).toBeVisible();
  await page.getByLabel('Código de confirmação').fill(await lastSmsCode(service));
  await page.getByRole('button', { name: 'Confirmar' }).click();

  // Back on the cart review the visitor started from, now signed in: the bag is there, and back
  // leads to the store list.
  await expect(page.getByText('Lembre-se:')).toBeVisible();
  await page.getByRole('button', { name: 'Entendido' }).click();
  await expect(page.getByRole('heading', { name: 'Revise o Pedido' })).toBeVisible();
  await expect(page.getByText('1 x', { exact: true })).toBeVisible();
  await expect(page.getByRole('radio', { name: 'PIX' })).toBeVisible();
  await back(page);
  await expect(page.getByRole('tab', { name: 'Início' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Carrinho, 1 sacola' })).toBeVisible();
  await page.waitForLoadState('networkidle');
});
