/*
 * Writes the same lines through requestLogger and through app.log.child and requires equal output.
 * linesOf calls the given callback twice on one Fastify instance whose log goes into an array, and
 * returns the two batches for comparison.
 */
import { Writable } from 'node:stream';
import Fastify, { type FastifyBaseLogger } from 'fastify';
import { describe, expect, it } from 'vitest';
import { loggerOptions } from '../../src/app.ts';
import { requestLogger } from '../../src/http/request-logger.ts';

/** The lines a request's logger writes, without their time, beside those of the child Fastify would make. */
async function linesOf(level: string, write: (log: FastifyBaseLogger) => void): Promise<[string[], string[]]> {
  const lines: string[] = [];
  // One chunk may hold several lines; the empty piece after the last newline is dropped.
  const stream = new Writable({
    write(chunk, _enc, done) {
      lines.push(...String(chunk).split('\n').filter(Boolean));
      done();
    },
  });
  const app = Fastify({ logger: { ...(loggerOptions(level) as object), stream } });
  // splice(0) empties the array as it reads, so the second batch does not contain the first. The
  // time differs between runs and is cut out.
  const untimed = () => lines.splice(0).map((line) => line.replace(/"time":\d+,/, ''));
  write(requestLogger(app.log, { reqId: 'req-1' }, {}));
  const lazy = untimed();
  write(app.log.child({ reqId: 'req-1' }, {}));
  const eager = untimed();
  await app.close();
  return [lazy, eager];
}

describe('a request logger', () => {
  // One error for both, so that their stacks match.
  const boom = new Error('boom');
  it.each(['info', 'debug', 'warn', 'silent'])('writes at %s what the child Fastify makes writes', async (level) => {
    const [lazy, eager] = await linesOf(level, (log) => {
      log.trace('trace line');
      log.debug({ method: 'GET', url: '/x' }, 'request');
      log.info({ n: 1 }, 'info line');
      log.warn('warn %s', 'formatted');
      log.error({ err: boom, status: 500 }, 'request errored');
      log.error({ req: { method: 'POST', url: '/v5/1/login?x=1', headers: { tokenacesso: 'secret' } } }, 'with req');
      log.child({ step: 'inner' }).info('from a child of it');
      log.fatal('fatal line');
    });
    expect(lazy).toEqual(eager);
    // Of the eight calls, trace and debug fall below info, which leaves six. The count also rules
    // out two empty lists passing as equal.
    if (level === 'info') expect(lazy).toHaveLength(6);
  });

  it('keeps the level and bindings of the child Fastify makes', async () => {
    // These expectations run for both loggers, as linesOf calls the callback once with each.
    await linesOf('info', (log) => {
      expect(log.level).toBe('info');
      expect((log as unknown as { bindings(): object }).bindings()).toEqual({ reqId: 'req-1' });
    });
  });
});
