import { afterEach, beforeEach, expect, it } from 'vitest';
import { SMS_MAX_CHECKS, SMS_MAX_PER_HOUR, SMS_MAX_PER_HOUR_CELULAR, SMS_TEXTO } from '../../src/security/sms-codes.ts';
import { b64All, buildTestApp, DEMO_MEMBERS, post, type TestApp } from '../support/helpers.ts';

const m = DEMO_MEMBERS.firstAccess;
const ident = { tipo: m.tipo, cpfTitular: m.cpfTitular, cpfDependente: '', idBeneficiario: m.idBeneficiario };
const nascimento = (member: { dataNascimento: string }) => member.dataNascimento.split('-').reverse().join('/');

let t: TestApp;
beforeEach(async () => {
  t = await buildTestApp({ providers: 0 });
});
afterEach(() => t.close());

type Reply = { mensagem: string };

async function pedirSms(): Promise<Reply> {
  const res = await post(
    t.app,
    '/enviar/sms/autenticacao',
    b64All({ ...ident, dataNascimento: m.dataNascimento.split('-').reverse().join('/'), celular: m.celular }),
  );
  return (res.json() as [Reply])[0];
}

async function validar(codigoSms: string): Promise<Reply> {
  const res = await post(
    t.app,
    '/validar/sms/autenticacao',
    b64All({ ...ident, dataNascimento: nascimento(m), codigoSms }),
  );
  return (res.json() as [Reply])[0];
}

const enviados = async () => (await t.db.selectFrom('sms_outbox').select('mensagem').execute()).map((r) => r.mensagem);

it('sends one SMS when many requests for a code arrive together', async () => {
  const replies = await Promise.all(Array.from({ length: 25 }, () => pedirSms()));
  expect(replies.filter((r) => r.mensagem === '')).toHaveLength(1);
  expect(replies.filter((r) => r.mensagem === SMS_TEXTO.aguarde)).toHaveLength(24);
  expect(await enviados()).toHaveLength(1);
  expect(await t.db.selectFrom('sms_codigo').select('id').execute()).toHaveLength(1);
});

it('tests at most the allowed number of codes sent together, and the right one after them is refused', async () => {
  expect((await pedirSms()).mensagem).toBe('');
  const [sms] = await enviados();
  const codigo = /\d{6}/.exec(sms!)![0];
  const errado = codigo === '000000' ? '111111' : '000000';

  const replies = await Promise.all(Array.from({ length: 30 }, () => validar(errado)));
  expect(replies.filter((r) => r.mensagem === SMS_TEXTO.invalido).length).toBeLessThanOrEqual(SMS_MAX_CHECKS);
  expect(replies.filter((r) => r.mensagem === SMS_TEXTO.tentativas).length).toBeGreaterThanOrEqual(30 - SMS_MAX_CHECKS);
  expect((await validar(codigo)).mensagem).toBe(SMS_TEXTO.tentativas);
});

it('keeps a right code usable: its check is given back', async () => {
  expect((await pedirSms()).mensagem).toBe('');
  const codigo = /\d{6}/.exec((await enviados())[0]!)![0];
  for (let i = 0; i < SMS_MAX_CHECKS + 2; i++) expect((await validar(codigo)).mensagem).toBe('');
});

it('sends at most the hourly cap to one number shared by several beneficiaries asking together', async () => {
  const { firstAccessChild, firstAccessDependent } = DEMO_MEMBERS;
  // Three beneficiaries of one family on one phone, each free to ask again at once.
  await t.close();
  t = await buildTestApp({ providers: 0, config: { smsResendIntervalMs: 0 } });
  await t.db
    .updateTable('beneficiario')
    .set({ celular: m.celular })
    .where('id_beneficiario', '=', firstAccessDependent.idBeneficiario)
    .execute();
  const pedir = (who: typeof m) =>
    post(
      t.app,
      '/enviar/sms/autenticacao',
      b64All({
        tipo: who.tipo,
        cpfTitular: who.cpfTitular,
        cpfDependente: who.tipo === '1' ? '' : (who.cpf ?? who.idBeneficiario),
        dataNascimento: nascimento(who),
        celular: m.celular,
        idBeneficiario: who.idBeneficiario,
      }),
    ).then((res) => (res.json() as [Reply])[0]);
  const familia = [m, firstAccessChild, firstAccessDependent];
  // Each asks five times in a row, the three at once.
  const pedidos = async (who: typeof m) => {
    const out: Reply[] = [];
    for (let i = 0; i < SMS_MAX_PER_HOUR; i++) out.push(await pedir(who));
    return out;
  };
  const replies = (await Promise.all(familia.map(pedidos))).flat();
  expect(replies.filter((r) => r.mensagem === '')).toHaveLength(SMS_MAX_PER_HOUR_CELULAR);
  expect(replies.filter((r) => r.mensagem === SMS_TEXTO.limiteCelular)).toHaveLength(
    familia.length * SMS_MAX_PER_HOUR - SMS_MAX_PER_HOUR_CELULAR,
  );
  expect(await enviados()).toHaveLength(SMS_MAX_PER_HOUR_CELULAR);
});
