/*
 * Drives password resets and a term acceptance against a child server on one SQLite file, kills
 * that server part way, and then reads the file directly to judge what was left. Each round waits
 * for the first finished reset, sends the signal, waits for the exit and for the remaining
 * requests to settle, inspects the file and starts a new process on it. Damage from one round
 * would therefore carry into the next. The original password hashes, read once after the first
 * start, are the yardstick for the inspections and for the closing check that some work got
 * through.
 */
import type { ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import SQLite from 'better-sqlite3';
import { afterAll, expect, it } from 'vitest';
import { b64, callChild, startChildServer } from '../support/child-server.ts';
import { DEMO_MEMBERS, ON_POSTGRES } from '../support/helpers.ts';

// A server process killed with SIGKILL in the middle of password resets and term acceptances leaves a sound
// database in which no change is half done.

const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'sorvela-crash-'));
const file = path.join(dir, 'crash.db');
let child: ChildProcess | undefined;

afterAll(() => {
  child?.kill('SIGKILL');
  fs.rmSync(dir, { recursive: true, force: true });
});

const KILLS = 3;
const MEMBERS = Object.values(DEMO_MEMBERS)
  .filter((m) => m.tipo === '1' && m.senha !== null)
  .slice(0, 4);

/**
 * Keeps the newest process in `child`, so the kill in each round and the cleanup in `afterAll` act
 * on the server now running, while the caller gets only its origin.
 */
function start(): Promise<string> {
  return startChildServer({ DATABASE_URL: file, SMS_RESEND_INTERVAL_MS: '0' }).then((server) => {
    child = server.process;
    return server.origin;
  });
}

function latestCode(idBeneficiario: string): string | undefined {
  // A second, read-only connection beside the running server: the code is picked up from the
  // stored message, since no real phone receives it.
  const db = new SQLite(file, { readonly: true });
  try {
    const celular = (
      db.prepare('select celular from beneficiario where id_beneficiario = ?').get(idBeneficiario) as {
        celular: string;
      }
    ).celular;
    // The outbox is searched by digits only, so a number kept as (11) 98765-4321 is looked up as
    // 11987654321. The newest message wins, because later rounds ask for codes for the same
    // members again.
    const row = db
      .prepare('select mensagem from sms_outbox where celular = ? order by criado_em desc limit 1')
      .get(celular.replace(/\D/g, '')) as { mensagem: string } | undefined;
    return row ? /\d{6}/.exec(row.mensagem)?.[0] : undefined;
  } finally {
    db.close();
  }
}

/** One password reset through the routes, as the app makes it; true once the server has answered that it is done. */
async function reset(origin: string, m: (typeof MEMBERS)[number], senha: string): Promise<boolean> {
  // The date is turned from year-first to day-first: 1980-05-09 becomes 09/05/1980.
  const ident = {
    tipo: b64(m.tipo),
    cpfTitular: b64(m.cpfTitular),
    cpfDependente: b64(''),
    dataNascimento: b64(m.dataNascimento.split('-').reverse().join('/')),
  };
  // Must finish before `latestCode` runs, which looks for the message this request leaves in the
  // outbox.
  await callChild(origin, '/enviar/sms/autenticacao', {
    ...ident,
    celular: b64(m.celular),
    idBeneficiario: b64(m.idBeneficiario),
  });
  const codigo = latestCode(m.idBeneficiario);
  if (codigo === undefined) return false;
  const [reply] = (await callChild(origin, '/redefinir-senha', {
    ...ident,
    senha: b64(senha),
    idBeneficiario: b64(m.idBeneficiario),
    codigoSms: b64(codigo),
  })) as [{ mensagem?: string }];
  return reply.mensagem === '';
}

async function acceptTerms(origin: string): Promise<void> {
  const m = DEMO_MEMBERS.terms;
  const [login] = (await callChild(origin, '/login', {
    tipo: b64(m.tipo),
    cpfTitular: b64(m.cpfTitular),
    cpfDependente: null,
    senha: b64(m.senha as string),
    idBeneficiario: b64(''),
  })) as [{ autenticacaoApp: string | null }];
  // Without a credential from the login there is nothing to accept with, and the round goes on
  // with the resets alone.
  if (!login.autenticacaoApp) return;
  for (const id of ['1', '2']) {
    await callChild(origin, '/termo-aceite/confirmacao', {
      autenticacaoApp: b64(login.autenticacaoApp),
      idTermoCienciaApp: b64(id),
      Ip: b64('203.0.113.9'),
    });
  }
}

