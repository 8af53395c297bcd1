/**
 * Times representative provider searches through the real routes (app.inject, no network): a SQLite file in a
 * temporary folder is migrated and seeded with SEED_PROVIDERS providers (50,000 by default), then each search runs
 * a fixed number of times and its p50/p95 are printed with the process memory.
 *
 *   npm --workspace server run bench
 *   SEED_PROVIDERS=500000 BENCH_RUNS=50 npm --workspace server run bench
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { buildApp } from '../src/app.ts';
import { loadConfig } from '../src/config.ts';
import { openDatabase } from '../src/db/database.ts';
import { migrateToLatest } from '../src/db/migrate.ts';
import { seed } from '../src/db/seed/index.ts';
import { buscarBody } from '../test/support/buscar-body.ts';

function positiveInt(name: string, fallback: number, max: number): number {
  const raw = process.env[name];
  const value = raw === undefined || raw === '' ? fallback : Number(raw);
  if (!Number.isInteger(value) || value < 1 || value > max) throw new Error(`${name} must be an integer 1..${max}`);
  return value;
}

const providers = positiveInt('SEED_PROVIDERS', 50_000, 500_000);
const runs = positiveInt('BENCH_RUNS', 200, 10_000);

const SEARCHES: [string, Record<string, string | null>][] = [
  ['nearby + urgency', { latitude: '-23.5614', longitude: '-46.6559', urgenciaEmergencia: 'true' }],
  ['city (São Paulo)', { idEstado: 'SP', idCidade: '3550308' }],
  ['state, no city (RJ)', { idEstado: 'RJ', idCidade: 'SELECIONE' }],
  ['city + specialty + plan', { idEstado: 'SP', idCidade: '3550308', idEspecialidade: '4', idPlano: '2' }],
  ['postal code', { cep: '01.310-100' }],
  ['name, common word', { nome: 'silva' }],
  ['name, two words', { nome: 'Dra. Ana' }],
  ['nearby (Av. Paulista)', { latitude: '-23.5614', longitude: '-46.6559' }],
  ['nearby + 24 hours', { latitude: '-23.5614', longitude: '-46.6559', vinteQuatroHoras: 'true' }],
  ['nearby, national, sparse (Palmas)', { tipoRede: '2', latitude: '-10.184', longitude: '-48.3336' }],
];

const percentile = (sorted: number[], p: number) => sorted[Math.min(sorted.length - 1, Math.floor(p * sorted.length))]!;
const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(0)} MB`;

const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'sorvela-bench-'));
const db = openDatabase(path.join(dir, 'bench.db'));
try {
  const config = { ...loadConfig({ LOG_LEVEL: 'silent', WEB_ROOT: '/nonexistent-web-root' }), databaseUrl: 'bench' };
  await migrateToLatest(db);
  let started = performance.now();
  await seed(db, { providers });
  console.log(`seeded ${providers} providers in ${((performance.now() - started) / 1000).toFixed(1)} s`);

  const dentista = await db
    .selectFrom('prestador')
    .select(['documento', 'tipo_rede'])
    .where('tipo_pessoa', '=', 'F')
    .where('uf', '=', 'SP')
    .orderBy('id_prestador', 'desc')
    .executeTakeFirstOrThrow();
  SEARCHES.push([`CRO number (${dentista.documento})`, { tipoRede: dentista.tipo_rede, nome: dentista.documento }]);

  const app = await buildApp({ db, config, logger: false });
  await app.ready();
  const url = `/v5/${config.ansCode}/rede/buscar`;
  const headers = { TokenAcesso: config.apiAccessToken, 'content-type': 'application/json' };

  console.log(`${runs} runs per search`);
  console.log(`${'search'.padEnd(36)} ${'results'.padStart(7)} ${'p50 ms'.padStart(8)} ${'p95 ms'.padStart(8)}`);
  for (const [label, over] of SEARCHES) {
    const payload = JSON.stringify(buscarBody(over));
    const times: number[] = [];
    let results = 0;
    for (let i = 0; i < runs; i++) {
      started = performance.now();
      const res = await app.inject({ method: 'POST', url, headers, payload });
      times.push(performance.now() - started);
      if (res.statusCode !== 200) throw new Error(`${label}: status ${res.statusCode} ${res.body}`);
      results = (res.json() as unknown[]).length;
    }
    times.sort((a, b) => a - b);
    const p50 = percentile(times, 0.5).toFixed(2).padStart(8);
    const p95 = percentile(times, 0.95).toFixed(2).padStart(8);
    console.log(`${label.padEnd(36)} ${String(results).padStart(7)} ${p50} ${p95}`);
  }
  const mem = process.memoryUsage();
  console.log(`memory: rss ${mb(mem.rss)}, heap used ${mb(mem.heapUsed)}`);
  await app.close();
} finally {
  await db.destroy();
  fs.rmSync(dir, { recursive: true, force: true });
}
