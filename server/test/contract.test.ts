/*
 * Checks the contract's tables from three sides: the JSON schemas built from them, the run-time
 * comparison of a value with its table, and the TypeScript types derived from them. The schemas
 * are looked at as plain objects and then put to work in a Fastify route, which validates a
 * request body and serializes a reply. Records made by `sample` follow the table they are given,
 * while those written by hand pin the key order and the wording of the problems reported. The type
 * checks count when the file is type-checked, not when it runs.
 */
import {
  ENDPOINTS,
  FinaceiroModel,
  IpstackApiModel,
  LoginBeneficiarioModel,
  RedeDetalhesModel,
  STORED_FORMS,
  VerificaBeneficiarioLoginModel,
  VerificaBeneficiarioLoginStored,
  keysOf,
  Location,
  type BodyOf,
  type FieldType,
  type ModelFields,
  type RecordTable,
  type ReplyOf,
  type WireRecord,
} from 'contract';
import { mismatches, replyMismatches } from 'contract/check';
import { replyJsonSchema, toJsonSchema } from 'contract/json-schema';
import Fastify from 'fastify';
import { describe, expect, expectTypeOf, it } from 'vitest';

/** A record with every key of the table, each value of its JSON type. */
function sample<T extends RecordTable>(table: T): WireRecord<T> {
  // Works by recursion: a nested record becomes a full sample of its own table, and a list becomes
  // an array with one sampled element. A `textOf` field gets 7, a number rather than a text,
  // because the wire carries the JSON number. The plain number is -23.5 so that a field declared
  // `number` is tried with a fraction, which `integer` would refuse.
  const value = (declared: FieldType): unknown => {
    if (typeof declared === 'string') return { string: 'x', number: -23.5, integer: 7, boolean: false }[declared];
    if ('textOf' in declared) return 7;
    return 'record' in declared ? sample(declared.record) : [sample(declared.list)];
  };
  return Object.fromEntries(Object.entries(table).map(([key, declared]) => [key, value(declared)])) as WireRecord<T>;
}

/**
 * The overrides are spread last, yet an overridden key keeps its place from the table, since
 * assigning to an existing key does not move it. That matters because `mismatches` also judges key
 * order.
 */
const detalhes = (over: Partial<WireRecord<typeof RedeDetalhesModel>> = {}) => ({
  ...sample(RedeDetalhesModel),
  ...over,
});

describe('toJsonSchema', () => {
  it('gives a record its keys in order, each of its JSON type or null, all required, nothing more', () => {
    const schema = toJsonSchema(VerificaBeneficiarioLoginModel);
    // Both sides are arrays, so this compares order as well as names; comparing the `properties`
    // objects themselves would let a changed order pass.
    expect(Object.keys(schema.properties!)).toEqual(keysOf(VerificaBeneficiarioLoginModel));
    expect(schema.properties!.selecionado).toEqual({ type: ['boolean', 'null'] });
    expect(schema.properties!.celular).toEqual({ type: ['string', 'null'] });
    expect(schema.required).toEqual(keysOf(VerificaBeneficiarioLoginModel));
    expect(schema.additionalProperties).toBe(false);
  });

  it('nests records and lists, and does not require a key left out when absent', () => {
    const ipstack = toJsonSchema(IpstackApiModel);
    // Optional and nullable are separate things: `location` may be missing altogether, and when it
    // is present it may still be null, which is why its type below lists both `object` and `null`.
    expect(ipstack.required).not.toContain('location');
    const location = ipstack.properties!.location!;
    expect(location.type).toEqual(['object', 'null']);
    expect(location.required).not.toContain('languages');
    expect(location.properties!.geoname_id).toEqual({ type: ['integer', 'null'] });
    expect(location.properties!.languages!.items!.properties!.native).toEqual({ type: ['string', 'null'] });
    // The app keeps this value as text, but the schema describes the wire, where it is a number.
    expect(toJsonSchema(FinaceiroModel).properties!.ValorBoleto).toEqual({ type: ['number', 'null'] });
  });

  // Body fields differ from record fields here: a record's values accept null throughout, while a
  // body field does so only if its table entry says so. Extra keys are let through unless the
  // caller passes `additionalProperties: false`.
  it('lets a body carry JSON null only where the table allows it, and unknown keys by default', () => {
    const schema = toJsonSchema(ENDPOINTS['/login'].body);
    expect(schema.properties!.cpfDependente).toEqual({ type: ['string', 'null'] });
    expect(schema.properties!.senha).toEqual({ type: 'string' });
    expect(schema.required).toEqual(keysOf(ENDPOINTS['/login'].body));
    expect(schema.additionalProperties).toBe(true);
    expect(toJsonSchema(ENDPOINTS['/login'].body, { additionalProperties: false }).additionalProperties).toBe(false);
  });

  // The cast to `never` gets the mixed table past the type checker, so that the run-time refusal
  // is what gets tested.
  it('refuses a table that mixes body values and record types', () => {
    expect(() => toJsonSchema({ a: 'b64', b: 'string' } as never)).toThrow(/either a body or a record/);
  });

  // One endpoint for each shape of reply: a list of records, a single record and a bare text.
  it.each([
    ['/login', 'array'],
    ['/rede/detalhes', 'object'],
    ['/financeiro/retorna-boleto', 'string'],
  ] as const)('describes the reply of %s as a JSON %s', (path, type) => {
    expect(replyJsonSchema(ENDPOINTS[path].reply).type).toBe(type);
  });
});

