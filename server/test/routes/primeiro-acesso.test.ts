/*
 * Exercises, through HTTP requests against an app built again for every test, the texts that get a
 * beneficiary a password: the SMS code request, its check, registration and the reset. The helpers
 * form a chain. One asks for a code, the next reads it from the sms_outbox table because the reply
 * does not carry it, and the others submit it and try the resulting password at login. They all go
 * through the shared `t`, so a code must have been requested before it can be read. Refusals
 * arrive as text in `mensagem`, with an empty string for success, so most checks compare that
 * field.
 */
import { keysOf, PrimeiroAcessoBeneficiarioModel, RedefinirSenhaModel } from 'contract';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { loadConfig } from '../../src/config.ts';
import { TEXTO } from '../../src/routes/login.ts';
import { TEXTO_CADASTRO } from '../../src/routes/primeiro-acesso.ts';
import { MAX_FALHAS_LOGIN } from '../../src/security/lockout.ts';
import { SMS_MAX_CHECKS, SMS_TEXTO } from '../../src/security/sms-codes.ts';
import {
  b64,
  b64All,
  buildTestApp,
  DEMO_MEMBERS,
  type DemoMemberKeyT,
  post,
  type TestApp,
} from '../support/helpers.ts';

const { firstAccess, firstAccessDependent, holder } = DEMO_MEMBERS;
type Rec = Record<string, unknown>;

/**
 * The helpers read this variable when they are called, not when they are defined, so a test may
 * close the app and assign another one and the helpers will follow.
 */
let t: TestApp;
beforeEach(async () => {
  t = await buildTestApp();
});
afterEach(() => t.close());

/**
 * Turns a seeded member into plain request values; callers encode them. The birth date is flipped
 * from ISO order, so 1990-01-31 becomes 31/01/1990. The dependent field is empty for tipo '1',
 * otherwise the CPF, or the beneficiary id when there is no CPF, which is how members without a
 * CPF are still told apart.
 */
function member(key: DemoMemberKeyT) {
  const m = DEMO_MEMBERS[key];
  return {
    tipo: m.tipo,
    cpfTitular: m.cpfTitular,
    cpfDependente: m.tipo === '1' ? '' : (m.cpf ?? m.idBeneficiario),
    idBeneficiario: m.idBeneficiario,
    nascimento: m.dataNascimento.split('-').reverse().join('/'),
    celular: m.celular,
  };
}

/**
 * Without an explicit number it sends a masked one built from the number on file: first two
 * digits, five asterisks, last four digits. A number starting with 51 and ending in 6789 gives
 * 51*****6789.
 */
async function pedirSms(key: DemoMemberKeyT, celular?: string) {
  const m = member(key);
  const res = await post(
    t.app,
    '/enviar/sms/autenticacao',
    b64All({
      tipo: m.tipo,
      cpfTitular: m.cpfTitular,
      cpfDependente: m.cpfDependente,
      dataNascimento: m.nascimento,
      celular: celular ?? '11*****4321'.replace('11', m.celular.slice(0, 2)).replace('4321', m.celular.slice(-4)),
      idBeneficiario: m.idBeneficiario,
    }),
  );
  // Refusals come back as 200 too, with the reason in `mensagem`, so callers still have to check
  // that field.
  expect(res.statusCode).toBe(200);
  return res.json() as Rec[];
}

/**
 * Reads the newest message sent to this number and throws if there is none, so a test that forgot
 * to request a code fails here and not later with a confusing message.
 */
async function ultimoCodigo(celular: string): Promise<string> {
  const row = await t.db
    .selectFrom('sms_outbox')
    .select('mensagem')
    .where('celular', '=', celular)
    .orderBy('criado_em', 'desc')
    .executeTakeFirstOrThrow();
  // Takes the first run of six digits in the text. The message wording may change freely as long
  // as no other six digits come before the code.
  return /(\d{6})/.exec(row.mensagem)![1]!;
}

/**
 * Submits a code for checking only. Pass `dataNascimento: null` to send no birth date; leaving the
 * key out sends the right one.
 */
