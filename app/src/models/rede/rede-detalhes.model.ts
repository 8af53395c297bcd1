import { asArray, asObject, type JsonObject } from '@/utils/api/json';
import { readTable, recordOf, sameKeys, writeTable, type FieldsOf } from '@/utils/api/record-table';

const PLANOS = sameKeys({ valor: 'text', descricao: 'text' });

/** One plan under which a provider serves. */
export type Planos = FieldsOf<typeof PLANOS>;
export const Planos = recordOf(PLANOS);

const REDE_DETALHES = sameKeys({
  nomePrestador: 'text',
  documento: 'text',
  endereco: 'text',
  telefone: 'text',
  telefoneLigar: 'text',
  celular1: 'text',
  celular2: 'text',
  dataAssociacao: 'text',
  atuacao: 'text',
  tracarRota: 'text',
  tipoEstabelecimento: 'text',
  programaAcreditacao: 'bool',
  comunicacaoEventoAdverso: 'bool',
  profissionalEspecializacao: 'bool',
  profissionalResidencia: 'bool',
  tituloEspecialista: 'bool',
  qualidadeMonitorada: 'bool',
  certificacoesEntidadesGestorasOutrosProgramasQualidade: 'bool',
  certificacaoISO9001: 'bool',
  profissionalDoutoradoPosDoutorado: 'bool',
  latitude: 'num',
  longitude: 'num',
});

/** The details of one provider; "planos" absent stays absent, unlike an empty list. */
export type RedeDetalhesModel = FieldsOf<typeof REDE_DETALHES> & { planos?: Planos[] };

export const RedeDetalhesModel = {
  table: REDE_DETALHES,
  fromJson(o: JsonObject): RedeDetalhesModel {
    const record: RedeDetalhesModel = readTable(o, REDE_DETALHES);
    const planos = o.planos;
    if (planos !== undefined && planos !== null) {
      record.planos = asArray(planos).map((item) => Planos.fromJson(asObject(item)));
    }
    return record;
  },
  toJson(record: RedeDetalhesModel): JsonObject {
    const out = writeTable(REDE_DETALHES, record);
    if (record.planos !== undefined) out.planos = record.planos.map(Planos.toJson);
    return out;
  },
};
