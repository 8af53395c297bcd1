/*
 * Checks that searches served through the row cache give the same items, in the same order, as the
 * plain search run straight on the database. The first group works with two connections to one
 * database: escritor seeds and writes, leitor searches. Its first test changes the shared data, so
 * the expected items are computed anew for each comparison. The second group needs no database: it
 * drives the cache directly, with hand-picked versions and a loader callback, to fix how requests
 * and writes overlap.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Kysely } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openDatabase } from '../../../src/db/database.ts';
import type { Database } from '../../../src/db/schema.ts';
import {
  buscaGenerica,
  buscaPrestadores,
  type FiltrosBusca,
  type PrestadorEncontrado,
} from '../../../src/repositories/rede/busca.ts';
import { CacheDeLinhas, type Linha } from '../../../src/repositories/rede/linhas.ts';
import { escreveItemBusca } from '../../../src/routes/rede/item-busca.ts';
import { SEM_FILTROS } from '../../support/buscar-body.ts';
import { buildTestDb, freshTestDatabaseUrl, ON_POSTGRES } from '../../support/helpers.ts';

// The row cache answers what the database holds now, whoever wrote it: here the writes come through another
// connection, as another process or instance would make them.

const PAULISTA = { latitude: -23.5614, longitude: -46.6559 };
const SAO_PAULO = 3550308;
const CASOS: [string, Partial<FiltrosBusca>][] = [
  ['nearby', { posicao: PAULISTA }],
  ['a city', { uf: 'SP', idCidade: SAO_PAULO }],
  ['a name', { nome: 'a' }],
  ['a name nearby', { posicao: PAULISTA, nome: 'ana' }],
];

/**
 * Stays null on PostgreSQL, where no file is made; the cleanup goes by it.
 */
let dir: string | null = null;
let url: string;
let leitor: Kysely<Database>;
let escritor: Kysely<Database>;

beforeAll(async () => {
  if (ON_POSTGRES) {
    url = await freshTestDatabaseUrl();
  } else {
    // A file rather than memory, because both connections must see the same data and a plain
    // in-memory SQLite database belongs to the connection that opened it.
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'linhas-'));
    url = `file:${path.join(dir, 'rede.db')}`;
  }
  // The writer builds and seeds first, so the reader opens a database that already has its tables
  // and rows.
  escritor = await buildTestDb(1500, url);
  leitor = openDatabase(url);
}, 120_000);
afterAll(async () => {
  await leitor.destroy();
  await escritor.destroy();
  if (dir !== null) fs.rmSync(dir, { recursive: true, force: true });
});

/** The items the plain search finds now, written as the route writes them. */
async function esperado(f: FiltrosBusca): Promise<string[]> {
  return (await buscaGenerica(leitor, f)).map(escreveItemBusca);
}

/**
 * Compares the written text, so equality covers the order of the answer and each field the route
 * writes.
 */
async function itens(cache: CacheDeLinhas, f: FiltrosBusca): Promise<string[]> {
  return (await buscaPrestadores(leitor, f, cache)).map((l) => l.item);
}

