/*
 * Reads a member's plan registration and usage history and shapes both into the replies the app
 * expects. Each of the two readers first turns the member into one column and value pair and puts
 * it in its first query, so the database itself limits the rows to what that member may see. Later
 * queries take their ids from the rows that query returned. Dates are compared as "YYYY-MM-DD"
 * text and money is summed in centavos; formatting for display comes after that.
 */
import type { CarenciaModel, MeuPlanoModel, UtilizacaoModel, WireRecord } from 'contract';
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.ts';
import { formatDateBr } from '../domain/documents.ts';
import { reais, tipoContratacao } from '../domain/plano.ts';
import { HttpError } from '../http/codec.ts';
import type { Member } from './credenciais.ts';

type Alcance = Pick<Member, 'tipo' | 'idContrato' | 'idBeneficiario'>;

/** The operator's own registration: name, legal name, CNPJ and ANS number. */
export async function lerOperadora(db: Kysely<Database>) {
  // The order makes the pick repeatable should the table hold more than one row. An empty table
  // throws, so "/meu-plano" fails rather than reply without an operator.
  return db.selectFrom('operadora').selectAll().orderBy('registro_ans').limit(1).executeTakeFirstOrThrow();
}

/** A holder reaches the whole contract; a dependent only themself. */
function noAlcance(member: Alcance) {
  // Any `tipo` other than '1' gets the narrower reach. The table prefix is needed because
  // `contrato`, joined in `lerMeuPlano`, has an `id_contrato` too; `as const` keeps the names as
  // literals that Kysely accepts as columns.
  return member.tipo === '1'
    ? (['beneficiario.id_contrato', member.idContrato] as const)
    : (['beneficiario.id_beneficiario', member.idBeneficiario] as const);
}

/**
 * The "/meu-plano" reply: the member's registration data first, then (for a holder) each dependent's, each with
 * the waiting periods of the groups the plan covers and whether each has ended by `hoje` ("YYYY-MM-DD").
 */
export async function lerMeuPlano(
  db: Kysely<Database>,
  member: Alcance,
  hoje: string,
): Promise<WireRecord<typeof MeuPlanoModel>[]> {
  const [coluna, valor] = noAlcance(member);
  // The left join keeps beneficiaries whose plan has no `plano_produto` row; an inner join would
  // drop them from the reply.
  const rows = await db
    .selectFrom('beneficiario')
    .innerJoin('contrato', 'contrato.id_contrato', 'beneficiario.id_contrato')
    .innerJoin('plano', 'plano.id_plano', 'contrato.id_plano')
    .leftJoin('plano_produto', 'plano_produto.id_plano', 'plano.id_plano')
    .select([
      'beneficiario.id_beneficiario',
      'beneficiario.nome',
      'beneficiario.tipo',
      'beneficiario.cns',
      'beneficiario.numero_carteira',
      'plano.nome_plano',
      'plano.registro_ans',
      'contrato.numero_contrato',
      'contrato.inicio_vigencia',
      'contrato.tipo_contratacao',
      'plano_produto.segmentacao',
      'plano_produto.area_abrangencia',
    ])
    .where(coluna, '=', valor)
    .orderBy('beneficiario.tipo')
    .orderBy('beneficiario.id_beneficiario')
    .execute();
  // Also keeps the `in` list below from being empty.
  if (rows.length === 0) return [];
  const operadora = await lerOperadora(db);
  // One query serves all the beneficiaries. Its order carries over to each one's list, since the
  // loop below appends rows as they come.
  const carencias = await db
    .selectFrom('carencia')
    .select(['id_beneficiario', 'grupo', 'data_fim'])
    .where(
      'id_beneficiario',
      'in',
      rows.map((r) => r.id_beneficiario),
    )
    .orderBy('data_fim')
    .orderBy('grupo')
    .execute();
  const porBeneficiario = new Map<string, WireRecord<typeof CarenciaModel>[]>();
  for (const c of carencias) {
    const lista = porBeneficiario.get(c.id_beneficiario) ?? [];
    // `cumprida` compares the stored date, not the formatted one, as only year-first text sorts by
    // date. The last day counts as ended: `data_fim` "2024-05-10" with the same `hoje` gives true.
    lista.push({ grupoProcedimento: c.grupo, dataFim: formatDateBr(c.data_fim), cumprida: c.data_fim <= hoje });
    porBeneficiario.set(c.id_beneficiario, lista);
  }
  // The logged-in one first, then the others in the contract's order.
  const proprio = rows.filter((r) => r.id_beneficiario === member.idBeneficiario);
  const ordenados = [...proprio, ...rows.filter((r) => r.id_beneficiario !== member.idBeneficiario)];
  return ordenados.map((r) => ({
    idBeneficiario: Number(r.id_beneficiario),
    nomeBeneficiario: r.nome,
    tipoBeneficiario: r.tipo === '1' ? 'Titular' : 'Dependente',
    cns: r.cns,
    numeroCarteira: r.numero_carteira,
    nomeOperadora: operadora.nome,
    registroAnsOperadora: operadora.registro_ans,
    nomePlano: r.nome_plano,
    registroAnsProduto: r.registro_ans,
    numeroContrato: r.numero_contrato,
    dataInicioContrato: formatDateBr(r.inicio_vigencia),
    tipoContratacao: tipoContratacao(r.tipo_contratacao),
    segmentacao: r.segmentacao ?? 'Odontológico',
    areaAbrangencia: r.area_abrangencia,
    carencias: porBeneficiario.get(r.id_beneficiario) ?? [],
  }));
}

