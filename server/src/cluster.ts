import cluster, { type Worker } from 'node:cluster';
import os from 'node:os';
import type { Config } from './config.ts';
import { serveRateLimits, WindowCounts } from './security/shared-rate-limit.ts';

// SERVER_PROCESSES > 1: this process only keeps the workers (each one the whole server, on the one port) and the
// per-address counts they share; it opens no database and answers no request.

/** A worker that lived this long was healthy: the next one starts at once. */
const HEALTHY_MS = 10_000;
const FIRST_RETRY_MS = 250;
const LONGEST_RETRY_MS = 30_000;

/** How long to wait before replacing a worker that lived `livedMs`, after waiting `previousMs` for the last one. */
export function nextRetryMs(previousMs: number, livedMs: number): number {
  if (livedMs >= HEALTHY_MS) return 0;
  return Math.min(Math.max(previousMs * 2, FIRST_RETRY_MS), LONGEST_RETRY_MS);
}

const LEVELS: Record<string, number> = { trace: 10, debug: 20, info: 30, warn: 40, error: 50, fatal: 60 };

/** Lines in the shape the workers' own log writes, so one reader takes both. */
function logger(level: string) {
  const threshold = LEVELS[level] ?? Infinity;
  const write = (at: number, fields: Record<string, unknown>, msg: string) => {
    if (at < threshold) return;
    const line = { level: at, time: Date.now(), pid: process.pid, hostname: os.hostname(), ...fields, msg };
    process.stdout.write(`${JSON.stringify(line)}\n`);
  };
  return {
    info: (fields: Record<string, unknown>, msg: string) => write(30, fields, msg),
    warn: (fields: Record<string, unknown>, msg: string) => write(40, fields, msg),
  };
}

export function runPrimary(config: Config): void {
  const log = logger(config.logLevel);
  const counts = new WindowCounts();
  const restarts = new Set<NodeJS.Timeout>();
  let retryMs = 0;
  let stopping = false;
  let cleanStop = true;

  const live = () => Object.values(cluster.workers ?? {}).filter((w): w is Worker => w !== undefined);

  const start = () => {
    const worker = cluster.fork();
    const since = Date.now();
    serveRateLimits(worker, counts);
    log.info({ worker: worker.process.pid }, 'server process started');
    worker.once('exit', (code, signal) => {
      const fields = { worker: worker.process.pid, code, signal };
      if (stopping) {
        // One still starting when the signal came had nothing to finish.
        if (code !== 0 && signal !== 'SIGTERM') cleanStop = false;
        log.info(fields, 'server process exited');
        if (live().length === 0) process.exit(cleanStop ? 0 : 1);
        return;
      }
      // One that dies at once is tried again later and later, so a fault at start does not loop hot.
      retryMs = nextRetryMs(retryMs, Date.now() - since);
      log.warn({ ...fields, restartInMs: retryMs }, 'server process exited');
      const timer = setTimeout(() => {
        restarts.delete(timer);
        start();
      }, retryMs);
      restarts.add(timer);
    });
  };

  // Each worker stops as a single server does: no new connections, the requests in flight answered. A terminal's
  // Ctrl-C reaches the workers too; they ignore it and wait for this SIGTERM, so that it counts once.
  const stop = (signal: NodeJS.Signals) => {
    if (stopping) return;
    stopping = true;
    for (const timer of restarts) clearTimeout(timer);
    const workers = live();
    log.info({ signal, workers: workers.length }, 'shutting down');
    if (workers.length === 0) process.exit(0);
    for (const worker of workers) worker.process.kill('SIGTERM');
    const { requestMs } = config.timeouts;
    if (requestMs > 0) {
      setTimeout(() => {
        for (const worker of live()) worker.process.kill('SIGKILL');
        process.exit(1);
      }, requestMs + 10_000).unref();
    }
  };
  process.on('SIGTERM', stop);
  process.on('SIGINT', stop);

  for (let i = 0; i < config.serverProcesses; i++) start();
}
