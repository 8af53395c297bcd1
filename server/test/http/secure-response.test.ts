/*
 * Runs each handler of CASES on two local servers and compares the raw text of their replies.
 * serve builds one server on SecureResponse, where arm only marks the headers as due, and one on
 * plain Node, where the same callback sets them at once; the handler is the same for both.
 * rawReply reads from a bare socket, so spelling, order and repeats all count. The plain reply is
 * the reference, and a last test fixes the header order on a HEAD reply.
 */
import http, { type OutgoingHttpHeader } from 'node:http';
import net, { type AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { secureResponseClass } from '../../src/http/security-headers.ts';

// A response that is given its security headers when it writes its head must put the same bytes on the wire as
// one that had them set one by one when they fell due, whatever the handler does with its headers.

const SECURITY: [string, OutgoingHttpHeader][] = [
  ['Content-Security-Policy', "default-src 'self';frame-ancestors 'none'"],
  ['X-Content-Type-Options', 'nosniff'],
  ['X-Frame-Options', 'DENY'],
];

/**
 * The handler calls arm at the moment the security headers fall due, which lets a case put its own
 * header changes before or after that point, or never call it.
 */
type Handler = (res: http.ServerResponse, arm: () => void) => void;

const SecureResponse = secureResponseClass(SECURITY);

function serve(fast: boolean, handler: Handler): Promise<http.Server> {
  // The ServerResponse option makes Node build each res from SecureResponse, which is what makes
  // the cast to reach arm valid.
  const server = fast
    ? http.createServer({ ServerResponse: SecureResponse }, (_req, res) =>
        handler(res, () => (res as InstanceType<typeof SecureResponse>).arm()),
      )
    : http.createServer((_req, res) =>
        handler(res, () => {
          for (const [name, value] of SECURITY) res.setHeader(name, value);
        }),
      );
  // Port 0 gives each server a free port of its own, so a pair can run side by side.
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(server)));
}

/** The whole reply as it came over the socket, its date blanked. */
function rawReply(server: http.Server, method = 'GET'): Promise<string> {
  const { port } = server.address() as AddressInfo;
  return new Promise((resolve, reject) => {
    // Connection: close makes the server end the socket after its reply, and the promise resolves
    // on that end.
    const socket = net.connect(port, '127.0.0.1', () =>
      socket.write(`${method} / HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n`),
    );
    let text = '';
    // latin1 turns each byte into one character, so comparing the strings compares the bytes.
    socket.setEncoding('latin1');
    socket.on('data', (chunk: string) => (text += chunk));
    // The two replies may fall in different seconds. Only the value of the date is replaced, so
    // its place among the headers is still compared.
    socket.on('end', () => resolve(text.replace(/\r\nDate: [^\r]*/, '\r\nDate: -')));
    socket.on('error', reject);
  });
}

/**
 * Plain ASCII, so the 11 characters that body.length counts are also the 11 bytes content-length
 * has to state.
 */
const body = '{"ok":true}';

const CASES: [string, Handler][] = [
  [
    'headers only from writeHead',
    (res, arm) => {
      arm();
      res.writeHead(200, { 'content-type': 'application/json', 'content-length': String(body.length) }).end(body);
    },
  ],
  [
    'a reason phrase and headers',
    (res, arm) => {
      arm();
      res.writeHead(404, 'Nada', { 'content-type': 'text/plain' }).end('x');
    },
  ],
  [
    'no headers at all (an implicit head)',
    (res, arm) => {
      arm();
      res.end(body);
    },
  ],
  [
    'headers set before they fall due',
    (res, arm) => {
      // Set before arm, so the plain server sends Connection ahead of the security headers.
      res.setHeader('Connection', 'close');
      arm();
      res.writeHead(200, { 'content-type': 'text/plain' }).end('x');
    },
  ],
  [
    'headers set after they fall due',
    (res, arm) => {
      arm();
      res.setHeader('Cache-Control', 'no-cache');
      res.appendHeader('Vary', 'accept-encoding');
      res.writeHead(200, { 'content-type': 'text/plain' }).end('x');
    },
  ],
  [
    'a security header replaced by writeHead',
    (res, arm) => {
      arm();
      // On the plain server the replacement keeps the place of the first header but goes out in
      // its own spelling, x-frame-options.
      res.writeHead(200, { 'x-frame-options': 'SAMEORIGIN', 'content-type': 'text/plain' }).end('x');
    },
  ],
  [
    'a security header replaced by setHeader',
    (res, arm) => {
      arm();
      res.setHeader('content-security-policy', "default-src 'none'");
      res.end('x');
    },
  ],
  [
    'a security header removed',
    (res, arm) => {
      arm();
      res.removeHeader('X-Frame-Options');
      res.end('x');
    },
  ],
  [
    'names in mixed case from writeHead',
    (res, arm) => {
      arm();
      // With headers already set, Node merges these one by one, so the second spelling replaces
      // the first on the plain server.
      res.writeHead(200, { 'Content-Type': 'text/plain', 'content-type': 'text/html' }).end('x');
    },
  ],
  [
    'headers as a list',
    (res, arm) => {
      arm();
      res.writeHead(200, ['Content-Type', 'text/plain', 'X-Extra', '1']).end('x');
    },
  ],
  [
    'a header with several values',
    (res, arm) => {
      arm();
      res.writeHead(200, { 'set-cookie': ['a=1', 'b=2'], 'content-type': 'text/plain' }).end('x');
    },
  ],
  [
    'headers read while due',
    (res, arm) => {
      arm();
      // What the handler reads is sent back in x-seen, so it falls under the same comparison. vary
      // is not set, and JSON.stringify writes its undefined as null.
      const seen = [res.getHeader('x-frame-options'), res.hasHeader('X-Content-Type-Options'), res.getHeader('vary')];
      res.writeHead(200, { 'content-type': 'text/plain', 'x-seen': JSON.stringify(seen) }).end('x');
    },
  ],
  [
    'headers listed while due',
    (res, arm) => {
      arm();
      // The lists are made before setHeader runs, so x-names does not name itself.
      res.setHeader('x-names', JSON.stringify([res.getHeaderNames(), Object.keys(res.getHeaders())]));
      res.end('x');
    },
  ],
  [
    'never due',
    (res) => {
      res.writeHead(200, { 'content-type': 'text/plain' }).end('x');
    },
  ],
];

describe('a reply given its security headers as it writes its head', () => {
  const servers: http.Server[] = [];
  afterAll(() => Promise.all(servers.map((s) => new Promise((resolve) => s.close(resolve)))));

  it.each(CASES)('sends what setting them one by one sends: %s', async (_label, handler) => {
    const [plain, fast] = await Promise.all([serve(false, handler), serve(true, handler)]);
    // Handed over before the expectations run, so afterAll closes the servers of a failed case
    // too.
    servers.push(plain, fast);
    const expected = await rawReply(plain);
    // Two empty replies would be equal, so the reference must first prove to be an HTTP reply.
    expect(expected).toMatch(/^HTTP\/1\.1 \d+/);
    expect(await rawReply(fast)).toBe(expected);
  });

  let headServer: http.Server;
  beforeAll(async () => {
    headServer = await serve(true, CASES[0]![1]);
    servers.push(headServer);
  });

  it('puts them first, in their order, on a HEAD reply too', async () => {
    const head = await rawReply(headServer, 'HEAD');
    const names = head
      .split('\r\n')
      .slice(1, 1 + SECURITY.length)
      .map((line) => line.split(':')[0]);
    expect(names).toEqual(SECURITY.map(([name]) => name));
  });
});
