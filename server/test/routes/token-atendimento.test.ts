/*
 * Checks both sides of the care token: the member's app fetches a secret, and a provider's desk
 * sends a card number with a code computed from it. `emitido` logs in and fetches the token,
 * `codigo` plays the phone at a chosen instant, and `confere` posts the code through `validar`. A
 * refused code is still a 200 with `valido: false`, so tests about keys, malformed bodies and
 * limits go below `confere` to read the status. Each test has a new app and a clock fixed at
 * `AGORA`, which moves only when the test sets it.
 */
import type { BodyOf, TokenAtendimentoModel, ValidacaoTokenModel, WireRecord } from 'contract';
import { Secret, TOTP } from 'otpauth';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DEV_PROVIDER_KEYS } from '../../src/config.ts';
import { revogaCredenciais } from '../../src/repositories/credenciais.ts';
import { emiteChavePrestador } from '../../src/repositories/token-atendimento.ts';
import { TEXTO } from '../../src/routes/token-atendimento.ts';
import { hashSecret } from '../../src/security/credentials.ts';
import { chaveLimiteBalcao, LIMITE_POR_CARTEIRA, LIMITE_POR_CHAVE } from '../../src/security/token-atendimento.ts';
import {
  ANS_CODE,
  API_TOKEN,
  b64,
  b64All,
  buildTestApp,
  DEMO_MEMBERS,
  loginAs,
  post,
  type LoginWho,
  type TestApp,
} from '../support/helpers.ts';

type Token = WireRecord<typeof TokenAtendimentoModel>;
type Validacao = WireRecord<typeof ValidacaoTokenModel>;

// Half-way through a minute, so that a step's codes are one minute apart from its neighbours'.
const AGORA = Date.UTC(2026, 11, 21, 13, 0, 30);
/**
 * One period of the code in milliseconds: adding it to `AGORA` goes from 13:00:30 to 13:01:30,
 * exactly one step on.
 */
const MINUTO = 60_000;

let t: TestApp;
beforeEach(async () => {
  t = await buildTestApp({ providers: 0 });
  // Only `Date` is faked. With the timers faked too, whatever waits on one would hang until the
  // test advanced it.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(AGORA);
});
afterEach(async () => {
  vi.useRealTimers();
  await t.close();
});

const pedeSegredo = (credential: string) =>
  post(t.app, '/token-atendimento/segredo', { autenticacaoApp: b64(credential) });

/**
 * Each call is a login of its own, so two calls for one member give two sessions with different
 * secrets.
 */
async function emitido(who: LoginWho): Promise<{ credential: string; token: Token }> {
  const credential = await loginAs(t.app, who);
  const res = await pedeSegredo(credential);
  expect(res.statusCode, res.body).toBe(200);
  return { credential, token: res.json() };
}

/**
 * The code depends only on the minute `instante` falls in: 13:00:00 and 13:00:59 give the same
 * one.
 */
const codigo = (token: Token, instante: number) =>
  TOTP.generate({
    secret: Secret.fromBase32(token.segredoToken!),
    algorithm: 'SHA1',
    digits: 6,
    period: 60,
    timestamp: instante,
  });

/**
 * An absent `chave` means the first demo key, null leaves the header out, and an empty string
 * sends it empty. The tests need all three, so `??` would not do here.
 */
function validar(body: unknown, opts: { chave?: string | null; ip?: string } = {}) {
  const chave = opts.chave === undefined ? DEV_PROVIDER_KEYS[0]! : opts.chave;
  return t.app.inject({
    method: 'POST',
    url: `/v5/${ANS_CODE}/token-atendimento/validar`,
    remoteAddress: opts.ip ?? '127.0.0.1',
    headers: { 'content-type': 'application/json', ...(chave === null ? {} : { ChavePrestador: chave }) },
    payload: JSON.stringify(body),
  });
}

async function confere(numeroCarteira: string, code: string, opts: { chave?: string | null; ip?: string } = {}) {
  const body: BodyOf<'/token-atendimento/validar'> = { numeroCarteira: b64(numeroCarteira), codigo: b64(code) };
  const res = await validar(body, opts);
  // The body is passed as the message, so a failure shows the server's reason and not just a
  // number.
  expect(res.statusCode, res.body).toBe(200);
  return res.json() as Validacao;
}

/**
 * The one answer for a wrong code, a spent code, an unknown card and an ended session, so the desk
 * cannot tell them apart. `beneficiarioAtivo` is null and not false, because false would say
 * something about the member.
 */