async function validar(key: DemoMemberKeyT, codigoSms: string, over: { dataNascimento?: string | null } = {}) {
  const m = member(key);
  // The `in` test separates an explicit null from a missing key. With `??` a null would be
  // replaced by the correct date and the tests for a failed identification would pass it by
  // mistake.
  const res = await post(
    t.app,
    '/validar/sms/autenticacao',
    b64All({
      tipo: m.tipo,
      cpfTitular: m.cpfTitular,
      cpfDependente: m.cpfDependente,
      dataNascimento: 'dataNascimento' in over ? over.dataNascimento : m.nascimento,
      idBeneficiario: m.idBeneficiario,
      codigoSms,
    }),
  );
  return (res.json() as Rec[])[0]!;
}

/**
 * Serves both password routes, which take the same body. The birth date goes without slashes here
 * (31/01/1990 becomes 31011990), and an override is sent exactly as given, so it must already be
 * in that form. A null code stands for a request without one.
 */
async function cadastrar(
  route: '/primeiro-acesso' | '/redefinir-senha',
  key: DemoMemberKeyT,
  senha: string,
  codigoSms: string | null,
  nascimento?: string,
) {
  const m = member(key);
  const res = await post(t.app, route, {
    ...b64All({
      tipo: m.tipo,
      cpfTitular: m.cpfTitular,
      cpfDependente: m.cpfDependente,
      dataNascimento: nascimento ?? m.nascimento.replaceAll('/', ''),
      senha,
      idBeneficiario: m.idBeneficiario,
    }),
    codigoSms: b64(codigoSms),
  });
  expect(res.statusCode).toBe(200);
  return res.json() as Rec[];
}

/**
 * Returns the first login record whatever the outcome, without asserting anything; callers compare
 * `mensagem`. A null `loginCpfDependente` is sent as JSON null and not as encoded text.
 */
async function loginOk(key: DemoMemberKeyT, senha: string) {
  const m = DEMO_MEMBERS[key];
  const res = await post(t.app, '/login', {
    tipo: b64(m.tipo),
    cpfTitular: b64(m.cpfTitular),
    cpfDependente: m.loginCpfDependente === null ? null : b64(m.loginCpfDependente),
    senha: b64(senha),
    idBeneficiario: b64(m.idBeneficiario),
  });
  return (res.json() as Rec[])[0]!;
}

