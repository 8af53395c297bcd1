import net from 'node:net';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { ANS_CODE, API_TOKEN, buildTestApp, type TestApp } from '../support/helpers.ts';

// A client that sends its request slowly (or not at all) is cut off, and one instance takes only so many
// connections, so that slow clients cannot hold every socket and file of the process.

let t: TestApp;
let port: number;
beforeAll(async () => {
  t = await buildTestApp({
    providers: 0,
    config: { timeouts: { requestMs: 1500, headersMs: 1000, keepAliveMs: 1000, connectionMs: 0 }, maxConnections: 4 },
  });
  port = Number(new URL(await t.app.listen({ host: '127.0.0.1', port: 0 })).port);
});
afterAll(() => t.close());

/** Opens a connection, writes `first`, and answers what came back and after how long the server closed it. */
function trickle(first: string, wait = 8000): Promise<{ reply: string; closedAfterMs: number | null }> {
  return new Promise((resolve) => {
    const started = Date.now();
    let reply = '';
    const socket = net.connect(port, '127.0.0.1', () => socket.write(first));
    const give = (closedAfterMs: number | null) => {
      clearTimeout(timer);
      socket.destroy();
      resolve({ reply, closedAfterMs });
    };
    const timer = setTimeout(() => give(null), wait);
    socket.on('data', (chunk) => (reply += chunk.toString()));
    socket.on('close', () => give(Date.now() - started));
    socket.on('error', () => {});
  });
}

const head = (length: number) =>
  `POST /v5/${ANS_CODE}/login HTTP/1.1\r\nHost: x\r\nTokenAcesso: ${API_TOKEN}\r\n` +
  `Content-Type: application/json\r\nContent-Length: ${length}\r\n\r\n`;

it.each([
  ['a body that never finishes', `${head(100)}{"tipo":`],
  ['headers that never finish', `POST /v5/${ANS_CODE}/login HTTP/1.1\r\nHost: x\r\n`],
])('closes %s once the request time-out passes', async (_case, first) => {
  const { reply, closedAfterMs } = await trickle(first);
  expect(closedAfterMs).not.toBeNull();
  expect(closedAfterMs!).toBeGreaterThanOrEqual(900);
  expect(reply).toMatch(/^HTTP\/1\.1 408 /);
});

it('closes connections beyond the cap at once, and serves again when they are gone', async () => {
  const held = await Promise.all(
    Array.from(
      { length: 4 },
      () =>
        new Promise<net.Socket>((resolve) => {
          const socket = net.connect(port, '127.0.0.1', () => resolve(socket));
          socket.on('error', () => {});
        }),
    ),
  );
  try {
    // Node counts a connection once it has accepted it: give the four a moment to be counted.
    await new Promise((resolve) => setTimeout(resolve, 100));
    const extra = await trickle(`GET /health HTTP/1.1\r\nHost: x\r\n\r\n`, 3000);
    expect(extra.reply).toBe('');
    expect(extra.closedAfterMs).not.toBeNull();
  } finally {
    for (const socket of held) socket.destroy();
  }
  await new Promise((resolve) => setTimeout(resolve, 100));
  const again = await fetch(`http://127.0.0.1:${port}/health`);
  expect(again.status).toBe(200);
});
