import { itemSerializer } from '../../http/item-writer.ts';
import type { PrestadorEncontrado } from '../../repositories/rede/busca.ts';
import { buscarRecord } from './registros.ts';

// The search's reply is its items joined, each written as the route's own serializer writes it.
const serializa = itemSerializer('/rede/buscar');

/** One item of the search's reply. */
export function escreveItemBusca(row: PrestadorEncontrado): string {
  return serializa(buscarRecord(row));
}
