import fastJsonStringify, { type Schema } from 'fast-json-stringify';
import type { OperatorPath } from 'contract';
import { operatorRoute } from './schemas.ts';

// A list reply written from its items, each written once as the route's own serializer writes it (the item schema of
// the route's reply, Fastify's serializer library with its default options) and kept by the whole input it is made
// from.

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

/**
 * Items kept written, each under its record's identifier with the inputs it was made from: an item is reused only
 * while every input is the same (compared one by one, no key to build), so a kept item is never stale. Once full, a
 * new item takes the place of the one written longest ago.
 */
export class ItensEscritos<I extends readonly unknown[], W extends string | Buffer = string> {
  readonly #kept = new Map<string | number, { inputs: I; written: W }>();

  constructor(
    readonly escreve: (item: unknown) => W,
    readonly limit: number,
  ) {}

  get size(): number {
    return this.#kept.size;
  }

  /** The item of record `id` made from `inputs`, written; `make` builds it when it is not kept. */
  item(id: string | number, inputs: I, make: () => unknown): W {
    const kept = this.#kept.get(id);
    if (kept !== undefined && mesmas(kept.inputs, inputs)) return kept.written;
    const written = this.escreve(make());
    // The serializer builds the item piecewise: reading a character makes it one flat string.
    if (typeof written === 'string') written.charCodeAt(0);
    if (!this.#kept.delete(id) && this.#kept.size >= this.limit) {
      this.#kept.delete(this.#kept.keys().next().value!);
    }
    this.#kept.set(id, { inputs, written });
    return written;
  }
}

function mesmas(a: readonly unknown[], b: readonly unknown[]): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

/** A list reply: the items as they are written, in a JSON array. */
export function listaEscrita(itens: readonly string[]): string {
  return `[${itens.join(',')}]`;
}
