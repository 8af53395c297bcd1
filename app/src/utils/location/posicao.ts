/** Latitude and longitude in decimal degrees. */
export interface Posicao {
  readonly latitude: number;
  readonly longitude: number;
}

/** A position with the latitude clamped to [-90, 90] and the longitude wrapped into [-180, 180). */
export function posicao(latitude: number, longitude: number): Posicao {
  const lat = Math.min(90, Math.max(-90, latitude));
  // Only an out-of-range longitude is wrapped, so a valid one keeps its exact digits.
  const wrapped = longitude >= -180 && longitude < 180 ? longitude : ((((longitude + 180) % 360) + 360) % 360) - 180;
  return { latitude: lat, longitude: wrapped };
}

/** Marks an unknown position; compared exactly. */
export const CENTRO_PADRAO: Posicao = posicao(37.419857, -122.078827);

export const isCentroPadrao = (p: Posicao): boolean =>
  p.latitude === CENTRO_PADRAO.latitude && p.longitude === CENTRO_PADRAO.longitude;

/** The text of a coordinate in a request: the shortest decimal that reads back, a whole number keeping ".0". */
export function textoCoordenada(value: number): string {
  return Number.isInteger(value) ? value.toFixed(1) : String(value);
}

export const textoPosicao = (p: Posicao): string => `LatLng(${p.latitude}, ${p.longitude})`;
