/*
 * Exercises the plan routes over HTTP: the member's own plan record, the usage of a period, the
 * years with statements, and the request limits. Most tests share one app in `m`, with a
 * credential for each listed member, and differ in who asks about whom. Dates are worked out from
 * today in Brasília, so the expected periods move with the calendar. The limit tests build apps of
 * their own, because using up a limit would make later requests on a shared app fail.
 */
import { DemonstrativoAnoModel, keysOf, MeuPlanoModel, UtilizacaoModel, EventoUtilizacaoModel } from 'contract';
import { describe, expect, it } from 'vitest';
import { hojeBrasilia } from '../../src/domain/contas.ts';
import { formatDateBr } from '../../src/domain/documents.ts';
import { somaAnos } from '../../src/domain/plano.ts';
import { LIMITE_POR_MEMBRO } from '../../src/security/rate-limit.ts';
import { b64, buildTestApp, DEMO_MEMBERS, loginAs, membersApp, post, type LoginWho } from '../support/helpers.ts';

type Rec = Record<string, unknown>;
/**
 * `m.cred` gives the credential ready to send; the limit tests, which log in by themselves, still
 * have to encode theirs with `b64`.
 */
const m = membersApp(['holder', 'dependent', 'child', 'statementsHolder', 'statementsDependent']);

/**
 * Read once when the tests load, so all the expectations refer to the same day.
 */
const HOJE = hojeBrasilia();
const ANO = Number(HOJE.slice(0, 4));
const br = (iso: string) => formatDateBr(iso);
/**
 * Turns '05/03/2025' into '2025-03-05'. In that order dates compare correctly as plain text, which
 * the checks with `<=` and `sort` rely on.
 */
const iso = (data: string) => data.split('/').reverse().join('-');
const UM_ANO = { dataInicial: b64(br(somaAnos(HOJE, -1))), dataFinal: b64(br(HOJE)) };

/**
 * Weighs the fifteen digits from 15 down to 1 and accepts a sum divisible by 11. A 1, thirteen
 * zeros and a 7 give 15 + 7 = 22 and pass; with an 8 at the end the sum is 23 and fails. The first
 * digit may not be zero, which also keeps out fifteen zeros, whose sum of 0 would pass.
 */
function cnsValido(cns: string): boolean {
  if (!/^[1-9]\d{14}$/.test(cns)) return false;
  return [...cns].reduce((soma, d, i) => soma + Number(d) * (15 - i), 0) % 11 === 0;
}

const utilizacao = (who: LoginWho, idBeneficiario: string, periodo: Rec = UM_ANO) =>
  post(m.t.app, '/utilizacao', { autenticacaoApp: m.cred(who), idBeneficiario: b64(idBeneficiario), ...periodo });

describe('/meu-plano', () => {
  it.each([
    ['holder', ['100101', '100102', '100103']],
    ['dependent', ['100102']],
    ['child', ['100103']],
    ['statementsHolder', ['101101', '101102', '101103']],
  ] as const)('gives %s their own record first and only those in reach', async (who, ids) => {
    const res = await post(m.t.app, '/meu-plano', { autenticacaoApp: m.cred(who) });
    expect(res.statusCode).toBe(200);
    const plano = res.json() as Rec[];
    // `toEqual` fixes the order as well, so the member who asks comes first and nobody beyond
    // their reach may appear.
    expect(plano.map((p) => String(p.idBeneficiario))).toEqual(ids);
    expect(plano[0]!.nomeBeneficiario).toBe(DEMO_MEMBERS[who].nome);
    for (const p of plano) {
      expect(Object.keys(p)).toEqual(keysOf(MeuPlanoModel));
      expect(cnsValido(p.cns as string), p.cns as string).toBe(true);
      expect(p.numeroCarteira).toMatch(/^\d{17}$/);
      expect(p.segmentacao).toBe('Odontológico');
      expect(p.dataInicioContrato).toMatch(/^\d{2}\/\d{2}\/\d{4}$/);
      const carencias = p.carencias as Rec[];
      expect(carencias.length).toBeGreaterThan(0);
      // A waiting period that ends today already counts as fulfilled.
      for (const c of carencias) expect(c.cumprida).toBe(iso(c.dataFim as string) <= HOJE);
    }
  });

  it('shows a waiting period still running next to those that ended', async () => {
    const [mariana] = (await post(m.t.app, '/meu-plano', { autenticacaoApp: m.cred('holder') })).json() as Rec[];
    const carencias = mariana!.carencias as Rec[];
    expect(carencias.filter((c) => !c.cumprida).map((c) => c.grupoProcedimento)).toEqual(['Prótese']);
    expect(carencias.some((c) => c.cumprida)).toBe(true);
  });

  it.each([
    [{}, 400, 'Requisição inválida (autenticacaoApp: campo obrigatório ausente)'],
    [{ autenticacaoApp: 'not base64!' }, 400, 'Requisição inválida (autenticacaoApp: Base64 ou UTF-8 inválido)'],
    [{ autenticacaoApp: b64('desconhecida') }, 401, expect.stringContaining('Credencial')],
  ])('refuses %j with %i', async (body, status, error) => {
    const res = await post(m.t.app, '/meu-plano', body);
    // `error` may be a matcher such as `stringContaining`, which `toEqual` also honours inside an
    // object.
    expect([res.statusCode, res.json()]).toEqual([status, { error }]);
  });
});