describe('the generated schemas in Fastify', () => {
  // Builds a new app for each call, so a test can choose what the handler returns. The route pairs
  // the body of `/login` with the reply of `/rede/detalhes`: the first has a nullable field among
  // plain texts, the second has nested lists and numbers. `ready()` compiles the schemas, so a
  // schema Fastify cannot use fails here and not in a later request.
  async function route(handler: () => unknown) {
    // Fastify's default validator coerces a JSON null into "" for a text: the server must not, so neither does this.
    const app = Fastify({ ajv: { customOptions: { coerceTypes: false } } });
    app.post(
      '/rede/detalhes',
      {
        schema: {
          body: toJsonSchema(ENDPOINTS['/login'].body),
          response: { 200: replyJsonSchema(ENDPOINTS['/rede/detalhes'].reply) },
        },
      },
      async () => handler(),
    );
    await app.ready();
    return app;
  }

  const login = { tipo: 'MQ==', cpfTitular: 'MQ==', cpfDependente: null, senha: 'eA==', idBeneficiario: '' };

  // The cases start from the valid `login` and change one thing. The number case gives 400 only
  // because coercion is off: with it on, 5 would be turned into the text "5" and accepted.
  it.each([
    ['a valid body', login, 200],
    ['an unknown key', { ...login, outra: 'x' }, 200],
    ['a missing key', { tipo: 'MQ==', cpfTitular: 'MQ==', cpfDependente: null, senha: 'eA==' }, 400],
    ['JSON null where only the dependent CPF allows it', { ...login, senha: null }, 400],
    ['a number for a text', { ...login, idBeneficiario: 5 }, 400],
    ['an array body', [login], 400],
  ])('validates %s', async (_case, payload, status) => {
    const app = await route(() => detalhes());
    expect((await app.inject({ method: 'POST', url: '/rede/detalhes', payload })).statusCode).toBe(status);
  });

  it('serializes in table order, keeps nulls and leaves out an absent list', async () => {
    // `planos` is taken out altogether instead of being set to null, because the two must come out
    // differently: a missing list stays missing, whereas the two null fields must arrive as null.
    const { planos: _left, ...semPlanos } = detalhes({ celular2: null, programaAcreditacao: null });
    // The handler returns its keys backwards, so the table order seen in the response can only
    // come from the serializer following the schema.
    const reversed = Object.fromEntries(Object.entries(semPlanos).reverse());
    const app = await route(() => reversed);
    const res = await app.inject({ method: 'POST', url: '/rede/detalhes', payload: login });
    expect(res.statusCode).toBe(200);
    const body = res.json() as Record<string, unknown>;
    expect(Object.keys(body)).toEqual(keysOf(RedeDetalhesModel).filter((k) => k !== 'planos'));
    expect(body).toMatchObject({ celular2: null, programaAcreditacao: null });
    expect(replyMismatches(ENDPOINTS['/rede/detalhes'].reply, body)).toEqual([]);
  });

  // A wrong type in a reply is the server's own error, hence 500 and not 400. The text '-23.5'
  // would convert cleanly to a number, which makes it a good probe for silent coercion.
  it('fails a reply with a value of the wrong type instead of coercing it', async () => {
    const app = await route(() => ({ ...detalhes(), latitude: '-23.5' }));
    const res = await app.inject({ method: 'POST', url: '/rede/detalhes', payload: login });
    expect(res.statusCode).toBe(500);
  });
});

