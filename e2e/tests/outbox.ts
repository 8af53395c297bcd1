import { expect } from '@playwright/test';

import { apiOrigin } from './api-server';

/**
 * The codes the development server "sent" by SMS to a number, oldest first, read from its outbox route (there
 * only with SMS_GATEWAY=outbox outside production), so the journeys read them alike on every database.
 */
export async function codigosEnviados(celular: string): Promise<string[]> {
  const res = await fetch(`${apiOrigin()}/dev/sms/outbox?celular=${encodeURIComponent(celular)}`);
  if (!res.ok) throw new Error(`the server's outbox answered ${res.status}`);
  const rows = (await res.json()) as { mensagem: string }[];
  return rows.map((row) => /\b(\d{6})\b/.exec(row.mensagem)?.[1] ?? '');
}

/** Waits until the number has received `count` codes and gives the last one. */
export async function esperaCodigo(celular: string, count = 1): Promise<string> {
  await expect.poll(async () => (await codigosEnviados(celular)).length).toBeGreaterThanOrEqual(count);
  return (await codigosEnviados(celular)).at(-1) as string;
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
