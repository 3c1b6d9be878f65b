/* Orders placed at the reference service for the order screens' tests, as the cart review would send them. */
import {
  getDeliveryFee,
  getEstabelecimentoByIdAndGeoLoc,
  getEstabelecimentosByGeoLoc,
  getPaymentMethods,
} from '@/services/catalogue';
import { pagar } from '@/services/orders';
import type {
  Cliente,
  Estabelecimento,
  Oferta,
  PaymentMethodValue,
  Pedido,
  TipoEntregaValue,
} from '@/services/types';
import { shopForPedido, withTotal } from '@/state/pedido';
import { endsSoon } from '@/test/pickupWindow';

export type OrderWish = {
  method: PaymentMethodValue;
  kind: TipoEntregaValue;
  bags?: number;
  /** Further wishes on the shop, such as both kinds or several offers. */
  isWanted?: (shop: Estabelecimento) => boolean;
};

/**
 * The first shop near the customer's address that takes this kind and method and has the bags; by default one
 * whose sales do not end within a quarter of an hour.
 */
export async function findShop(
  customer: Cliente,
  { method, kind, bags = 1, isWanted = (shop) => !endsSoon(shop) }: OrderWish,
): Promise<{ shop: Estabelecimento; offer: Oferta }> {
  const home = customer.enderecos?.[0];
  // Small pages: large answers stall undici inside jest.
  for (let first = 0; first < 45; first += 9) {
    const { data } = await getEstabelecimentosByGeoLoc(home?.latitude, home?.longitude, first, 9, customer);
    for (const listed of data) {
      if (listed.type !== 'MERCHANT') continue;
      if (kind === 'RETIRAR' ? !listed.retirada_ativo : !listed.delivery_disponivel) continue;
      if (!(await getPaymentMethods(listed.id)).includes(method)) continue;
      const shop = await getEstabelecimentoByIdAndGeoLoc(
        listed.id,
        home?.latitude,
        home?.longitude,
        customer,
      );
      const offer = shop?.gondola?.find((entry) => entry.quantidade >= bags);
      if (shop && offer && isWanted(shop)) return { shop, offer };
    }
  }
  throw new Error(`no shop near ${home?.cep} takes ${kind} with ${method}`);
}

/** A new order of one kind of bag; the customer's record must be the stored one. */
export async function placeOrder(customer: Cliente, wish: OrderWish): Promise<Pedido> {
  const { shop, offer } = await findShop(customer, wish);
  const home = customer.enderecos?.[0];
  const card = customer.cartoes?.[0];
  const isCard = wish.method === 'CREDIT_CARD';
  const cart = withTotal({
    itens: [{ cesta: offer.cesta, quantidade: wish.bags ?? 1 }],
    estabelecimento: shopForPedido(shop),
    endereco_entrega: wish.kind === 'DELIVERY' ? home : {},
    tipo_entrega: wish.kind,
    valor_delivery: wish.kind === 'DELIVERY' ? await getDeliveryFee(shop.id, home, wish.bags ?? 1) : 0,
    payments: [{ payment_method: wish.method, value: 0, ...(isCard ? { card_id: card?.id } : {}) }],
    ...(isCard ? { cartao: card } : {}),
    cliente: { id: customer.id },
  });
  return pagar(cart);
}
