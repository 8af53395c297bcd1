/*
 * Feeds deliberately right and wrong replies through a throwaway Fastify app and checks what
 * `watchReplies` records about them. Each helper builds an app, injects one POST and returns
 * `takeStrays()`, which empties the array shared by the whole module. Draining it there keeps
 * these intended strays out of the next case and away from the `afterEach` check in `setup.ts`.
 */
import { keysOf, LoginBeneficiarioModel, type WireRecord } from 'contract';
import Fastify from 'fastify';
import { describe, expect, it } from 'vitest';
import { takeStrays, watchReplies } from './replies.ts';

// The check every route test relies on: a reply that strays is reported, at the stage where it strays.
const login = Object.fromEntries(keysOf(LoginBeneficiarioModel).map((key) => [key, null])) as WireRecord<
  typeof LoginBeneficiarioModel
>;

/**
 * Fastify gathers a route's hooks while getting ready, so `watchReplies` may follow `app.post` but
 * must come before `ready()`. The request goes to `/v5/123/login`, while strays are looked up and
 * reported under the pattern `/v5/:ansCode/login`.
 */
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

  // The `undefined` key still exists on the handler's object; `JSON.stringify` drops it, so the
  // sent text lacks it.
  it.each([
    ['an extra key', [{ ...login, extra: 1 }], /"extra": not in the contract/],
    ['a missing key', [{ ...login, nomePlano: undefined }], /"nomePlano": missing/],
    ['a value of another type', [{ ...login, idTitular: 7 }], /"idTitular": expected string or null, got integer/],
    ['keys out of order', [Object.fromEntries(Object.entries(login).reverse())], /keys out of order/],
    ['an object for a list', login, /expected array/],
  ])('reports %s', async (_case, reply, problem) => {
    const strays = await serve(reply);
    expect(strays.length).toBeGreaterThan(0);
    // Joined, because the expected problem may come from either stage.
    expect(strays.join('\n')).toMatch(problem);
  });

  it('reports a success of the API that the contract does not name', async () => {
    expect(await serve({ ok: true }, '/v5/:ansCode/nada')).toEqual([
      '/v5/:ansCode/nada (made): no reply in the contract',
      '/v5/:ansCode/nada (sent): no reply in the contract',
    ]);
  });
});

describe('watchReplies on a PDF route', () => {
  const pdf = Buffer.from('%PDF-1.3\n%%EOF\n');
  const headers = {
    'content-type': 'application/pdf',
    'content-disposition': 'attachment; filename="meu-plano.pdf"',
    'cache-control': 'no-store',
  };

  // A Buffer skips `preSerialization`, so PDF problems come only from `onSend`.
  async function servePdf(payload: unknown, sent: Record<string, string>) {
    const app = Fastify();
    app.post('/v5/:ansCode/meu-plano/pdf', async (_req, reply) => reply.headers(sent).send(payload));
    watchReplies(app);
    await app.ready();
    await app.inject({ method: 'POST', url: '/v5/123/meu-plano/pdf', payload: {} });
    return takeStrays();
  }

  it('passes PDF bytes sent as a download no cache keeps', async () => {
    expect(await servePdf(pdf, headers)).toEqual([]);
  });

  // Each row breaks one condition and leaves the others valid: `<html>` fails on its first five
  // bytes, which must be `%PDF-`.
  it.each([
    ['bytes that are no PDF', Buffer.from('<html>'), headers, /not PDF bytes/],
    ['another media type', pdf, { ...headers, 'content-type': 'application/octet-stream' }, /content-type/],
    ['an inline reply', pdf, { ...headers, 'content-disposition': 'inline' }, /attachment/],
    ['a name with a quote', pdf, { ...headers, 'content-disposition': 'attachment; filename="a".pdf"' }, /attachment/],
    ['a reply a cache may keep', pdf, { ...headers, 'cache-control': 'private' }, /no-store/],
  ])('reports %s', async (_case, payload, sent, problem) => {
    expect((await servePdf(payload, sent)).join('\n')).toMatch(problem);
  });
});