describe('mismatches', () => {
  // Written in the table's key order, which the first case below depends on. Taking `celular` off
  // the end gives `stored`, the form with eight keys instead of nine.
  const verifica = {
    idTitular: '1',
    nomeTitular: 'Ana',
    senhaTitular: null,
    idDependente: '',
    nomeDependente: '',
    senhaDependente: null,
    mensagem: '',
    selecionado: false,
    celular: '(11) *****-4321',
  };
  const { celular: _celular, ...stored } = verifica;

  // The expected lists are complete, so a case also fails if one fault is reported twice or brings
  // a second message with it. The all-null record is built from the keys of `verifica` and
  // therefore keeps their order.
  it.each<[string, unknown, string[]]>([
    ['the exact record', verifica, []],
    ['every value null', Object.fromEntries(Object.keys(verifica).map((k) => [k, null])), []],
    ['a missing key', stored, ['"celular": missing']],
    ['an unknown key', { ...verifica, codigoSms: null }, ['"codigoSms": not in the contract']],
    [
      'keys out of order',
      Object.fromEntries(Object.entries(verifica).reverse()),
      [expect.stringMatching(/^keys out of order/)],
    ],
    [
      'a text for a boolean',
      { ...verifica, selecionado: 'false' },
      ['"selecionado": expected boolean or null, got string'],
    ],
    ['an array', [verifica], ['record: expected object, got array']],
  ])('finds %s', (_case, value, problems) => {
    expect(mismatches(VerificaBeneficiarioLoginModel, value)).toEqual(problems);
  });

  it('holds the stored form of a verified beneficiary to its eight keys', () => {
    expect(mismatches(VerificaBeneficiarioLoginStored, stored)).toEqual([]);
    // `STORED_FORMS.titulares` describes a list, and `.list` is the table of one element. The full
    // record is refused there because `celular` belongs to the reply and not to what is stored.
    expect(mismatches(STORED_FORMS.titulares.list, verifica)).toEqual(['"celular": not in the contract']);
  });

  // Problems inside nested values carry the path to them: with a good element at index 0 and a
  // numeric `valor` at index 1, the message starts with `"planos"[1]."valor"`. Whole numbers pass
  // as `number`, but 1.5 does not pass as `integer`.
  it.each<[string, RecordTable, unknown, string[]]>([
    ['a whole number for a number', RedeDetalhesModel, detalhes({ latitude: -23 }), []],
    ['no list where it is left out when absent', RedeDetalhesModel, detalhes({ planos: undefined }), []],
    [
      'a bad element of a nested list',
      RedeDetalhesModel,
      detalhes({ planos: [{ valor: '1', descricao: 'a' }, { valor: 1, descricao: 'b' } as never] }),
      ['"planos"[1]."valor": expected string or null, got integer'],
    ],
    [
      'a fraction for an integer, inside a nested record',
      IpstackApiModel,
      { ...sample(IpstackApiModel), location: { ...sample(Location), geoname_id: 1.5 } },
      ['"location"."geoname_id": expected integer or null, got number'],
    ],
    [
      'a text for a number kept as text',
      FinaceiroModel,
      { ...sample(FinaceiroModel), ValorBoleto: '1.5' },
      ['"ValorBoleto": expected number or null, got string'],
    ],
  ])('judges %s', (_case, table, value, problems) => {
    // The round trip through JSON gives the check what a receiver would see. It drops keys set to
    // undefined, so `planos: undefined` becomes a missing key, which the table allows.
    expect(mismatches(table, JSON.parse(JSON.stringify(value)))).toEqual(problems);
  });

  // `sent` holds the first four keys in order, and the last two are added by each check. Adding
  // `idBeneficiario` before `primeiroAcesso` is therefore enough to produce the order problem,
  // with the values unchanged.
  it('holds a body to its keys, allowing JSON null only where the table does', () => {
    const body = ENDPOINTS['/verifica/login'].body;
    const sent = { tipo: 'MQ==', cpfTitular: 'MQ==', dataNascimento: 'bnVsbA==', cpfDependente: null };
    expect(mismatches(body, { ...sent, primeiroAcesso: 'MA==', idBeneficiario: '' })).toEqual([]);
    expect(mismatches(body, { ...sent, primeiroAcesso: null, idBeneficiario: '' })).toEqual([
      '"primeiroAcesso": expected string, got null',
    ]);
    expect(mismatches(body, { ...sent, idBeneficiario: '', primeiroAcesso: 'MA==' })).toEqual([
      expect.stringMatching(/^keys out of order/),
    ]);
  });

  it('judges a list reply element by element', () => {
    // An empty element lacks every key of its table, and each missing key is one problem, so the
    // count equals the number of keys. A reply that is not a list stops at a single problem.
    expect(replyMismatches(ENDPOINTS['/login'].reply, [{}])).toHaveLength(keysOf(LoginBeneficiarioModel).length);
    expect(replyMismatches(ENDPOINTS['/login'].reply, {})).toEqual(['reply: expected array, got object']);
  });
});

