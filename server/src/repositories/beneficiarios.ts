import { sql, type Kysely, type Selectable } from 'kysely';
import type { BeneficiarioTable, Database } from '../db/schema.ts';
import { isValidCpf, onlyDigits } from '../domain/documents.ts';
import { fimDoBloqueio, MAX_FALHAS_LOGIN } from '../security/lockout.ts';
import type { RecusaCodigo } from '../security/sms-codes.ts';
import { issueCredential, revogaCredenciais } from './credenciais.ts';
import { confereCodigo, fechaConferencia } from './sms.ts';

export type Beneficiario = Selectable<BeneficiarioTable>;

/** A beneficiary together with what the replies need about the holder and the plan. */
export interface BeneficiarioCompleto extends Beneficiario {
  nome_titular: string;
  cpf_titular: string | null;
  id_plano: string;
  nome_plano: string;
  suspensao_mensagem: string | null;
}

export interface Identificacao {
  tipo: '1' | '2';
  /** The holder's CPF, or (when `aceitaId`) the holder's beneficiary id. */
  cpfTitular: string | null;
  /** The dependent's CPF (masked or not) or the dependent's beneficiary id. */
  cpfDependente: string | null;
  idBeneficiario: string | null;
  /** Whether a beneficiary id may stand in place of the holder's CPF (the app's re-validation sends it). */
  aceitaId?: boolean;
}

function selectCompleto(db: Kysely<Database>) {
  return db
    .selectFrom('beneficiario')
    .innerJoin('beneficiario as titular', 'titular.id_beneficiario', 'beneficiario.id_titular')
    .innerJoin('contrato', 'contrato.id_contrato', 'beneficiario.id_contrato')
    .innerJoin('plano', 'plano.id_plano', 'contrato.id_plano')
    .selectAll('beneficiario')
    .select([
      'titular.nome as nome_titular',
      'titular.cpf as cpf_titular',
      'contrato.id_plano as id_plano',
      'plano.nome_plano as nome_plano',
      'contrato.suspensao_mensagem as suspensao_mensagem',
    ]);
}

function present(value: string | null): value is string {
  return value !== null && value.trim() !== '';
}

/**
 * The beneficiaries that the identifying fields of a request point at, ordered by id. Holders are found by CPF
 * (or id); dependents among those holders' dependents, narrowed by CPF or id; "idBeneficiario", when present,
 * narrows to that one beneficiary.
 */
export async function findCandidatos(db: Kysely<Database>, ident: Identificacao): Promise<BeneficiarioCompleto[]> {
  if (!present(ident.cpfTitular)) return [];
  const titularRaw = ident.cpfTitular.trim();
  const titularCpf = onlyDigits(titularRaw);
  const byCpf = isValidCpf(titularCpf) ? titularCpf : null;
  const byId = ident.aceitaId ? titularRaw : null;
  if (byCpf === null && byId === null) return [];

  let query = selectCompleto(db)
    .where('titular.tipo', '=', '1')
    .where((eb) => {
      const ors = [];
      if (byCpf !== null) ors.push(eb('titular.cpf', '=', byCpf));
      if (byId !== null) ors.push(eb('titular.id_beneficiario', '=', byId));
      return eb.or(ors);
    })
    .where('beneficiario.tipo', '=', ident.tipo);

  if (ident.tipo === '2' && present(ident.cpfDependente)) {
    const raw = ident.cpfDependente.trim();
    const digits = onlyDigits(raw);
    query = query.where((eb) =>
      eb.or([
        eb('beneficiario.id_beneficiario', '=', raw),
        ...(isValidCpf(digits) ? [eb('beneficiario.cpf', '=', digits)] : []),
      ]),
    );
  }
  if (present(ident.idBeneficiario)) {
    query = query.where('beneficiario.id_beneficiario', '=', ident.idBeneficiario.trim());
  }
  return query.orderBy('beneficiario.id_beneficiario').execute();
}

/**
 * Reserves one password check for the beneficiary before the slow hash, in one statement, so parallel requests
 * cannot all pass a lock check made on a row read earlier. The check is counted as a failure at once (a crash
 * mid-check keeps it counted); the one that reaches the limit locks the beneficiary. Returns the check's place in
 * the count, or null when the beneficiary is locked (or unknown) and no check may be made.
 */
