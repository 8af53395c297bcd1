/*
 * Exercises the two steps of signing in over HTTP: the verification, which finds the beneficiaries
 * behind a CPF, and the login, which checks a password and issues a credential with a club token.
 * The helpers `verifica` and `login` encode plain values the way the routes expect them, so the
 * cases can be written in clear text. The first two groups share the app in `t`; the lockout group
 * builds its own in `s`, because its failed logins and ended session leave traces in the database.
 * Expected keys come from the contract models and expected messages from `TEXTO`, so the cases
 * follow both when they change.
 */
import { keysOf, LoginBeneficiarioModel, VerificaBeneficiarioLoginModel, type BodyOf } from 'contract';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { TEXTO } from '../../src/routes/login.ts';
import { BLOQUEIO_MS, chaveLogin, MAX_FALHAS_LOGIN } from '../../src/security/lockout.ts';
import { b64, buildTestApp, DEMO_MEMBERS, loginFull, post, type TestApp } from '../support/helpers.ts';

const { holder, dependent, child, alone, twinA, twinB, suspended, firstAccess, firstAccessDependent } = DEMO_MEMBERS;

type Verifica = Record<string, unknown>;

/**
 * Fields left out get a default: no birth date is sent as `b64(null)`, and `primeiroAcesso` as an
 * encoded '0'. A missing or empty dependent CPF goes out as a bare null, not as an encoded value.
 * `idBeneficiario` is sent as encoded empty text in each call.
 */
function verifica(
  t: TestApp,
  body: {
    tipo: string;
    cpfTitular: string;
    cpfDependente?: string | null;
    dataNascimento?: string | null;
    primeiroAcesso?: string;
  },
) {
  return post(t.app, '/verifica/login', {
    tipo: b64(body.tipo),
    cpfTitular: b64(body.cpfTitular),
    dataNascimento: b64(body.dataNascimento ?? null),
    cpfDependente: body.cpfDependente ? b64(body.cpfDependente) : null,
    primeiroAcesso: b64(body.primeiroAcesso ?? '0'),
    idBeneficiario: b64(''),
  } satisfies BodyOf<'/verifica/login'>);
}

/**
 * Without `idBeneficiario` the field carries encoded empty text, which means that no beneficiary
 * was chosen. Cases that depend on a choice, such as a CPF held twice, have to pass it.
 */
function login(
  t: TestApp,
  body: { tipo: string; cpfTitular: string; cpfDependente?: string | null; senha: string; idBeneficiario?: string },
) {
  return post(t.app, '/login', {
    tipo: b64(body.tipo),
    cpfTitular: b64(body.cpfTitular),
    cpfDependente: body.cpfDependente ? b64(body.cpfDependente) : null,
    senha: b64(body.senha),
    idBeneficiario: b64(body.idBeneficiario ?? ''),
  } satisfies BodyOf<'/login'>);
}

/**
 * Compared below with `toEqual` on `Object.keys`, which checks the order of the keys as well as
 * their names.
 */
const VERIFICA_KEYS = keysOf(VerificaBeneficiarioLoginModel);
const LOGIN_KEYS = keysOf(LoginBeneficiarioModel);

/**
 * Passes the key as the message of the expectation, so a failure names the field that holds
 * something other than text or null. Fields listed in `except` are skipped.
 */
function expectTextsOrNull(record: Record<string, unknown>, except: string[] = []) {
  for (const [key, value] of Object.entries(record)) {
    if (!except.includes(key)) expect(value === null || typeof value === 'string', key).toBe(true);
  }
}

let t: TestApp;
beforeAll(async () => {
  t = await buildTestApp();
});
afterAll(() => t.close());

