/*
 * Checks that over-long coordinates are refused before a regular expression sees them, and pins
 * what parseDecimal accepts. The first tests record each text passed to RegExp test or exec during
 * a request and look for the long run of digits among them.
 */
import { afterAll, afterEach, beforeAll, expect, it, vi } from 'vitest';
import { parseDecimal } from '../../src/http/decimal.ts';
import { buscarBody } from '../support/buscar-body.ts';
import { buildTestApp, post, type TestApp } from '../support/helpers.ts';

let t: TestApp;
beforeAll(async () => {
  t = await buildTestApp({ providers: 0 });
});
afterAll(() => t.close());
afterEach(() => vi.restoreAllMocks());

// A run of digits followed by another character: the shape that makes overlapping runs backtrack.
const LONG = `${'1'.repeat(40_000)}x`;

/** Every text a pattern was run on while `run` ran. */
async function patternInputs(run: () => Promise<unknown>): Promise<string[]> {
  const seen: string[] = [];
  // The originals are kept before the spies replace them; calling the patched methods from inside
  // the spies would recurse without end.
  const test = RegExp.prototype.test;
  const exec = RegExp.prototype.exec;
  // A plain function is used because the pattern arrives as this, which an arrow function would
  // not receive.
  vi.spyOn(RegExp.prototype, 'test').mockImplementation(function (this: RegExp, s: string) {
    seen.push(String(s));
    return test.call(this, s);
  });
  vi.spyOn(RegExp.prototype, 'exec').mockImplementation(function (this: RegExp, s: string) {
    seen.push(String(s));
    return exec.call(this, s);
  });
  await run();
  vi.restoreAllMocks();
  return seen;
}

it.each([
  ['a search', () => post(t.app, '/rede/buscar', buscarBody({ latitude: LONG, longitude: '-46.6' }))],
  ['a reverse geocoding', () => t.app.inject({ method: 'GET', url: `/dev/geocode/reverse?lat=${LONG}&lon=-46.6` })],
])('refuses an over-long coordinate in %s by its length, before any pattern runs', async (_label, send) => {
  let status = 0;
  const inputs = await patternInputs(async () => {
    status = (await send()).statusCode;
  });
  expect(status).toBe(400);
  // Looking for 1000 digits rather than the whole text also catches a pattern run on just a part
  // of it.
  expect(inputs.filter((s) => s.includes('1'.repeat(1000)))).toEqual([]);
});

it.each([
  ['-23.5614', -23.5614],
  ['+46', 46],
  ['12.', 12],
  ['.5', 0.5],
  ['1e1', 10],
  [' -8.1195 ', -8.1195],
  ['1.2.3', Number.NaN],
  ['', Number.NaN],
  ['.', Number.NaN],
  ['1e', Number.NaN],
  ['0x10', Number.NaN],
  [`${'1'.repeat(33)}`, Number.NaN],
])('reads %j as %d', (text, expected) => {
  // toBe compares with Object.is, so an expected NaN matches NaN. The 33 ones are refused for
  // their length, although they would form a valid number.
  expect(parseDecimal(text)).toBe(expected);
});
