import { afterEach, expect } from 'vitest';
import { takeStrays } from './replies.ts';

// A reply that strays from the contract fails the test that made it (or, made in a `beforeAll`, the first test after).
afterEach(() => {
  expect(takeStrays(), 'replies that stray from the contract').toEqual([]);
});
