/*
 * Adds the operator and product details of plans, the procedure catalogue, waiting periods, usage
 * events and the split of each bill among beneficiaries. The new tables extend plano, beneficiario
 * and conta_receber from migration 001, which must already exist, and evento_utilizacao also needs
 * procedimento, created earlier in up. Rollback runs in the reverse order.
 */
import type { Kysely } from 'kysely';

// The plan's registration data, its waiting periods and usage, and each bill's share per beneficiary (what the
// yearly statements add up). None of these is a network table: their writes leave the network's version alone.
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('operadora')
    .addColumn('registro_ans', 'text', (c) => c.primaryKey())
    .addColumn('nome', 'text', (c) => c.notNull())
    .addColumn('razao_social', 'text', (c) => c.notNull())
    .addColumn('cnpj', 'text', (c) => c.notNull())
    .execute();

  // The primary key is also the foreign key, so a plan has at most one row here and may have none;
  // an inner join would leave out the plans without one.
  await db.schema
    .createTable('plano_produto')
    .addColumn('id_plano', 'text', (c) => c.primaryKey().references('plano.id_plano'))
    .addColumn('segmentacao', 'text', (c) => c.notNull())
    .addColumn('area_abrangencia', 'text', (c) => c.notNull())
    .addColumn('coparticipacao', 'integer', (c) => c.notNull())
    .execute();

  await db.schema
    .createTable('procedimento')
    .addColumn('codigo', 'text', (c) => c.primaryKey())
    .addColumn('nome', 'text', (c) => c.notNull())
    .addColumn('grupo', 'text', (c) => c.notNull())
    .addColumn('tipo_regiao', 'text')
    .execute();

  // One end date per beneficiary and group: a second row for the pair fails, so a changed date is
  // an update. grupo is plain text because it repeats across procedures and so cannot be the
  // target of a foreign key.
  await db.schema
    .createTable('carencia')
    .addColumn('id_beneficiario', 'text', (c) => c.notNull().references('beneficiario.id_beneficiario'))
    .addColumn('grupo', 'text', (c) => c.notNull())
    .addColumn('data_fim', 'text', (c) => c.notNull())
    .addPrimaryKeyConstraint('carencia_pk', ['id_beneficiario', 'grupo'])
    .execute();

  // id_prestador has no foreign key, so an event outlives the provider's row and a reader may find
  // no match for it. A null coparticipacao_centavos is distinct from 0, and sums skip it.
  await db.schema
    .createTable('evento_utilizacao')
    .addColumn('id_evento', 'integer', (c) => c.primaryKey())
    .addColumn('id_beneficiario', 'text', (c) => c.notNull().references('beneficiario.id_beneficiario'))
    .addColumn('data', 'text', (c) => c.notNull())
    // The network's provider when it was one; the name as billed either way.
    .addColumn('id_prestador', 'integer')
    .addColumn('nome_prestador', 'text', (c) => c.notNull())
    .addColumn('codigo_procedimento', 'text', (c) => c.notNull().references('procedimento.codigo'))
    .addColumn('dente_regiao', 'text')
    .addColumn('status', 'text', (c) => c.notNull())
    .addColumn('motivo_nao_cobertura', 'text')
    .addColumn('coparticipacao_centavos', 'integer')
    .execute();
  // Reads one beneficiary's events over a span of dates, already in date order.
  await db.schema
    .createIndex('evento_utilizacao_beneficiario_idx')
    .on('evento_utilizacao')
    .columns(['id_beneficiario', 'data'])
    .execute();

  // The bill leads the key, so its shares are found together, also when the cascade deletes them.
  // The beneficiary's reference has no cascade: with foreign keys enforced, a member who still has
  // shares cannot be deleted.
  await db.schema
    .createTable('conta_beneficiario')
    // A bill's shares are part of it: they go with it.
    .addColumn('id_conta_receber', 'integer', (c) =>
      c.notNull().references('conta_receber.id_conta_receber').onDelete('cascade'),
    )
    .addColumn('id_beneficiario', 'text', (c) => c.notNull().references('beneficiario.id_beneficiario'))
    .addColumn('valor_centavos', 'integer', (c) => c.notNull())
    .addPrimaryKeyConstraint('conta_beneficiario_pk', ['id_conta_receber', 'id_beneficiario'])
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  for (const table of [
    'conta_beneficiario',
    'evento_utilizacao',
    'carencia',
    'procedimento',
    'plano_produto',
    'operadora',
  ]) {
    // There is no ifExists here, so a missing table makes the rollback fail rather than pass over
    // it.
    await db.schema.dropTable(table).execute();
  }
}
