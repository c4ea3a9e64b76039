const EARTH_KM = 6371;
const RAD = Math.PI / 180;

/** Great-circle distance in kilometres. */
export function distanceKm(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const dLat = (lat2 - lat1) * RAD;
  const dLng = (lng2 - lng1) * RAD;
  const a = Math.sin(dLat / 2) ** 2 + Math.cos(lat1 * RAD) * Math.cos(lat2 * RAD) * Math.sin(dLng / 2) ** 2;
  return 2 * EARTH_KM * Math.asin(Math.min(1, Math.sqrt(a)));
}

/** The distance that lists show and filter on: kilometres to two decimals; NaN for an unreadable position. */
export function shownDistanceKm(lat: number, lng: number, toLat: unknown, toLng: unknown): number {
  return Math.round(distanceKm(lat, lng, Number(toLat), Number(toLng)) * 100) / 100;
}

/**
 * A latitude and longitude box around a point that holds every point within `km` of it, for an index
 * to narrow the search; the exact distance decides after. The longitude is left open near a pole or
 * across the date line.
 */
export function boxAround(
  lat: number,
  lng: number,
  km: number,
): { lat: [number, number]; lng: [number, number] | undefined } {
  const angle = km / EARTH_KM;
  const dLat = (angle / RAD) * 1.001;
  const box = {
    lat: [lat - dLat, lat + dLat] as [number, number],
    lng: undefined as [number, number] | undefined,
  };
  if (Math.abs(lat) + dLat >= 89) return box;
  const dLng = (Math.asin(Math.min(1, Math.sin(angle) / Math.cos(lat * RAD))) / RAD) * 1.001;
  if (lng - dLng <= -180 || lng + dLng >= 180) return box;
  box.lng = [lng - dLng, lng + dLng];
  return box;
}
