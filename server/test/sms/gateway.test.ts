import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { Writable } from 'node:stream';
import type { FastifyInstance } from 'fastify';
import type { Kysely } from 'kysely';
import { afterEach, describe, expect, it } from 'vitest';
import { buildApp, loggerOptions } from '../../src/app.ts';
import { loadConfig, type SmsHttpConfig } from '../../src/config.ts';
import type { Database } from '../../src/db/schema.ts';
import { TEXTO_CADASTRO } from '../../src/routes/primeiro-acesso.ts';
import { corpoDoSms, OutboxSmsGateway } from '../../src/sms/gateway.ts';
import { b64All, buildTestDb, DEMO_MEMBERS, freshTestDatabaseUrl, post } from '../support/helpers.ts';
import { watchReplies } from '../support/replies.ts';

const { firstAccess } = DEMO_MEMBERS;
const AUTHORIZATION = 'Bearer segredo-do-provedor-7f3a';

type Answer = number | 'hang';

/** A stand-in SMS provider: answers each request with the next status of the list (the last one repeats). */
async function provider(answers: Answer[]) {
  const received: { authorization?: string; contentType?: string; body: string }[] = [];
  const server = http.createServer((req, res) => {
    let body = '';
    req.on('data', (chunk: Buffer) => (body += chunk.toString('utf8')));
    req.on('end', () => {
      received.push({ authorization: req.headers.authorization, contentType: req.headers['content-type'], body });
      const answer = answers[Math.min(received.length, answers.length) - 1] as Answer;
      if (answer !== 'hang') res.writeHead(answer, { 'content-type': 'application/json' }).end('{"ok":true}');
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/v1/messages`,
    received,
    close: () => {
      server.closeAllConnections();
      return new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}

let cleanup: (() => Promise<void>)[] = [];
afterEach(async () => {
  for (const step of cleanup.reverse()) await step();
  cleanup = [];
});

/** The real app with the HTTP gateway pointed at a stand-in provider, its log kept. */
async function appWithProvider(answers: Answer[]) {
  const stub = await provider(answers);
  cleanup.push(stub.close);
  const lines: string[] = [];
  const stream = new Writable({
    write(chunk, _enc, done) {
      lines.push(String(chunk));
      done();
    },
  });
  const config = {
    ...loadConfig({
      SMS_GATEWAY: 'http',
      SMS_HTTP_URL: stub.url,
      SMS_HTTP_AUTHORIZATION: AUTHORIZATION,
      SMS_HTTP_TIMEOUT_MS: '300',
    }),
    webRoot: '/nonexistent-web-root',
    databaseUrl: await freshTestDatabaseUrl(),
    rateLimit: { max: 1000, windowMs: 60_000 },
  };
  const db: Kysely<Database> = await buildTestDb(10, config.databaseUrl);
  const app: FastifyInstance = await buildApp({
    db,
    config,
    logger: { ...(loggerOptions('trace') as object), stream },
  });
  watchReplies(app);
  cleanup.push(async () => {
    await app.close();
    await db.destroy();
  });
  return { app, db, stub, log: () => lines.join('') };
}

async function pedirSms(app: FastifyInstance): Promise<string> {
  const res = await post(
    app,
    '/enviar/sms/autenticacao',
    b64All({
      tipo: '1',
      cpfTitular: firstAccess.cpfTitular,
      cpfDependente: '',
      dataNascimento: '03/12/1992',
      celular: firstAccess.celular,
      idBeneficiario: firstAccess.idBeneficiario,
    }),
  );
  expect(res.statusCode).toBe(200);
  return (res.json() as { mensagem: string }[])[0]!.mensagem;
}

async function validar(app: FastifyInstance, codigoSms: string): Promise<string> {
  const res = await post(
    app,
    '/validar/sms/autenticacao',
    b64All({
      tipo: '1',
      cpfTitular: firstAccess.cpfTitular,
      cpfDependente: '',
      dataNascimento: '03/12/1992',
      idBeneficiario: firstAccess.idBeneficiario,
      codigoSms,
    }),
  );
  return (res.json() as { mensagem: string }[])[0]!.mensagem;
}

describe('HTTP SMS gateway', () => {
  it('posts the message to the provider with its header and template, and keeps no copy', async () => {
    const { app, db, stub, log } = await appWithProvider([200]);
    expect(await pedirSms(app)).toBe('');
    expect(stub.received).toHaveLength(1);
    const [sent] = stub.received as [(typeof stub.received)[number]];
    expect(sent.authorization).toBe(AUTHORIZATION);
    expect(sent.contentType).toBe('application/json');
    const body = JSON.parse(sent.body) as { to: string; text: string };
    expect(body.to).toBe(`+55${firstAccess.celular}`);
    expect(body.text).toMatch(/^Sorvela: seu código de verificação é \d{6}\. /);
    const code = /é (\d{6})\./.exec(body.text)![1]!;
    expect(await validar(app, code)).toBe('');
    expect(await db.selectFrom('sms_outbox').selectAll().execute()).toEqual([]);
    for (const secret of [code, AUTHORIZATION, firstAccess.celular]) expect(log()).not.toContain(secret);
  });

  it.each<[string, Answer[], number]>([
    ['a provider fault, then success', [503, 200], 2],
    ['two provider faults', [503, 502], 2],
    ['a refusal, which is not tried again', [401], 1],
    ['no answer within the time-out', ['hang'], 1],
  ])('%s', async (_case, answers, requests) => {
    const { app, stub, log } = await appWithProvider([...answers, 200]);
    // A provider that never answers would hold this request past the test's own time-out.
    const mensagem = await pedirSms(app);
    expect(stub.received).toHaveLength(requests);
    const codes = stub.received.map((r) => /é (\d{6})\./.exec((JSON.parse(r.body) as { text: string }).text)![1]!);
    if (answers.at(-1) === 200) {
      expect(mensagem).toBe('');
      expect(await validar(app, codes.at(-1)!)).toBe('');
      return;
    }
    expect(mensagem).toBe(TEXTO_CADASTRO.envioFalhou);
    expect(log()).toContain('SMS not sent');
    // The code that never went out is forgotten: it cannot be checked, and the member may ask again at once.
    expect(await validar(app, codes[0]!)).not.toBe('');
    expect(await pedirSms(app)).toBe('');
    expect(stub.received).toHaveLength(requests + 1);
    for (const secret of [...codes, AUTHORIZATION, firstAccess.celular]) expect(log()).not.toContain(secret);
  });
});

describe('the body template', () => {
  const base: SmsHttpConfig = {
    url: 'https://sms.example/send',
    authorization: null,
    bodyTemplate: '',
    contentType: 'application/json',
    timeoutMs: 1000,
  };

  it.each([
    ['application/json', '{"to":"{{celular}}","msg":"{{mensagem}}"}', '{"to":"11987654321","msg":"é \\"1\\"\\n&"}'],
    [
      'application/x-www-form-urlencoded',
      'to={{celular}}&msg={{mensagem}}',
      'to=11987654321&msg=%C3%A9%20%221%22%0A%26',
    ],
    ['text/plain', '{{mensagem}} para {{celular}}', 'é "1"\n& para 11987654321'],
  ])('escapes the values for %s', (contentType, bodyTemplate, expected) => {
    expect(corpoDoSms({ ...base, contentType, bodyTemplate }, '11987654321', 'é "1"\n&')).toBe(expected);
    if (contentType === 'application/json') expect(() => JSON.parse(expected) as unknown).not.toThrow();
  });
});

describe('console gateway', () => {
  it('prints the message with the number masked as the app shows it', async () => {
    const db = await buildTestDb(0);
    cleanup.push(() => db.destroy());
    const lines: string[] = [];
    await new OutboxSmsGateway(db, true, (line) => lines.push(line)).send('11987654321', 'Sorvela: 123456');
    expect(lines).toEqual(['[SMS (**) *****-4321] Sorvela: 123456\n']);
  });
});
