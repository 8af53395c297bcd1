const EARTH_RADIUS_KM = 6371.0088;
// The same sphere as the distance: a box on a larger degree would leave out the circle's last tens of metres.
const KM_PER_DEGREE_LAT = (EARTH_RADIUS_KM * Math.PI) / 180;

const rad = (deg: number) => (deg * Math.PI) / 180;

/** Great-circle distance in kilometres. */
export function haversineKm(lat1: number, lon1: number, lat2: number, lon2: number): number {
  const dLat = rad(lat2 - lat1);
  const dLon = rad(lon2 - lon1);
  const a = Math.sin(dLat / 2) ** 2 + Math.cos(rad(lat1)) * Math.cos(rad(lat2)) * Math.sin(dLon / 2) ** 2;
  return 2 * EARTH_RADIUS_KM * Math.asin(Math.min(1, Math.sqrt(a)));
}

export interface Caixa {
  latMin: number;
  latMax: number;
  lonMin: number;
  lonMax: number;
}

/**
 * A latitude/longitude box that holds every point within `radiusKm` of the centre. Near the poles or across the
 * antimeridian the longitude span is simply the whole range, which is still a correct superset.
 */
export function caixaEnvolvente(lat: number, lon: number, radiusKm: number): Caixa {
  // A hair over, so a point on the circle itself is not lost to rounding.
  const dLat = radiusKm / KM_PER_DEGREE_LAT + 1e-9;
  const cosLat = Math.cos(rad(Math.min(89.9, Math.abs(lat) + dLat)));
  const dLon = radiusKm / (KM_PER_DEGREE_LAT * cosLat);
  const wide = dLon >= 180 || lon - dLon < -180 || lon + dLon > 180;
  return {
    latMin: Math.max(-90, lat - dLat),
    latMax: Math.min(90, lat + dLat),
    lonMin: wide ? -180 : lon - dLon,
    lonMax: wide ? 180 : lon + dLon,
  };
}