describe('/enviar/sms/autenticacao', () => {
  // In the first row `undefined` makes `pedirSms` build its own masked number.
  it.each([
    ['the masked number the app shows', undefined],
    ['the number on file', firstAccess.celular],
    ['the masked number as typed', '(51) *****-6789'],
  ])('sends a six-digit code to the number on file for %s, never in the reply', async (_case, celular) => {
    const [r] = (await pedirSms('firstAccess', celular)) as [Rec];
    expect(r.mensagem).toBe('');
    expect(r.codigoSms).toBeNull();
    expect(r).toHaveProperty('idTitular', firstAccess.idBeneficiario);
    const code = await ultimoCodigo(firstAccess.celular);
    expect(code).toMatch(/^\d{6}$/);
    // Searching the whole serialized record catches the code in whichever field it might turn up,
    // not just in `codigoSms`.
    expect(JSON.stringify(r)).not.toContain(code);
    const stored = await t.db.selectFrom('sms_codigo').select('codigo_hash').executeTakeFirstOrThrow();
    expect(stored.codigo_hash).not.toContain(code);
  });

  it('refuses any other number and sends nothing', async () => {
    const [r] = (await pedirSms('firstAccess', '11912345678')) as [Rec];
    expect(r.mensagem).toBe(TEXTO_CADASTRO.celularDiferente);
    expect(r.mensagem).toMatch(/atualize o seu celular/);
    // The message alone would not show that nothing was sent; the empty outbox does.
    expect(await t.db.selectFrom('sms_outbox').selectAll().execute()).toHaveLength(0);
  });

  it('refuses a wrong birth date with the neutral message', async () => {
    const m = member('firstAccess');
    // The spread also carries the phone on file, so the birth date is the only wrong value and the
    // refusal can only come from it.
    const res = await post(
      t.app,
      '/enviar/sms/autenticacao',
      b64All({ ...m, dataNascimento: '04/12/1992', cpfDependente: '' }),
    );
    expect((res.json() as Rec[])[0]!.mensagem).toBe(TEXTO.naoConfere);
  });

  it('accepts the dependent CPF as typed with its mask', async () => {
    // The groups of 3, 3, 3 and 2 digits turn 12345678901 into 123.456.789-01.
    const cpf = (firstAccessDependent.cpf as string).replace(/(\d{3})(\d{3})(\d{3})(\d{2})/, '$1.$2.$3-$4');
    const m = member('firstAccessDependent');
    const res = await post(
      t.app,
      '/enviar/sms/autenticacao',
      b64All({ ...m, cpfDependente: cpf, dataNascimento: m.nascimento }),
    );
    expect((res.json() as Rec[])[0]!.mensagem).toBe('');
  });

  it('allows one new code a minute and five an hour', async () => {
    expect((await pedirSms('firstAccess'))[0]!.mensagem).toBe('');
    expect((await pedirSms('firstAccess'))[0]!.mensagem).toBe(SMS_TEXTO.aguarde);
    // Ages every stored code by the same amount instead of waiting, which keeps the spacing
    // between them intact.
    const backdate = async (ms: number) => {
      const rows = await t.db.selectFrom('sms_codigo').select(['id', 'criado_em']).execute();
      for (const row of rows) {
        await t.db
          .updateTable('sms_codigo')
          .set({ criado_em: new Date(Date.parse(row.criado_em) - ms).toISOString() })
          .where('id', '=', row.id)
          .execute();
      }
    };
    // The first code plus these four make five. The request refused above does not count: if it
    // did, the fourth round would already find five and be refused.
    for (let i = 0; i < 4; i++) {
      await backdate(61_000);
      expect((await pedirSms('firstAccess'))[0]!.mensagem).toBe('');
    }
    // By now the oldest code has been moved back five times, 305 seconds in all. The newest is
    // past the one-minute wait and all five are still inside the hour, so the hourly limit is what
    // answers.
    await backdate(61_000);
    expect((await pedirSms('firstAccess'))[0]!.mensagem).toBe(SMS_TEXTO.limiteHora);
    // Another beneficiary is not affected.
    expect((await pedirSms('firstAccessDependent'))[0]!.mensagem).toBe('');
  });

  it.each([
    ['the default of one minute', {}, SMS_TEXTO.aguarde],
    ['a shorter interval from the setting', { SMS_RESEND_INTERVAL_MS: '0' }, ''],
  ])('waits between two codes by %s', async (_case, env, second) => {
    // The app from `beforeEach` must be closed here, because `afterEach` closes only the one `t`
    // holds at the end. Passing the setting through `loadConfig` covers the parsing of the
    // environment text as well as the wait itself.
    await t.close();
    t = await buildTestApp({ config: { smsResendIntervalMs: loadConfig(env).smsResendIntervalMs } });
    expect((await pedirSms('firstAccess'))[0]!.mensagem).toBe('');
    expect((await pedirSms('firstAccess'))[0]!.mensagem).toBe(second);
  });
});

