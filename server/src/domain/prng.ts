/** Small deterministic generator (mulberry32) so the demo data is the same on every machine. */
export class Prng {
  private state: number;

  constructor(seed: number) {
    // Wrapping to an unsigned 32-bit value means seeds -1 and 4294967295 start the same sequence.
    this.state = seed >>> 0;
  }

  next(): number {
    this.state = (this.state + 0x6d2b79f5) >>> 0;
    let t = this.state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  }

  int(min: number, max: number): number {
    // Both bounds are inclusive: for int(0, 9) a draw of 0.95 gives floor(9.5) = 9, and 10 is
    // unreachable because next() stays below 1.
    return min + Math.floor(this.next() * (max - min + 1));
  }

  digits(count: number): string {
    let out = '';
    for (let i = 0; i < count; i++) out += String(this.int(0, 9));
    return out;
  }

  pick<T>(items: readonly T[]): T {
    return items[this.int(0, items.length - 1)] as T;
  }
}
