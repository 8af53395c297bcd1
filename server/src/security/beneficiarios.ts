import type { Kysely, Selectable } from 'kysely';
import { isValidCpf, onlyDigits } from '../domain/documents.ts';
import type { BeneficiarioTable, Database } from '../db/schema.ts';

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

export async function findBeneficiario(db: Kysely<Database>, id: string): Promise<BeneficiarioCompleto | undefined> {
  return selectCompleto(db).where('beneficiario.id_beneficiario', '=', id).executeTakeFirst();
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
