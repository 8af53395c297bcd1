/*
 * Checks how records are read from JSON replies and written back to their stored form. Expected
 * key names and their order come from the shared contract, while literal counts guard against the
 * contract and the model shrinking together. The recurring rules are that absent values are
 * written as null, null is read back as absent, and a wrong JSON type fails the whole reply
 * instead of being converted.
 */
import { CarteirinhaSvgModel } from '@/models/carteirinha/carteirinha-svg.model';
import { FinaceiroModel } from '@/models/financeiro/financeiro.model';
import { LoginBeneficiarioModel } from '@/models/login/login-beneficiario.model';
import { VerificaBeneficiarioLoginModel } from '@/models/login/verifica-beneficiario-login.model';
import { PrimeiroAcessoBeneficiarioModel } from '@/models/primeiroAcesso/primeiro-acesso-beneficiario.model';
import { RedefinirSenhaModel } from '@/models/redefinirSenha/redefinir-senha.model';
import { JsonShapeError, listOf } from '@/utils/api/json';
import { readRecord } from '@/utils/api/record';
import { RECORDS, keysOf, withoutKeys } from 'contract';

/**
 * Passes through real JSON text, as storage would, so anything that JSON cannot carry is lost
 * here: a key holding undefined disappears, while null survives.
 */
const roundTrip = <T>(json: unknown, read: (o: Record<string, unknown>) => T): T =>
  read(JSON.parse(JSON.stringify(json)) as Record<string, unknown>);

describe('VerificaBeneficiarioLoginModel', () => {
  // The spaces around the password are deliberate test data: they must come back untouched, which
  // shows that text is not trimmed.
  const reply = {
    idTitular: '10',
    nomeTitular: 'Ana',
    senhaTitular: ' s3nha ',
    idDependente: null,
    mensagem: '',
    selecionado: false,
    celular: '(11) 91234-5678',
  };

  it('writes the eight stored keys in order, absent ones as null, without the mobile number', () => {
    const stored = VerificaBeneficiarioLoginModel.fromJson(reply).toJson();
    // The contract lists "celular" because replies carry it, so it is filtered out before
    // comparing. Comparing key arrays also checks order, which toEqual on objects would ignore.
    expect(Object.keys(stored)).toEqual(keysOf(RECORDS.VerificaBeneficiarioLoginModel).filter((k) => k !== 'celular'));
    expect(Object.keys(stored)).toHaveLength(8);
    expect(stored).toMatchObject({
      idDependente: null,
      nomeDependente: null,
      senhaTitular: ' s3nha ',
      selecionado: false,
    });
  });

  it('loses the mobile number in a round trip through the stored form', () => {
    const read = VerificaBeneficiarioLoginModel.fromJson(reply);
    expect(read.celular).toBe('(11) 91234-5678');
    const back = roundTrip(read.toJson(), VerificaBeneficiarioLoginModel.fromJson);
    expect(back.celular).toBeUndefined();
    // Everything but the mobile number must survive, so the expected record is the one first read
    // with just that field blanked.
    expect(back).toEqual(new VerificaBeneficiarioLoginModel({ ...read, celular: undefined }));
  });

  it('reads a record without "celular" with the mobile number absent', () => {
    expect(VerificaBeneficiarioLoginModel.fromJson({ idTitular: '1' }).celular).toBeUndefined();
  });

  // Each value is close to a plausible one, such as the text 'true' for a flag, to show that
  // nothing is coerced.
  it.each([
    ['idTitular', 10],
    ['selecionado', 'true'],
    ['celular', []],
  ])('fails the whole reply when "%s" has the wrong JSON type', (key, value) => {
    // The first element is valid and only the second is bad. The read must throw, not skip the bad
    // element and return a list of one.
    const read = listOf(VerificaBeneficiarioLoginModel.fromJson);
    expect(() => read([{ idTitular: '1' }, { [key]: value }])).toThrow(JsonShapeError);
  });
});

describe('LoginBeneficiarioModel', () => {
  const reply = {
    idTitular: '10',
    cpfTitular: '11122233344',
    nomeTitular: 'Ana',
    autenticacaoApp: 'cred',
    clubVantagens: 'club',
    idPlano: '7',
    nomePlano: 'Plano Ouro',
    codigoSms: '123456',
  };

  it('ignores unknown keys and writes the eleven keys in order', () => {
    const stored = LoginBeneficiarioModel.fromJson(reply).toJson();
    expect(Object.keys(stored)).toEqual(keysOf(RECORDS.LoginBeneficiarioModel));
    expect(Object.keys(stored)).toHaveLength(11);
    expect(stored).not.toHaveProperty('codigoSms');
    // The reply has no such key, yet the stored form still holds it as null, so the set of stored
    // keys does not depend on the reply.
    expect(stored.idDependente).toBeNull();
  });

  it('reads back from the stored form as the record that was stored', () => {
    const read = LoginBeneficiarioModel.fromJson(reply);
    // Works only because the nulls written for absent fields are read back as undefined; toEqual
    // treats an undefined field as missing but would reject a null.
    expect(roundTrip(read.toJson(), LoginBeneficiarioModel.fromJson)).toEqual(read);
  });

  it('refuses a reply whose "idPlano" is a number', () => {
    expect(() => LoginBeneficiarioModel.fromJson({ ...reply, idPlano: 7 })).toThrow(JsonShapeError);
  });
});