describe('the search row cache', () => {
  it('answers a write from another connection at the next search', async () => {
    const cache = new CacheDeLinhas(escreveItemBusca, 100_000);
    const filtros = CASOS.map(([, over]) => ({ ...SEM_FILTROS, ...over }));
    // Fills the cache before the write. Without this pass the later searches would have no stale
    // row to serve, and the test would prove nothing.
    for (const f of filtros) expect(await itens(cache, f)).toEqual(await esperado(f));
    expect(cache.tamanho).toBeGreaterThan(200);

    // The first of the city by name: renamed to the end of the order, moved onto the spot searched from, its
    // neighbourhood renamed.
    const [primeiro] = await buscaGenerica(leitor, filtros[1]!);
    await escritor
      .updateTable('prestador')
      .set({ nome: 'Zoé Nova', nome_ordem: 'zzz nova', latitude: PAULISTA.latitude, longitude: PAULISTA.longitude })
      .where('id_prestador', '=', primeiro!.id_prestador)
      .execute();
    // The name lives in another table than the provider, so a cache that watched provider rows
    // alone would miss this change.
    await escritor
      .updateTable('bairro')
      .set({ nome: 'Bairro Renomeado' })
      .where('id_bairro', '=', primeiro!.id_bairro)
      .execute();

    for (const f of filtros) {
      const agora = await itens(cache, f);
      expect(agora).toEqual(await esperado(f));
    }
    // The provider now stands on the very point searched from, at distance 0, so it comes first.
    // Looking at the text itself also rules out that both searches agreed on old data.
    const perto = await itens(cache, filtros[0]!);
    expect(perto[0]).toContain('"prestador":"Zoé Nova"');
    expect(perto[0]).toContain('"bairro":"Bairro Renomeado"');
  });

  it('keeps no more rows than its bound, and still answers right', async () => {
    const cache = new CacheDeLinhas(escreveItemBusca, 120);
    // The second round meets the rows the first one left, so answers are put together from kept
    // rows and from rows read again.
    for (const [, over] of [...CASOS, ...CASOS]) {
      const f = { ...SEM_FILTROS, ...over };
      expect(await itens(cache, f)).toEqual(await esperado(f));
      expect(cache.tamanho).toBeLessThanOrEqual(120);
    }
    // Exactly the bound, which shows that the searches did fill the cache; otherwise the check in
    // the loop would hold without testing anything.
    expect(cache.tamanho).toBe(120);
  });

  it('keeps nothing with a bound of 0', async () => {
    // With room for nothing, the answer must come from the rows just read, not from looking them
    // up in the cache afterwards.
    const cache = new CacheDeLinhas(escreveItemBusca, 0);
    const f = { ...SEM_FILTROS, ...CASOS[0]![1] };
    expect(await itens(cache, f)).toEqual(await esperado(f));
    expect(cache.tamanho).toBe(0);
  });
});

describe('requests that overlap a write', () => {
  // The rows differ in id and name alone, so the name tells which load an item came from.
  const row = (id: number, nome: string): PrestadorEncontrado => ({
    id_prestador: id,
    nome,
    nome_ordem: nome.toLowerCase(),
    id_bairro: 1,
    bairro: 'Centro',
    id_cidade: 3550308,
    cidade: 'São Paulo',
    uf: 'SP',
    latitude: -23.5,
    longitude: -46.6,
    cep: '01000000',
  });
  const nomes = (linhas: Linha[]) => linhas.map((l) => (JSON.parse(l.item) as { prestador: string }).prestador);

  it('reads everything afresh for a request of another version, and keeps none of it', () => {
    const cache = new CacheDeLinhas(escreveItemBusca, 10);
    cache.naVersao(7);
    expect(nomes(cache.linhas([1, 2], 7, (ids) => ids.map((id) => row(id, `Novo ${id}`))))).toEqual([
      'Novo 1',
      'Novo 2',
    ]);
    // A request that read the version before the write that made version 7.
    const lidos: number[][] = [];
    // The cache holds ids 1 and 2 at version 7, yet a request at version 6 must send both to the
    // loader, in the order asked.
    const antigos = cache.linhas([2, 1], 6, (ids) => {
      lidos.push(ids);
      return ids.map((id) => row(id, `Velho ${id}`));
    });
    expect(lidos).toEqual([[2, 1]]);
    expect(nomes(antigos)).toEqual(['Velho 2', 'Velho 1']);
    // This loader returns nothing, so the names can come only from the cache: the Velho rows
    // neither replaced the Novo ones nor took the cache back to version 6.
    expect(nomes(cache.linhas([1, 2], 7, () => []))).toEqual(['Novo 1', 'Novo 2']);
  });

  it('empties itself for a new version', () => {
    const cache = new CacheDeLinhas(escreveItemBusca, 10);
    cache.naVersao(1);
    cache.linhas([1], 1, (ids) => ids.map((id) => row(id, 'Antes')));
    cache.naVersao(2);
    // Emptied by the change of version itself, before any request at version 2 arrives.
    expect(cache.tamanho).toBe(0);
    expect(nomes(cache.linhas([1], 2, (ids) => ids.map((id) => row(id, 'Depois'))))).toEqual(['Depois']);
  });
});