const recusado = (numeroCarteira: string): Validacao => ({
  valido: false,
  beneficiarioAtivo: null,
  nomeBeneficiario: null,
  numeroCarteira,
  motivo: TEXTO.codigoRecusado,
});

describe('the secret', () => {
  it("is the session's: base32 of 160 bits with the TOTP parameters, kept by no cache, the same when asked again", async () => {
    const { credential, token } = await emitido('holder');
    // Each base32 character carries 5 bits, so 32 of them make the 160 bits.
    expect(token).toEqual({
      numeroCarteira: expect.stringMatching(/^\d{17}$/),
      segredoToken: expect.stringMatching(/^[A-Z2-7]{32}$/),
      algoritmo: 'SHA1',
      digitos: 6,
      periodo: 60,
    });
    const again = await pedeSegredo(credential);
    expect(again.headers['cache-control']).toBe('no-store');
    expect(again.json()).toEqual(token);
  });

  it('is a new one for a new login, and stays the same across a re-validation of the session', async () => {
    // Neither login names an earlier credential, so these are two sessions of one member.
    const first = await emitido('holder');
    const second = await emitido('holder');
    expect(second.token.segredoToken).not.toBe(first.token.segredoToken);

    const m = DEMO_MEMBERS.holder;
    const relogin = await t.app.inject({
      method: 'POST',
      url: `/v5/${ANS_CODE}/login`,
      headers: {
        TokenAcesso: API_TOKEN,
        'content-type': 'application/json',
        AutenticacaoAppAnterior: b64(first.credential),
      },
      payload: JSON.stringify({
        tipo: b64(m.tipo),
        cpfTitular: b64(m.cpfTitular),
        cpfDependente: null,
        senha: b64(m.senha),
        idBeneficiario: b64(m.idBeneficiario),
      } satisfies BodyOf<'/login'>),
    });
    const [record] = relogin.json() as { autenticacaoApp: string }[];
    // Asked with the new credential, the route returns the first token unchanged: the secret
    // belongs to the session and not to the credential that fetched it.
    expect((await pedeSegredo(record!.autenticacaoApp)).json()).toEqual(first.token);
  });

  it('is stored sealed, not in clear', async () => {
    const { token } = await emitido('holder');
    const rows = await t.db.selectFrom('token_atendimento').select('segredo_cifrado').execute();
    expect(rows).toHaveLength(1);
    expect(rows[0]!.segredo_cifrado).toMatch(/^v1:/);
    // The whole result is searched as text, in case the clear secret stands anywhere beside the
    // sealed form.
    expect(JSON.stringify(rows)).not.toContain(token.segredoToken);
  });

  // The text "null" in Base64 is well formed but counts as no credential, hence 401 and not the
  // 400 of a malformed body.
  it.each([
    ['an unknown credential', b64('nao-existe')],
    ['no credential', b64('null')],
  ])('is refused with 401 to %s', async (_label, autenticacaoApp) => {
    const res = await post(t.app, '/token-atendimento/segredo', { autenticacaoApp });
    expect(res.statusCode).toBe(401);
  });

  // Each row is the argument list of one case, so the last one, `[[]]`, passes an empty array as
  // the body.
  it.each([[{}], [{ autenticacaoApp: 7 }], [{ autenticacaoApp: 'não é base64' }], [[]]])(
    'answers 400 to %j',
    async (body) => {
      expect((await post(t.app, '/token-atendimento/segredo', body)).statusCode).toBe(400);
    },
  );
});

