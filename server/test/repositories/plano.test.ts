/*
 * Checks what a plan member gets to read about themselves: plan data and waiting periods, usage of
 * procedures, and the yearly payment statements. One database is migrated and seeded before the
 * tests and shared by them all, and the expected values are the rows that seed produces for a
 * fixed day. Each test turns a demo member into the identity a logged-in person would carry,
 * passes it to a repository function along with the day taken as today, and compares the answer.
 * Rules about who may see whose data are tested by changing only that identity or the beneficiary
 * asked for.
 */
import type { Kysely } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openDatabase } from '../../src/db/database.ts';
import { migrateToLatest } from '../../src/db/migrate.ts';
import type { Database } from '../../src/db/schema.ts';
import { seed } from '../../src/db/seed/index.ts';
import { hojeBrasilia } from '../../src/domain/contas.ts';
import { HttpError } from '../../src/http/codec.ts';
import type { Member } from '../../src/repositories/credenciais.ts';
import { anosDeDemonstrativo, mesesEmAberto, pagamentosDoAno } from '../../src/repositories/demonstrativos.ts';
import { lerMeuPlano, lerOperadora, lerUtilizacao } from '../../src/repositories/plano.ts';
import { DEMO_MEMBERS, freshTestDatabaseUrl, type DemoMemberKeyT } from '../support/helpers.ts';

// Seeded on a fixed day, so the years, the waiting periods and the open months are known.
const NOW = new Date('2026-03-15T15:00:00Z');
/**
 * 15:00 UTC is noon in Brasília, so both clocks show 15 March 2026 and the date cannot slip by a
 * day.
 */
const HOJE = hojeBrasilia(NOW);

let db: Kysely<Database>;
// The order matters: the seed needs the tables that the migration creates. Nothing resets the data
// between tests, so a test that writes here would change what later ones see.
beforeAll(async () => {
  db = openDatabase(await freshTestDatabaseUrl());
  await migrateToLatest(db);
  await seed(db, { providers: 20, now: NOW });
});
afterAll(() => db.destroy());

/**
 * Only type '2' gets an idDependente, equal to its own id; other types get null there, while
 * idTitular names the holder in both cases.
 */
function member(who: DemoMemberKeyT): Member {
  const m = DEMO_MEMBERS[who];
  return {
    idBeneficiario: m.idBeneficiario,
    idTitular: m.idTitular,
    idDependente: m.tipo === '2' ? m.idBeneficiario : null,
    idContrato: m.idContrato,
    idPlano: '',
    tipo: m.tipo,
  };
}

/**
 * Checks a 15-digit number that does not start with zero by weighting its digits from 15 down to
 * 1; the sum must divide by 11. For example, a 1, thirteen zeros and a 7 give 15 + 7 = 22, which
 * passes, while a final 8 gives 23 and fails.
 */
function cnsValido(cns: string): boolean {
  if (!/^[1-9]\d{14}$/.test(cns)) return false;
  return [...cns].reduce((soma, d, i) => soma + Number(d) * (15 - i), 0) % 11 === 0;
}

describe('lerMeuPlano', () => {
  it('gives a holder their own data first, then each dependent, with the operator and the product', async () => {
    const plano = await lerMeuPlano(db, member('holder'), HOJE);
    expect(plano.map((p) => [p.idBeneficiario, p.tipoBeneficiario])).toEqual([
      [100101, 'Titular'],
      [100102, 'Dependente'],
      [100103, 'Dependente'],
    ]);
    const operadora = await lerOperadora(db);
    // toMatchObject compares only the fields listed, so the waiting periods and the card number
    // can be checked on their own.
    expect(plano[0]).toMatchObject({
      nomeBeneficiario: 'Mariana Alves Correia',
      nomeOperadora: operadora.nome,
      registroAnsOperadora: '359017',
      nomePlano: 'Sorvela Família',
      registroAnsProduto: '481237199',
      numeroContrato: '0359017-2001',
      dataInicioContrato: '01/02/2019',
      tipoContratacao: 'Individual/Familiar',
      segmentacao: 'Odontológico',
      areaAbrangencia: 'Grupo de estados',
    });
    expect(plano.every((p) => cnsValido(p.cns!))).toBe(true);
  });

  it.each([
    ['dependent', [100102]],
    ['child', [100103]],
    ['alone', [100201]],
  ] as const)('gives %s only their own data', async (who, ids) => {
    expect((await lerMeuPlano(db, member(who), HOJE)).map((p) => p.idBeneficiario)).toEqual(ids);
  });

  it.each([
    ['holder', 'Individual/Familiar'],
    ['twinB', 'Coletivo empresarial'],
    ['statementsHolder', 'Coletivo por adesão'],
  ] as const)("names %s's contract type as the regulator does", async (who, tipo) => {
    // The first entry is the member's own, so its contract type is the one compared.
    expect((await lerMeuPlano(db, member(who), HOJE))[0]!.tipoContratacao).toBe(tipo);
  });

  it('tells the waiting periods that ended from the one counted again from a recent addendum', async () => {
    const [mariana] = await lerMeuPlano(db, member('holder'), HOJE);
    const carencias = mariana!.carencias!;
    expect(carencias.map((c) => c.grupoProcedimento)).toContain('Urgência e emergência');
    // Counting from 15 March 2026, 75 days back is 30 December 2025, and 180 days on from there is
    // 28 June 2026, the one date still pending.
    const pendentes = carencias.filter((c) => !c.cumprida);
    // 75 days before the seed, plus 180.
    expect(pendentes).toEqual([{ grupoProcedimento: 'Prótese', dataFim: '28/06/2026', cumprida: false }]);
    expect(carencias.filter((c) => c.cumprida).length).toBe(carencias.length - 1);
    // The same period has ended once its day comes.
    const depois = await lerMeuPlano(db, member('holder'), '2026-06-28');
    // The end date itself already counts as fulfilled: on 28 June the period that ends on 28 June
    // is no longer pending.
    expect(depois[0]!.carencias!.every((c) => c.cumprida)).toBe(true);
  });
});

