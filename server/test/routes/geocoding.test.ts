/*
 * Checks the development route that turns coordinates into a neighbourhood, through one app shared
 * by the tests: the nearest place for points in three cities, 404 where nothing is near and 400
 * for a bad query.
 */
import { afterAll, beforeAll, expect, it } from 'vitest';
import { buildTestApp, type TestApp } from '../support/helpers.ts';

let t: TestApp;
beforeAll(async () => {
  t = await buildTestApp({ providers: 0 });
});
afterAll(async () => {
  await t.close();
});

const reverse = (query: string) => t.app.inject({ method: 'GET', url: `/dev/geocode/reverse${query}` });

it.each([
  ['-22.9711', '-43.1822', { bairro: 'Copacabana', cidade: 'Rio de Janeiro', uf: 'RJ', cep: '22020-001' }],
  ['-23.6012', '-46.6648', { bairro: 'Moema', cidade: 'São Paulo', uf: 'SP', cep: '04077-000' }],
  ['-8.1195', '-34.9005', { bairro: 'Boa Viagem', cidade: 'Recife', uf: 'PE', cep: '51020-000' }],
])('names the nearest neighbourhood of %s, %s', async (lat, lon, expected) => {
  const res = await reverse(`?lat=${lat}&lon=${lon}`);
  expect(res.statusCode, res.body).toBe(200);
  // The coordinates are checked to be numbers, without fixing their values.
  expect(res.json()).toEqual({ ...expected, lat: expect.any(Number), lon: expect.any(Number) });
});

it('answers 404 far from every seeded neighbourhood', async () => {
  const res = await reverse('?lat=37.419857&lon=-122.078827');
  expect(res.statusCode).toBe(404);
  expect(res.json()).toEqual({ error: expect.any(String) });
});

// An empty latitude needs a case of its own, since Number('') is 0 and would pass as a valid one.
// 90.5 and -181 lie just outside the ranges, and a repeated parameter is parsed into an array, not
// a string.
it.each([
  ['no query', ''],
  ['no longitude', '?lat=-23.5'],
  ['a latitude that is not a number', '?lat=abc&lon=-46.6'],
  ['an empty latitude', '?lat=&lon=-46.6'],
  ['a latitude beyond 90', '?lat=90.5&lon=-46.6'],
  ['a longitude beyond 180', '?lat=-23.5&lon=-181'],
  ['a repeated parameter', '?lat=-23.5&lat=-23.6&lon=-46.6'],
])('answers 400 to %s', async (_label, query) => {
  const res = await reverse(query);
  expect(res.statusCode).toBe(400);
  expect(res.json()).toEqual({ error: expect.any(String) });
});
