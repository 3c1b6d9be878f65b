import type { ServiceContext } from './context';

/** The customer's favourite shops as shop records, nearest first when a point is given. */
export function favouriteShops(
  ctx: ServiceContext,
  customerId: number,
  latitude: number | null,
  longitude: number | null,
): unknown[] {
  const ids = (
    ctx.db
      .prepare('SELECT shop_id FROM favourites WHERE customer_id = ? ORDER BY criado_em, shop_id')
      .all(customerId) as {
      shop_id: number;
    }[]
  ).map((row) => row.shop_id);
  return ctx.describeShops(ids, { latitude, longitude, customerId });
}
