import { recordOf, sameKeys, type FieldsOf } from '@/utils/api/record-table';

const ITEM_FILTRO = sameKeys({ valor: 'text', descricao: 'text', mensagem: 'text' });

/** The common shape of the six filter lists; the form reads only `valor` and `descricao`. */
export type ItemFiltroModel = FieldsOf<typeof ITEM_FILTRO>;

export type PlanoModel = ItemFiltroModel;
export type EspecialidadeModel = ItemFiltroModel;
export type EstadoModel = ItemFiltroModel;
export type CidadeModel = ItemFiltroModel;
export type BairroModel = ItemFiltroModel;
export type RegiaoModel = ItemFiltroModel;

export const ItemFiltro = recordOf(ITEM_FILTRO);

export const PlanoModel = ItemFiltro;
export const EspecialidadeModel = ItemFiltro;
export const EstadoModel = ItemFiltro;
export const CidadeModel = ItemFiltro;
export const BairroModel = ItemFiltro;
export const RegiaoModel = ItemFiltro;
