import { expect } from '@playwright/test';
import Database from 'better-sqlite3';
import { join } from 'node:path';

/** The server's database file: the configuration names it once for the runner and every worker. */
function databaseFile(): string {
  const dir = process.env.E2E_DATA_DIR;
  if (!dir) throw new Error('E2E_DATA_DIR is not set: run the journeys through playwright.config.ts');
  return join(dir, 'e2e.db');
}

/** The codes the development server "sent" by SMS to a number, oldest first, read from its outbox table. */
export function codigosEnviados(celular: string): string[] {
  const db = new Database(databaseFile(), { readonly: true, fileMustExist: true });
  try {
    const rows = db.prepare('SELECT mensagem FROM sms_outbox WHERE celular = ? ORDER BY criado_em').all(celular) as {
      mensagem: string;
    }[];
    return rows.map((row) => /\b(\d{6})\b/.exec(row.mensagem)?.[1] ?? '');
  } finally {
    db.close();
  }
}

/** Waits until the number has received `count` codes and gives the last one. */
export async function esperaCodigo(celular: string, count = 1): Promise<string> {
  await expect.poll(() => codigosEnviados(celular).length).toBeGreaterThanOrEqual(count);
  return codigosEnviados(celular).at(-1) as string;
}

/** Whether the beneficiary has a password on the server (registered), read from the database. */
export function temSenha(idBeneficiario: string): boolean {
  const db = new Database(databaseFile(), { readonly: true, fileMustExist: true });
  try {
    const row = db.prepare('SELECT senha_hash FROM beneficiario WHERE id_beneficiario = ?').get(idBeneficiario) as
      { senha_hash: string | null } | undefined;
    return row !== undefined && row.senha_hash !== null;
  } finally {
    db.close();
  }
}
