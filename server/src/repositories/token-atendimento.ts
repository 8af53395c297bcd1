import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.ts';
import { hashSecret, namesSomeone, newSecret } from '../security/credentials.ts';

/** The live session a credential belongs to, with the card of its beneficiary. */
export interface SessaoDoMembro {
  sessao: string;
  idBeneficiario: string;
  numeroCarteira: string;
}

export async function sessaoDoMembro(
  db: Kysely<Database>,
  credential: string | null,
  now: Date,
): Promise<SessaoDoMembro | undefined> {
  if (!namesSomeone(credential)) return undefined;
  const row = await db
    .selectFrom('credencial')
    .innerJoin('beneficiario', 'beneficiario.id_beneficiario', 'credencial.id_beneficiario')
    .select(['credencial.sessao', 'beneficiario.id_beneficiario', 'beneficiario.numero_carteira'])
    .where('credencial.token_hash', '=', hashSecret(credential))
    .where('credencial.expira_em', '>', now.toISOString())
    .executeTakeFirst();
  return row && { sessao: row.sessao, idBeneficiario: row.id_beneficiario, numeroCarteira: row.numero_carteira };
}

/**
 * The session's sealed secret: the one it has, or `sela()`'s, stored now. Two requests at once store one: the
 * session is the key, and the loser reads the winner's.
 */
export async function segredoDaSessao(
  db: Kysely<Database>,
  sessao: SessaoDoMembro,
  sela: () => string,
  now: Date,
): Promise<string> {
  const existente = await seladoDaSessao(db, sessao.sessao);
  if (existente !== undefined) return existente;
  await db
    .insertInto('token_atendimento')
    .values({
      sessao: sessao.sessao,
      id_beneficiario: sessao.idBeneficiario,
      segredo_cifrado: sela(),
      ultimo_passo: null,
      criado_em: now.toISOString(),
    })
    .onConflict((oc) => oc.column('sessao').doNothing())
    .execute();
  const selado = await seladoDaSessao(db, sessao.sessao);
  // The session ended between the insert and this read.
  if (selado === undefined) throw new Error('session ended while its care token was issued');
  return selado;
}

async function seladoDaSessao(db: Kysely<Database>, sessao: string): Promise<string | undefined> {
  const row = await db
    .selectFrom('token_atendimento')
    .select('segredo_cifrado')
    .where('sessao', '=', sessao)
    .executeTakeFirst();
  return row?.segredo_cifrado;
}

/** A secret a card's codes may come from: of a session that still has a live credential. */
export interface SegredoVivo {
  sessao: string;
  idBeneficiario: string;
  segredoCifrado: string;
  ultimoPasso: number | null;
  nome: string;
  /** Set while the beneficiary's contract is suspended. */
  suspensao: string | null;
}

export async function segredosDaCarteira(
  db: Kysely<Database>,
  numeroCarteira: string,
  now: Date,
): Promise<SegredoVivo[]> {
  const rows = await db
    .selectFrom('token_atendimento')
    .innerJoin('beneficiario', 'beneficiario.id_beneficiario', 'token_atendimento.id_beneficiario')
    .innerJoin('contrato', 'contrato.id_contrato', 'beneficiario.id_contrato')
    .select([
      'token_atendimento.sessao',
      'token_atendimento.id_beneficiario',
      'token_atendimento.segredo_cifrado',
      'token_atendimento.ultimo_passo',
      'beneficiario.nome',
      'contrato.suspensao_mensagem',
    ])
    .where('beneficiario.numero_carteira', '=', numeroCarteira)
    // A session whose credentials all expired is over, though its row stays until a logout or a new login.
    .where(({ exists, selectFrom }) =>
      exists(
        selectFrom('credencial')
          .select('credencial.token_hash')
          .whereRef('credencial.sessao', '=', 'token_atendimento.sessao')
          .where('credencial.expira_em', '>', now.toISOString()),
      ),
    )
    .orderBy('token_atendimento.criado_em', 'desc')
    .execute();
  return rows.map((r) => ({
    sessao: r.sessao,
    idBeneficiario: r.id_beneficiario,
    segredoCifrado: r.segredo_cifrado,
    ultimoPasso: r.ultimo_passo === null ? null : Number(r.ultimo_passo),
    nome: r.nome,
    suspensao: r.suspensao_mensagem,
  }));
}

/**
 * Spends the step and every one before it, in one statement, so two desks sending one code at once cannot both
 * have it accepted. False when it was spent meanwhile.
 */
export async function gastaPasso(db: Kysely<Database>, sessao: string, passo: number): Promise<boolean> {
  const result = await db
    .updateTable('token_atendimento')
    .set({ ultimo_passo: passo })
    .where('sessao', '=', sessao)
    .where((eb) => eb.or([eb('ultimo_passo', 'is', null), eb('ultimo_passo', '<', passo)]))
    .executeTakeFirst();
  return Number(result.numUpdatedRows) === 1;
}

/** The provider key a desk presented, while it is not revoked. */
export async function chavePrestadorValida(
  db: Kysely<Database>,
  chave: string | undefined,
): Promise<{ id: string; nome: string } | undefined> {
  if (chave === undefined || chave === '') return undefined;
  return db
    .selectFrom('chave_prestador')
    .select(['id', 'nome'])
    .where('chave_hash', '=', hashSecret(chave))
    .where('revogada_em', 'is', null)
    .executeTakeFirst();
}

/** Issues a key to a provider's desk (a fresh one unless given); only its hash is kept. Returns the key. */
export async function emiteChavePrestador(
  db: Kysely<Database>,
  prestador: { nome: string; idPrestador: number | null },
  now: Date,
  chave: string = newSecret(),
): Promise<string> {
  await db
    .insertInto('chave_prestador')
    .values({
      id: newSecret(),
      chave_hash: hashSecret(chave),
      nome: prestador.nome,
      id_prestador: prestador.idPrestador,
      criada_em: now.toISOString(),
      revogada_em: null,
    })
    .execute();
  return chave;
}

/** Puts a new sealed secret in the session's place: its steps start over. */
export async function trocaSegredo(db: Kysely<Database>, sessao: string, selado: string): Promise<void> {
  await db
    .updateTable('token_atendimento')
    .set({ segredo_cifrado: selado, ultimo_passo: null })
    .where('sessao', '=', sessao)
    .execute();
}