export async function reservaTentativaLogin(
  db: Kysely<Database>,
  idBeneficiario: string,
  now: Date,
): Promise<number | null> {
  const row = await db
    .updateTable('beneficiario')
    .set({
      // A lock that has passed starts the count over.
      falhas_login: sql<number>`case when bloqueado_ate is not null then 1 else falhas_login + 1 end`,
      bloqueado_ate: sql<string | null>`case when bloqueado_ate is null and falhas_login + 1 >= ${MAX_FALHAS_LOGIN}
        then cast(${fimDoBloqueio(now)} as text) else null end`,
    })
    .where('id_beneficiario', '=', idBeneficiario)
    .where((eb) => eb.or([eb('bloqueado_ate', 'is', null), eb('bloqueado_ate', '<=', now.toISOString())]))
    .returning('falhas_login')
    .executeTakeFirst();
  return row?.falhas_login ?? null;
}

/**
 * A right password clears the count its check was reserved in, lock included; when later checks were reserved
 * meanwhile, their outcome stands.
 */
export async function liberaTentativaLogin(db: Kysely<Database>, idBeneficiario: string, ordem: number): Promise<void> {
  await db
    .updateTable('beneficiario')
    .set({ falhas_login: 0, bloqueado_ate: null })
    .where('id_beneficiario', '=', idBeneficiario)
    .where('falhas_login', '=', ordem)
    .execute();
}

export type RecusaCadastro = RecusaCodigo | 'jaCadastrado';

/**
 * First access: spends the SMS code and sets the first password, then issues the member's credential, in one
 * transaction. A password set by a parallel request meanwhile wins, and this one changes nothing.
 */
export async function cadastraPrimeiraSenha(
  db: Kysely<Database>,
  cadastro: { idBeneficiario: string; codigoSms: string; senhaHash: string; credentialTtlDays: number },
): Promise<{ autenticacaoApp: string } | { recusa: RecusaCadastro }> {
  // The code is checked (and its slow hash run) before the transaction, which only spends it and writes.
  const conferido = await confereCodigo(db, cadastro.idBeneficiario, cadastro.codigoSms);
  if ('recusa' in conferido) return { recusa: conferido.recusa };
  return db.transaction().execute(async (trx) => {
    const recusa = await fechaConferencia(trx, conferido.id, { consume: true });
    if (recusa !== null) return { recusa };
    const updated = await trx
      .updateTable('beneficiario')
      .set({ senha_hash: cadastro.senhaHash, falhas_login: 0, bloqueado_ate: null })
      .where('id_beneficiario', '=', cadastro.idBeneficiario)
      .where('senha_hash', 'is', null)
      .executeTakeFirst();
    if (Number(updated.numUpdatedRows) !== 1) return { recusa: 'jaCadastrado' as const };
    const issued = await issueCredential(trx, cadastro.idBeneficiario, cadastro.credentialTtlDays);
    return { autenticacaoApp: issued.autenticacaoApp };
  });
}

/** Password reset: spends the SMS code, sets the new password and ends the sessions opened with the old one. */
export async function redefineSenha(
  db: Kysely<Database>,
  troca: { idBeneficiario: string; codigoSms: string; senhaHash: string },
): Promise<RecusaCodigo | null> {
  const conferido = await confereCodigo(db, troca.idBeneficiario, troca.codigoSms);
  if ('recusa' in conferido) return conferido.recusa;
  return db.transaction().execute(async (trx) => {
    const recusa = await fechaConferencia(trx, conferido.id, { consume: true });
    if (recusa !== null) return recusa;
    await trx
      .updateTable('beneficiario')
      .set({ senha_hash: troca.senhaHash, falhas_login: 0, bloqueado_ate: null })
      .where('id_beneficiario', '=', troca.idBeneficiario)
      .execute();
    await revogaCredenciais(trx, troca.idBeneficiario);
    return null;
  });
}

/** Marks the first registration in the benefits club; later ones keep that date. */
export async function registraNoClube(db: Kysely<Database>, idBeneficiario: string, now: Date): Promise<void> {
  await db
    .updateTable('beneficiario')
    .set({ clube_cadastro_em: now.toISOString() })
    .where('id_beneficiario', '=', idBeneficiario)
    .where('clube_cadastro_em', 'is', null)
    .execute();
}
