import type { Worker } from 'node:cluster';
import type { FastifyRateLimitStore, FastifyRateLimitStoreCtor } from '@fastify/rate-limit';

// With several server processes the per-address counters live in the primary, asked over the cluster's channel,
// so N processes allow what one does, not N times as much.

type Callback = Parameters<FastifyRateLimitStore['incr']>[1];

const TAG = 'sorvela/rate-limit';
/** The primary answers within microseconds; past this the worker counts alone rather than hold the request. */
const ANSWER_WAIT_MS = 1000;

interface Ask {
  tag: typeof TAG;
  id: number;
  key: string;
  windowMs: number;
}

interface Answer {
  tag: typeof TAG;
  id: number;
  current: number;
  ttl: number;
}

function isAsk(message: unknown): message is Ask {
  const m = message as Partial<Ask> | null;
  return m?.tag === TAG && typeof m.id === 'number' && typeof m.key === 'string' && typeof m.windowMs === 'number';
}

function isAnswer(message: unknown): message is Answer {
  const m = message as Partial<Answer> | null;
  return m?.tag === TAG && typeof m.id === 'number' && typeof m.current === 'number' && typeof m.ttl === 'number';
}

/** Fixed-window counts, as the plugin's own store keeps them, with a bound on the addresses remembered. */
export class WindowCounts {
  private readonly windows = new Map<string, { count: number; start: number }>();

  constructor(private readonly limit = 100_000) {}

  incr(key: string, windowMs: number, now = Date.now()): { current: number; ttl: number } {
    const seen = this.windows.get(key);
    if (seen && seen.start + windowMs > now) {
      seen.count += 1;
      return { current: seen.count, ttl: seen.start + windowMs - now };
    }
    // A new window goes to the end of the map's order, so the first entry is always the stalest.
    this.windows.delete(key);
    this.windows.set(key, { count: 1, start: now });
    if (this.windows.size > this.limit) this.windows.delete(this.windows.keys().next().value!);
    return { current: 1, ttl: windowMs };
  }
}

/** In the primary: answers one worker's questions from the counts every worker shares. */
export function serveRateLimits(worker: Worker, counts: WindowCounts): void {
  worker.on('message', (message: unknown) => {
    if (!isAsk(message)) return;
    const { current, ttl } = counts.incr(message.key, message.windowMs);
    const answer: Answer = { tag: TAG, id: message.id, current, ttl };
    // A worker that died meanwhile has nobody to read the answer.
    if (worker.isConnected()) worker.send(answer, () => undefined);
  });
}

const pending = new Map<number, { done: Callback; timer: NodeJS.Timeout }>();
const alone = new WindowCounts(10_000);
let nextId = 0;
let listening = false;

function listen(): void {
  if (listening) return;
  listening = true;
  process.on('message', (message: unknown) => {
    if (!isAnswer(message)) return;
    const asked = pending.get(message.id);
    if (!asked) return;
    pending.delete(message.id);
    clearTimeout(asked.timer);
    asked.done(null, { current: message.current, ttl: message.ttl });
  });
}

function ask(key: string, windowMs: number, done: Callback): void {
  const countAlone = () => done(null, alone.incr(key, windowMs));
  if (!process.send || !process.connected) return countAlone();
  listen();
  const id = ++nextId;
  const timer = setTimeout(() => {
    pending.delete(id);
    countAlone();
  }, ANSWER_WAIT_MS);
  timer.unref();
  pending.set(id, { done, timer });
  const message: Ask = { tag: TAG, id, key, windowMs };
  process.send(message, undefined, {}, (error) => {
    if (!error || !pending.delete(id)) return;
    clearTimeout(timer);
    countAlone();
  });
}

interface RouteParams {
  routeInfo?: { method?: unknown; url?: unknown };
}

class SharedStore implements FastifyRateLimitStore {
  constructor(private readonly route = '') {}

  incr(key: string, done: Callback, timeWindow: number): void {
    ask(`${this.route}\u0000${key}`, timeWindow, done);
  }

  // Typed as the route, but the plugin hands over the route's limit options, the route under `routeInfo`.
  child(params: Parameters<FastifyRateLimitStore['child']>[0]): FastifyRateLimitStore {
    const { method, url } = (params as unknown as RouteParams).routeInfo ?? {};
    return new SharedStore(`${String(method)} ${String(url)}`);
  }
}

/** The store a worker hands to @fastify/rate-limit: each route's counts, kept by the primary. */
export const SharedRateLimitStore = SharedStore as unknown as FastifyRateLimitStoreCtor;
