import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.ts';
import type { Member } from './credenciais.ts';

/** The cards a member carries, holder first: a holder those of the whole contract, a dependent only their own. */
export async function cartoesDoMembro(
  db: Kysely<Database>,
  member: Pick<Member, 'tipo' | 'idContrato' | 'idBeneficiario'>,
) {
  const query = db
    .selectFrom('beneficiario')
    .innerJoin('contrato', 'contrato.id_contrato', 'beneficiario.id_contrato')
    .innerJoin('plano', 'plano.id_plano', 'contrato.id_plano')
    .selectAll('beneficiario')
    .select(['plano.nome_plano', 'plano.registro_ans', 'contrato.contratante', 'contrato.tipo_contratacao'])
    .orderBy('beneficiario.tipo')
    .orderBy('beneficiario.id_beneficiario');
  return member.tipo === '1'
    ? query.where('beneficiario.id_contrato', '=', member.idContrato).execute()
    : query.where('beneficiario.id_beneficiario', '=', member.idBeneficiario).execute();
}
