import type { Kysely } from 'kysely';
import { emiteChavePrestador } from '../../repositories/token-atendimento.ts';
import type { Database } from '../schema.ts';

/**
 * Issues the demo desks' keys to the first providers of the network, in order (to a provider of no network when
 * it has fewer), so the desk's route can be tried with keys the README lists.
 */
export async function seedChavesPrestador(db: Kysely<Database>, chaves: readonly string[], now: Date): Promise<void> {
  const prestadores = await db
    .selectFrom('prestador')
    .select(['id_prestador', 'nome'])
    .orderBy('id_prestador')
    .limit(chaves.length)
    .execute();
  for (const [i, chave] of chaves.entries()) {
    const p = prestadores[i];
    const prestador = p
      ? { nome: p.nome, idPrestador: p.id_prestador }
      : { nome: `Prestador de demonstração ${i + 1}`, idPrestador: null };
    await emiteChavePrestador(db, prestador, now, chave);
  }
}
