/*
 * Checks that the bounding box around a centre contains the whole circle of the given radius, so
 * that a search narrowed by the box loses no point. One fixed point guards the northern edge, and
 * generated points cover the other directions and distances.
 */
import fc from 'fast-check';
import { expect, it } from 'vitest';
import { caixaEnvolvente, haversineKm } from '../../src/domain/geo.ts';

/**
 * Plain comparisons suffice because the test points stay far from the poles and from the 180°
 * meridian, where longitudes wrap.
 */
const dentro = (lat: number, lon: number, c: ReturnType<typeof caixaEnvolvente>) =>
  lat >= c.latMin && lat <= c.latMax && lon >= c.lonMin && lon <= c.lonMax;

it('holds every point of the circle, to its very edge', () => {
  // A point due north at 49.98 km once fell outside the 50 km box.
  const norte = -23.5614 + 49.98 / ((6371.0088 * Math.PI) / 180);
  // A degree of latitude is about 111.195 km on this sphere, so the point lies some 0.4495° north.
  // This line confirms it is inside the circle before the box is tested.
  expect(haversineKm(-23.5614, -46.6559, norte, -46.6559)).toBeLessThan(50);
  expect(dentro(norte, -46.6559, caixaEnvolvente(-23.5614, -46.6559, 50))).toBe(true);

  fc.assert(
    fc.property(
      fc.double({ min: -34, max: 6, noNaN: true }),
      fc.double({ min: -74, max: -34, noNaN: true }),
      fc.double({ min: 0, max: 2 * Math.PI, noNaN: true }),
      fc.double({ min: 0.5, max: 50, noNaN: true }),
      fc.double({ min: 0, max: 1, noNaN: true }),
      (lat, lon, rumo, raio, fracao) => {
        // A point at a fraction of the radius in any direction, by the destination formula on the same sphere.
        const d = (raio * fracao) / 6371.0088;
        const φ = (lat * Math.PI) / 180;
        const φ2 = Math.asin(Math.sin(φ) * Math.cos(d) + Math.cos(φ) * Math.sin(d) * Math.cos(rumo));
        const λ2 =
          (lon * Math.PI) / 180 +
          Math.atan2(Math.sin(rumo) * Math.sin(d) * Math.cos(φ), Math.cos(d) - Math.sin(φ) * Math.sin(φ2));
        const [lat2, lon2] = [(φ2 * 180) / Math.PI, (λ2 * 180) / Math.PI];
        // At a fraction of 1, rounding can put the point just beyond the radius, and the box owes
        // nothing to points outside the circle.
        if (haversineKm(lat, lon, lat2, lon2) > raio) return;
        expect(dentro(lat2, lon2, caixaEnvolvente(lat, lon, raio))).toBe(true);
      },
    ),
    { seed: 20261220, numRuns: 5000 },
  );
});
