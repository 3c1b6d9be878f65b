/* Steps the purchase journeys share: the marketplace's side through the service, the customer's through the page. */
import type { Page } from '@playwright/test';

import { expect } from './fixtures';
import { basic, signedInRecord, startSignedIn, type Address, type Customer } from './account-steps';
import { api, type RunningService } from './service';
import { endsSoon } from '../src/test/pickupWindow';

export type Offer = {
  cesta: { id: number; tipo: string; category?: string; valor: number; valor_referencia?: number };
  quantidade: number;
};
export type Shop = {
  id: number;
  nome: string;
  hora_inicio_retirada?: string;
  hora_final_retirada?: string;
  /** Found past the list's first page: the customer searches for it by name. */
  isBeyondFirstPage?: boolean;
  type?: string;
  retirada_ativo?: boolean;
  delivery_disponivel?: boolean;
  gondola?: Offer[];
};
export type Wish = {
  method: 'PIX' | 'CREDIT_CARD';
  kind: 'RETIRAR' | 'DELIVERY';
  bags: number;
  /** For a delivery: only a shop that charges for it. */
  isFeeCharged?: boolean;
  /** Only a shop this says yes to; by default one whose sales do not end within a quarter of an hour. */
  isWanted?: (shop: Shop) => boolean;
};

export function where(customer: Customer): string {
  const [home] = customer.enderecos;
  return `latitude=${home.latitude}&longitude=${home.longitude}&cliente=${customer.id}`;
}

export function deliveryFee(
  service: RunningService,
  shop: Shop,
  home: Address,
  bags: number,
): Promise<number> {
  const query = new URLSearchParams({
    from_merchant_id: String(shop.id),
    customer_address_id: String(home.id),
    state: String(home.uf),
    zipcode: String(home.cep),
    city: String(home.cidade),
    district: String(home.bairro),
    address: String(home.endereco),
    number: String(home.numero),
    latitude: String(home.latitude),
    longitude: String(home.longitude),
    bags_count: String(bags),
  });
  return api<number>(service, `/public/delivery-fee?${query}`);
}

/**
 * A shop of the store list that takes this kind and method and has the bags of one offer, on its first
 * page if one there does: later in the day more of the demo shops are past their pickup window.
 */
export async function shopFor(
  service: RunningService,
  customer: Customer,
  wish: Wish,
): Promise<{ shop: Shop; offer: Offer; fee: number }> {
  for (let first = 0; first < 45; first += 9) {
    const { data } = await api<{ data: Shop[] }>(
      service,
      `/public/merchants?${where(customer)}&first=${first}&limit=9`,
    );
    const found = await firstFit(service, customer, data, wish);
    if (found) return { ...found, shop: { ...found.shop, isBeyondFirstPage: first > 0 } };
  }
  throw new Error(`no shop near the customer for ${wish.kind} with ${wish.method}`);
}

async function firstFit(
  service: RunningService,
  customer: Customer,
  data: Shop[],
  { method, kind, bags, isFeeCharged = false, isWanted = (shop) => !endsSoon(shop) }: Wish,
): Promise<{ shop: Shop; offer: Offer; fee: number } | null> {
  for (const listed of data) {
    if (listed.type !== 'MERCHANT') continue;
    if (kind === 'RETIRAR' ? !listed.retirada_ativo : !listed.delivery_disponivel) continue;
    const methods = await api<{ payment_method: string; enabled: boolean }[]>(
      service,
      `/partners/${listed.id}/payment-methods`,
    );
    if (!methods.some((m) => m.enabled && m.payment_method === method)) continue;
    const shop = await api<Shop>(service, `/public/estabelecimento/${listed.id}?${where(customer)}`);
    const offer = shop.gondola?.find((entry) => entry.quantidade >= bags);
    const fee = kind === 'DELIVERY' ? await deliveryFee(service, shop, customer.enderecos[0], bags) : 0;
    if (offer && (!isFeeCharged || fee > 0) && isWanted(shop)) return { shop, offer, fee };
  }
  return null;
}

