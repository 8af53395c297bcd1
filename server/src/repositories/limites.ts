import { sql, type Kysely } from 'kysely';
import type { Database } from '../db/schema.ts';
import { HttpError } from '../http/codec.ts';
import { fimDoBloqueio, MAX_FALHAS_LOGIN, RESERVA_VENCIDA_MS } from '../security/lockout.ts';
import { chaveLimiteMembro, LIMITE_POR_MEMBRO } from '../security/rate-limit.ts';

/** The check's place in the count; locked; or every place taken by checks still running. */
export type Reserva = { ordem: number } | 'bloqueado' | 'ocupado';

/**
 * Reserves one password check under the key before the slow hash, in one statement, so parallel requests (in any
 * instance) cannot all pass a check made on a row read earlier. The check counts as a failure at once (a crash
 * mid-check keeps it counted); a lock that has passed starts the count over. A full count of checks still
 * running is not a lock: their outcome decides (`ocupado`), unless they were cut short.
 */
export async function reservaTentativa(db: Kysely<Database>, chave: string, now: Date): Promise<Reserva> {
  const agora = now.toISOString();
  const row = await db
    .insertInto('tentativa_login')
    .values({ chave, falhas: 1, bloqueado_ate: null, reservado_em: agora })
    .onConflict((oc) =>
      oc
        .column('chave')
        .doUpdateSet({
          falhas: sql<number>`case when tentativa_login.bloqueado_ate is not null then 1
            else tentativa_login.falhas + 1 end`,
          bloqueado_ate: null,
          reservado_em: agora,
        })
        .where((eb) =>
          eb.or([
            eb.and([
              eb('tentativa_login.bloqueado_ate', 'is not', null),
              eb('tentativa_login.bloqueado_ate', '<=', agora),
            ]),
            eb.and([
              eb('tentativa_login.bloqueado_ate', 'is', null),
              eb('tentativa_login.falhas', '<', MAX_FALHAS_LOGIN),
            ]),
          ]),
        ),
    )
    .returning('falhas')
    .executeTakeFirst();
  if (row) return { ordem: row.falhas };

  // Checks that never finished within the time a hash takes were cut short: they count, and the count is full.
  const vencida = new Date(now.getTime() - RESERVA_VENCIDA_MS).toISOString();
  await db
    .updateTable('tentativa_login')
    .set({ bloqueado_ate: fimDoBloqueio(now) })
    .where('chave', '=', chave)
    .where('bloqueado_ate', 'is', null)
    .where('falhas', '>=', MAX_FALHAS_LOGIN)
    .where('reservado_em', '<=', vencida)
    .execute();
  const atual = await db
    .selectFrom('tentativa_login')
    .select('bloqueado_ate')
    .where('chave', '=', chave)
    .executeTakeFirst();
  const ate = atual?.bloqueado_ate ?? null;
  return ate !== null && ate > agora ? 'bloqueado' : 'ocupado';
}

/**
 * The outcome of a reserved check. A right password starts the count over, lock included, when no later check
 * was reserved meanwhile (their outcome stands); a wrong one locks once the count is full.
 */
export async function resolveTentativa(
  db: Kysely<Database>,
  chave: string,
  ordem: number,
  certa: boolean,
  now: Date,
): Promise<void> {
  if (certa) {
    await db
      .updateTable('tentativa_login')
      .set({ falhas: 0, bloqueado_ate: null })
      .where('chave', '=', chave)
      .where('falhas', '=', ordem)
      .execute();
    return;
  }
  await db
    .updateTable('tentativa_login')
    .set({ bloqueado_ate: fimDoBloqueio(now) })
    .where('chave', '=', chave)
    .where('bloqueado_ate', 'is', null)
    .where('falhas', '>=', MAX_FALHAS_LOGIN)
    .execute();
}

/** Lifts the locks and counts of these keys. */
export async function liberaTentativas(db: Kysely<Database>, chaves: readonly string[]): Promise<void> {
  if (chaves.length === 0) return;
  await db.deleteFrom('tentativa_login').where('chave', 'in', chaves).execute();
}

/**
 * Counts one request under the key in a fixed window, in one statement (so it holds across instances), and
 * answers the count so far in the window.
 */
export async function contaRequisicao(
  db: Kysely<Database>,
  chave: string,
  janelaMs: number,
  now: Date,
): Promise<number> {
  const agora = now.toISOString();
  const inicio = new Date(now.getTime() - janelaMs).toISOString();
  const row = await db
    .insertInto('limite_cpf')
    .values({ chave, janela_inicio: agora, contagem: 1 })
    .onConflict((oc) =>
      oc.column('chave').doUpdateSet({
        contagem: sql<number>`case when limite_cpf.janela_inicio <= ${inicio} then 1 else limite_cpf.contagem + 1 end`,
        janela_inicio: sql<string>`case when limite_cpf.janela_inicio <= ${inicio} then ${agora}
          else limite_cpf.janela_inicio end`,
      }),
    )
    .returning('contagem')
    .executeTakeFirstOrThrow();
  return row.contagem;
}

/** Counts the request under its route and member; over the limit, the usual 429. */
export async function limitaPorMembro(
  db: Kysely<Database>,
  rota: string,
  idBeneficiario: string,
  limite: { max: number; janelaMs: number } = LIMITE_POR_MEMBRO,
): Promise<void> {
  const chave = chaveLimiteMembro(rota, idBeneficiario);
  const contagem = await contaRequisicao(db, chave, limite.janelaMs, new Date());
  if (contagem > limite.max) {
    throw new HttpError(429, 'Muitas tentativas. Aguarde um pouco e tente novamente.');
  }
}