describe("the desk's check", () => {
  // At 13:00:30 the desk takes the codes of 12:59, 13:00 and 13:01, which leaves room for a phone
  // whose clock is a little off.
  it.each([
    ['now', 0],
    ['one step back', -MINUTO],
    ['one step ahead', MINUTO],
  ])('accepts the code of %s and names the active beneficiary', async (_label, desvio) => {
    const { token } = await emitido('holder');
    expect(await confere(token.numeroCarteira!, codigo(token, AGORA + desvio))).toEqual({
      valido: true,
      beneficiarioAtivo: true,
      nomeBeneficiario: DEMO_MEMBERS.holder.nome,
      numeroCarteira: token.numeroCarteira,
      motivo: null,
    });
  });

  // The codes of 12:58 and 13:02 fall just outside that window.
  it.each([
    ['two steps back', -2 * MINUTO],
    ['two steps ahead', 2 * MINUTO],
  ])('refuses the code of %s without telling whose card it is', async (_label, desvio) => {
    const { token } = await emitido('holder');
    expect(await confere(token.numeroCarteira!, codigo(token, AGORA + desvio))).toEqual(
      recusado(token.numeroCarteira!),
    );
  });

  it('accepts a code once, and then no code of that step or before', async () => {
    const { token } = await emitido('holder');
    const card = token.numeroCarteira!;
    expect((await confere(card, codigo(token, AGORA))).valido).toBe(true);
    expect(await confere(card, codigo(token, AGORA))).toEqual(recusado(card));
    // This code was never used and lies within the window; it is refused only because a later step
    // has already been accepted. Remembering just the used codes would let it through.
    expect(await confere(card, codigo(token, AGORA - MINUTO))).toEqual(recusado(card));
    // The next minute's code is still good.
    vi.setSystemTime(AGORA + MINUTO);
    expect((await confere(card, codigo(token, AGORA + MINUTO))).valido).toBe(true);
  });

  it('accepts one of two desks sending the same code at once', async () => {
    const { token } = await emitido('holder');
    const code = codigo(token, AGORA);
    // Both requests start before either is awaited, so checking the code and marking it spent must
    // act as one step, or both desks would get true.
    const results = await Promise.all(
      DEV_PROVIDER_KEYS.map((chave) => confere(token.numeroCarteira!, code, { chave })),
    );
    // Either desk may win, so the results are sorted before the comparison.
    expect(results.map((r) => r.valido).sort()).toEqual([false, true]);
  });

  it('checks a code against its own card only', async () => {
    const holder = await emitido('holder');
    const alone = await emitido('alone');
    expect(await confere(alone.token.numeroCarteira!, codigo(holder.token, AGORA))).toEqual(
      recusado(alone.token.numeroCarteira!),
    );
    // A card that does not exist gets the same answer as a real card with a wrong code.
    expect(await confere('35901700000099999', codigo(holder.token, AGORA))).toEqual(recusado('35901700000099999'));
  });

  // Whether the member's session on another phone goes on.
  it.each([
    [
      'a logout',
      async (credential: string) => void (await post(t.app, '/logout', { autenticacaoApp: b64(credential) })),
      true,
    ],
    [
      'the end of every credential of the session',
      async () => void vi.setSystemTime(AGORA + (t.config.credentialTtlDays * 24 * 60 + 1) * MINUTO),
      false,
    ],
    [
      "a password reset's end of every session",
      () => revogaCredenciais(t.db, DEMO_MEMBERS.holder.idBeneficiario),
      false,
    ],
  ])("refuses the session's codes after %s", async (_label, encerra, outraContinua) => {
    const { credential, token } = await emitido('holder');
    // The second session has the same card but its own secret, which shows how far each ending
    // reaches.
    const other = await emitido('holder');
    await encerra(credential);
    // Read after `encerra`, because one case moves the clock to a minute past the credential's
    // term: 2 days would give 2 × 1440 + 1 = 2881 minutes. A code for `AGORA` would then be
    // refused for its age and prove nothing about the session.
    const instante = Date.now();
    expect(await confere(token.numeroCarteira!, codigo(token, instante))).toEqual(recusado(token.numeroCarteira!));
    // The card number is the member's and not the session's, so a code from any live session of
    // the member passes for it.
    expect((await confere(token.numeroCarteira!, codigo(other.token, instante))).valido).toBe(outraContinua);
  });

  it('answers a suspended beneficiary as not active, and refuses the codes once the re-check ended the session', async () => {
    const { token } = await emitido('suspended');
    const card = token.numeroCarteira!;
    // The code itself is right, so `valido` is true and the name is given; the suspension shows
    // only in `beneficiarioAtivo`.
    expect(await confere(card, codigo(token, AGORA))).toEqual({
      valido: true,
      beneficiarioAtivo: false,
      nomeBeneficiario: DEMO_MEMBERS.suspended.nome,
      numeroCarteira: card,
      motivo: null,
    });
    // The home screen's re-check is refused and ends the open sessions.
    await expect(loginAs(t.app, 'suspended')).rejects.toThrow(/refused/);
    // Moves to a fresh step. The code of `AGORA` is already spent and would be refused even if the
    // session were still open.
    vi.setSystemTime(AGORA + MINUTO);
    expect(await confere(card, codigo(token, AGORA + MINUTO))).toEqual(recusado(card));
  });

  it.each([
    ['no key', null],
    ['a wrong key', 'prestador-demo-0000000000000000'],
    ["the app's access token", API_TOKEN],
    ['an empty key', ''],
  ])('refuses %s with 401', async (_label, chave) => {
    // Card and code are both good, so the key is the only possible cause of the 401.
    const { token } = await emitido('holder');
    const res = await validar(b64All({ numeroCarteira: token.numeroCarteira!, codigo: codigo(token, AGORA) }), {
      chave,
    });
    expect([res.statusCode, res.json()]).toEqual([401, { error: TEXTO.chaveInvalida }]);
    // The code was not spent by the refused request.
    expect((await confere(token.numeroCarteira!, codigo(token, AGORA))).valido).toBe(true);
  });

  it('takes a key the operator issued, of which only the hash is kept', async () => {
    // The clear key comes back from this call alone; the table cannot give it again.
    const chave = await emiteChavePrestador(t.db, { nome: 'Clínica Nova', idPrestador: null }, new Date());
    const { token } = await emitido('holder');
    expect((await confere(token.numeroCarteira!, codigo(token, AGORA), { chave })).valido).toBe(true);
    const rows = await t.db.selectFrom('chave_prestador').selectAll().execute();
    // The demo keys have a row each, and the issued key adds one.
    expect(rows).toHaveLength(DEV_PROVIDER_KEYS.length + 1);
    for (const k of [chave, ...DEV_PROVIDER_KEYS]) expect(JSON.stringify(rows)).not.toContain(k);
  });

  it('refuses a revoked key with 401', async () => {
    // There is no `where`, so every key is revoked, including the one `validar` sends by default.
    await t.db.updateTable('chave_prestador').set({ revogada_em: new Date().toISOString() }).execute();
    // Both values are well formed, so the 401 cannot come from the body.
    expect((await validar(b64All({ numeroCarteira: '1', codigo: '123456' }))).statusCode).toBe(401);
  });

  it('does not take "TokenAcesso" in place of the key', async () => {
    const res = await t.app.inject({
      method: 'POST',
      url: `/v5/${ANS_CODE}/token-atendimento/validar`,
      headers: { TokenAcesso: API_TOKEN, 'content-type': 'application/json' },
      payload: JSON.stringify(b64All({ numeroCarteira: '1', codigo: '123456' })),
    });
    expect(res.statusCode).toBe(401);
  });

  // Each case names a single field, and `{}` reports only the first missing one. A null and an
  // encoded "null" both count as absent. The last card number is sent unencoded: its 16 digits
  // happen to be valid Base64, but the decoded bytes are not UTF-8, so it is refused and not
  // misread.
  it.each([
    [{}, 'numeroCarteira: campo obrigatório ausente'],
    [b64All({ numeroCarteira: '3590170000100101', codigo: '12345' }), 'codigo: codigo deve ter 6 dígitos'],
    [b64All({ numeroCarteira: '3590170000100101', codigo: '12345a' }), 'codigo: codigo deve ter 6 dígitos'],
    [b64All({ numeroCarteira: '3590-1700', codigo: '123456' }), 'numeroCarteira: numeroCarteira deve ter só dígitos'],
    [{ numeroCarteira: b64('null'), codigo: b64('123456') }, 'numeroCarteira: campo obrigatório ausente'],
    [{ numeroCarteira: null, codigo: b64('123456') }, 'numeroCarteira: campo obrigatório ausente'],
    [{ numeroCarteira: '3590170000100101', codigo: b64('123456') }, 'numeroCarteira: Base64 ou UTF-8 inválido'],
  ])('answers 400 to %j', async (body, what) => {
    const res = await validar(body);
    expect([res.statusCode, res.json()]).toEqual([400, { error: `Requisição inválida (${what})` }]);
  });

  it('answers 400 to a body that is no object, or of values that are no texts', async () => {
    // Each of these is valid JSON, so the parser accepts it and the route's own check has to
    // refuse it. The last has a good card number, which leaves `codigo` as the fault.
    for (const body of [
      [],
      'x',
      null,
      { numeroCarteira: 7, codigo: b64('123456') },
      { ...b64All({ numeroCarteira: '1' }), codigo: [] },
    ]) {
      expect((await validar(body)).statusCode).toBe(400);
    }
  });

  // The key is a good one, so the operator code in the path is what decides.
  it('answers 404 for another operator', async () => {
    const res = await t.app.inject({
      method: 'POST',
      url: '/v5/000000/token-atendimento/validar',
      headers: { ChavePrestador: DEV_PROVIDER_KEYS[0]!, 'content-type': 'application/json' },
      payload: JSON.stringify(b64All({ numeroCarteira: '1', codigo: '123456' })),
    });
    expect(res.statusCode).toBe(404);
  });
});