describe('/validar/sms/autenticacao', () => {
  it('accepts the right code without spending it, and refuses a wrong one', async () => {
    await pedirSms('firstAccess');
    const code = await ultimoCodigo(firstAccess.celular);
    // The code can be any six digits, so a fixed wrong value could happen to be right; the second
    // choice rules that out.
    const wrong = code === '000000' ? '111111' : '000000';
    expect((await validar('firstAccess', wrong)).mensagem).toBe(SMS_TEXTO.invalido);
    expect((await validar('firstAccess', code)).mensagem).toBe('');
    // The repeated check shows that a successful one leaves the code usable, which registration
    // depends on since it sends the same code afterwards.
    expect((await validar('firstAccess', code)).mensagem).toBe('');
  });

  it('allows at most five checks of one code', async () => {
    await pedirSms('firstAccess');
    const code = await ultimoCodigo(firstAccess.celular);
    const wrong = code === '000000' ? '111111' : '000000';
    // Five wrong checks use up the allowance, so the sixth is refused even though its code is
    // right.
    for (let i = 0; i < 5; i++) expect((await validar('firstAccess', wrong)).mensagem).toBe(SMS_TEXTO.invalido);
    expect((await validar('firstAccess', code)).mensagem).toBe(SMS_TEXTO.tentativas);
  });

  it('refuses an expired code', async () => {
    await pedirSms('firstAccess');
    const code = await ultimoCodigo(firstAccess.celular);
    // Moves the expiry one millisecond into the past. There is no filter, which is fine because
    // this test has requested just one code.
    await t.db
      .updateTable('sms_codigo')
      .set({ expira_em: new Date(Date.now() - 1).toISOString() })
      .execute();
    expect((await validar('firstAccess', code)).mensagem).toBe(SMS_TEXTO.expirado);
  });

  it.each([
    ['without the birth date', null],
    ['with another birth date', '04/12/1992'],
  ])('checks nothing for an identification that fails, %s, and spends none of the checks', async (_l, data) => {
    await pedirSms('firstAccess');
    const code = await ultimoCodigo(firstAccess.celular);
    const wrong = code === '000000' ? '111111' : '000000';
    // Twice the number of checks a code allows. If failed identifications counted, the right code
    // at the end would be answered with the attempts message instead of being accepted.
    for (let i = 0; i < 2 * SMS_MAX_CHECKS; i++) {
      expect((await validar('firstAccess', wrong, { dataNascimento: data })).mensagem).toBe(TEXTO.naoConfere);
    }
    expect((await validar('firstAccess', code)).mensagem).toBe('');
  });

  // The two raw bodies must be identical, so the reply gives no hint whether a CPF belongs to a
  // member or has a code waiting.
  it('answers a CPF alone the same for a member with a live code and for nobody', async () => {
    await pedirSms('firstAccess');
    const stranger = await post(
      t.app,
      '/validar/sms/autenticacao',
      b64All({
        tipo: '1',
        cpfTitular: '52998224725',
        cpfDependente: '',
        dataNascimento: null,
        idBeneficiario: '',
        codigoSms: '123456',
      }),
    );
    // Hides the `member` helper inside this test; calling the helper by name here would hit this
    // constant instead.
    const member = await post(
      t.app,
      '/validar/sms/autenticacao',
      b64All({
        tipo: '1',
        cpfTitular: firstAccess.cpfTitular,
        cpfDependente: '',
        dataNascimento: null,
        idBeneficiario: '',
        codigoSms: '123456',
      }),
    );
    expect(member.body).toBe(stranger.body);
  });

  it('refuses a code asked for another beneficiary', async () => {
    await pedirSms('firstAccess');
    const code = await ultimoCodigo(firstAccess.celular);
    // The child is identified correctly but has no code of its own, so the answer is the expired
    // message and not the one for a failed identification.
    expect((await validar('firstAccessChild', code)).mensagem).toBe(SMS_TEXTO.expirado);
  });
});