describe('/verifica/login', () => {
  it('answers a holder with a birth date with the masked phone, no name, no passwords and the empty dependent id', async () => {
    // The right birth date comes with the CPF here. The case without one, further down, gets a
    // list with short names and no phone.
    const res = await verifica(t, { tipo: '1', cpfTitular: holder.cpfTitular, dataNascimento: '14/03/1986' });
    expect(res.statusCode).toBe(200);
    const records = res.json() as Verifica[];
    expect(records).toHaveLength(1);
    const [r] = records as [Verifica];
    expect(Object.keys(r)).toEqual(VERIFICA_KEYS);
    expect(r).toMatchObject({
      idTitular: holder.idBeneficiario,
      nomeTitular: null,
      idDependente: '',
      mensagem: '',
      selecionado: false,
    });
    expect(r.senhaTitular).toBeNull();
    expect(r.senhaDependente).toBeNull();
    // Only the area code and the last four digits are shown; the five between them are masked.
    expect(r.celular).toBe('(11) *****-4321');
    // `selecionado` is a boolean, so it is the one field left out of the check for text or null.
    expectTextsOrNull(r, ['selecionado']);
  });

  it('lists every dependent of the holder when no dependent CPF is given, by first name and initials', async () => {
    const res = await verifica(t, { tipo: '2', cpfTitular: holder.cpfTitular });
    const records = res.json() as Verifica[];
    // The order counts: the dependent with a CPF comes before the child, who has none.
    expect(records.map((r) => r.idDependente)).toEqual([dependent.idBeneficiario, child.idBeneficiario]);
    expect(records.map((r) => r.nomeDependente)).toEqual(['RAFAEL A. C.', 'HELENA A. C.']);
    expect(records.every((r) => r.idTitular === holder.idBeneficiario && r.nomeTitular === null)).toBe(true);
    expect(records.every((r) => r.celular === null)).toBe(true);
  });

  // The second row groups eleven digits as 3-3-3-2, so 12345678901 would become 123.456.789-01.
  // Both forms have to find the same dependent.
  it.each([
    ['plain', dependent.cpf as string],
    ['masked', (dependent.cpf as string).replace(/(\d{3})(\d{3})(\d{3})(\d{2})/, '$1.$2.$3-$4')],
  ])('narrows to one dependent by a %s CPF', async (_kind, cpf) => {
    const records = (
      await verifica(t, { tipo: '2', cpfTitular: holder.cpfTitular, cpfDependente: cpf, dataNascimento: '02/11/1984' })
    ).json() as Verifica[];
    expect(records).toHaveLength(1);
    // A dependent found by CPF and birth date comes back without a name, while the list above
    // gives short names to choose from.
    expect(records[0]).toMatchObject({ idDependente: dependent.idBeneficiario, nomeDependente: null });
  });

  it('answers both beneficiaries of a CPF held twice, by first name and initials', async () => {
    const records = (await verifica(t, { tipo: '1', cpfTitular: twinA.cpfTitular })).json() as Verifica[];
    // Both share a CPF and even the same short name, so the id is what tells the two records
    // apart.
    expect(records.map((r) => r.idTitular)).toEqual([twinA.idBeneficiario, twinB.idBeneficiario]);
    expect(records.map((r) => r.nomeTitular)).toEqual(['PATRÍCIA S. L.', 'PATRÍCIA S. L.']);
  });

  // Each row breaks one thing and keeps the rest plausible. The last one gives the dependent's own
  // CPF and birth date but names another holder, so matching the dependent alone must not be
  // enough.
  it.each([
    ['unknown CPF with a birth date', { tipo: '1', cpfTitular: '52998224725', dataNascimento: '14/03/1986' }],
    ['wrong birth date', { tipo: '1', cpfTitular: holder.cpfTitular, dataNascimento: '15/03/1986' }],
    ['first access without birth date', { tipo: '1', cpfTitular: firstAccess.cpfTitular, primeiroAcesso: '1' }],
    [
      'first access, wrong date',
      { tipo: '1', cpfTitular: firstAccess.cpfTitular, primeiroAcesso: '1', dataNascimento: '03/12/1993' },
    ],
    [
      'dependent of another holder',
      { tipo: '2', cpfTitular: alone.cpfTitular, cpfDependente: dependent.cpf, dataNascimento: '02/11/1984' },
    ],
  ])('refuses with one neutral message: %s', async (_case, body) => {
    const records = (await verifica(t, body)).json() as Verifica[];
    expect(records).toHaveLength(1);
    // The same text answers an unknown CPF and a wrong date, so a caller can't learn from it which
    // CPFs belong to members.
    expect(records[0]!.mensagem).toBe(TEXTO.naoConfere);
  });

  // Both rows write 3 December 1992, with and without the slashes. The refusal above uses the same
  // day and month in 1993, so the year has to match too.
  it.each([
    ['dd/mm/yyyy', '03/12/1992'],
    ['ddmmyyyy', '03121992'],
  ])('answers a first access whose birth date matches (%s)', async (_form, date) => {
    const records = (
      await verifica(t, { tipo: '1', cpfTitular: firstAccess.cpfTitular, primeiroAcesso: '1', dataNascimento: date })
    ).json() as Verifica[];
    expect(records).toHaveLength(1);
    expect(records[0]).toMatchObject({
      idTitular: firstAccess.idBeneficiario,
      mensagem: '',
      celular: '(51) *****-6789',
    });
  });

  it('tells a first access that the beneficiary is already registered', async () => {
    // The birth date is the holder's right one, so the message comes from the earlier registration
    // and not from a mismatch.
    const records = (
      await verifica(t, { tipo: '1', cpfTitular: holder.cpfTitular, primeiroAcesso: '1', dataNascimento: '14/03/1986' })
    ).json() as Verifica[];
    expect(records[0]!.mensagem).toBe(TEXTO.jaCadastrado);
  });

  it('never returns a full phone number or a password in any reply', async () => {
    for (const m of Object.values(DEMO_MEMBERS)) {
      // No birth date is given, so this covers what anyone can get from a CPF alone. A dependent
      // without a CPF sends null, which asks for the holder's whole list.
      const res = await verifica(t, {
        tipo: m.tipo,
        cpfTitular: m.cpfTitular,
        cpfDependente: m.cpf && m.tipo === '2' ? m.cpf : null,
      });
      expect(res.body).not.toContain(m.celular);
      // Dropping the first two digits removes the area code, so a number printed without it is
      // caught as well.
      expect(res.body).not.toContain(m.celular.slice(2));
      expect(res.body).not.toMatch(/scrypt|Sorriso/);
    }
  });
});

