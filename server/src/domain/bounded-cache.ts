/**
 * Values kept for the `limit` keys used last; once full, a new one takes the place of the one used longest ago.
 * Kept by the whole input a value is derived from, an entry is never stale and the limit only bounds the memory.
 */
export class BoundedCache<V> {
  readonly #entries = new Map<string, V>();

  constructor(readonly limit: number) {}

  get size(): number {
    return this.#entries.size;
  }

  get(key: string): V | undefined {
    const value = this.#entries.get(key);
    if (value !== undefined) {
      // Moved to the end, so what is left at the front is what was used longest ago.
      this.#entries.delete(key);
      this.#entries.set(key, value);
    }
    return value;
  }

  set(key: string, value: V): void {
    if (!this.#entries.delete(key) && this.#entries.size >= this.limit) {
      this.#entries.delete(this.#entries.keys().next().value!);
    }
    this.#entries.set(key, value);
  }

  /** The value kept for `key`, or `derive()`'s, kept. */
  getOrDerive(key: string, derive: () => V): V {
    let value = this.get(key);
    if (value === undefined) {
      value = derive();
      this.set(key, value);
    }
    return value;
  }
}
