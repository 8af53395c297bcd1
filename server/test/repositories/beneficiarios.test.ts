/*
 * Checks how the identification fields of a request are turned into matching members, and how a
 * first password is registered with an SMS code. The look-up cases only read, so they share one
 * database. The write cases change what they find, so each one gets a new database that is
 * destroyed after it.
 */
import type { Kysely } from 'kysely';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Database } from '../../src/db/schema.ts';
import { cadastraPrimeiraSenha, findCandidatos, type Identificacao } from '../../src/repositories/beneficiarios.ts';
import { criaCodigo } from '../../src/repositories/sms.ts';
import { buildTestDb, DEMO_MEMBERS } from '../support/helpers.ts';

const { holder, dependent, child, alone, twinA, twinB, firstAccess } = DEMO_MEMBERS;
/**
 * Turns 52998224725 into 529.982.247-25. A text without eleven digits in a row comes back
 * unchanged.
 */
const masked = (cpf: string) => cpf.replace(/(\d{3})(\d{3})(\d{3})(\d{2})/, '$1.$2.$3-$4');
/**
 * Starts from a holder login, type '1', with the other fields null. The overrides are spread last,
 * so each case states only what matters to it.
 */
const ident = (over: Partial<Identificacao>): Identificacao => ({
  tipo: '1',
  cpfTitular: null,
  cpfDependente: null,
  idBeneficiario: null,
  ...over,
});

describe('findCandidatos', () => {
  let db: Kysely<Database>;
  beforeAll(async () => {
    db = await buildTestDb(0);
  });
  afterAll(() => db.destroy());

  // A holder id in the CPF field counts only with aceitaId, and only when idBeneficiario names the
  // same person; alone, or beside another member's id, it finds nobody. With aceitaId a
  // dependent's id also has to be repeated in idBeneficiario, while without it the id in
  // cpfDependente is enough. A dependent is searched for within the given holder's contract, so
  // another holder's dependent is not found.
  it.each<[string, Identificacao, string[]]>([
    ['a holder by CPF', ident({ cpfTitular: holder.cpfTitular }), [holder.idBeneficiario]],
    ['a holder by the masked CPF', ident({ cpfTitular: masked(holder.cpfTitular) }), [holder.idBeneficiario]],
    ['nobody for a holder id given as the CPF', ident({ cpfTitular: holder.idBeneficiario }), []],
    [
      'a holder by id where the login allows it and the id names them',
      ident({ cpfTitular: holder.idBeneficiario, idBeneficiario: holder.idBeneficiario, aceitaId: true }),
      [holder.idBeneficiario],
    ],
    [
      'nobody for a holder id the request names alone',
      ident({ cpfTitular: holder.idBeneficiario, aceitaId: true }),
      [],
    ],
    [
      'nobody for a holder id beside another beneficiary id',
      ident({ cpfTitular: holder.idBeneficiario, idBeneficiario: alone.idBeneficiario, aceitaId: true }),
      [],
    ],
    [
      "a holder id's dependent, named by id",
      ident({
        tipo: '2',
        cpfTitular: holder.idBeneficiario,
        cpfDependente: child.idBeneficiario,
        idBeneficiario: child.idBeneficiario,
        aceitaId: true,
      }),
      [child.idBeneficiario],
    ],
    [
      'nobody for a dependent id at login that idBeneficiario does not name',
      ident({ tipo: '2', cpfTitular: holder.cpfTitular, cpfDependente: child.idBeneficiario, aceitaId: true }),
      [],
    ],
    [
      "every dependent of the holder's contract",
      ident({ tipo: '2', cpfTitular: holder.cpfTitular }),
      [dependent.idBeneficiario, child.idBeneficiario],
    ],
    [
      'a dependent by the masked CPF',
      ident({ tipo: '2', cpfTitular: holder.cpfTitular, cpfDependente: masked(dependent.cpf as string) }),
      [dependent.idBeneficiario],
    ],
    [
      'a dependent without CPF by id',
      ident({ tipo: '2', cpfTitular: holder.cpfTitular, cpfDependente: child.idBeneficiario }),
      [child.idBeneficiario],
    ],
    [
      "nobody for another holder's dependent",
      ident({ tipo: '2', cpfTitular: alone.cpfTitular, cpfDependente: dependent.cpf }),
      [],
    ],
    [
      'both holders of a CPF held twice',
      ident({ cpfTitular: twinA.cpfTitular }),
      [twinA.idBeneficiario, twinB.idBeneficiario],
    ],
    [
      'the one twin the id names',
      ident({ cpfTitular: twinA.cpfTitular, idBeneficiario: ` ${twinB.idBeneficiario} ` }),
      [twinB.idBeneficiario],
    ],
    ['nobody for a CPF with wrong check digits', ident({ cpfTitular: '52998224724' }), []],
    ['nobody for a blank CPF', ident({ cpfTitular: '   ' }), []],
  ])('finds %s', async (_case, query, ids) => {
    const found = await findCandidatos(db, query);
    // The ids are compared in order, so the dependents and the twins must come back in a fixed
    // sequence. The twin's id is sent with blanks around it and must still match, and 52998224724
    // differs from a valid CPF only in its last check digit.
    expect(found.map((b) => b.id_beneficiario)).toEqual(ids);
  });

  it("carries the holder's name and CPF and the plan with a dependent", async () => {
    const [found] = await findCandidatos(
      db,
      ident({ tipo: '2', cpfTitular: holder.cpfTitular, cpfDependente: dependent.cpf }),
    );
    // toMatchObject requires suspensao_mensagem to be there as null; a column missing from the
    // result would fail.
    expect(found).toMatchObject({
      nome: dependent.nome,
      nome_titular: holder.nome,
      cpf_titular: holder.cpf,
      id_plano: '2',
      nome_plano: 'Sorvela Família',
      suspensao_mensagem: null,
    });
  });
});