// `expectTypeOf` does nothing at run time, so a wrong type here shows up under the type checker
// and not as a failed assertion.
describe('types from the tables', () => {
  it('gives the app optional fields, texts for values it keeps as text, and nested fields', () => {
    type Bill = ModelFields<typeof FinaceiroModel>;
    expectTypeOf<Bill['idContaReceber']>().toEqualTypeOf<string | undefined>();
    expectTypeOf<Bill['exibirInformacoesBoleto']>().toEqualTypeOf<boolean | undefined>();
    type Details = ModelFields<typeof RedeDetalhesModel>;
    expectTypeOf<NonNullable<Details['planos']>[number]>().toEqualTypeOf<{ valor?: string; descricao?: string }>();
  });

  // `ValorBoleto` shows the two views of one field: `number | null` for the server that writes it,
  // and text in the app. Only `planos`, which may be left out, also admits undefined.
  it('makes the server write every key, with the wire types, and only a left-out key optional', () => {
    expectTypeOf<WireRecord<typeof FinaceiroModel>['ValorBoleto']>().toEqualTypeOf<number | null>();
    expectTypeOf<ReplyOf<'/rede/detalhes'>['planos']>().toEqualTypeOf<
      { valor: string | null; descricao: string | null }[] | null | undefined
    >();
    expectTypeOf<ReplyOf<'/financeiro/retorna-boleto'>>().toEqualTypeOf<string>();
    expectTypeOf<BodyOf<'/login'>['cpfDependente']>().toEqualTypeOf<string | null>();
    expectTypeOf<BodyOf<'/login'>['senha']>().toEqualTypeOf<string>();

    const item = { valor: '1', descricao: 'SP', mensagem: null };
    const ok: ReplyOf<'/rede/lista-estado'> = [item];
    // @ts-expect-error: a record without "mensagem" is not a filter item
    const missing: ReplyOf<'/rede/lista-estado'> = [{ valor: '1', descricao: 'SP' }];
    // @ts-expect-error: nor one with a key the contract does not have
    const extra: ReplyOf<'/rede/lista-estado'>[number] = { ...item, uf: 'SP' };
    expect([ok, missing, extra]).toHaveLength(3);
  });
});
