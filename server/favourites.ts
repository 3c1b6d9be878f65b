import { shopRecords } from './catalogue/shops';
import type { ServiceContext } from './context';
import { cachedStatement } from './db';
import { distanceKm } from './geo';

/** The customer's favourite shops as merchant-list records, nearest first when a point is given. */
export function favouriteShops(
  ctx: ServiceContext,
  customerId: number,
  latitude: number | null,
  longitude: number | null,
  origin: string,
): unknown[] {
  const rows = cachedStatement(
    ctx.db,
    `SELECT s.id, s.latitude, s.longitude FROM favourites f JOIN shops s ON s.id = f.shop_id
     WHERE f.customer_id = ? ORDER BY f.criado_em, f.shop_id`,
  ).all(customerId) as { id: number; latitude: number; longitude: number }[];
  const point = latitude === null || longitude === null ? null : { latitude, longitude };
  if (point) {
    const away = (row: (typeof rows)[number]) =>
      distanceKm(point.latitude, point.longitude, row.latitude, row.longitude);
    rows.sort((a, b) => away(a) - away(b));
  }
  return shopRecords(
    ctx,
    rows.map((row) => row.id),
    point,
    customerId,
    origin,
  );
}
