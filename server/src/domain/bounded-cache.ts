/**
 * Values derived from their whole input, kept for the `limit` inputs used last. Keyed by the input itself, an
 * entry is never stale; the limit only bounds the memory.
 */
export class BoundedCache<V> {
  readonly #entries = new Map<string, V>();

  constructor(readonly limit: number) {}

  get size(): number {
    return this.#entries.size;
  }

  /** The value kept for `key`, or `derive()`'s, kept in place of the entry used longest ago once full. */
  get(key: string, derive: () => V): V {
    const entries = this.#entries;
    let value = entries.get(key);
    if (value !== undefined || entries.has(key)) {
      // Moved to the end, so what is left at the front is what was used longest ago.
      entries.delete(key);
      entries.set(key, value as V);
      return value as V;
    }
    value = derive();
    if (entries.size >= this.limit) entries.delete(entries.keys().next().value!);
    entries.set(key, value);
    return value;
  }
}
