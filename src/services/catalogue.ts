/** Shops, their payment methods and delivery fees. */
import { PAYMENT_METHOD } from '@/state/pedido';
import { isRecord } from '@/utils/isRecord';

import { ApiClient, MESSAGE_APP_FAILURE, segment } from './api';
import type { QueryParams } from './api';
import { shopOf, shopsOfList } from './shopRecord';
import type {
  Cliente,
  DeliveryOption,
  Endereco,
  Estabelecimento,
  FilterSelection,
  Id,
  PaymentMethodEntry,
  PaymentMethodValue,
  SortOption,
} from './types';

export const MERCHANT_TYPE = { Merchant: 'MERCHANT', Donation: 'DONATION' } as const;

export const bagList = ['SALGADO', 'DOCE', 'MISTO'] as const;

export const categories = [
  'Padaria',
  'Confeitaria',
  'Restaurante',
  'Supermercado',
  'Cafeteria',
  'Hortifruti',
  'Vegetariano',
  'Bomboniere',
  'Pizzaria',
  'Empório',
  'Vegano',
  'Hamburgueria',
  'Diversos',
  'Japonesa',
  'Caldos e Sopas',
  'Sorveteria',
  'Empório Oriental',
  'Rotisserie',
  'Mercearia',
  'Hotel',
  'Laticínios',
  'Laticínios e Petiscos',
  'Chinesa',
  'Hortimercado',
] as const;

export const orderTags: readonly SortOption[] = [
  { title: 'Mais próximo', value: 'DISTANCE' },
  { title: 'Melhor avaliado', value: 'EVALUATION' },
];

export const deliveryType: readonly DeliveryOption[] = [
  { title: 'Entrega', value: 'DELIVERY' },
  { title: 'Retirada', value: 'TAKEOUT' },
];

/** The service's vocabulary; nothing in the app branches on these. */
export const TIPO_TAXA = { TAXA_MINIMA: 0, TAXA_TESTE: 1 } as const;
export const TIPO_SACOLA = { DOCE: 0, SALGADA: 1, MISTA: 2 } as const;
export const STATUS_ESTABELECIMENTO = { ATIVO: 0 } as const;

export type MerchantPage = { data: Estabelecimento[] };

function customerId(customer: Cliente | null | undefined): Id | undefined {
  return customer?.id ?? undefined;
}

function joined(list: readonly string[] | undefined, separator: string): string | null {
  return Array.isArray(list) && list.length > 0 ? list.join(separator) : null;
}

/** The query keys of a filter selection, as the shop list expects them. */
export function selectionParams(selection: FilterSelection): QueryParams {
  const bagTypes = joined(selection.bagTypes, ',');
  return {
    favorites: selection.favorites,
    bag_categories: joined(selection.bagsCategories, ', '),
    bag_types: bagTypes === null ? null : bagTypes.toUpperCase(),
    sort: selection.sortBy?.value,
    delivery_type: joined(
      (selection.deliveryType ?? []).map((d) => d.value),
      ', ',
    ),
    search: selection.textSearch,
    distance: selection.distanceRange,
    price_range: selection.priceRange ? selection.priceRange : null,
  };
}

export async function getEstabelecimentosByGeoLoc(
  latitude: number | undefined,
  longitude: number | undefined,
  first: number,
  limit: number,
  customer?: Cliente | null,
  selection?: FilterSelection | null,
  cancellation?: AbortSignal,
): Promise<MerchantPage> {
  const params: QueryParams = {
    latitude,
    longitude,
    first,
    limit,
    cliente: customerId(customer),
    ...(selection ? selectionParams(selection) : {}),
  };
  const { data } = await ApiClient.get<MerchantPage>('/public/merchants', params, cancellation);
  if (!isRecord(data) || !Array.isArray(data.data)) throw MESSAGE_APP_FAILURE;
  return { ...data, data: shopsOfList(data.data) };
}

export async function getEstabelecimentoByIdAndGeoLoc(
  shopId: Id,
  latitude: number | undefined,
  longitude: number | undefined,
  customer?: Cliente | null,
): Promise<Estabelecimento | null> {
  const { data } = await ApiClient.get<Estabelecimento | null>(`/public/estabelecimento/${segment(shopId)}`, {
    latitude,
    longitude,
    cliente: customerId(customer),
  });
  // The service answers null for a shop that is closed now or unknown: not a fault, a shop not on offer.
  if (data === null) return null;
  const shop = shopOf(data);
  if (!shop) throw MESSAGE_APP_FAILURE;
  return shop;
}

/** The shop's enabled methods, in the answer's order; an unknown method gives an empty entry. */
export async function getPaymentMethods(shopId: Id): Promise<(PaymentMethodValue | '')[]> {
  const { data } = await ApiClient.get<PaymentMethodEntry[]>(`/partners/${segment(shopId)}/payment-methods`);
  if (!Array.isArray(data)) throw MESSAGE_APP_FAILURE;
  return data
    .filter((entry) => entry?.enabled !== false)
    .map((entry) =>
      Object.hasOwn(PAYMENT_METHOD, entry?.payment_method)
        ? PAYMENT_METHOD[entry.payment_method as PaymentMethodValue]
        : '',
    );
}

/** The delivery fee in reais; 0 means free. */
export async function getDeliveryFee(
  shopId: Id,
  address?: Endereco | null,
  bagsCount?: number,
): Promise<number> {
  const { data } = await ApiClient.get<number>('/public/delivery-fee', {
    from_merchant_id: shopId,
    customer_address_id: address?.id,
    state: address?.uf,
    zipcode: address?.cep,
    city: address?.cidade,
    district: address?.bairro,
    address: address?.endereco,
    number: address?.numero,
    latitude: address?.latitude,
    longitude: address?.longitude,
    bags_count: bagsCount,
  });
  // Callers fall back to the shop's own fee on any failure, a malformed answer included.
  if (typeof data !== 'number' || !Number.isFinite(data)) throw MESSAGE_APP_FAILURE;
  return data;
}
