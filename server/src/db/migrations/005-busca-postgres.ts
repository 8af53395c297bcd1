import { PostgresAdapter, sql, type Kysely, type RawBuilder } from 'kysely';

// Kysely<any> because a migration must keep working when the typed schema moves on.
/* eslint-disable @typescript-eslint/no-explicit-any */

// Each network, and each service few providers offer, gets its own partial index of positions, so a nearby search
// reads its nearest providers straight from the index instead of skipping the others on its way out.
const REDES = ['1', '2'] as const;
const SERVICOS = ['urgencia_emergencia', 'vinte_quatro_horas'] as const;

function emPostgres(db: Kysely<any>): boolean {
  return db.getExecutor().adapter instanceof PostgresAdapter;
}

function indices(rede: (typeof REDES)[number]): [string, RawBuilder<unknown>][] {
  const daRede = sql`where tipo_rede = ${sql.lit(rede)}`;
  // The searches read ids and positions (and check name words) from these alone, without visiting the table.
  const ponto = (onde: RawBuilder<unknown>) =>
    sql`using gist (point(longitude, latitude)) include (id_prestador, latitude, longitude, busca) ${onde}`;
  // Byte order: the sort keys are plain ASCII, so the order is the same whatever the database's locale.
  const ordem = sql`nome_ordem collate "C", id_prestador`;
  return [
    [`prestador_ponto_${rede}`, ponto(daRede)],
    ...SERVICOS.map((servico): [string, RawBuilder<unknown>] => [
      `prestador_ponto_${rede}_${servico}`,
      ponto(sql`${daRede} and ${sql.id(servico)} = 1`),
    ]),
    [`prestador_nome_c_${rede}`, sql`(${ordem}) include (busca) ${daRede}`],
    [`prestador_cidade_c_${rede}`, sql`(id_cidade, ${ordem}) include (uf, busca) ${daRede}`],
    [`prestador_uf_c_${rede}`, sql`(uf, ${ordem}) include (busca) ${daRede}`],
  ];
}

export async function up(db: Kysely<any>): Promise<void> {
  // SQLite has its own search indexes.
  if (!emPostgres(db)) return;
  for (const rede of REDES) {
    for (const [nome, definicao] of indices(rede)) {
      await sql`create index ${sql.id(nome)} on prestador ${definicao}`.execute(db);
    }
  }
}

export async function down(db: Kysely<any>): Promise<void> {
  if (!emPostgres(db)) return;
  for (const rede of REDES) {
    for (const [nome] of indices(rede)) await sql`drop index if exists ${sql.id(nome)}`.execute(db);
  }
}
