import { recordOf, sameKeys, type FieldsOf } from '@/utils/api/record-table';

const REDE_BUSCAR = sameKeys({
  idPrestador: 'text',
  prestador: 'text',
  idBairro: 'int',
  bairro: 'text',
  idCidade: 'int',
  cidade: 'text',
  idEstado: 'text',
  latitude: 'num',
  longitude: 'num',
  cep: 'text',
});

/** One provider of a search result. */
export type RedeBuscarModel = FieldsOf<typeof REDE_BUSCAR>;
export const RedeBuscarModel = recordOf(REDE_BUSCAR);
