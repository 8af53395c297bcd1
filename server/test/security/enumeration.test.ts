/*
 * Compares, request by request, what an in-process app answers for members and for identifiers
 * that belong to none. Verification replies must match in full, failed logins must go through the
 * same messages up to the lock, and the per-CPF limit must cut in at the same request. One app
 * serves all the tests, so failure and request counts carry over from case to case. The limit
 * tests therefore use CPFs that appear nowhere else in the file.
 */
import type { BodyOf } from 'contract';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { TEXTO } from '../../src/routes/login.ts';
import { MAX_FALHAS_LOGIN } from '../../src/security/lockout.ts';
import { LIMITE_POR_CPF } from '../../src/security/rate-limit.ts';
import { b64, buildTestApp, DEMO_MEMBERS, type TestApp } from '../support/helpers.ts';

// With the public token and a CPF (or a sequential id) alone, nothing tells a member from nobody.

const { holder, dependent, alone, firstAccess, terms, suspended } = DEMO_MEMBERS;
const STRANGER = '52998224725';
const OTHER_STRANGER = '11144477735';

let t: TestApp;
beforeAll(async () => {
  t = await buildTestApp({ providers: 0 });
});
afterAll(() => t.close());

/**
 * `inject` hands the request to the app without a network socket, which is what lets a test choose
 * the client address freely.
 */
function send(route: string, body: unknown, remoteAddress = '127.0.0.1') {
  return t.app.inject({
    method: 'POST',
    url: `/v5/${t.config.ansCode}${route}`,
    remoteAddress,
    headers: { TokenAcesso: t.config.apiAccessToken, 'content-type': 'application/json' },
    payload: JSON.stringify(body),
  });
}

const verificaLogin = (tipo: string, cpfTitular: string, cpfDependente: string | null = null) =>
  send('/verifica/login', {
    tipo: b64(tipo),
    cpfTitular: b64(cpfTitular),
    dataNascimento: b64(null),
    cpfDependente: cpfDependente === null ? null : b64(cpfDependente),
    primeiroAcesso: b64('0'),
    idBeneficiario: b64(''),
  } satisfies BodyOf<'/verifica/login'>);

const login = (cpfTitular: string, senha: string, remoteAddress?: string) =>
  send(
    '/login',
    {
      tipo: b64('1'),
      cpfTitular: b64(cpfTitular),
      cpfDependente: null,
      senha: b64(senha),
      idBeneficiario: b64(''),
    } satisfies BodyOf<'/login'>,
    remoteAddress,
  );

describe('the login screen verification', () => {
  it.each([
    ['a holder', '1', alone.cpfTitular, null],
    ['a holder never registered', '1', firstAccess.cpfTitular, null],
    ['a dependent by CPF', '2', holder.cpfTitular, dependent.cpf],
    ['a holder id', '1', holder.idBeneficiario, null],
    ['a dependent CPF under another holder', '2', alone.cpfTitular, dependent.cpf],
  ])('answers %s exactly as an unknown CPF', async (_l, tipo, cpf, cpfDependente) => {
    // The unknown side copies the shape of the member's request: where a dependent's CPF is sent,
    // a second unknown CPF takes its place, so only the existence of the people differs.
    const [member, stranger] = await Promise.all([
      verificaLogin(tipo, cpf, cpfDependente),
      verificaLogin(tipo, STRANGER, cpfDependente === null ? null : OTHER_STRANGER),
    ]);
    expect(member.statusCode).toBe(200);
    expect(member.body).toBe(stranger.body);
    // Equality alone would pass if both replies carried the same personal data. This also refuses
    // masked text with five asterisks, the listed surnames and any run of six digits.
    expect(member.body).not.toMatch(/\*{5}|Alves|Prado|Rocha|\d{6}/);
  });
});

describe('the login', () => {
  it.each([
    ['a registered holder', alone.cpfTitular, '12345678909'],
    ['a holder never registered', firstAccess.cpfTitular, '98765432100'],
    ['a sequential holder id', holder.idBeneficiario, '199901'],
  ])('walks %s through the same refusals and lock as an unknown one', async (_l, cpf, stranger) => {
    // Attempts for one identifier are sent one after another, since the position of each message
    // in the list is what is compared.
    const seq = async (who: string) => {
      const out: string[] = [];
      for (let i = 0; i <= MAX_FALHAS_LOGIN; i++) {
        out.push(((await login(who, 'errada123')).json() as [{ mensagem: string }])[0].mensagem);
      }
      return out;
    };
    const [member, nobody] = await Promise.all([seq(cpf), seq(stranger)]);
    expect(member).toEqual(nobody);
    // The attempt that reaches the limit is itself answered as locked, so one fewer wrong-password
    // reply than the limit comes first, and the extra attempt shows that the lock holds.
    expect(member).toEqual([
      ...Array.from({ length: MAX_FALHAS_LOGIN - 1 }, () => TEXTO.senhaInvalida),
      TEXTO.bloqueado,
      TEXTO.bloqueado,
    ]);
  });
});

describe('the per-CPF limit', () => {
  it.each([
    ['one address', 1, terms.cpfTitular, '24681357928'],
    ['fifty addresses', 50, suspended.cpfTitular, '13579246828'],
  ])('stops a CPF probed from %s at the same count, member or not', async (_l, addresses, memberCpf, strangerCpf) => {
    const probe = async (cpf: string, round: number) => {
      const statuses: number[] = [];
      // Sends exactly one request more than the limit, and that last one must be the 429.
      for (let i = 0; i <= LIMITE_POR_CPF.max; i++) {
        const from = `10.${round}.${i % addresses}.1`;
        const res = await send(
          '/verifica/login',
          {
            tipo: b64('1'),
            cpfTitular: b64(cpf),
            dataNascimento: b64(null),
            cpfDependente: null,
            primeiroAcesso: b64('0'),
            idBeneficiario: b64(''),
          },
          from,
        );
        statuses.push(res.statusCode);
      }
      return statuses;
    };
    const member = await probe(memberCpf, addresses);
    const nobody = await probe(strangerCpf, addresses + 100);
    // The same list holds for one address and for fifty, so changing address gains no further
    // attempts.
    const expected = [...Array.from({ length: LIMITE_POR_CPF.max }, () => 200), 429];
    expect(member).toEqual(expected);
    expect(nobody).toEqual(expected);
  });
});