describe('lerUtilizacao', () => {
  const DOIS_ANOS = { inicio: '2024-03-01', fim: HOJE };

  it("answers the beneficiary's events in the period, newest first, with its totals", async () => {
    const u = await lerUtilizacao(db, member('holder'), { idBeneficiario: '100101', ...DOIS_ANOS });
    const eventos = u.eventos!;
    expect(eventos.length).toBeGreaterThan(3);
    // Turns 15/03/2026 into 2026-03-15, a form in which text order is date order, so plain string
    // sorting and comparison work below.
    const iso = eventos.map((e) => e.data!.split('/').reverse().join('-'));
    // The copy is needed because sort changes its array in place; without it the list would be
    // compared with itself. Events on the same day give equal strings, so their relative order is
    // not tested.
    expect([...iso].sort().reverse()).toEqual(iso);
    expect(iso.every((d) => d >= DOIS_ANOS.inicio && d <= DOIS_ANOS.fim)).toBe(true);
    expect(u.quantidadeEventos).toBe(eventos.length);
    // The two counts must cover the whole list, so an event with some third status would break
    // this sum.
    expect(u.quantidadeRealizados! + u.quantidadeNaoCobertos!).toBe(eventos.length);
    expect(eventos.filter((e) => e.status === 'Não coberto').every((e) => e.motivoNaoCobertura)).toBe(true);
    expect(eventos.filter((e) => e.status === 'Realizado').every((e) => e.motivoNaoCobertura === null)).toBe(true);
    expect(eventos.every((e) => /^\d{8}$/.test(e.codigoProcedimento!))).toBe(true);
    expect(u).toMatchObject({ idBeneficiario: 100101, dataInicial: '01/03/2024', dataFinal: '15/03/2026' });
  });

  it('adds up the co-participation where the plan has one, and has none where it has not', async () => {
    // The holder asks here for the usage of a dependent on the same contract, which is allowed,
    // unlike the refused pairs further down.
    const com = await lerUtilizacao(db, member('statementsHolder'), { idBeneficiario: '101102', ...DOIS_ANOS });
    const soma = com.eventos!.reduce((s, e) => s + (e.valorCoparticipacao ?? 0), 0);
    expect(soma).toBeGreaterThan(0);
    // The events carry decimal amounts, so the sum may be off by a rounding error; two digits
    // accept a difference below 0.005.
    expect(com.totalCoparticipacao).toBeCloseTo(soma, 2);
    const sem = await lerUtilizacao(db, member('holder'), { idBeneficiario: '100103', ...DOIS_ANOS });
    expect(sem.eventos!.every((e) => e.valorCoparticipacao === null)).toBe(true);
    // Without co-participation each event says null, yet the total is the number 0, not null.
    expect(sem.totalCoparticipacao).toBe(0);
  });

  it('keeps both days of the period', async () => {
    const todos = await lerUtilizacao(db, member('holder'), { idBeneficiario: '100101', ...DOIS_ANOS });
    const dia = todos.eventos![0]!.data!.split('/').reverse().join('-');
    // Start and end are the same day, so treating either bound as exclusive would return an empty
    // list.
    const soDia = await lerUtilizacao(db, member('holder'), { idBeneficiario: '100101', inicio: dia, fim: dia });
    expect(soDia.eventos!.length).toBeGreaterThan(0);
    expect(soDia.eventos!.every((e) => e.data === todos.eventos![0]!.data)).toBe(true);
  });

  it.each([
    ['dependent', '100101'], // the holder
    ['dependent', '100103'], // a sibling dependent
    ['holder', '100201'], // another contract's
    ['holder', '999999'], // nobody
  ] as const)('refuses %s the usage of %s as not found', async (who, id) => {
    // Not awaited here, so both expectations examine the same rejection from a single call.
    // Another person's id and an id nobody has get the same 404, so the reply does not reveal
    // which ids exist.
    const pedido = lerUtilizacao(db, member(who), { idBeneficiario: id, ...DOIS_ANOS });
    await expect(pedido).rejects.toBeInstanceOf(HttpError);
    await expect(pedido).rejects.toMatchObject({ statusCode: 404 });
  });
});