/** What the file holds after a crash: its integrity and every reset either whole or not begun. */
function inspect(originalHashes: Map<string, string>) {
  // Opened writable, unlike the other connections here: SQLite may have to roll back a journal
  // left by the killed process, which a read-only connection cannot do.
  const db = new SQLite(file);
  try {
    const integrity = db.pragma('integrity_check', { simple: true });
    const halfDone = MEMBERS.filter((m) => {
      const { senha_hash } = db
        .prepare('select senha_hash from beneficiario where id_beneficiario = ?')
        .get(m.idBeneficiario) as { senha_hash: string };
      const spent = db
        .prepare('select count(*) as n from sms_codigo where id_beneficiario = ? and consumido_em is not null')
        .get(m.idBeneficiario) as { n: number };
      // `>` binds tighter than `!==`, so this compares "the hash changed" with "a code was
      // consumed". A new hash with 0 consumed codes gives true !== false and lists the member; a
      // new hash with 2 consumed codes gives true !== true and does not.
      return (senha_hash !== originalHashes.get(m.idBeneficiario)) !== spent.n > 0;
    }).map((m) => m.idBeneficiario);
    const acceptances = db
      .prepare(
        'select count(*) as n from termo_pendente where aceito_em is not null and (ip_aceite is null or ip_requisicao is null)',
      )
      .get() as { n: number };
    return { integrity, halfDone, halfAccepted: acceptances.n };
  } finally {
    db.close();
  }
}

it.skipIf(ON_POSTGRES)(
  'keeps the database sound and every change whole across three SIGKILLs mid-work',
  async () => {
    // The hashes can be read only after this start, as the temporary directory is new and the
    // server creates the tables.
    let origin = await start();
    const db = new SQLite(file, { readonly: true });
    const originalHashes = new Map(
      (
        db.prepare('select id_beneficiario, senha_hash from beneficiario').all() as {
          id_beneficiario: string;
          senha_hash: string;
        }[]
      ).map((r) => [r.id_beneficiario, r.senha_hash]),
    );
    db.close();

    for (let kill = 0; kill < KILLS; kill++) {
      // Work in flight on every member and the terms, then the kill as soon as the first reset is done, while the
      // others are still hashing or writing.
      const resets = MEMBERS.map((m, i) => reset(origin, m, `Nova@${kill}${i}xyz`).catch(() => false));
      // Requests cut off by the kill reject; the catches turn that into plain values, so no
      // rejection goes unhandled.
      const work = [...resets, acceptTerms(origin).catch(() => undefined)];
      // Resolves on the first reset that returns true. The second path covers a round in which
      // none does, which would otherwise wait until the test times out.
      await new Promise<void>((resolve) => {
        for (const r of resets) void r.then((done) => done && resolve());
        void Promise.allSettled(resets).then(() => resolve());
      });
      const proc = child!;
      // The listener is attached before the signal so that the exit cannot be missed. The file is
      // inspected and reopened only once the old process is gone.
      const exited = new Promise((resolve) => proc.once('exit', resolve));
      proc.kill('SIGKILL');
      await exited;
      // A reset caught between its two requests may still be running on this side; it has to end
      // before the file is judged.
      await Promise.allSettled(work);

      expect(inspect(originalHashes)).toEqual({ integrity: 'ok', halfDone: [], halfAccepted: 0 });
      // Also runs after the last kill, so every crashed file is shown to open again in a new
      // server.
      origin = await start();
    }
    child!.kill('SIGKILL');
    // The kills did land amid real work: some passwords did change.
    const after = new SQLite(file, { readonly: true });
    const changed = MEMBERS.filter(
      (m) =>
        (
          after.prepare('select senha_hash from beneficiario where id_beneficiario = ?').get(m.idBeneficiario) as {
            senha_hash: string;
          }
        ).senha_hash !== originalHashes.get(m.idBeneficiario),
    );
    after.close();
    expect(changed.length).toBeGreaterThan(0);
  },
  180_000,
);
