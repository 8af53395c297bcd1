import type { Kysely, Selectable } from 'kysely';
import type { BeneficiarioTable, Database } from '../db/schema.ts';
import { isValidCpf, onlyDigits } from '../domain/documents.ts';
import type { RecusaCodigo } from '../security/sms-codes.ts';
import { issueCredential, revogaCredenciais } from './credenciais.ts';
import { liberaTentativas } from './limites.ts';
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
  /**
   * The login's rule: an id may stand in place of the holder's CPF (the app's re-validation sends it) or of the
   * dependent's (dependents without one), only where "idBeneficiario" names that same beneficiary (or, for the
   * holder's id, a dependent of that holder).
   */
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
  const byId = ident.aceitaId && present(ident.idBeneficiario) ? titularRaw : null;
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
    if (ident.aceitaId && !isValidCpf(digits) && raw !== ident.idBeneficiario?.trim()) return [];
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

export type RecusaCadastro = RecusaCodigo | 'jaCadastrado';

/**
 * First access: spends the SMS code and sets the first password, then issues the member's credential, in one
 * transaction. A password set by a parallel request meanwhile wins, and this one changes nothing.
 */
export async function cadastraPrimeiraSenha(
  db: Kysely<Database>,
  cadastro: {
    idBeneficiario: string;
    codigoSms: string;
    senhaHash: string;
    credentialTtlDays: number;
    /** The login keys to lift (a lock from before the registration). */
    chaves?: readonly string[];
  },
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
    await liberaTentativas(trx, cadastro.chaves ?? []);
    const issued = await issueCredential(trx, cadastro.idBeneficiario, cadastro.credentialTtlDays);
    return { autenticacaoApp: issued.autenticacaoApp };
  });
}

/**
 * Password reset: spends the SMS code, sets the new password, ends the sessions opened with the old one and lifts
 * the login's lock.
 */
export async function redefineSenha(
  db: Kysely<Database>,
  troca: { idBeneficiario: string; codigoSms: string; senhaHash: string; chaves?: readonly string[] },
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
    await liberaTentativas(trx, troca.chaves ?? []);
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
