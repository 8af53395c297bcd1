/*
 * Builds the provider network: places from state down to neighbourhood, specialties, providers,
 * and the link tables that tie providers to search terms, specialties and plans. The place tables
 * come first because each level references the one above, and prestador references them all. Most
 * of the indexes serve searches that fix a network and then narrow by place, name or position.
 * prestador_plano references plano from migration 001, so that migration must run before this up,
 * and this down before that one's.
 */
import type { Kysely } from 'kysely';

// Kysely<any> because a migration must keep working when the typed schema moves on.
/* eslint-disable @typescript-eslint/no-explicit-any */

const FLAGS = [
  'urgencia_emergencia',
  'vinte_quatro_horas',
  'programa_acreditacao',
  'comunicacao_evento_adverso',
  'profissional_especializacao',
  'profissional_residencia',
  'titulo_especialista',
  'qualidade_monitorada',
  'certificacoes_outros_programas',
  'certificacao_iso9001',
  'profissional_doutorado',
] as const;

export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .createTable('estado')
    .addColumn('uf', 'text', (c) => c.primaryKey())
    .addColumn('nome', 'text', (c) => c.notNull())
    .addColumn('codigo_ibge', 'integer', (c) => c.notNull())
    .execute();

  // ddd is text, being a code rather than a quantity. Coordinates are double precision because the
  // portable integers and texts used elsewhere cannot be compared as fractional numbers.
  await db.schema
    .createTable('cidade')
    .addColumn('id_cidade', 'integer', (c) => c.primaryKey())
    .addColumn('uf', 'text', (c) => c.notNull().references('estado.uf'))
    .addColumn('nome', 'text', (c) => c.notNull())
    .addColumn('ddd', 'text', (c) => c.notNull())
    .addColumn('latitude', 'double precision', (c) => c.notNull())
    .addColumn('longitude', 'double precision', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('cidade_uf').on('cidade').column('uf').execute();

  await db.schema
    .createTable('regiao')
    .addColumn('id_regiao', 'integer', (c) => c.primaryKey())
    .addColumn('id_cidade', 'integer', (c) => c.notNull().references('cidade.id_cidade'))
    .addColumn('nome', 'text', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('regiao_cidade').on('regiao').column('id_cidade').execute();

  // A neighbourhood names both its city and its region. The two foreign keys are checked
  // separately, so the database does not verify that the region belongs to that same city; the
  // writer has to keep them in agreement.
  await db.schema
    .createTable('bairro')
    .addColumn('id_bairro', 'integer', (c) => c.primaryKey())
    .addColumn('id_cidade', 'integer', (c) => c.notNull().references('cidade.id_cidade'))
    .addColumn('id_regiao', 'integer', (c) => c.notNull().references('regiao.id_regiao'))
    .addColumn('nome', 'text', (c) => c.notNull())
    .addColumn('latitude', 'double precision', (c) => c.notNull())
    .addColumn('longitude', 'double precision', (c) => c.notNull())
    .addColumn('cep', 'text', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('bairro_cidade').on('bairro').column('id_cidade').execute();
  // A range on latitude narrows the read to a band, and longitude is then tested on the index
  // entries inside that band.
  await db.schema.createIndex('bairro_posicao').on('bairro').columns(['latitude', 'longitude']).execute();

  await db.schema
    .createTable('especialidade')
    .addColumn('id_especialidade', 'text', (c) => c.primaryKey())
    .addColumn('nome', 'text', (c) => c.notNull())
    .execute();

  // Left as an unfinished builder so that the flag columns can be added in a loop before it runs.
  // City, state, neighbourhood and region are repeated on the provider so that a search filters on
  // one table without joins; moving a provider means updating all four together. nome_ordem is the
  // sort key, and busca holds the search words separated by spaces, which migration 004 splits
  // again.
  let prestador = db.schema
    .createTable('prestador')
    .addColumn('id_prestador', 'integer', (c) => c.primaryKey())
    .addColumn('tipo_rede', 'text', (c) => c.notNull())
    .addColumn('nome', 'text', (c) => c.notNull())
    .addColumn('nome_ordem', 'text', (c) => c.notNull())
    .addColumn('busca', 'text', (c) => c.notNull())
    .addColumn('tipo_pessoa', 'text', (c) => c.notNull())
    .addColumn('documento', 'text', (c) => c.notNull())
    .addColumn('id_cidade', 'integer', (c) => c.notNull().references('cidade.id_cidade'))
    .addColumn('uf', 'text', (c) => c.notNull().references('estado.uf'))
    .addColumn('id_bairro', 'integer', (c) => c.notNull().references('bairro.id_bairro'))
    .addColumn('id_regiao', 'integer', (c) => c.notNull().references('regiao.id_regiao'))
    .addColumn('logradouro', 'text', (c) => c.notNull())
    .addColumn('numero', 'text', (c) => c.notNull())
    .addColumn('complemento', 'text')
    .addColumn('cep', 'text', (c) => c.notNull())
    .addColumn('latitude', 'double precision', (c) => c.notNull())
    .addColumn('longitude', 'double precision', (c) => c.notNull())
    .addColumn('telefone', 'text', (c) => c.notNull())
    .addColumn('celular1', 'text')
    .addColumn('celular2', 'text')
    .addColumn('data_associacao', 'text', (c) => c.notNull())
    .addColumn('tipo_estabelecimento', 'text', (c) => c.notNull());
  // Kysely builders are immutable: addColumn returns a new one, so without the reassignment the
  // flags would be lost. The default of 0 means an insert that omits a flag stores it as not set.
  for (const flag of FLAGS) prestador = prestador.addColumn(flag, 'integer', (c) => c.notNull().defaultTo(0));
  // The table comes into being here; the indexes and link tables below need it to exist.
  await prestador.execute();

  // Every search is within one network; each index leads with it and ends with the sort key where the search
  // is listed by name, so a city or state search reads its first 500 rows in order and stops.
  await db.schema
    .createIndex('prestador_cidade')
    .on('prestador')
    .columns(['tipo_rede', 'id_cidade', 'nome_ordem'])
    .execute();
  await db.schema.createIndex('prestador_uf').on('prestador').columns(['tipo_rede', 'uf', 'nome_ordem']).execute();
  await db.schema.createIndex('prestador_nome').on('prestador').columns(['tipo_rede', 'nome_ordem']).execute();
  // No sort key at the end, so the providers of one neighbourhood come back unordered by name and
  // a listing has to sort them.
  await db.schema.createIndex('prestador_bairro').on('prestador').columns(['tipo_rede', 'id_bairro']).execute();
  await db.schema.createIndex('prestador_cep').on('prestador').columns(['tipo_rede', 'cep']).execute();
  // Only the first range column bounds the read. A box from latitude -23.6 to -23.5 reads that
  // network's whole band at every longitude, then discards entries by their longitude.
  await db.schema
    .createIndex('prestador_posicao')
    .on('prestador')
    .columns(['tipo_rede', 'latitude', 'longitude'])
    .execute();
  // Few providers offer these services, so a nearby search for them would otherwise read every provider around.
  await db.schema
    .createIndex('prestador_posicao_24h')
    .on('prestador')
    .columns(['tipo_rede', 'vinte_quatro_horas', 'latitude', 'longitude'])
    .execute();
  // The flag stands before latitude because it is matched by equality. Placed after the range
  // columns, it would filter entries already read instead of narrowing the read.
  await db.schema
    .createIndex('prestador_posicao_urgencia')
    .on('prestador')
    .columns(['tipo_rede', 'urgencia_emergencia', 'latitude', 'longitude'])
    .execute();

  // The term leads the key, so a word goes straight to its providers, and a word repeated within
  // one provider may be stored only once. Finding the terms of a given provider is not served by
  // this key.
  await db.schema
    .createTable('prestador_termo')
    .addColumn('termo', 'text', (c) => c.notNull())
    .addColumn('id_prestador', 'integer', (c) => c.notNull().references('prestador.id_prestador'))
    .addPrimaryKeyConstraint('prestador_termo_pk', ['termo', 'id_prestador'])
    .execute();

  // ordem ranks a provider's specialties but is outside the key, so the database accepts two
  // specialties with the same rank.
  await db.schema
    .createTable('prestador_especialidade')
    .addColumn('id_prestador', 'integer', (c) => c.notNull().references('prestador.id_prestador'))
    .addColumn('id_especialidade', 'text', (c) => c.notNull().references('especialidade.id_especialidade'))
    .addColumn('ordem', 'integer', (c) => c.notNull())
    .addPrimaryKeyConstraint('prestador_especialidade_pk', ['id_prestador', 'id_especialidade'])
    .execute();
  // The primary key answers which specialties a provider has; this reversed pair answers which
  // providers have a specialty, and holds both ids, so the table itself need not be read.
  await db.schema
    .createIndex('prestador_especialidade_por_especialidade')
    .on('prestador_especialidade')
    .columns(['id_especialidade', 'id_prestador'])
    .execute();

  await db.schema
    .createTable('prestador_plano')
    .addColumn('id_prestador', 'integer', (c) => c.notNull().references('prestador.id_prestador'))
    .addColumn('id_plano', 'text', (c) => c.notNull().references('plano.id_plano'))
    .addPrimaryKeyConstraint('prestador_plano_pk', ['id_prestador', 'id_plano'])
    .execute();
  // Same reversal as for specialties: the key starts from the provider, this index from the plan.
  await db.schema
    .createIndex('prestador_plano_por_plano')
    .on('prestador_plano')
    .columns(['id_plano', 'id_prestador'])
    .execute();
}

export async function down(db: Kysely<any>): Promise<void> {
  // Link tables go first, then prestador, then the places from the smallest up, so no table is
  // dropped while another still references it.
  for (const table of [
    'prestador_plano',
    'prestador_especialidade',
    'prestador_termo',
    'prestador',
    'especialidade',
    'bairro',
    'regiao',
    'cidade',
    'estado',
  ]) {
    await db.schema.dropTable(table).ifExists().execute();
  }
}
