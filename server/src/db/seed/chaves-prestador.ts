import type { Kysely } from 'kysely';
import { hashSecret, newSecret } from '../../security/credentials.ts';
import type { Database } from '../schema.ts';

/**
 * Issues the demo desks' keys to the first providers of the network, in order (to a provider of no network when
 * it has fewer), so the desk's route can be tried with keys the README lists. Only their hashes are kept.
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
    await db
      .insertInto('chave_prestador')
      .values({
        id: newSecret(),
        chave_hash: hashSecret(chave),
        nome: p?.nome ?? `Prestador de demonstração ${i + 1}`,
        id_prestador: p?.id_prestador ?? null,
        criada_em: now.toISOString(),
        revogada_em: null,
      })
      .execute();
  }
}
