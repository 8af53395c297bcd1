import type { Selectable } from 'kysely';
import type { Database } from '../../db/schema.ts';
import type { TipoRede } from '../rede.ts';

// What the search and its two engines share, apart from the search itself, so the engines need not import it.

/** A search never answers more providers than this. */
export const MAX_RESULTADOS = 500;
/** A nearby search looks no farther than this. */
export const RAIO_MAXIMO_KM = 50;

export interface FiltrosBusca {
  tipoRede: TipoRede;
  idPlano: string | null;
  urgenciaEmergencia: boolean;
  vinteQuatroHoras: boolean;
  /** 1 to 8 digits. */
  cep: string | null;
  uf: string | null;
  idCidade: number | null;
  idBairro: number | null;
  idRegiao: number | null;
  idEspecialidade: string | null;
  nome: string;
  posicao: { latitude: number; longitude: number } | null;
}

/**
 * The postal-code range a typed code stands for. A complete code finds the providers of its 5-digit sector (the
 * street-level suffix is too narrow to find anyone); a partial one is a prefix.
 */
export function faixaCep(digits: string): [string, string] {
  const prefix = digits.length === 8 ? digits.slice(0, 5) : digits;
  return [prefix.padEnd(8, '0'), prefix.padEnd(8, '9')];
}

type Prestador = Selectable<Database['prestador']>;

/** A provider a search found, with its place names. */
export type PrestadorEncontrado = Pick<
  Prestador,
  'id_prestador' | 'nome' | 'nome_ordem' | 'id_bairro' | 'id_cidade' | 'uf' | 'latitude' | 'longitude' | 'cep'
> & { bairro: Selectable<Database['bairro']>['nome']; cidade: Selectable<Database['cidade']>['nome'] };