describe('writes', () => {
  let db: Kysely<Database>;
  beforeEach(async () => {
    db = await buildTestDb(0);
  });
  afterEach(() => db.destroy());

  it('registers a first access once when two requests spend the same code together', async () => {
    const criado = await criaCodigo(db, firstAccess.idBeneficiario);
    // criaCodigo returns either a code or a refusal. The throw narrows the type for the lines
    // below and shows the reason if the setup fails.
    if (!('codigo' in criado)) throw new Error(`no code: ${criado.recusa}`);
    const cadastro = { idBeneficiario: firstAccess.idBeneficiario, codigoSms: criado.codigo, credentialTtlDays: 30 };
    // Both requests carry the same code and differ only in the hash. Either may win, so the test
    // does not say which.
    const results = await Promise.all([
      cadastraPrimeiraSenha(db, { ...cadastro, senhaHash: 'primeira' }),
      cadastraPrimeiraSenha(db, { ...cadastro, senhaHash: 'segunda' }),
    ]);
    const issued = results.filter((r) => 'autenticacaoApp' in r);
    expect(issued).toHaveLength(1);
    const refused = results.find((r) => 'recusa' in r);
    // The reason given to the loser depends on how the two calls interleave, so both are accepted.
    // If no call was refused, the value is undefined and the check fails.
    expect(['expirado', 'jaCadastrado']).toContain(refused && 'recusa' in refused ? refused.recusa : undefined);
    const credenciais = await db
      .selectFrom('credencial')
      .select('id_beneficiario')
      .where('id_beneficiario', '=', firstAccess.idBeneficiario)
      .execute();
    // A refusal in the return value would not show whether the losing call had already stored a
    // credential, so the rows themselves are counted.
    expect(credenciais).toHaveLength(1);
  });

  it('refuses a first access whose code is wrong and leaves the password unset', async () => {
    // A code is requested first, so that the wrong text is compared with an existing one.
    await criaCodigo(db, firstAccess.idBeneficiario);
    const result = await cadastraPrimeiraSenha(db, {
      idBeneficiario: firstAccess.idBeneficiario,
      codigoSms: 'abcdef',
      senhaHash: 'x',
      credentialTtlDays: 30,
    });
    expect(result).toEqual({ recusa: 'invalido' });
    const row = await db
      .selectFrom('beneficiario')
      .select('senha_hash')
      .where('id_beneficiario', '=', firstAccess.idBeneficiario)
      .executeTakeFirstOrThrow();
    // The row is read directly to show that the hash passed in, 'x', was not stored before the
    // refusal.
    expect(row.senha_hash).toBeNull();
  });
});
