/*
 * Creates the base tables of the member area (plans, contracts, beneficiaries, logins, SMS codes,
 * bills, terms and partners) and drops them again on rollback. Contracts hang off a plan,
 * beneficiaries and bills off a contract, and credentials, codes and pending terms off a
 * beneficiary. Each statement is awaited before the next because PostgreSQL refuses a reference to
 * a table that does not exist yet, so parents come first in up and last in down. Later migrations
 * alter and reference these tables, so this one runs before them.
 */
import type { Kysely } from 'kysely';

// Portable across SQLite and PostgreSQL: texts, integers (flags are 0/1) and ISO-8601 instants as text.

export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('plano')
    .addColumn('id_plano', 'text', (c) => c.primaryKey())
    .addColumn('nome_plano', 'text', (c) => c.notNull())
    .addColumn('registro_ans', 'text', (c) => c.notNull())
    .execute();

  // Money is kept in whole cents to avoid rounding: 12990 stands for 129.90. A PostgreSQL integer
  // holds 32 bits, so the largest amount that fits is 2147483647 cents, or 21474836.47.
  await db.schema
    .createTable('contrato')
    .addColumn('id_contrato', 'text', (c) => c.primaryKey())
    .addColumn('numero_contrato', 'text', (c) => c.notNull())
    .addColumn('id_plano', 'text', (c) => c.notNull().references('plano.id_plano'))
    .addColumn('tipo_contratacao', 'text', (c) => c.notNull())
    .addColumn('contratante', 'text', (c) => c.notNull())
    .addColumn('inicio_vigencia', 'text', (c) => c.notNull())
    .addColumn('valor_mensal_centavos', 'integer', (c) => c.notNull())
    .addColumn('suspensao_mensagem', 'text')
    .execute();

  // id_titular is required on each row, holders included, but has no foreign key, so the database
  // does not check that it names an existing beneficiary. cpf and senha_hash may be null, so
  // readers have to allow for a member without them. falhas_login starts at 0 when an insert
  // leaves it out.
  await db.schema
    .createTable('beneficiario')
    .addColumn('id_beneficiario', 'text', (c) => c.primaryKey())
    .addColumn('id_contrato', 'text', (c) => c.notNull().references('contrato.id_contrato'))
    .addColumn('id_titular', 'text', (c) => c.notNull())
    .addColumn('tipo', 'text', (c) => c.notNull())
    .addColumn('nome', 'text', (c) => c.notNull())
    .addColumn('cpf', 'text')
    .addColumn('data_nascimento', 'text', (c) => c.notNull())
    .addColumn('sexo', 'text', (c) => c.notNull())
    .addColumn('celular', 'text', (c) => c.notNull())
    .addColumn('numero_carteira', 'text', (c) => c.notNull())
    .addColumn('cns', 'text', (c) => c.notNull())
    .addColumn('parentesco', 'text', (c) => c.notNull())
    .addColumn('data_inclusao', 'text', (c) => c.notNull())
    .addColumn('senha_hash', 'text')
    .addColumn('falhas_login', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('bloqueado_ate', 'text')
    .addColumn('clube_cadastro_em', 'text')
    .execute();
  // Not unique: several rows may carry the same CPF, so a lookup by it can return more than one
  // beneficiary.
  await db.schema.createIndex('beneficiario_cpf_idx').on('beneficiario').column('cpf').execute();
  await db.schema.createIndex('beneficiario_titular_idx').on('beneficiario').column('id_titular').execute();
  await db.schema.createIndex('beneficiario_contrato_idx').on('beneficiario').column('id_contrato').execute();

  // One row answers to two tokens: the primary key finds it by token_hash, and the unique
  // constraint gives club_token_hash an index of its own. A repeated hash in either column makes
  // the insert fail.
  await db.schema
    .createTable('credencial')
    .addColumn('token_hash', 'text', (c) => c.primaryKey())
    .addColumn('club_token_hash', 'text', (c) => c.notNull().unique())
    .addColumn('id_beneficiario', 'text', (c) => c.notNull().references('beneficiario.id_beneficiario'))
    .addColumn('criado_em', 'text', (c) => c.notNull())
    .addColumn('expira_em', 'text', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('credencial_beneficiario_idx').on('credencial').column('id_beneficiario').execute();

  await db.schema
    .createTable('sms_codigo')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('id_beneficiario', 'text', (c) => c.notNull().references('beneficiario.id_beneficiario'))
    .addColumn('codigo_hash', 'text', (c) => c.notNull())
    .addColumn('criado_em', 'text', (c) => c.notNull())
    .addColumn('expira_em', 'text', (c) => c.notNull())
    .addColumn('tentativas', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('consumido_em', 'text')
    .execute();
  // With the beneficiary first and the time second, the latest code of one beneficiary is read
  // from the end of its range without a sort.
  await db.schema
    .createIndex('sms_codigo_beneficiario_idx')
    .on('sms_codigo')
    .columns(['id_beneficiario', 'criado_em'])
    .execute();

  // Addressed by phone number with no link to beneficiario, so a message does not stop a
  // beneficiary's row from being deleted.
  await db.schema
    .createTable('sms_outbox')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('celular', 'text', (c) => c.notNull())
    .addColumn('mensagem', 'text', (c) => c.notNull())
    .addColumn('criado_em', 'text', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('sms_outbox_celular_idx').on('sms_outbox').columns(['celular', 'criado_em']).execute();

  // The key has no default, so on PostgreSQL the writer must supply id_conta_receber. id_boleto is
  // unique, which makes it a second way to find exactly one bill. data_pagamento is null while no
  // payment date is recorded.
  await db.schema
    .createTable('conta_receber')
    .addColumn('id_conta_receber', 'integer', (c) => c.primaryKey())
    .addColumn('id_boleto', 'integer', (c) => c.notNull().unique())
    .addColumn('id_contrato', 'text', (c) => c.notNull().references('contrato.id_contrato'))
    .addColumn('competencia', 'text', (c) => c.notNull())
    .addColumn('vencimento', 'text', (c) => c.notNull())
    .addColumn('valor_centavos', 'integer', (c) => c.notNull())
    .addColumn('data_pagamento', 'text')
    .addColumn('nosso_numero', 'text', (c) => c.notNull())
    .addColumn('codigo_barras', 'text', (c) => c.notNull())
    .addColumn('linha_digitavel', 'text', (c) => c.notNull())
    .execute();
  // Equality on the contract leaves its bills already ordered by due date, since ISO dates sort as
  // text in time order: '2024-09-30' comes before '2024-10-01'.
  await db.schema
    .createIndex('conta_receber_contrato_idx')
    .on('conta_receber')
    .columns(['id_contrato', 'vencimento'])
    .execute();

  await db.schema
    .createTable('boleto_acesso')
    .addColumn('token_hash', 'text', (c) => c.primaryKey())
    .addColumn('id_conta_receber', 'integer', (c) => c.notNull().references('conta_receber.id_conta_receber'))
    .addColumn('expira_em', 'text', (c) => c.notNull())
    .execute();

  await db.schema
    .createTable('termo')
    .addColumn('id_termo', 'text', (c) => c.primaryKey())
    .addColumn('titulo', 'text', (c) => c.notNull())
    .addColumn('texto', 'text', (c) => c.notNull())
    .addColumn('registra_clube', 'integer', (c) => c.notNull())
    .addColumn('url_redirecionar', 'text')
    .execute();

  // The pair is the key, so a term is held once per beneficiary and a second insert of it fails.
  // The beneficiary leads, so the key also finds one member's terms without another index.
  await db.schema
    .createTable('termo_pendente')
    .addColumn('id_termo', 'text', (c) => c.notNull().references('termo.id_termo'))
    .addColumn('id_beneficiario', 'text', (c) => c.notNull().references('beneficiario.id_beneficiario'))
    .addColumn('aceito_em', 'text')
    .addColumn('ip_aceite', 'text')
    .addPrimaryKeyConstraint('termo_pendente_pk', ['id_beneficiario', 'id_termo'])
    .execute();

  await db.schema
    .createTable('parceiro')
    .addColumn('id_parceiro', 'text', (c) => c.primaryKey())
    .addColumn('nome', 'text', (c) => c.notNull())
    .addColumn('descricao', 'text', (c) => c.notNull())
    .addColumn('slug', 'text', (c) => c.notNull())
    .addColumn('ordem', 'integer', (c) => c.notNull())
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  // Children precede the tables they reference, as PostgreSQL will not drop a table that a foreign
  // key still points at. Indexes go with their tables and need no step of their own.
  for (const table of [
    'parceiro',
    'termo_pendente',
    'termo',
    'boleto_acesso',
    'conta_receber',
    'sms_outbox',
    'sms_codigo',
    'credencial',
    'beneficiario',
    'contrato',
    'plano',
  ]) {
    // ifExists lets a rollback that stopped halfway be run again from the top.
    await db.schema.dropTable(table).ifExists().execute();
  }
}
