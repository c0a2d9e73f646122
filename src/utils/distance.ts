// The distance between two places as the short text profile lines show.
const EARTH_RADIUS_M = 6378137;
const FAR_KM = 1000;

const radians = (degrees: number) => (degrees * Math.PI) / 180;

/** Metres along a sphere of the earth's equatorial radius (haversine), to 4 decimal places. */
export function haversineMetres(lng1: number, lat1: number, lng2: number, lat2: number): number {
  const dLat = radians(lat2 - lat1);
  const dLng = radians(lng2 - lng1);
  const a =
    Math.sin(dLat / 2) ** 2 + Math.cos(radians(lat1)) * Math.cos(radians(lat2)) * Math.sin(dLng / 2) ** 2;
  const metres = 2 * EARTH_RADIUS_M * Math.asin(Math.min(1, Math.sqrt(a)));
  return Math.round(metres * 10000) / 10000;
}

/** "1km内" under a kilometre, "千里之外" past a thousand, else whole kilometres + "km"; "" when unknown. */
export function distanceByLnglat(lng1: unknown, lat1: unknown, lng2: unknown, lat2: unknown): string {
  const metres = haversineMetres(Number(lng1), Number(lat1), Number(lng2), Number(lat2));
  if (Number.isNaN(metres)) return '';
  if (metres < 1000) return '1km内';
  const km = Math.round(metres / 1000);
  return km > FAR_KM ? '千里之外' : `${km}km`;
}
