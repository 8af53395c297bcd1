import { keysOf, LoginBeneficiarioModel, type WireRecord } from 'contract';
import Fastify from 'fastify';
import { describe, expect, it } from 'vitest';
import { takeStrays, watchReplies } from './replies.ts';

// The check every route test relies on: a reply that strays is reported, at the stage where it strays.
const login = Object.fromEntries(keysOf(LoginBeneficiarioModel).map((key) => [key, null])) as WireRecord<
  typeof LoginBeneficiarioModel
>;

async function serve(reply: unknown, url = '/v5/:ansCode/login') {
  const app = Fastify();
  app.post(url, async () => reply);
  watchReplies(app);
  await app.ready();
  await app.inject({ method: 'POST', url: url.replace(':ansCode', '123'), payload: {} });
  return takeStrays();
}

describe('watchReplies', () => {
  it('passes a conforming reply', async () => {
    expect(await serve([{ ...login, mensagem: 'ok' }])).toEqual([]);
  });

  it.each([
    ['an extra key', [{ ...login, extra: 1 }], /"extra": not in the contract/],
    ['a missing key', [{ ...login, nomePlano: undefined }], /"nomePlano": missing/],
    ['a value of another type', [{ ...login, idTitular: 7 }], /"idTitular": expected string or null, got integer/],
    ['keys out of order', [Object.fromEntries(Object.entries(login).reverse())], /keys out of order/],
    ['an object for a list', login, /expected array/],
  ])('reports %s', async (_case, reply, problem) => {
    const strays = await serve(reply);
    expect(strays.length).toBeGreaterThan(0);
    expect(strays.join('\n')).toMatch(problem);
  });

  it('reports a success of the API that the contract does not name', async () => {
    expect(await serve({ ok: true }, '/v5/:ansCode/nada')).toEqual([
      '/v5/:ansCode/nada (made): no reply in the contract',
      '/v5/:ansCode/nada (sent): no reply in the contract',
    ]);
  });
});
