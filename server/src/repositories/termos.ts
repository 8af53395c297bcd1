import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.ts';

/** The terms the beneficiary has yet to accept, in their order. */
export async function termosPendentes(db: Kysely<Database>, idBeneficiario: string) {
  return db
    .selectFrom('termo_pendente')
    .innerJoin('termo', 'termo.id_termo', 'termo_pendente.id_termo')
    .selectAll('termo')
    .where('termo_pendente.id_beneficiario', '=', idBeneficiario)
    .where('termo_pendente.aceito_em', 'is', null)
    .orderBy('termo.id_termo')
    .execute();
}

/** Records the acceptance with the address the app states and the one the request came from; accepting twice, or a term not pending, changes nothing. */
export async function aceitaTermo(
  db: Kysely<Database>,
  aceite: { idBeneficiario: string; idTermo: string; ip: string | null; ipRequisicao: string },
  now: Date = new Date(),
): Promise<void> {
  await db
    .updateTable('termo_pendente')
    .set({ aceito_em: now.toISOString(), ip_aceite: aceite.ip, ip_requisicao: aceite.ipRequisicao })
    .where('id_beneficiario', '=', aceite.idBeneficiario)
    .where('id_termo', '=', aceite.idTermo)
    .where('aceito_em', 'is', null)
    .execute();
}
