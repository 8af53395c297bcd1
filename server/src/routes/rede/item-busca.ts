import fastJsonStringify, { type Schema } from 'fast-json-stringify';
import { operatorRoute } from '../../http/schemas.ts';
import type { PrestadorEncontrado } from '../../repositories/rede/busca.ts';
import { buscarRecord } from './registros.ts';

// The search's reply is its items joined: each written as the route's own serializer writes it, from the item
// schema of the route's reply, with Fastify's own serializer library and its default options.

const resposta = operatorRoute('/rede/buscar').schema!.response as { 200: { items: Schema } };

export const ITEM_BUSCA_SCHEMA: Schema = resposta[200].items;

const serializa = fastJsonStringify(ITEM_BUSCA_SCHEMA);

/** One item of the search's reply. */
export function escreveItemBusca(row: PrestadorEncontrado): string {
  return serializa(buscarRecord(row));
}

/** The search's reply: the items as they are written, in a JSON array. */
export function respostaBusca(itens: readonly string[]): string {
  return `[${itens.join(',')}]`;
}