describe("the desk's limits", () => {
  it('refuses a card past its attempts, from any key and address, and counts unknown cards alike', async () => {
    const { token } = await emitido('holder');
    for (const card of [token.numeroCarteira!, '35901700000099999']) {
      for (let i = 0; i < LIMITE_POR_CARTEIRA.max; i++) {
        // Key and address change from one attempt to the next, so only a count kept by card can
        // reach its limit. Up to that limit each attempt is still answered with 200.
        await confere(card, '000000', { chave: DEV_PROVIDER_KEYS[i % 2], ip: `10.0.0.${i}` });
      }
      // For the first card this is the right code, and it is refused all the same: once the limit
      // is reached, a good guess gains nothing.
      const res = await validar(b64All({ numeroCarteira: card, codigo: codigo(token, AGORA) }), {
        chave: DEV_PROVIDER_KEYS[1],
        ip: '10.9.9.9',
      });
      expect([res.statusCode, res.json()]).toEqual([429, { error: TEXTO.muitasTentativas }]);
    }
    // The window passes.
    vi.setSystemTime(AGORA + LIMITE_POR_CARTEIRA.janelaMs + MINUTO);
    const other = await emitido('holder');
    // The code is computed from the moved clock, as one for `AGORA` would be out of its window by
    // now.
    expect((await confere(other.token.numeroCarteira!, codigo(other.token, Date.now()))).valido).toBe(true);
  });

  it('refuses a key past its attempts, whatever the cards, and leaves the other keys alone', async () => {
    // The counter is kept under the key's id, which has to be looked up by hash because the clear
    // key is not stored.
    const cheia = await t.db
      .selectFrom('chave_prestador')
      .select('id')
      .where('chave_hash', '=', hashSecret(DEV_PROVIDER_KEYS[0]!))
      .executeTakeFirstOrThrow();
    // Writes a full counter straight into the table instead of sending that many requests. The
    // window starts at the current fake time, so it is still open, and the next attempt is one too
    // many.
    await t.db
      .insertInto('limite_cpf')
      .values({
        chave: chaveLimiteBalcao('chave', cheia.id),
        janela_inicio: new Date().toISOString(),
        contagem: LIMITE_POR_CHAVE.max,
      })
      .execute();
    const status = async (chave: string, card: string) =>
      (await validar(b64All({ numeroCarteira: card, codigo: '123456' }), { chave })).statusCode;
    expect(await status(DEV_PROVIDER_KEYS[0]!, '1')).toBe(429);
    // Another card with the same key is refused too, so the count does not belong to the card.
    expect(await status(DEV_PROVIDER_KEYS[0]!, '2')).toBe(429);
    // Card 1 still gets an answer with the other key. The 200 says only that the request was
    // taken; the code need not be valid.
    expect(await status(DEV_PROVIDER_KEYS[1]!, '1')).toBe(200);
  });

  it('refuses an address past the per-address limit', async () => {
    // A second app with a low limit of its own; `afterEach` knows only `t`, so this one is closed
    // in the `finally`.
    const limited = await buildTestApp({ providers: 0, config: { rateLimit: { max: 3, windowMs: 60_000 } } });
    try {
      const codes = [];
      // Each request names a different card, 1 to 4, which keeps the limit by card out of play.
      // The fourth is the first beyond the maximum of 3.
      for (let i = 0; i < 4; i++) {
        const res = await limited.app.inject({
          method: 'POST',
          url: `/v5/${ANS_CODE}/token-atendimento/validar`,
          remoteAddress: '10.1.1.1',
          headers: { ChavePrestador: DEV_PROVIDER_KEYS[0]!, 'content-type': 'application/json' },
          payload: JSON.stringify(b64All({ numeroCarteira: String(i + 1), codigo: '123456' })),
        });
        codes.push(res.statusCode);
      }
      expect(codes).toEqual([200, 200, 200, 429]);
    } finally {
      await limited.close();
    }
  });
});
