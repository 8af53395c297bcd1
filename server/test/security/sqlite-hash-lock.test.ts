import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { openDatabase } from '../../src/db/database.ts';
import { migrateToLatest } from '../../src/db/migrate.ts';
import { seed } from '../../src/db/seed/index.ts';
import { generateCpf } from '../../src/domain/documents.ts';
import { Prng } from '../../src/domain/prng.ts';
import { hashCode, SMS_MAX_CHECKS } from '../../src/security/sms-codes.ts';
import { b64, callChild, startChildServer, type ChildServer } from '../support/child-server.ts';
import { DEMO_MEMBERS, ON_POSTGRES } from '../support/helpers.ts';

// Two processes on one SQLite file. A burst of password resets with wrong codes on one (each code check is a slow
// hash) must not hold the write lock while hashing: the other process's logins, which write, all get through.

const CLONES = 24;
const servers: ChildServer[] = [];
let dir = '';
const clones: { cpf: string; id: string }[] = [];
const base = DEMO_MEMBERS.alone;

beforeAll(async () => {
  if (ON_POSTGRES) return;
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'hash-lock-'));
  const file = path.join(dir, 'db.sqlite');
  const db = openDatabase(file);
  await migrateToLatest(db);
  await seed(db, { providers: 0 });
  // Registered holders like the demo one, each with a live code of its own.
  const row = await db
    .selectFrom('beneficiario')
    .selectAll()
    .where('id_beneficiario', '=', base.idBeneficiario)
    .executeTakeFirstOrThrow();
  const prng = new Prng(2191);
  const codigoHash = await hashCode('000000');
  const now = Date.now();
  for (let i = 0; i < CLONES; i += 1) {
    const id = String(190001 + i);
    const cpf = generateCpf(prng);
    clones.push({ cpf, id });
    await db
      .insertInto('beneficiario')
      .values({ ...row, id_beneficiario: id, id_titular: id, cpf, numero_carteira: `9${id}` })
      .execute();
    await db
      .insertInto('sms_codigo')
      .values({
        id: `c-${id}`,
        id_beneficiario: id,
        codigo_hash: codigoHash,
        criado_em: new Date(now).toISOString(),
        expira_em: new Date(now + 600_000).toISOString(),
        tentativas: 0,
        consumido_em: null,
      })
      .execute();
  }
  await db.destroy();
  for (let i = 0; i < 2; i += 1) servers.push(await startChildServer({ DATABASE_URL: file }));
}, 180_000);

afterAll(() => {
  for (const s of servers) s.process.kill('SIGKILL');
  if (dir !== '') fs.rmSync(dir, { recursive: true, force: true });
});

async function status(origin: string, route: string, body: unknown): Promise<number> {
  const { ANS_CODE, API_TOKEN } = await import('../support/helpers.ts');
  const res = await fetch(`${origin}/v5/${ANS_CODE}${route}`, {
    method: 'POST',
    headers: { TokenAcesso: API_TOKEN, 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  await res.arrayBuffer();
  return res.status;
}

it.skipIf(ON_POSTGRES)(
  'lets the other process write through a burst of code checks',
  async () => {
    const [a, b] = servers as [ChildServer, ChildServer];
    const nascimento = base.dataNascimento.split('-').reverse().join('/');
    const resets = clones.flatMap(({ cpf, id }) =>
      Array.from({ length: SMS_MAX_CHECKS }, () =>
        callChild(a.origin, '/redefinir-senha', {
          tipo: b64('1'),
          cpfTitular: b64(cpf),
          cpfDependente: b64(''),
          dataNascimento: b64(nascimento),
          senha: b64('NovaSenha@1'),
          idBeneficiario: b64(id),
          codigoSms: b64('111111'),
        }),
      ),
    );

    const holder = DEMO_MEMBERS.holder;
    const logins: number[] = [];
    let burstOver = false;
    const burst = Promise.all(resets).finally(() => (burstOver = true));
    while (!burstOver) {
      logins.push(
        await status(b.origin, '/login', {
          tipo: b64('1'),
          cpfTitular: b64(holder.cpfTitular),
          cpfDependente: null,
          senha: b64(holder.senha as string),
          idBeneficiario: b64(holder.idBeneficiario),
        }),
      );
    }
    const replies = (await burst) as [{ mensagem: string }][];
    expect(replies.every((r) => /incorreto/.test(r[0].mensagem))).toBe(true);
    expect(logins.length).toBeGreaterThan(0);
    expect(logins.filter((s) => s !== 200)).toEqual([]);
  },
  120_000,
);
