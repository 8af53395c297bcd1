/*
 * Shapes rows already read from the repositories into the search and details records, without
 * touching the database. The search record is built for one row at a time and serialized by the
 * search's item writer; the details record is built and written by the details route when it has
 * no kept reply for that provider.
 */
import type { RedeBuscarModel, RedeDetalhesModel, WireRecord } from 'contract';
import { formataCep, formatDateBr } from '../../domain/documents.ts';
import type { PrestadorEncontrado } from '../../repositories/rede/busca.ts';
import type { PrestadorCompleto } from '../../repositories/rede.ts';

// The network's reply records. Their keys and types are the contract's.

export type RedeBuscarReply = WireRecord<typeof RedeBuscarModel>;

/**
 * The provider identifier goes out as text, while the city and neighbourhood identifiers and the
 * coordinates go out as numbers, converted here whatever type the row holds.
 */
export function buscarRecord(row: PrestadorEncontrado): RedeBuscarReply {
  return {
    idPrestador: String(row.id_prestador),
    prestador: row.nome,
    idBairro: Number(row.id_bairro),
    bairro: row.bairro,
    idCidade: Number(row.id_cidade),
    cidade: row.cidade,
    idEstado: row.uf,
    latitude: Number(row.latitude),
    longitude: Number(row.longitude),
    cep: formataCep(row.cep),
  };
}

export type RedeDetalhesReply = WireRecord<typeof RedeDetalhesModel>;

/** The number in international form, so it dials from anywhere and opens a chat directly. */
function paraDiscagem(telefone: string): string {
  // Everything but digits is dropped before the prefix: "(11) 98888-7777" becomes
  // "+5511988887777".
  return `+55${telefone.replace(/\D/g, '')}`;
}

export function detalhesRecord({ prestador: p, especialidades, planos }: PrestadorCompleto): RedeDetalhesReply {
  // Without a complement the address shows the bare number, with no trailing comma.
  const numero = p.complemento ? `${p.numero}, ${p.complemento}` : p.numero;
  // The coordinates enter the route link as stored, but are converted to numbers for their own
  // fields. Each flag is true only when its column holds 1.
  return {
    nomePrestador: p.nome,
    documento: p.documento,
    endereco: `${p.logradouro}, ${numero} - ${p.bairro}, ${p.cidade}/${p.uf} - CEP ${formataCep(p.cep)}`,
    telefone: p.telefone,
    telefoneLigar: paraDiscagem(p.telefone),
    celular1: p.celular1,
    celular2: p.celular2,
    dataAssociacao: formatDateBr(p.data_associacao),
    atuacao: especialidades.join(', '),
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
