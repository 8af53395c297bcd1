import { afterAll, beforeAll, expect, it } from 'vitest';
import { buildTestApp, type TestApp } from '../support/helpers.ts';

let t: TestApp;
beforeAll(async () => {
  t = await buildTestApp({ providers: 0 });
});
afterAll(() => t.close());

it('says it is alive and ready while the database answers', async () => {
  for (const url of ['/health', '/ready']) {
    const res = await t.app.inject({ method: 'GET', url });
    expect([res.statusCode, res.json()]).toEqual([200, { status: 'ok' }]);
  }
});

it('stays alive but not ready once the database is gone', async () => {
  await t.db.destroy();
  expect((await t.app.inject({ method: 'GET', url: '/health' })).statusCode).toBe(200);
  expect((await t.app.inject({ method: 'GET', url: '/ready' })).statusCode).toBe(503);
});