describe('/utilizacao', () => {
  it.each([
    ['holder', '100101'],
    ['holder', '100102'],
    ['holder', '100103'],
    ['dependent', '100102'],
    ['statementsDependent', '101102'],
  ] as const)("gives %s the usage of %s, newest first, with the period's totals", async (who, id) => {
    const res = await utilizacao(who, id);
    expect(res.statusCode).toBe(200);
    const u = res.json() as Rec;
    expect(Object.keys(u)).toEqual(keysOf(UtilizacaoModel));
    expect(u).toMatchObject({ idBeneficiario: Number(id), dataInicial: br(somaAnos(HOJE, -1)), dataFinal: br(HOJE) });
    const eventos = u.eventos as Rec[];
    const dias = eventos.map((e) => iso(e.data as string));
    // Sorts a copy, because `sort` works in place and would otherwise change the very list it is
    // compared with.
    expect([...dias].sort().reverse()).toEqual(dias);
    // Both ends of the period belong to it.
    expect(dias.every((d) => d >= somaAnos(HOJE, -1) && d <= HOJE)).toBe(true);
    for (const e of eventos) expect(Object.keys(e)).toEqual(keysOf(EventoUtilizacaoModel));
    const naoCobertos = eventos.filter((e) => e.status === 'Não coberto');
    expect([u.quantidadeEventos, u.quantidadeNaoCobertos]).toEqual([eventos.length, naoCobertos.length]);
    expect(naoCobertos.every((e) => typeof e.motivoNaoCobertura === 'string')).toBe(true);
    // An event may have no co-payment, as the uncovered one in the next test; null then adds
    // nothing to the total.
    const copart = eventos.reduce((s, e) => s + ((e.valorCoparticipacao as number | null) ?? 0), 0);
    // Compared to two decimals, since adding fractions in floating point can leave a tiny
    // difference.
    expect(u.totalCoparticipacao).toBeCloseTo(copart, 2);
  });

  it('shows a not-covered event with its reason in the history', async () => {
    const dois = { dataInicial: b64(br(somaAnos(HOJE, -2))), dataFinal: b64(br(HOJE)) };
    const eventos = ((await utilizacao('holder', '100102', dois)).json() as Rec).eventos as Rec[];
    expect(eventos.find((e) => e.nomeProcedimento === 'Clareamento dental caseiro')).toMatchObject({
      status: 'Não coberto',
      motivoNaoCobertura: 'Procedimento não coberto pelo plano contratado.',
      valorCoparticipacao: null,
    });
  });

  // A person outside the member's reach and an id that belongs to nobody get the same 404, so the
  // reply does not reveal which ids exist.
  it.each([
    ['dependent', '100101'], // the holder
    ['dependent', '100103'], // another dependent
    ['child', '100102'],
    ['holder', '100201'], // another contract's holder
    ['statementsHolder', '100101'],
    ['holder', '999999999'], // nobody
  ] as const)('refuses %s the usage of %s as not found', async (who, id) => {
    const res = await utilizacao(who, id);
    expect([res.statusCode, res.json()]).toEqual([404, { error: 'Beneficiário não encontrado.' }]);
  });

  const recusa = (campo: string, texto: string) => `Requisição inválida (${campo}: ${texto})`;
  it.each([
    [
      'an id that is no number',
      { idBeneficiario: b64('abc') },
      recusa('idBeneficiario', 'identificador numérico esperado'),
    ],
    ['an absent id', { idBeneficiario: b64(null) }, recusa('idBeneficiario', 'campo obrigatório ausente')],
    ['an ISO date', { dataInicial: b64('2025-01-01') }, recusa('dataInicial', 'data no formato dd/mm/aaaa esperada')],
    ['no such day', { dataFinal: b64('31/02/2025') }, recusa('dataFinal', 'data no formato dd/mm/aaaa esperada')],
    ['an absent date', { dataInicial: b64(null) }, recusa('dataInicial', 'campo obrigatório ausente')],
    ['a missing date', { dataFinal: undefined }, recusa('dataFinal', 'campo obrigatório ausente')],
    [
      'an end before the start',
      { dataInicial: b64('02/01/2025'), dataFinal: b64('01/01/2025') },
      recusa('dataFinal', 'a data final não pode ser anterior à inicial'),
    ],
    [
      'a period of five years and a day',
      { dataInicial: b64('01/01/2020'), dataFinal: b64('01/01/2025') },
      recusa('dataFinal', 'o período não pode passar de 5 anos'),
    ],
  ])('refuses %s with a 400 that says why', async (_caso, periodo, error) => {
    // The spread of `periodo` comes last, so each row replaces only the fields it names and the
    // rest stays valid.
    const body: Rec = { autenticacaoApp: m.cred('holder'), idBeneficiario: b64('100101'), ...UM_ANO, ...periodo };
    // Removes the key entirely for the row with a missing date. The rows with `b64(null)` send the
    // field with an encoded null, and both have to give the same message.
    for (const [k, v] of Object.entries(body)) if (v === undefined) delete body[k];
    const res = await post(m.t.app, '/utilizacao', body);
    expect([res.statusCode, res.json()]).toEqual([400, { error }]);
  });

  it('takes a period of five years less a day, and a single day', async () => {
    // With a start on 01/01/2020, 31/12/2024 is the last end allowed; one day later is refused
    // above. Equal dates are accepted, as only an end before the start is an error.
    for (const [inicio, fim] of [
      ['01/01/2020', '31/12/2024'],
      [br(HOJE), br(HOJE)],
    ]) {
      const res = await utilizacao('holder', '100101', { dataInicial: b64(inicio!), dataFinal: b64(fim!) });
      expect(res.statusCode, res.body).toBe(200);
    }
  });
});

