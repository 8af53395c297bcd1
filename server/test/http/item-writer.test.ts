/*
 * Checks that replies put together from kept JSON texts match, byte for byte, what Fastify's
 * serializer writes, and that a text is written anew once the data behind it changes. The route
 * tests share the app `m` and log in as its holder. The last test drives `ItensEscritos` directly:
 * `item` takes a key, the inputs the text depends on and a function giving the value, and
 * `listaEscrita` joins such texts into a JSON array.
 */
import { type OperatorPath } from 'contract';
import Fastify, { type FastifySchema } from 'fastify';
import { describe, expect, it } from 'vitest';
import { ItensEscritos, listaEscrita } from '../../src/http/item-writer.ts';
import { operatorRoute } from '../../src/http/schemas.ts';
import { b64All, DEMO_MEMBERS, membersApp, post } from '../support/helpers.ts';

const m = membersApp(['holder']);

/** What Fastify's own serializer writes for this value through the route's reply schema. */
async function serializerWrites(route: OperatorPath, value: unknown): Promise<{ text: string; type: string }> {
  // A separate app with nothing but the reply schema, so the text can come only from Fastify's
  // serializer.
  const bare = Fastify({ logger: false });
  const { response } = operatorRoute(route).schema as FastifySchema;
  bare.post('/', { schema: { response } }, async () => value);
  const res = await bare.inject({ method: 'POST', url: '/' });
  await bare.close();
  return { text: res.body, type: String(res.headers['content-type']) };
}

/**
 * The joins make the state, city and district those of the provider itself, and ordering by id
 * makes the choice repeatable.
 */
async function primeiroPrestador(): Promise<Record<string, string | null>> {
  const p = await m.t.db
    .selectFrom('prestador')
    .innerJoin('bairro', 'bairro.id_bairro', 'prestador.id_bairro')
    .innerJoin('cidade', 'cidade.id_cidade', 'bairro.id_cidade')
    .select(['prestador.id_prestador', 'prestador.tipo_rede', 'cidade.uf', 'cidade.id_cidade', 'bairro.id_bairro'])
    .orderBy('prestador.id_prestador')
    .executeTakeFirstOrThrow();
  return b64All({
    tipoRede: String(p.tipo_rede),
    idPrestador: String(p.id_prestador),
    idEstado: p.uf,
    idCidade: String(p.id_cidade),
    idBairro: String(p.id_bairro),
  });
}

describe('replies written from kept items', () => {
  it.each<[OperatorPath, () => Promise<Record<string, string | null>>]>([
    ['/carteira-digital', async () => ({ autenticacaoApp: m.cred('holder') })],
    ['/financeiro/retorna-contas/', async () => ({ autenticacaoApp: m.cred('holder') })],
    ['/rede/detalhes', primeiroPrestador],
  ])('%s answers, first and kept, the bytes its serializer writes for the same reply', async (route, body) => {
    const sent = await body();
    // The second round repeats the request, so the kept text is compared as well as the freshly
    // written one.
    for (let i = 0; i < 2; i++) {
      const res = await post(m.t.app, route, sent);
      expect(res.statusCode).toBe(200);
      const own = await serializerWrites(route, res.json());
      expect(res.body).toBe(own.text);
      expect(res.headers['content-type']).toBe(own.type);
    }
  });

  it('answers what the database now holds once an item’s input changes', async () => {
    const holder = DEMO_MEMBERS.holder.idBeneficiario;
    const cartoes = async () =>
      (await post(m.t.app, '/carteira-digital', { autenticacaoApp: m.cred('holder') })).json() as Record<
        string,
        string
      >[];
    const contas = async () =>
      (await post(m.t.app, '/financeiro/retorna-contas/', { autenticacaoApp: m.cred('holder') })).json() as Record<
        string,
        unknown
      >[];
    // Both routes are asked before the updates, so that there are kept texts which could go stale.
    await cartoes();
    const antes = await contas();
    await m.t.db
      .updateTable('beneficiario')
      .set({ nome: 'Nome Novo Da Silva' })
      .where('id_beneficiario', '=', holder)
      .execute();
    await m.t.db
      .updateTable('conta_receber')
      .set({ valor_centavos: 12_345 })
      .where('id_conta_receber', '=', antes[0]!.idContaReceber as number)
      .execute();
    const [frente] = await cartoes();
    expect(frente!.nome_usuario_titular).toBe('Nome Novo Da Silva');
    expect(frente!.imagem_padrao_frente_carteirinha).toContain('NOME NOVO DA SILVA');
    const depois = await contas();
    // The name belongs to the member, not to the account, so one update has to show in every
    // account listed.
    expect(depois.map((c) => c.Beneficiario)).toEqual(depois.map(() => 'Nome Novo Da Silva'));
    expect(depois[0]!.ValorBoleto).toBe(123.45);
  });

  it('keeps at most its bound, and writes an item again only when one of its inputs changed', () => {
    let escritos = 0;
    const itens = new ItensEscritos<readonly unknown[]>((item) => {
      escritos++;
      return JSON.stringify(item);
    }, 3);
    // Five keys go in under a bound of three, so two must leave; keys 3 and 4 are still there
    // below.
    for (let i = 0; i < 5; i++) itens.item(i, [i, 'a'], () => ({ i }));
    expect(itens.size).toBe(3);
    // The inputs are unchanged, so the kept text is returned and the new value is ignored; the
    // count of writes stays at 5.
    expect(itens.item(4, [4, 'a'], () => ({ i: 'outro' }))).toBe('{"i":4}');
    expect(escritos).toBe(5);
    expect(itens.item(4, [4, 'b'], () => ({ i: 'outro' }))).toBe('{"i":"outro"}');
    // A longer list of inputs counts as a change even when its first entries are equal.
    expect(itens.item(4, [4, 'b', null], () => ({ i: 'mais' }))).toBe('{"i":"mais"}');
    expect(itens.size).toBe(3);
    // Both functions give null, so a text written again here would show up as null in the array.
    expect(listaEscrita([itens.item(3, [3, 'a'], () => null), itens.item(4, [4, 'b', null], () => null)])).toBe(
      '[{"i":3},{"i":"mais"}]',
    );
  });
});