describe('CarteirinhaSvgModel', () => {
  it('writes the twenty keys in order and reads them back', () => {
    const card = CarteirinhaSvgModel.fromJson({
      nome_usuario_titular: 'Ana',
      grauParentesco: 'Titular',
      imagem_padrao_frente_carteirinha: '<svg/>',
      cns: null,
    });
    // The input has four keys, one of them null; the stored form fills in the remaining sixteen.
    const stored = card.toJson();
    expect(Object.keys(stored)).toEqual(keysOf(RECORDS.CarteirinhaSvgModel));
    expect(Object.keys(stored)).toHaveLength(20);
    expect(stored.cns).toBeNull();
    expect(roundTrip(stored, CarteirinhaSvgModel.fromJson)).toEqual(card);
  });

  it.each([
    ['cns', 123456],
    ['grauParentesco', true],
    ['imagem_padrao_verso_carteirinha', {}],
  ])('refuses a card whose "%s" is not a text', (key, value) => {
    expect(() => CarteirinhaSvgModel.fromJson({ [key]: value })).toThrow(JsonShapeError);
  });
});

// The const assertion keeps each name as a literal type, so it can index the contract's records in
// the tests below.
describe.each([
  ['PrimeiroAcessoBeneficiarioModel', PrimeiroAcessoBeneficiarioModel, 11],
  ['RedefinirSenhaModel', RedefinirSenhaModel, 8],
] as const)('%s', (name, Model, count) => {
  it(`writes its ${count} keys in the contract's order, absent ones as null`, () => {
    // The unknown "extra" key must not reach the output, and the empty "mensagem" must stay an
    // empty string instead of turning into null.
    const written = Model.fromJson({ mensagem: '', idTitular: '1', extra: 'ignored' }).toJson();
    expect(Object.keys(written)).toEqual(keysOf(RECORDS[name]));
    expect(Object.keys(written)).toHaveLength(count);
    expect(written).toMatchObject({ idTitular: '1', mensagem: '', autenticacaoApp: null });
  });

  it('fails the reply when a value is not text', () => {
    expect(() => listOf(Model.fromJson)([{ mensagem: '' }, { autenticacaoApp: 42 }])).toThrow(JsonShapeError);
  });
});

it('keeps the first-access record whole in its stored form, the SMS code key included', () => {
  const record = PrimeiroAcessoBeneficiarioModel.fromJson({ idTitular: '1', autenticacaoApp: 'c', codigoSms: null });
  const back = roundTrip(record.toJson(), PrimeiroAcessoBeneficiarioModel.fromJson);
  expect(back).toEqual(record);
  // Naming the value matters: the key must be present and hold null, not merely be missing. The
  // login record, by contrast, drops this key.
  expect(record.toJson()).toHaveProperty('codigoSms', null);
});

describe('FinaceiroModel', () => {
  // Identifiers and the amount are numbers here, though the bill builder used by other tests
  // passes them as text.
  const bill = {
    Beneficiario: 'Ana',
    idContaReceber: 70101,
    idBoleto: 880101,
    DataVencimento: '10/01/2027',
    ValorBoleto: 149.7,
    StatusConta: 'Em aberto',
    LinhaDigitavelBoleto: '7569',
    urlBoleto: null,
    exibirInformacoesBoleto: true,
  };

  it.each([
    ['a code', '000201...6304ABCD', '000201...6304ABCD'],
    ['null', null, undefined],
    ['no key', undefined, undefined],
  ])('reads the Pix code given as %s', (_case, pixCopiaECola, read) => {
    // For the "no key" case the bill is used as it is, since spreading an undefined value would
    // leave the key present and test something else.
    const reply = pixCopiaECola === undefined ? bill : { ...bill, pixCopiaECola };
    expect(FinaceiroModel.fromJson(reply).pixCopiaECola).toBe(read);
  });

  it('fails the whole reply when the Pix code is not text', () => {
    expect(() => listOf(FinaceiroModel.fromJson)([bill, { ...bill, pixCopiaECola: 1 }])).toThrow(JsonShapeError);
  });

  it('leaves the other fields as an app without the Pix code reads them', () => {
    // Reads with a field list that lacks the Pix key, which imitates a reader that does not know
    // it.
    const older = withoutKeys(RECORDS.FinaceiroModel, ['pixCopiaECola']);
    const read = readRecord(older, { ...bill, pixCopiaECola: '000201...6304ABCD' });
    // Both reads must agree: the additional key in the reply changes nothing for that reader.
    expect(read).toEqual(readRecord(older, bill));
    expect(Object.keys(read)).toHaveLength(9);
    // The full model may hold more fields than the nine, but must agree on those.
    expect(FinaceiroModel.fromJson(bill)).toMatchObject(read);
  });
});