describe('/primeiro-acesso', () => {
  it.each<[DemoMemberKeyT]>([['firstAccess'], ['firstAccessDependent'], ['firstAccessChild']])(
    'registers %s with a right code, spends the code once and logs in with the trimmed password',
    async (key) => {
      await pedirSms(key);
      const code = await ultimoCodigo(DEMO_MEMBERS[key].celular);
      const [r] = (await cadastrar('/primeiro-acesso', key, ' NovaSenha1 ', code)) as [Rec];
      expect(r.mensagem).toBe('');
      // Forty-three URL-safe Base64 characters is the length 32 bytes take without padding.
      expect(r.autenticacaoApp).toMatch(/^[A-Za-z0-9_-]{43}$/);
      expect(r.codigoSms).toBeNull();
      // Comparing arrays of keys checks their order as well as their names against the contract.
      expect(Object.keys(r)).toEqual(keysOf(PrimeiroAcessoBeneficiarioModel));
      // Uses the returned credential straight away, showing that registering also signs the member
      // in without a separate login.
      const cards = await post(t.app, '/carteira-digital', { autenticacaoApp: b64(r.autenticacaoApp as string) });
      expect(cards.statusCode).toBe(200);
      expect((await loginOk(key, 'NovaSenha1')).mensagem).toBe('');
      // The same code cannot register again (and the member now has a password anyway).
      expect((await cadastrar('/primeiro-acesso', key, 'OutraSenha2', code))[0]!.mensagem).toBe(TEXTO.jaCadastrado);
    },
  );

  it.each([
    ['no code', null, TEXTO_CADASTRO.codigoAusente],
    ['a wrong code', 'wrong', SMS_TEXTO.invalido],
  ])('changes nothing with %s', async (_case, codigo, mensagem) => {
    await pedirSms('firstAccess');
    const code = await ultimoCodigo(firstAccess.celular);
    // The real code is known only at run time, so the table holds the marker 'wrong', replaced
    // here by a differing code. A null passes through unchanged.
    const sent = codigo === 'wrong' ? (code === '000000' ? '111111' : '000000') : codigo;
    expect((await cadastrar('/primeiro-acesso', 'firstAccess', 'NovaSenha1', sent))[0]!.mensagem).toBe(mensagem);
    // Reads the column directly, because a refusal message would not prove that no password was
    // saved.
    const row = await t.db
      .selectFrom('beneficiario')
      .select('senha_hash')
      .where('id_beneficiario', '=', firstAccess.idBeneficiario)
      .executeTakeFirstOrThrow();
    expect(row.senha_hash).toBeNull();
  });

  it('does not spend the code on a refusal that comes before it is checked', async () => {
    await pedirSms('firstAccess');
    const code = await ultimoCodigo(firstAccess.celular);
    // Two refusals in a row, for a short password and then a wrong birth date, must both leave the
    // code usable for the last call.
    expect((await cadastrar('/primeiro-acesso', 'firstAccess', '123', code))[0]!.mensagem).toBe(
      TEXTO_CADASTRO.senhaCurta,
    );
    expect((await cadastrar('/primeiro-acesso', 'firstAccess', 'Valida123', code, '01011990'))[0]!.mensagem).toBe(
      TEXTO.naoConfere,
    );
    expect((await cadastrar('/primeiro-acesso', 'firstAccess', 'Valida123', code))[0]!.mensagem).toBe('');
  });

  it.each<['/primeiro-acesso' | '/redefinir-senha', DemoMemberKeyT]>([
    ['/primeiro-acesso', 'firstAccess'],
    ['/redefinir-senha', 'holder'],
  ])('%s refuses common and trivial passwords without spending the code', async (route, key) => {
    await pedirSms(key);
    const code = await ultimoCodigo(DEMO_MEMBERS[key].celular);
    // More refusals than a code has checks: none of them counts as one.
    for (const senha of ['111111', '123456', ' 654321 ', '1234567890', 'password', 'Iloveyou', 'qwerty123']) {
      // ' 654321 ' shows that surrounding spaces do not get a weak password through, and
      // 'Iloveyou' that capitals do not. The second argument of `expect` names the password that
      // failed.
      expect((await cadastrar(route, key, senha, code))[0]!.mensagem, senha).toBe(TEXTO_CADASTRO.senhaFraca);
    }
    // Eight characters repeated eight times, 64 in all: repetition alone does not make a password
    // weak. It is accepted with the same code the seven refusals left untouched.
    const longa = 'Sorvela#'.repeat(8);
    expect(longa).toHaveLength(64);
    expect((await cadastrar(route, key, longa, code))[0]!.mensagem).toBe('');
    expect((await loginOk(key, longa)).mensagem).toBe('');
  });

  it('refuses a beneficiary who already has a password', async () => {
    // No code was requested and this one is made up, so the refusal shows that an existing
    // password is noticed before the code is looked at.
    const [r] = (await cadastrar('/primeiro-acesso', 'holder', 'NovaSenha1', '123456')) as [Rec];
    expect(r.mensagem).toBe(TEXTO.jaCadastrado);
    expect(r.autenticacaoApp).toBeNull();
  });
});

