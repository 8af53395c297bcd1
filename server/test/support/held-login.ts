import net from 'node:net';
import { expect } from 'vitest';
import { b64 } from './child-server.ts';
import { ANS_CODE, API_TOKEN, DEMO_MEMBERS } from './helpers.ts';

/** Whether the port takes a new connection. */
export function connects(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = net.connect(port, '127.0.0.1');
    socket.once('connect', () => {
      socket.destroy();
      resolve(true);
    });
    socket.once('error', () => resolve(false));
  });
}

/**
 * A demo holder's login held open inside the server: it has the request once it asks for the body (100 Continue),
 * and the body follows only when `finish` sends it, which resolves with all the connection received.
 */
export async function heldLogin(origin: string): Promise<{ finish: () => Promise<string> }> {
  const m = DEMO_MEMBERS.holder;
  const body = JSON.stringify({
    tipo: b64('1'),
    cpfTitular: b64(m.cpfTitular),
    cpfDependente: null,
    senha: b64(m.senha as string),
    idBeneficiario: b64(''),
  });
  const url = new URL(origin);
  const socket = net.connect(Number(url.port), '127.0.0.1');
  let received = '';
  socket.on('data', (chunk: Buffer) => (received += chunk.toString()));
  const ended = new Promise((resolve) => socket.once('close', resolve));
  socket.write(
    `POST /v5/${ANS_CODE}/login HTTP/1.1\r\nHost: ${url.host}\r\nTokenAcesso: ${API_TOKEN}\r\n` +
      `Content-Type: application/json\r\nContent-Length: ${Buffer.byteLength(body)}\r\nExpect: 100-continue\r\n\r\n`,
  );
  await expect.poll(() => received, { timeout: 10_000 }).toContain('100 Continue');
  return {
    finish: async () => {
      socket.write(body);
      await ended;
      return received;
    },
  };
}

/** The credential of a login reply as the held connection received it. */
export function credentialOf(received: string): string | null {
  const reply = JSON.parse(received.slice(received.indexOf('\r\n\r\n', received.indexOf('200 OK')) + 4)) as [
    { autenticacaoApp: string | null },
  ];
  return reply[0].autenticacaoApp;
}
