import type { BodyOf } from 'contract';
import type { FiltrosBusca } from '../../src/repositories/rede/busca.ts';

type Buscar = BodyOf<'/rede/buscar'>;

/** Encodes each value as the app does; a JSON null stays a JSON null. */
export function enc(body: Record<string, string | null>): Record<string, string | null> {
  return Object.fromEntries(
    Object.entries(body).map(([k, v]) => [k, v === null ? null : Buffer.from(v, 'utf8').toString('base64')]),
  );
}

/** The thirteen keys of a search, as the app sends a search of the own network with nothing chosen. */
export function buscarBody(over: Partial<Buscar> = {}): Buscar {
  const plain: Buscar = {
    tipoRede: '1',
    idPlano: null,
    urgenciaEmergencia: 'false',
    vinteQuatroHoras: 'false',
    cep: null,
    idEstado: null,
    idCidade: null,
    idBairro: null,
    idRegiao: '',
    idEspecialidade: null,
    nome: '',
    latitude: null,
    longitude: null,
    ...over,
  };
  return enc(plain) as Buscar;
}

/** A search's filters as the repository takes them, for the own network with nothing chosen. */
export const SEM_FILTROS: FiltrosBusca = {
  tipoRede: '1',
  idPlano: null,
  urgenciaEmergencia: false,
  vinteQuatroHoras: false,
  cep: null,
  uf: null,
  idCidade: null,
  idBairro: null,
  idRegiao: null,
  idEspecialidade: null,
  nome: '',
  posicao: null,
};