export const bagTitle = (offer: { cesta: { tipo: string; category?: string } }) =>
  (offer.cesta.category ? `${offer.cesta.category} - ` : '') + offer.cesta.tipo;
const escaped = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** A shop's card on the store list, which opens the shop. */
export const shopCard = (page: Page, shop: { nome: string }) =>
  page.getByRole('button', { name: new RegExp(`^${escaped(shop.nome)}$`, 'i') });

/** From the store list, the shop's page; a shop past the list's first page is searched for by name. */
export async function openShop(page: Page, shop: Shop) {
  if (shop.isBeyondFirstPage) {
    const search = page.getByLabel('Busque por estabelecimento');
    await search.fill(shop.nome);
    await search.press('Enter');
  }
  await shopCard(page, shop).click();
}

/** From the store list: the shop, the bag, its quantity, and on to the cart review past the bag notice. */
export async function putInCart(page: Page, shop: Shop, offer: Offer, bags: number) {
  await openShop(page, shop);
  await page.getByRole('button', { name: `Adicionar ${bagTitle(offer)}` }).click();
  for (let more = 1; more < bags; more += 1)
    await page.getByRole('button', { name: 'Aumentar quantidade' }).click();
  await page.getByRole('button', { name: 'Confirmar' }).click();
  await expect(page.getByText('Lembre-se:')).toBeVisible();
  await page.getByRole('button', { name: 'Entendido' }).click();
  await expect(page.getByText(`${bags} x`, { exact: true })).toBeVisible();
}

/** The header's back button that is on screen: the screens below keep theirs, hidden. */
export const back = (page: Page) =>
  page.getByRole('button', { name: 'Voltar' }).locator('visible=true').click();

/**
 * Maria signed in on the store list, with one bag of a shop that fits the wish in her cart and the cart
 * review open.
 */
export async function startWithBagInCart(page: Page, service: RunningService, wish: Wish) {
  const maria = await signedInRecord(service, 'maria@exemplo.com.br');
  const { shop, offer } = await shopFor(service, maria, wish);
  await startSignedIn(page, service, maria);
  await putInCart(page, shop, offer, 1);
  return { maria, shop, offer };
}

/** On the cart review: pays with PIX for a pickup. */
export async function payByPixForPickup(page: Page) {
  await page.getByRole('radio', { name: 'PIX' }).click();
  await page.getByRole('radio', { name: 'Retirada' }).click();
  await page.getByRole('button', { name: 'Pagar' }).click();
}

/** An order's card on the order list, with its texts: the card's button lies over them, holding none. */
export const orderCard = (page: Page, orderId: number) =>
  page.getByRole('button', { name: `Pedido #${orderId}`, exact: true }).locator('..');

export async function orderIdOnScreen(page: Page): Promise<number> {
  const text = await page.getByText(/^Pedido: #\d+$/).textContent();
  return Number(text?.replace(/\D/g, ''));
}

export const brl = (value: number) => value.toFixed(2).replace('.', ',');

/** The buyer orders, by PIX for pickup, every bag of the offer that is left: the offer is sold out. */
export async function buyEveryBag(service: RunningService, buyer: Customer, shopId: number, offer: Offer) {
  const total = Math.round(offer.cesta.valor * 100 * offer.quantidade) / 100;
  await api(service, `/cliente/${buyer.id}/pedido`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: basic(buyer) },
    body: JSON.stringify({
      itens: [{ cesta: { id: offer.cesta.id }, quantidade: offer.quantidade }],
      estabelecimento: { id: shopId },
      endereco_entrega: {},
      tipo_entrega: 'RETIRAR',
      valor_delivery: 0,
      total_pago: total,
      payments: [{ payment_method: 'PIX', value: total }],
      cliente: { id: buyer.id },
    }),
  });
}
