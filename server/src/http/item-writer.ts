import fastJsonStringify, { type Schema } from 'fast-json-stringify';
import type { OperatorPath } from 'contract';
import { BoundedCache } from '../domain/bounded-cache.ts';
import { operatorRoute } from './schemas.ts';

// A list reply written from its items, each written once as the route's own serializer writes it (the item schema of
// the route's reply, Fastify's serializer library with its default options) and kept by the whole input it is made
// from: a kept item is never stale, and the bound only limits the memory.

/** The serializer of one item of a list route's successful reply. */
export function itemSerializer(path: OperatorPath): (item: unknown) => string {
  const response = operatorRoute(path).schema!.response as { 200: { items: Schema } };
  return fastJsonStringify(response[200].items) as (item: unknown) => string;
}

/** The serializer of a route's successful reply. */
export function replySerializer(path: OperatorPath): (reply: unknown) => string {
  const response = operatorRoute(path).schema!.response as { 200: Schema };
  return fastJsonStringify(response[200]) as (reply: unknown) => string;
}

export class ItensEscritos {
  readonly #kept: BoundedCache<string>;

  constructor(
    readonly escreve: (item: unknown) => string,
    limit: number,
  ) {
    this.#kept = new BoundedCache(limit);
  }

  get size(): number {
    return this.#kept.size;
  }

  /** The item `key` stands for, written; `make` builds it when it is not kept. */
  item(key: string, make: () => unknown): string {
    let written = this.#kept.get(key);
    if (written === undefined) {
      written = this.escreve(make());
      // The serializer builds the item piecewise: reading a character makes it one flat string.
      written.charCodeAt(0);
      this.#kept.set(key, written);
    }
    return written;
  }
}

/** A list reply: the items as they are written, in a JSON array. */
export function listaEscrita(itens: readonly string[]): string {
  return `[${itens.join(',')}]`;
}