describe('/login', () => {
  it('accepts a holder and answers the eleven keys with a fresh credential and club token', async () => {
    // The blanks around the password are not part of it, and the login has to succeed in spite of
    // them.
    const res = await login(t, { tipo: '1', cpfTitular: alone.cpfTitular, senha: `  ${alone.senha}  ` });
    const records = res.json() as Verifica[];
    expect(records).toHaveLength(1);
    const [r] = records as [Verifica];
    expect(Object.keys(r)).toEqual(LOGIN_KEYS);
    expect(r).toMatchObject({
      idTitular: alone.idBeneficiario,
      cpfTitular: alone.cpf,
      nomeTitular: alone.nome,
      mensagem: '',
      idPlano: '1',
      nomePlano: 'Sorvela Essencial',
    });
    // 43 characters of URL-safe Base64 without padding are the length of 32 bytes: 256 bits at 6
    // bits a character, rounded up.
    expect(r.autenticacaoApp).toMatch(/^[A-Za-z0-9_-]{43}$/);
    expect(r.clubVantagens).toMatch(/^[A-Za-z0-9_-]{43}$/);
    expectTextsOrNull(r);
    const again = (
      await login(t, { tipo: '1', cpfTitular: alone.cpfTitular, senha: alone.senha as string })
    ).json() as Verifica[];
    // A second login must issue a new credential and not repeat the one already handed out.
    expect(again[0]!.autenticacaoApp).not.toBe(r.autenticacaoApp);
  });

  it('stores credentials only as hashes', async () => {
    const { autenticacaoApp, clubVantagens } = await loginFull(t.app, 'alone');
    const rows = await t.db.selectFrom('credencial').selectAll().execute();
    // Serialising whole rows covers each column, so a raw token would be found wherever it had
    // been stored.
    const dump = JSON.stringify(rows);
    expect(dump).not.toContain(autenticacaoApp);
    expect(dump).not.toContain(clubVantagens);
  });

  // An id may stand in a CPF field only when `idBeneficiario` names that same id. The refusals
  // below send the child's id without it and are turned away. The twin keeps the shared CPF and
  // uses `idBeneficiario` only to say which of the two is meant.
  it.each([
    [
      'dependent by CPF',
      { tipo: '2', cpfTitular: holder.cpfTitular, cpfDependente: dependent.cpf, senha: dependent.senha as string },
      dependent,
    ],
    [
      'child without CPF, by id',
      {
        tipo: '2',
        cpfTitular: holder.cpfTitular,
        cpfDependente: child.idBeneficiario,
        senha: child.senha as string,
        idBeneficiario: child.idBeneficiario,
      },
      child,
    ],
    [
      're-validation: holder id in place of the CPF',
      {
        tipo: '1',
        cpfTitular: holder.idBeneficiario,
        senha: holder.senha as string,
        idBeneficiario: holder.idBeneficiario,
      },
      holder,
    ],
    [
      'twin chosen by id',
      { tipo: '1', cpfTitular: twinB.cpfTitular, senha: twinB.senha as string, idBeneficiario: twinB.idBeneficiario },
      twinB,
    ],
  ])('accepts %s', async (_case, body, who) => {
    const [r] = (await login(t, body)).json() as [Verifica];
    expect(r.mensagem).toBe('');
    expect(r.autenticacaoApp).toBeTruthy();
    if (who.tipo === '2') {
      expect(r).toMatchObject({
        idTitular: holder.idBeneficiario,
        idDependente: who.idBeneficiario,
        nomeDependente: who.nome,
        cpfDependente: who.cpf,
      });
    } else {
      // A holder's login gives null for the dependent id, where the verification gives empty text.
      expect(r).toMatchObject({ idTitular: who.idBeneficiario, idDependente: null });
    }
  });

  // These rows run on the shared app and count as failures there. The holder's CPF takes two wrong
  // passwords, and five lock it, so more rows of that kind could turn `senhaInvalida` into
  // `bloqueado`. The twin rows show the order of the checks: the request to choose appears only
  // after a right password, and a wrong one gets the usual refusal.
  it.each([
    ['a wrong password', { tipo: '1', cpfTitular: holder.cpfTitular, senha: 'errada123' }, TEXTO.senhaInvalida],
    [
      'a password differing in case',
      { tipo: '1', cpfTitular: holder.cpfTitular, senha: (holder.senha as string).toLowerCase() },
      TEXTO.senhaInvalida,
    ],
    ['an unknown CPF', { tipo: '1', cpfTitular: '52998224725', senha: 'qualquer' }, TEXTO.senhaInvalida],
    [
      'a CPF held twice without a choice',
      { tipo: '1', cpfTitular: twinA.cpfTitular, senha: twinA.senha as string },
      TEXTO.selecione,
    ],
    [
      'a CPF held twice without a choice, with a wrong password',
      { tipo: '1', cpfTitular: twinA.cpfTitular, senha: 'errada123' },
      TEXTO.senhaInvalida,
    ],
    // As for nobody: that the CPF is a member's is not told before a password is right.
    [
      'a never registered member',
      { tipo: '1', cpfTitular: firstAccess.cpfTitular, senha: 'qualquer' },
      TEXTO.senhaInvalida,
    ],
    [
      'a holder id that idBeneficiario does not name',
      { tipo: '1', cpfTitular: alone.idBeneficiario, senha: alone.senha as string },
      TEXTO.senhaInvalida,
    ],
    [
      'a dependent id that idBeneficiario does not name',
      { tipo: '2', cpfTitular: holder.cpfTitular, cpfDependente: child.idBeneficiario, senha: child.senha as string },
      TEXTO.senhaInvalida,
    ],
    [
      'a dependent id under another holder',
      { tipo: '2', cpfTitular: alone.cpfTitular, cpfDependente: dependent.idBeneficiario, senha: 'x' },
      TEXTO.senhaInvalida,
    ],
    [
      'a never registered dependent',
      { tipo: '2', cpfTitular: firstAccess.cpfTitular, cpfDependente: firstAccessDependent.cpf, senha: 'x' },
      TEXTO.senhaInvalida,
    ],
  ])('refuses %s with a message and no credential', async (_case, body, mensagem) => {
    const records = (await login(t, body)).json() as Verifica[];
    expect(records).toHaveLength(1);
    // A refusal is still a list of one record, so a client has to read `mensagem` to tell it from
    // a success.
    expect(records[0]).toMatchObject({ mensagem, autenticacaoApp: null, clubVantagens: null });
  });
});

