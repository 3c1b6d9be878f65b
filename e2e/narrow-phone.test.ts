import type { Locator } from '@playwright/test';

import { basic, signedInRecord, startOnStoreList, startSignedIn } from './account-steps';
import { expect, test } from './fixtures';
import { payByPixForPickup, putInCart, shopFor } from './purchase-steps';
import { api } from './service';

// The narrowest phones still common in Brazil.
test.use({ viewport: { width: 360, height: 740 } });

/** Whether the element shows all of its text: nothing cut off with an ellipsis or hidden past its edge. */
const isWhole = (locator: Locator) =>
  locator.evaluate((element) => element.scrollWidth <= element.clientWidth + 1);

async function box(locator: Locator) {
  const found = await locator.boundingBox();
  if (!found) throw new Error('not laid out');
  return found;
}

test('the PIX panel shows the receiver whole', async ({ page, service }) => {
  const maria = await signedInRecord(service, 'maria@exemplo.com.br');
  const { shop, offer } = await shopFor(service, maria, { method: 'PIX', kind: 'RETIRAR', bags: 1 });
  await page.clock.install();
  await startSignedIn(page, service, maria);
  await putInCart(page, shop, offer, 1);
  await payByPixForPickup(page);

  const receiver = page.getByText('Recebedor: Conta primaria', { exact: true });
  await expect(receiver).toBeVisible();
  expect(await isWhole(receiver)).toBe(true);
  const deadline = await box(page.getByText('Faça o pagamento até'));
  const line = await box(receiver);
  expect(line.x + line.width).toBeLessThanOrEqual(deadline.x);
});

test('a selected card keeps its expiry date in view beside the delete button', async ({ page, service }) => {
  await startOnStoreList(page, service);
  await page.getByRole('tab', { name: 'Perfil' }).click();
  await page.getByRole('button', { name: 'Meus cartões' }).click();
  const card = page.getByRole('radio', { name: /^Cartão final/ }).first();
  await card.click();
  const remove = await box(page.getByRole('button', { name: 'Excluir cartão' }));
  const expiry = await box(card.getByText('Validade'));
  const overlaps = !(
    remove.x >= expiry.x + expiry.width ||
    expiry.x >= remove.x + remove.width ||
    remove.y >= expiry.y + expiry.height ||
    expiry.y >= remove.y + remove.height
  );
  expect(overlaps).toBe(false);
  expect(Math.min(remove.width, remove.height)).toBeGreaterThanOrEqual(48);
});

test('an address with a long name and complement keeps every line inside its card', async ({
  page,
  service,
}) => {
  const maria = await signedInRecord(service, 'maria@exemplo.com.br');
  await api(service, `/cliente/${maria.id}/endereco`, {
    method: 'POST',
    headers: { authorization: basic(maria), 'content-type': 'application/json' },
    body: JSON.stringify({
      nome: 'Casa da minha avó Dona Maria',
      endereco: 'Rua Professor Carlos Reis',
      numero: '12345',
      complemento: 'Apartamento 1203 Bloco B Torre Norte Fundos',
      bairro: 'Pinheiros',
      cidade: 'São Paulo',
      uf: 'SP',
      cep: '05424020',
      latitude: -23.566,
      longitude: -46.694,
    }),
  });
  await startOnStoreList(page, service);
  await page.getByRole('tab', { name: 'Perfil' }).click();
  await page.getByRole('button', { name: 'Meus endereços' }).click();
  const card = page.getByRole('radio', { name: 'Casa da minha avó Dona Maria' });
  const outline = await box(card);
  for (const text of [
    'Casa da minha avó Dona Maria',
    'Apartamento 1203 Bloco B Torre Norte Fundos',
    'São Paulo - SP',
  ]) {
    const line = await box(card.getByText(text, { exact: true }));
    expect(line.y).toBeGreaterThanOrEqual(outline.y);
    expect(line.y + line.height).toBeLessThanOrEqual(outline.y + outline.height);
  }
});

test('a card with a long holder name keeps its expiry date on the card', async ({ page, service }) => {
  const maria = await signedInRecord(service, 'maria@exemplo.com.br');
  await api(service, `/cliente/${maria.id}/cartao`, {
    method: 'POST',
    headers: { authorization: basic(maria), 'content-type': 'application/json' },
    body: JSON.stringify({
      brand: 'mastercard',
      cvv: '123',
      expires: '1129',
      number: '5555 5555 5555 4444',
      first_digits: '5555 ',
      last_digits: ' 4444',
      holder_name: 'MARIA APARECIDA DOS SANTOS OLIVEIRA CARVALHO',
    }),
  });
  await startOnStoreList(page, service);
  await page.getByRole('tab', { name: 'Perfil' }).click();
  await page.getByRole('button', { name: 'Meus cartões' }).click();
  const card = page.getByRole('radio', { name: 'Cartão final 4444' });
  const outline = await box(card);
  const expiry = await box(card.getByText('11/29', { exact: true }));
  const holder = await box(card.getByText(/^MARIA APARECIDA/));
  expect(expiry.x + expiry.width).toBeLessThanOrEqual(outline.x + outline.width);
  expect(holder.x + holder.width).toBeLessThanOrEqual(expiry.x);
});

test('the shop cards show their hours, distance and tags whole (only a long shop name is cut)', async ({
  page,
  service,
}) => {
  await startOnStoreList(page, service);
  const cut = await page.evaluate(() => {
    const found: string[] = [];
    const cards = [
      ...document.querySelectorAll(
        '[aria-label="Adicionar aos favoritos"], [aria-label="Remover dos favoritos"]',
      ),
    ].map((heart) => heart.parentElement as HTMLElement);
    for (const card of cards) {
      // The shop's name (the card's own label) may be cut with an ellipsis.
      const labels = new Set(
        [...card.querySelectorAll('[aria-label]')].map((e) => e.getAttribute('aria-label')),
      );
      for (const text of card.querySelectorAll('*')) {
        const words = text.textContent ?? '';
        if (!words.trim() || labels.has(words) || text.children.length > 0) continue;
        if (text.scrollWidth > text.clientWidth + 1) found.push(words);
      }
    }
    return { cards: cards.length, found };
  });
  expect(cut.cards).toBeGreaterThan(2);
  expect(cut.found).toEqual([]);
});
