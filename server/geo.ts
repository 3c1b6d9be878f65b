export const EARTH_RADIUS_KM = 6371.0088;

const radians = (degrees: number) => (degrees * Math.PI) / 180;

/** Great-circle distance in kilometres (haversine). */
export function distanceKm(lat1: number, lon1: number, lat2: number, lon2: number): number {
  const dLat = radians(lat2 - lat1);
  const dLon = radians(lon2 - lon1);
  const a =
    Math.sin(dLat / 2) ** 2 + Math.cos(radians(lat1)) * Math.cos(radians(lat2)) * Math.sin(dLon / 2) ** 2;
  return 2 * EARTH_RADIUS_KM * Math.asin(Math.min(1, Math.sqrt(a)));
}

/** The app shows the figure as it comes followed by " km": one decimal reads well on a card. */
export function roundKm(km: number): number {
  return Math.round(km * 10) / 10;
}

export type Box = { minLat: number; maxLat: number; minLon: number; maxLon: number };

/** Latitude/longitude box that holds every point within `km` of the centre (a cheap index prefilter). */
export function boundingBox(lat: number, lon: number, km: number): Box {
  const dLat = km / 110.5;
  const cos = Math.cos(radians(Math.min(89, Math.abs(lat) + dLat)));
  const dLon = km / (110.5 * cos);
  if (dLon >= 180) return { minLat: lat - dLat, maxLat: lat + dLat, minLon: -180, maxLon: 180 };
  return { minLat: lat - dLat, maxLat: lat + dLat, minLon: lon - dLon, maxLon: lon + dLon };
}

export type DeliveryTerms = {
  delivers: boolean;
  isFree: boolean;
  baseCentavos: number;
  perKmCentavos: number;
};

/**
 * The delivery fee in centavos, or null when the shop does not deliver: a base plus a rate per kilometre,
 * billed per started 100 m so that the same distance always gives the same fee.
 */
export function deliveryFeeCentavos(terms: DeliveryTerms, km: number | null): number | null {
  if (!terms.delivers) return null;
  if (terms.isFree) return 0;
  if (km === null) return terms.baseCentavos;
  const tenths = Math.ceil(Math.round(km * 1000) / 100);
  return terms.baseCentavos + Math.round((terms.perKmCentavos * tenths) / 10);
}

export function isLatitude(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value) && value >= -90 && value <= 90;
}

export function isLongitude(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value) && value >= -180 && value <= 180;
}
