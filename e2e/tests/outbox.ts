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

const API_TOKEN = '5E2B8C14-7A3F-4D91-B6E0-2C9F41A7D3B8';
const b64 = (text: string) => Buffer.from(text, 'utf8').toString('base64');

/**
 * The dependents of a dependent-without-CPF's identification that have not registered yet, as the server's
 * first-access verification lists them (asked through the API, so it reads alike on every database).
 */
export async function semCadastro(m: { cpfTitular: string; nascimento: string }): Promise<string[]> {
  const nascimento = `${m.nascimento.slice(0, 2)}/${m.nascimento.slice(2, 4)}/${m.nascimento.slice(4)}`;
  const res = await fetch(`${apiOrigin()}/v5/359017/verifica/login`, {
    method: 'POST',
    headers: { TokenAcesso: API_TOKEN, 'Content-Type': 'application/json' },
    body: JSON.stringify({
      tipo: b64('2'),
      cpfTitular: b64(m.cpfTitular),
      dataNascimento: b64(nascimento),
      cpfDependente: null,
      primeiroAcesso: b64('1'),
      idBeneficiario: b64(''),
    }),
  });
  if (!res.ok) throw new Error(`the verification answered ${res.status}`);
  const rows = (await res.json()) as { idDependente?: string | number | null }[];
  return rows.map((row) => String(row.idDependente ?? '')).filter((id) => id !== '');
}