describe('/demonstrativos/anos', () => {
  it("offers the discharge of the past year paid in full, and not the current year's", async () => {
    const res = await post(m.t.app, '/demonstrativos/anos', { autenticacaoApp: m.cred('statementsHolder') });
    expect(res.statusCode).toBe(200);
    const anos = res.json() as Rec[];
    for (const a of anos) expect(Object.keys(a)).toEqual(keysOf(DemonstrativoAnoModel));
    const numeros = anos.map((a) => a.ano as number);
    expect([...numeros].sort((a, b) => b - a)).toEqual(numeros);
    expect(numeros.every((a) => a <= ANO)).toBe(true);
    expect(anos.find((a) => a.ano === ANO - 1)).toEqual({
      ano: ANO - 1,
      quitacaoDisponivel: true,
      mesesEmAberto: null,
    });
    // `every` also holds for an empty list, so the current year may be missing, but if it is
    // listed it must offer no discharge.
    expect(anos.filter((a) => a.ano === ANO).every((a) => a.quitacaoDisponivel === false)).toBe(true);
  });

  it('names the open months of a year with a bill left unpaid, and offers no discharge for it', async () => {
    const anos = (await post(m.t.app, '/demonstrativos/anos', { autenticacaoApp: m.cred('holder') })).json() as Rec[];
    const comAberto = anos.filter((a) => a.mesesEmAberto !== null);
    expect(comAberto.length).toBeGreaterThan(0);
    for (const a of comAberto) {
      // Only the first month name is checked in full; after a comma and a blank any text passes.
      expect(a.mesesEmAberto).toMatch(
        /^(janeiro|fevereiro|março|abril|maio|junho|julho|agosto|setembro|outubro|novembro|dezembro)(, .+)?$/,
      );
      expect(a.quitacaoDisponivel).toBe(false);
    }
  });

  it.each(['dependent', 'statementsDependent'] as const)(
    'gives %s no years, as the bill list gives them no bills',
    async (who) => {
      const res = await post(m.t.app, '/demonstrativos/anos', { autenticacaoApp: m.cred(who) });
      // A dependent is not refused here: the answer is a normal 200 with an empty list.
      expect([res.statusCode, res.json()]).toEqual([200, []]);
    },
  );
});

describe('the limits of the plan routes', () => {
  it.each(['/meu-plano', '/demonstrativos/anos'])(
    'answers 429 on %s to one member past the limit, and not to another',
    async (rota) => {
      const t = await buildTestApp({ providers: 0 });
      try {
        const credencial = b64(await loginAs(t.app, 'alone'));
        // Both members call from the same client address, so the 200 for the second one at the end
        // shows that this limit counts by member.
        const outro = b64(await loginAs(t.app, 'holder'));
        const codes: number[] = [];
        // `<=` sends one request more than the limit: the first `max` must pass and only the last
        // may get 429.
        for (let i = 0; i <= LIMITE_POR_MEMBRO.max; i++) {
          codes.push((await post(t.app, rota, { autenticacaoApp: credencial })).statusCode);
        }
        expect(codes.slice(0, -1).every((c) => c === 200)).toBe(true);
        expect(codes.at(-1)).toBe(429);
        expect((await post(t.app, rota, { autenticacaoApp: outro })).statusCode).toBe(200);
      } finally {
        await t.close();
      }
    },
  );

  it('answers 429 per client address once the configured number is passed', async () => {
    const t = await buildTestApp({ providers: 0, config: { rateLimit: { max: 2, windowMs: 60_000 } } });
    try {
      const credencial = b64(await loginAs(t.app, 'holder'));
      const body = { autenticacaoApp: credencial, idBeneficiario: b64('100101'), ...UM_ANO };
      const codes = [];
      for (let i = 0; i < 3; i++) codes.push((await post(t.app, '/utilizacao', body)).statusCode);
      // With a limit of 2 the third call is refused. The login before the loop uses up neither of
      // the two, or the second call would already fail.
      expect(codes).toEqual([200, 200, 429]);
    } finally {
      await t.close();
    }
  });
});