describe('/redefinir-senha', () => {
  it('sets a new password with a right code, ends the old sessions and spends the code', async () => {
    // Opens a session before the reset; its credential is tried again below and must then get 401.
    const before = await loginOk('holder', holder.senha as string);
    await pedirSms('holder');
    const code = await ultimoCodigo(holder.celular);
    const [r] = (await cadastrar('/redefinir-senha', 'holder', 'Trocada#99', code)) as [Rec];
    expect(r.mensagem).toBe('');
    expect(Object.keys(r)).toEqual(keysOf(RedefinirSenhaModel));
    // Unlike registration, a reset hands out no credential, so the member has to log in with the
    // new password.
    expect(r.autenticacaoApp).toBeNull();
    expect((await loginOk('holder', holder.senha as string)).mensagem).toBe(TEXTO.senhaInvalida);
    expect((await loginOk('holder', 'Trocada#99')).mensagem).toBe('');
    const old = await post(t.app, '/parceiros', { autenticacaoApp: b64(before.autenticacaoApp as string) });
    expect(old.statusCode).toBe(401);
    // A spent code is answered like an expired one.
    expect((await cadastrar('/redefinir-senha', 'holder', 'Outra#123', code))[0]!.mensagem).toBe(SMS_TEXTO.expirado);
  });

  it('refuses a member who never registered', async () => {
    expect((await cadastrar('/redefinir-senha', 'firstAccess', 'Trocada#99', '123456'))[0]!.mensagem).toBe(
      TEXTO.semCadastro,
    );
  });

  it.each<[DemoMemberKeyT]>([['firstAccess'], ['firstAccessDependent'], ['firstAccessChild']])(
    "the reset's verification sends %s, who never registered, to first access at once",
    async (key) => {
      const m = member(key);
      // As the app sends it: a dependent's own CPF when there is one, else JSON null.
      const cpf = DEMO_MEMBERS[key].cpf;
      // Takes the birth date as a parameter so that the same request can be repeated with a wrong
      // one. The null for the dependent is added outside `b64All`, as plain JSON null.
      const verifica = (nascimento: string) =>
        post(t.app, '/verifica/login', {
          ...b64All({ tipo: m.tipo, cpfTitular: m.cpfTitular, dataNascimento: nascimento }),
          cpfDependente: m.tipo === '2' && cpf ? b64(cpf) : null,
          ...b64All({ primeiroAcesso: '0', idBeneficiario: '' }),
        });
      const records = (await verifica(m.nascimento)).json() as Rec[];
      expect(records).toHaveLength(1);
      expect(records[0]!.mensagem).toBe(TEXTO.semCadastro);
      expect(records[0]!.celular).toBeNull();
      // A wrong birth date still says nothing about registration.
      expect(((await verifica('01/01/1990')).json() as Rec[])[0]!.mensagem).toBe(TEXTO.naoConfere);
    },
  );

  it("the reset's verification answers a registered member", async () => {
    const m = member('holder');
    const res = await post(t.app, '/verifica/login', {
      ...b64All({ tipo: '1', cpfTitular: m.cpfTitular, dataNascimento: m.nascimento }),
      cpfDependente: null,
      ...b64All({ primeiroAcesso: '0', idBeneficiario: '' }),
    });
    expect(res.json()).toMatchObject([{ idTitular: holder.idBeneficiario, mensagem: '' }]);
  });

  it('unlocks a locked beneficiary', async () => {
    // After this many failures even the right password is refused, which proves the lock is in
    // place before the reset is tried.
    for (let i = 0; i < MAX_FALHAS_LOGIN; i++) await loginOk('holder', 'errada123');
    expect((await loginOk('holder', holder.senha as string)).mensagem).toBe(TEXTO.bloqueado);
    await pedirSms('holder');
    expect(
      (await cadastrar('/redefinir-senha', 'holder', 'Trocada#99', await ultimoCodigo(holder.celular)))[0]!.mensagem,
    ).toBe('');
    expect((await loginOk('holder', 'Trocada#99')).mensagem).toBe('');
  });
});

describe('twins without a CPF', () => {
  it('are both listed by the verification, and each registers by its own id, never by the holder id', async () => {
    // This twin has no CPF, so `member` puts the beneficiary id in the dependent field.
    const gemea = member('e2eTwinB');
    const verifica = await post(t.app, '/verifica/login', {
      tipo: b64('2'),
      cpfTitular: b64(gemea.cpfTitular),
      dataNascimento: b64(gemea.nascimento),
      cpfDependente: null,
      primeiroAcesso: b64('1'),
      idBeneficiario: b64(''),
    });
    const listados = (verifica.json() as Rec[]).map((r) => r.idDependente);
    // Holder CPF and birth date fit both twins, so both come back, in this order; the id is what
    // tells them apart.
    expect(listados).toEqual([DEMO_MEMBERS.e2eTwinA.idBeneficiario, gemea.idBeneficiario]);

    // The later keys override those spread from `gemea`, so the request carries the twin's birth
    // date with the holder's id in the dependent field.
    const [pelaTitular] = (await post(
      t.app,
      '/enviar/sms/autenticacao',
      b64All({ ...gemea, cpfDependente: DEMO_MEMBERS.e2eTwinsHolder.idBeneficiario, dataNascimento: gemea.nascimento }),
    ).then((r) => r.json())) as [Rec];
    expect(pelaTitular.mensagem).toBe(TEXTO.naoConfere);
    const [r] = (await pedirSms('e2eTwinB', '(62) *****-0011')) as [Rec];
    expect(r).toMatchObject({ mensagem: '', idDependente: gemea.idBeneficiario });
  });
});