describe('the statements', () => {
  it('offers the discharge of a past year paid in full, and neither the current year nor one with an open month', async () => {
    // Years come newest first. March 2026 is open on the 15th, though the same contract has no
    // open month on the 9th, as checked below.
    expect(await anosDeDemonstrativo(db, member('statementsHolder'), HOJE)).toEqual([
      { ano: 2026, quitacaoDisponivel: false, mesesEmAberto: 'março' },
      { ano: 2025, quitacaoDisponivel: true, mesesEmAberto: null },
    ]);
    // December 2025 left unpaid (three months before the seed's).
    expect(await anosDeDemonstrativo(db, member('holder'), HOJE)).toEqual([
      { ano: 2026, quitacaoDisponivel: false, mesesEmAberto: 'março' },
      { ano: 2025, quitacaoDisponivel: false, mesesEmAberto: 'dezembro' },
    ]);
    // Months are numbered from 1, so 12 here is the 'dezembro' named in the list of years above.
    expect(await mesesEmAberto(db, '2001', 2025, HOJE)).toEqual([12]);
    expect(await mesesEmAberto(db, '2011', 2025, HOJE)).toEqual([]);
    // A bill not yet due is not open.
    expect(await mesesEmAberto(db, '2011', 2026, '2026-03-09')).toEqual([]);
  });

  it('gives a dependent no years', async () => {
    // The answer is an empty list, not a rejection, so a caller needs no error handling for
    // dependents.
    expect(await anosDeDemonstrativo(db, member('statementsDependent'), HOJE)).toEqual([]);
  });

  it("splits each paid month among the contract's beneficiaries and adds each one's co-participation", async () => {
    const { beneficiarios } = await pagamentosDoAno(db, '2011', 2025);
    expect(beneficiarios.map((b) => [b.idBeneficiario, b.tipo, b.cpf === null])).toEqual([
      ['101101', 'Titular', false],
      ['101102', 'Dependente', false],
      ['101103', 'Dependente', true],
    ]);
    // Adds one month's shares over all beneficiaries, with index 0 for January. The shares must
    // come to exactly 13770 centavos each month, so a split that loses a centavo to rounding
    // fails.
    const mes = (i: number) => beneficiarios.reduce((s, b) => s + b.mensalidadesCentavos[i]!, 0);
    expect(Array.from({ length: 12 }, (_, i) => mes(i))).toEqual(Array.from({ length: 12 }, () => 13770));
    // Sums the dependent's events straight from the table as an independent check, with both ends
    // of 2025 included.
    const copart = await db
      .selectFrom('evento_utilizacao')
      .select((eb) => eb.fn.sum<number>('coparticipacao_centavos').as('total'))
      .where('id_beneficiario', '=', '101102')
      .where('data', '>=', '2025-01-01')
      .where('data', '<=', '2025-12-31')
      .executeTakeFirstOrThrow();
    // A SQL sum over no rows is null, and some drivers return sums as text; the fallback and
    // Number handle both.
    expect(beneficiarios[1]!.coparticipacaoCentavos).toBe(Number(copart.total ?? 0));
  });

  it('counts a payment in the month it was made, and nothing for a year without payments', async () => {
    // Read by index, January to May are zero, June to November are paid and December is zero: 5 +
    // 6 + 1 = 12 entries.
    const { beneficiarios } = await pagamentosDoAno(db, '2001', 2025);
    // The seed's bills start in June 2025 and December's was left unpaid.
    expect(beneficiarios[0]!.mensalidadesCentavos.map((v) => v > 0)).toEqual([
      ...Array.from({ length: 5 }, () => false),
      ...Array.from({ length: 6 }, () => true),
      false,
    ]);
    // A year without payments still resolves, with zeros in the months rather than gaps or an
    // error.
    const vazio = await pagamentosDoAno(db, '2001', 2019);
    expect(vazio.beneficiarios.every((b) => b.mensalidadesCentavos.every((v) => v === 0))).toBe(true);
  });
});
