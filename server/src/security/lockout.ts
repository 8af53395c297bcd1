import { createHash } from 'node:crypto';
import { isValidCpf, onlyDigits } from '../domain/documents.ts';

/** Wrong passwords in a row that lock a login. */
export const MAX_FALHAS_LOGIN = 5;
export const BLOQUEIO_MS = 15 * 60_000;
/** A check still unresolved after this long was cut short (a crash): it counts as a failure. */
export const RESERVA_VENCIDA_MS = 10_000;

/** The end of the lock that a wrong password at `now` starts once the count is reached. */
export function fimDoBloqueio(now: Date): string {
  return new Date(now.getTime() + BLOQUEIO_MS).toISOString();
}

/** A CPF as its digits, anything else (an id) as typed without outer blanks: the forms the look-up tells apart. */
export function formaIdentificadora(value: string | null | undefined): string {
  const raw = (value ?? '').trim();
  const digits = onlyDigits(raw);
  return isValidCpf(digits) ? digits : raw;
}

function hash(parts: readonly string[]): string {
  return createHash('sha256').update(parts.join('\u0000')).digest('base64url');
}

/**
 * What the login lockout counts under: the identifying texts of the request, never the beneficiary they name, so
 * that an unknown CPF (or id) locks exactly as a member's does.
 */
export function chaveLogin(ident: { tipo: string; cpfTitular: string | null; cpfDependente: string | null }): string {
  const dependente = ident.tipo === '2' ? formaIdentificadora(ident.cpfDependente) : '';
  return hash(['login', ident.tipo, formaIdentificadora(ident.cpfTitular), dependente]);
}

/** Every login key that names this beneficiary in a form the app sends: a password reset lifts them all. */
export function chavesDoBeneficiario(b: {
  tipo: '1' | '2';
  id_beneficiario: string;
  cpf: string | null;
  id_titular: string;
  cpf_titular: string | null;
}): string[] {
  const titulares = [b.id_titular, ...(b.cpf_titular === null ? [] : [b.cpf_titular])];
  if (b.tipo === '1') return titulares.map((t) => chaveLogin({ tipo: '1', cpfTitular: t, cpfDependente: null }));
  const dependentes = [b.id_beneficiario, '', ...(b.cpf === null ? [] : [b.cpf])];
  return titulares.flatMap((t) => dependentes.map((d) => chaveLogin({ tipo: '2', cpfTitular: t, cpfDependente: d })));
}
