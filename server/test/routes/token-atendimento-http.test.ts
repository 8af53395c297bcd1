/*
 * Takes the care token through a listening server with `fetch`, then searches a trace log for its
 * secret and the provider's key. Both tests run on the real clock and compute codes with
 * `codigoAgora`, as the member's phone would. The log test assembles the app by hand, because it
 * has to put its own stream under the logger.
 */
import { Writable } from 'node:stream';
import type { TokenAtendimentoModel, ValidacaoTokenModel, WireRecord } from 'contract';
import { Secret, TOTP } from 'otpauth';
import { describe, expect, it } from 'vitest';
import { buildApp, loggerOptions } from '../../src/app.ts';
import { DEV_PROVIDER_KEYS, loadConfig } from '../../src/config.ts';
import {
  ANS_CODE,
  API_TOKEN,
  b64,
  b64All,
  buildTestApp,
  buildTestDb,
  DEMO_MEMBERS,
  freshTestDatabaseUrl,
  loginAs,
  post,
} from '../support/helpers.ts';
import { watchReplies } from '../support/replies.ts';

type Token = WireRecord<typeof TokenAtendimentoModel>;

/**
 * With no timestamp given, the code is that of the current minute.
 */
const codigoAgora = (token: Token) =>
  TOTP.generate({ secret: Secret.fromBase32(token.segredoToken!), algorithm: 'SHA1', digits: 6, period: 60 });

describe('the care token through the real HTTP server', () => {
  it('logs in, takes the secret and has its code checked at the desk, once', async () => {
    const t = await buildTestApp({ providers: 0 });
    try {
      // Port 0 lets the system pick a free one, and `listen` returns the address to call.
      const origin = await t.app.listen({ host: '127.0.0.1', port: 0 });
      const api = (path: string, headers: Record<string, string>, body: unknown) =>
        fetch(`${origin}/v5/${ANS_CODE}${path}`, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json', ...headers },
          body: JSON.stringify(body),
        });
      const m = DEMO_MEMBERS.holder;
      const login = await api(
        '/login',
        { TokenAcesso: API_TOKEN },
        b64All({
          tipo: m.tipo,
          cpfTitular: m.cpfTitular,
          cpfDependente: undefined,
          senha: m.senha,
          idBeneficiario: '',
        }),
      );
      const [record] = (await login.json()) as { autenticacaoApp: string }[];
      const segredo = await api(
        '/token-atendimento/segredo',
        { TokenAcesso: API_TOKEN },
        { autenticacaoApp: b64(record!.autenticacaoApp) },
      );
      // The reply holds the secret itself, so HTTP caches must not store it.
      expect([segredo.status, segredo.headers.get('cache-control')]).toEqual([200, 'no-store']);
      const token = (await segredo.json()) as Token;

      const desk = { ChavePrestador: DEV_PROVIDER_KEYS[1]! };
      // Built once and sent twice: the second refusal is then about reuse and not about a
      // different code.
      const body = b64All({ numeroCarteira: token.numeroCarteira!, codigo: codigoAgora(token) });
      const first = await api('/token-atendimento/validar', desk, body);
      expect(first.status).toBe(200);
      expect(await first.json()).toEqual({
        valido: true,
        beneficiarioAtivo: true,
        nomeBeneficiario: m.nome,
        numeroCarteira: token.numeroCarteira,
        motivo: null,
      } satisfies WireRecord<typeof ValidacaoTokenModel>);
      const second = await api('/token-atendimento/validar', desk, body);
      expect(((await second.json()) as { valido: boolean }).valido).toBe(false);
    } finally {
      // Runs after a failed expectation too; otherwise the listening port and the database would
      // stay open.
      await t.close();
    }
  });
});

describe('log', () => {
  it("never carries the care token's secret or a provider's key, at trace", async () => {
    const lines: string[] = [];
    const stream = new Writable({
      write(chunk, _enc, done) {
        // Calling `done` is what makes the stream hand over the next chunk; without it the log
        // would stop at the first line.
        lines.push(String(chunk));
        done();
      },
    });
    const config = {
      ...loadConfig({ SMS_GATEWAY: 'outbox', LOG_LEVEL: 'trace' }),
      databaseUrl: await freshTestDatabaseUrl(),
      webRoot: '/nonexistent',
    };
    const db = await buildTestDb(0, config.databaseUrl);
    // Keeps the app's own logger options and changes only where the lines go, so the test covers
    // the settings the app really uses.
    const app = await buildApp({ db, config, logger: { ...(loggerOptions('trace') as object), stream } });
    watchReplies(app);
    try {
      const credential = await loginAs(app, 'holder');
      const token = (
        await post(app, '/token-atendimento/segredo', { autenticacaoApp: b64(credential) })
      ).json() as Token;
      const chave = DEV_PROVIDER_KEYS[0]!;
      // One code that should pass and one that almost certainly fails, so that what is logged on
      // either outcome is searched.
      for (const codigo of [codigoAgora(token), '000000']) {
        await app.inject({
          method: 'POST',
          url: `/v5/${ANS_CODE}/token-atendimento/validar`,
          headers: { ChavePrestador: chave, 'content-type': 'application/json' },
          payload: JSON.stringify(b64All({ numeroCarteira: token.numeroCarteira!, codigo })),
        });
      }
      // A refused key, and a request whose logged error carries the headers.
      await app.inject({
        method: 'POST',
        url: `/v5/${ANS_CODE}/token-atendimento/validar`,
        headers: { ChavePrestador: `${chave}x`, 'content-type': 'application/json' },
        payload: '{',
      });
      // The secret is logged on purpose in two shapes, nested under `reply` and as a field at the
      // top, since a rule that hides one may miss the other.
      app.log.info({ reply: token }, 'a line that would carry the secret');
      app.log.info({ segredoToken: token.segredoToken }, 'and another');
      const log = lines.join('');
      // Shows that the log was captured at all; on an empty string the checks below would pass
      // without proving anything.
      expect(log).toContain('token-atendimento');
      for (const secret of [token.segredoToken!, chave]) {
        // The refused key was the good one with an `x` added, so this search would find that one
        // as well.
        expect(log).not.toContain(secret);
        // On the wire the secrets may appear in Base64, which a search for the clear text would
        // miss.
        expect(log).not.toContain(b64(secret));
      }
    } finally {
      // The app goes first because it still uses the database until it is closed.
      await app.close();
      await db.destroy();
    }
  });
});
