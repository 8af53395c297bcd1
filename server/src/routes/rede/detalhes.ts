/*
 * Reads one provider from the database and shapes it into the details reply. The first query finds
 * the provider with its city and neighbourhood, narrowed by whichever place filters are set; if it
 * finds nothing the result is null and no other query runs. Two more queries then fetch the
 * specialities and the plans by the provider's identifier, and the reply is put together from the
 * three results.
 */
import type { RedeDetalhesModel, WireRecord } from 'contract';
import type { Kysely } from 'kysely';
import type { Database } from '../../db/schema.ts';
import { formataCep } from './busca.ts';
import type { TipoRede } from './corpo.ts';

/**
 * A null place means it is not checked; the network and the provider number always are.
 */
export interface IdentidadePrestador {
  tipoRede: TipoRede;
  idPrestador: number;
  uf: string | null;
  idCidade: number | null;
  idBairro: number | null;
}

export type RedeDetalhesReply = WireRecord<typeof RedeDetalhesModel>;

/** "2016-12-07" → "07/12/2016" */
function dataBr(iso: string): string {
  // Expects a bare date: anything after the day, such as a time, would end up in the middle of the
  // result.
  const [year, month, day] = iso.split('-');
  return `${day}/${month}/${year}`;
}

/** The number in international form, so it dials from anywhere and opens a chat directly. */
function paraDiscagem(telefone: string): string {
  // "(11) 3333-4444" becomes "+551133334444". The prefix is added unconditionally, so the stored
  // number is expected without a country code.
  return `+55${telefone.replace(/\D/g, '')}`;
}

/** The details of one provider, or null when no provider of that network has that identity. */
export async function detalhesPrestador(
  db: Kysely<Database>,
  id: IdentidadePrestador,
): Promise<RedeDetalhesReply | null> {
  // Kysely's builder is immutable: each where returns a new query, so the result must be assigned
  // back or the filter is lost. The inner joins also mean that a provider whose city or
  // neighbourhood row is absent is not found.
  let q = db
    .selectFrom('prestador as p')
    .innerJoin('cidade as c', 'c.id_cidade', 'p.id_cidade')
    .innerJoin('bairro as b', 'b.id_bairro', 'p.id_bairro')
    .selectAll('p')
    .select(['c.nome as cidade', 'b.nome as bairro'])
    .where('p.id_prestador', '=', id.idPrestador)
    .where('p.tipo_rede', '=', id.tipoRede);
  // The app sends back the place of the result it shows; a provider found elsewhere is not that result.
  if (id.uf !== null) q = q.where('p.uf', '=', id.uf);
  // Compared with null and not by truthiness, so an identifier of 0 would still filter.
  if (id.idCidade !== null) q = q.where('p.id_cidade', '=', id.idCidade);
  if (id.idBairro !== null) q = q.where('p.id_bairro', '=', id.idBairro);
  const p = await q.executeTakeFirst();
  if (!p) return null;

  // The ordem column decides the order in which the names are later joined into atuacao.
  const especialidades = await db
    .selectFrom('prestador_especialidade as pe')
    .innerJoin('especialidade as e', 'e.id_especialidade', 'pe.id_especialidade')
    .select('e.nome')
    .where('pe.id_prestador', '=', p.id_prestador)
    .orderBy('pe.ordem')
    .execute();
  const planos = await db
    .selectFrom('prestador_plano as pp')
    .innerJoin('plano as pl', 'pl.id_plano', 'pp.id_plano')
    .select(['pl.id_plano', 'pl.nome_plano'])
    .where('pp.id_prestador', '=', p.id_prestador)
    .orderBy('pl.id_plano')
    .execute();

  // A null or empty complement leaves the number alone; otherwise "100" and "Sala 2" give "100,
  // Sala 2".
  const numero = p.complemento ? `${p.numero}, ${p.complemento}` : p.numero;
  // Flags are true only for a stored 1, so a null reads as false.
  return {
    nomePrestador: p.nome,
    documento: p.documento,
    endereco: `${p.logradouro}, ${numero} - ${p.bairro}, ${p.cidade}/${p.uf} - CEP ${formataCep(p.cep)}`,
    telefone: p.telefone,
    telefoneLigar: paraDiscagem(p.telefone),
    celular1: p.celular1,
    celular2: p.celular2,
    dataAssociacao: dataBr(p.data_associacao),
    atuacao: especialidades.map((e) => e.nome).join(', '),
    tracarRota: `https://www.google.com/maps/dir/?api=1&destination=${p.latitude},${p.longitude}`,
    tipoEstabelecimento: p.tipo_estabelecimento,
    programaAcreditacao: p.programa_acreditacao === 1,
    comunicacaoEventoAdverso: p.comunicacao_evento_adverso === 1,
    profissionalEspecializacao: p.profissional_especializacao === 1,
    profissionalResidencia: p.profissional_residencia === 1,
    tituloEspecialista: p.titulo_especialista === 1,
    qualidadeMonitorada: p.qualidade_monitorada === 1,
    certificacoesEntidadesGestorasOutrosProgramasQualidade: p.certificacoes_outros_programas === 1,
    certificacaoISO9001: p.certificacao_iso9001 === 1,
    profissionalDoutoradoPosDoutorado: p.profissional_doutorado === 1,
    latitude: Number(p.latitude),
    longitude: Number(p.longitude),
    planos: planos.map((pl) => ({ valor: pl.id_plano, descricao: pl.nome_plano })),
  };
}