/**
 * The "/utilizacao" reply: the beneficiary's events between two days ("YYYY-MM-DD", both included), newest
 * first, with the period's totals. 404 for a beneficiary out of the member's reach, as for an unknown one.
 */
export async function lerUtilizacao(
  db: Kysely<Database>,
  member: Alcance,
  q: { idBeneficiario: string; inicio: string; fim: string },
): Promise<WireRecord<typeof UtilizacaoModel>> {
  const [coluna, valor] = noAlcance(member);
  // Both conditions must hold. For a dependent they test the same column, so only their own id can
  // match.
  const beneficiario = await db
    .selectFrom('beneficiario')
    .select(['id_beneficiario', 'nome'])
    .where('id_beneficiario', '=', q.idBeneficiario)
    .where(coluna, '=', valor)
    .executeTakeFirst();
  if (!beneficiario) throw new HttpError(404, 'Beneficiário não encontrado.');
  // The inner join leaves out events whose code is not in `procedimento`, from the totals as well
  // as the list. `id_evento` settles the order within a day.
  const eventos = await db
    .selectFrom('evento_utilizacao')
    .innerJoin('procedimento', 'procedimento.codigo', 'evento_utilizacao.codigo_procedimento')
    .select([
      'evento_utilizacao.data',
      'evento_utilizacao.nome_prestador',
      'evento_utilizacao.codigo_procedimento',
      'procedimento.nome',
      'evento_utilizacao.dente_regiao',
      'evento_utilizacao.status',
      'evento_utilizacao.motivo_nao_cobertura',
      'evento_utilizacao.coparticipacao_centavos',
    ])
    .where('evento_utilizacao.id_beneficiario', '=', beneficiario.id_beneficiario)
    .where('evento_utilizacao.data', '>=', q.inicio)
    .where('evento_utilizacao.data', '<=', q.fim)
    .orderBy('evento_utilizacao.data', 'desc')
    .orderBy('evento_utilizacao.id_evento', 'desc')
    .execute();
  // Every other status counts as not covered: 5 events with 3 "Realizado" give 2.
  const realizados = eventos.filter((e) => e.status === 'Realizado').length;
  // A null co-participation adds nothing here but stays null in its own event: 1500, null and 250
  // total 1750 centavos.
  const coparticipacao = eventos.reduce((soma, e) => soma + (e.coparticipacao_centavos ?? 0), 0);
  return {
    idBeneficiario: Number(beneficiario.id_beneficiario),
    nomeBeneficiario: beneficiario.nome,
    dataInicial: formatDateBr(q.inicio),
    dataFinal: formatDateBr(q.fim),
    quantidadeEventos: eventos.length,
    quantidadeRealizados: realizados,
    quantidadeNaoCobertos: eventos.length - realizados,
    totalCoparticipacao: reais(coparticipacao),
    eventos: eventos.map((e) => ({
      data: formatDateBr(e.data),
      prestador: e.nome_prestador,
      codigoProcedimento: e.codigo_procedimento,
      nomeProcedimento: e.nome,
      denteRegiao: e.dente_regiao,
      status: e.status,
      motivoNaoCobertura: e.motivo_nao_cobertura,
      valorCoparticipacao: e.coparticipacao_centavos === null ? null : reais(e.coparticipacao_centavos),
    })),
  };
}
