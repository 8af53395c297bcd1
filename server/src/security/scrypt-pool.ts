import type { ScryptOptions } from 'node:crypto';
import { Worker } from 'node:worker_threads';

export interface ScryptJob {
  secret: string;
  salt: Buffer;
  keyLength: number;
  options: ScryptOptions;
}

interface Pending {
  id: number;
  job: ScryptJob;
  resolve: (key: Buffer) => void;
  reject: (error: Error) => void;
}

type Reply = { id: number; key: Uint8Array } | { id: number; error: { message: string; code?: string } };

// Plain JavaScript, so that node, tsx and vitest all load it as it stands.
const WORKER_URL = new URL('./scrypt-worker.mjs', import.meta.url);

/**
 * Worker threads that run scrypt, started one by one as the load asks for them up to `size`. An idle worker does
 * not keep the process alive; a busy one does, so a derivation in flight is never dropped by an exiting process.
 */
export class ScryptPool {
  private readonly idle: Worker[] = [];
  private readonly busy = new Map<Worker, Pending>();
  private readonly queue: Pending[] = [];
  private nextId = 0;
  private closed = false;

  constructor(readonly size: number) {
    if (!Number.isInteger(size) || size < 1) throw new Error('the pool needs at least one thread');
  }

  derive(job: ScryptJob): Promise<Buffer> {
    if (this.closed) return Promise.reject(new Error('password hashing is closed'));
    return new Promise((resolve, reject) => {
      this.queue.push({ id: this.nextId++, job, resolve, reject });
      this.dispatch();
    });
  }

  get threads(): number {
    return this.idle.length + this.busy.size;
  }

  /** Stops every worker; queued and running derivations reject. */
  async close(): Promise<void> {
    this.closed = true;
    const stopped = new Error('password hashing is closed');
    for (const pending of this.queue.splice(0)) pending.reject(stopped);
    for (const [, pending] of this.busy) pending.reject(stopped);
    const workers = [...this.idle.splice(0), ...this.busy.keys()];
    this.busy.clear();
    await Promise.all(workers.map((w) => w.terminate()));
  }

  private dispatch(): void {
    while (this.queue.length > 0) {
      const worker = this.idle.pop() ?? (this.threads < this.size ? this.spawn() : null);
      if (worker === null) return;
      const pending = this.queue.shift()!;
      this.busy.set(worker, pending);
      worker.ref();
      const { secret, salt, keyLength, options } = pending.job;
      // A copy of the salt alone: a pooled Buffer's view would carry its whole slab across.
      worker.postMessage({ id: pending.id, secret, salt: Uint8Array.from(salt), keyLength, options });
    }
  }

  private spawn(): Worker {
    // No loader flags: the worker is plain JavaScript and starts faster without them.
    const worker = new Worker(WORKER_URL, { execArgv: [] });
    worker.on('message', (reply: Reply) => {
      const pending = this.busy.get(worker);
      if (pending === undefined || pending.id !== reply.id) return;
      this.busy.delete(worker);
      worker.unref();
      this.idle.push(worker);
      if ('key' in reply) {
        pending.resolve(Buffer.from(reply.key.buffer, reply.key.byteOffset, reply.key.byteLength));
      } else {
        pending.reject(Object.assign(new Error(reply.error.message), { code: reply.error.code }));
      }
      this.dispatch();
    });
    const lost = (error: Error) => {
      const pending = this.busy.get(worker);
      this.busy.delete(worker);
      const at = this.idle.indexOf(worker);
      if (at !== -1) this.idle.splice(at, 1);
      pending?.reject(error);
      if (!this.closed) this.dispatch();
    };
    worker.on('error', lost);
    worker.on('exit', (code) => lost(new Error(`password hashing thread stopped (${code})`)));
    return worker;
  }
}