describe('lockout and suspension', () => {
  // Separate from `t`, so that locking the holder here can't disturb the logins of the groups
  // above. The tests of this group share it and run in order.
  let s: TestApp;
  beforeAll(async () => {
    s = await buildTestApp();
  });
  afterAll(() => s.close());

  it('locks a beneficiary for 15 minutes after five wrong passwords, even for the right one', async () => {
    const wrong = { tipo: '1', cpfTitular: holder.cpfTitular, senha: 'errada123' };
    // Four failures get the ordinary refusal. The fifth, sent below, already reports the lock, so
    // the count includes the attempt being answered.
    for (let i = 1; i <= 4; i++)
      expect(((await login(s, wrong)).json() as Verifica[])[0]!.mensagem).toBe(TEXTO.senhaInvalida);
    expect(((await login(s, wrong)).json() as Verifica[])[0]!.mensagem).toBe(TEXTO.bloqueado);
    const right = (await login(s, { ...wrong, senha: holder.senha as string })).json() as Verifica[];
    expect(right[0]).toMatchObject({ mensagem: TEXTO.bloqueado, autenticacaoApp: null });
    // The refusals tell the member the policy that is actually applied.
    for (const texto of [TEXTO.bloqueado, TEXTO.senhaInvalida]) {
      // The texts are checked against the constants, so changing the limit or the duration without
      // rewording the messages fails here.
      expect(texto).toContain(`${MAX_FALHAS_LOGIN} tentativas`);
      expect(texto).toContain(`${BLOQUEIO_MS / 60_000} minutos`);
    }

    // Has to be built from the same type and CPFs as the failed logins. With any other key no row
    // is found and `executeTakeFirstOrThrow` throws.
    const chave = chaveLogin({ tipo: '1', cpfTitular: holder.cpfTitular, cpfDependente: null });
    const row = await s.db
      .selectFrom('tentativa_login')
      .select('bloqueado_ate')
      .where('chave', '=', chave)
      .executeTakeFirstOrThrow();
    // A little time has passed since the lock was set, so what remains is just under the full 15
    // minutes.
    const minutes = (Date.parse(row.bloqueado_ate as string) - Date.now()) / 60_000;
    expect(minutes).toBeGreaterThan(14);
    expect(minutes).toBeLessThanOrEqual(15);

    // Once the lock has passed the right password works again and the count starts over.
    await s.db
      .updateTable('tentativa_login')
      .set({ bloqueado_ate: new Date(Date.now() - 1000).toISOString() })
      .where('chave', '=', chave)
      .execute();
    // Moving the end of the lock one second into the past stands in for waiting the 15 minutes.
    expect(((await login(s, { ...wrong, senha: holder.senha as string })).json() as Verifica[])[0]!.mensagem).toBe('');
    // Had the old failures still counted, this one would lock the login again; the ordinary
    // refusal shows that the count was cleared.
    expect(((await login(s, wrong)).json() as Verifica[])[0]!.mensagem).toBe(TEXTO.senhaInvalida);
  });

  it('locks only the beneficiary whose password failed', async () => {
    // The holder's CPF is the same one that was locked above, but the type and the dependent CPF
    // make this a login of its own.
    const [r] = (
      await login(s, {
        tipo: '2',
        cpfTitular: holder.cpfTitular,
        cpfDependente: dependent.cpf,
        senha: dependent.senha as string,
      })
    ).json() as [Verifica];
    expect(r.mensagem).toBe('');
  });

  it('refuses the re-validation of a suspended contract and ends its session', async () => {
    // Opens a session first, so there is one to end. The next login sends the beneficiary id in
    // place of the CPF, which is the re-validation form.
    const first = await loginFull(s.app, 'suspended');
    const again = (
      await login(s, {
        tipo: '1',
        cpfTitular: suspended.idBeneficiario,
        senha: suspended.senha as string,
        idBeneficiario: suspended.idBeneficiario,
      })
    ).json() as Verifica[];
    expect(again[0]!.mensagem).toMatch(/suspenso/);
    expect(again[0]!.autenticacaoApp).toBeNull();
    // Uses the credential from the first login: 401 shows that the refused re-validation ended it
    // and did not merely withhold a new one.
    const cards = await post(s.app, '/carteira-digital', { autenticacaoApp: b64(first.autenticacaoApp) });
    expect(cards.statusCode).toBe(401);
    // The verification still answers for them.
    const v = (await verifica(s, { tipo: '1', cpfTitular: suspended.cpfTitular })).json() as Verifica[];
    expect(v[0]!.mensagem).toBe('');
  });
});
