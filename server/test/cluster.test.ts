/*
 * Pins the wait before a worker is replaced and the per-address window counts, with times passed
 * in as numbers so that nothing really waits.
 */
import { describe, expect, it } from 'vitest';
import { nextRetryMs } from '../src/cluster.ts';
import { WindowCounts } from '../src/security/shared-rate-limit.ts';

describe('replacing a worker', () => {
  // The wait starts at 250 ms and doubles up to 30,000: 16,000 would become 32,000 and is cut. A
  // worker that lived 10,000 ms resets it to 0; 9,999 is not enough.
  it.each([
    // previous wait, how long the worker lived, next wait
    [0, 50, 250],
    [250, 50, 500],
    [16_000, 50, 30_000],
    [30_000, 9_999, 30_000],
    [30_000, 10_000, 0],
  ])('after waiting %i ms for one that lived %i ms, waits %i ms', (previous, lived, next) => {
    expect(nextRetryMs(previous, lived)).toBe(next);
  });
});

describe('the shared per-address counts', () => {
  // The last argument is the current time. A window opened at 0 has 600 ms left at 400 and is
  // already over at exactly 1000.
  it('counts within a window and starts again after it', () => {
    const counts = new WindowCounts();
    expect(counts.incr('a', 1000, 0)).toEqual({ current: 1, ttl: 1000 });
    expect(counts.incr('a', 1000, 400)).toEqual({ current: 2, ttl: 600 });
    expect(counts.incr('b', 1000, 400)).toEqual({ current: 1, ttl: 1000 });
    expect(counts.incr('a', 1000, 1000)).toEqual({ current: 1, ttl: 1000 });
  });

  it('forgets the stalest address beyond its bound', () => {
    // With room for two, adding "c" drops "a", so "b" goes on to 2 while "a" starts again at 1.
    const counts = new WindowCounts(2);
    counts.incr('a', 1000, 0);
    counts.incr('b', 1000, 1);
    counts.incr('c', 1000, 2);
    expect(counts.incr('b', 1000, 3).current).toBe(2);
    expect(counts.incr('a', 1000, 4).current).toBe(1);
  });
});
