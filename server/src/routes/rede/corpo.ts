import { z } from 'zod';
import { b64OrJsonNull, b64Text, Recusa, seguidoDe } from '../../http/codec.ts';
import { parseDecimal } from '../../http/decimal.ts';
import type { TipoRede } from '../../repositories/rede.ts';

/** Markers the app sends in place of an identifier when nothing in particular is chosen. */
const MARCADORES = new Set(['', 'SELECIONE', 'TODOS', 'TODAS']);

function invalido(ctx: z.RefinementCtx, message: string): never {
  ctx.addIssue({ code: 'custom', message });
  return z.NEVER as never;
}

/** Network type: "1" own network, "2" national network. */
export const tipoRede = seguidoDe(b64Text, (value): TipoRede | Recusa =>
  value === '1' || value === '2' ? value : new Recusa('tipo de rede deve ser 1 ou 2'),
);

/** A value the request cannot do without. */
export const textoObrigatorio = seguidoDe(b64Text, (value): string | Recusa =>
  value === null ? new Recusa('valor obrigatório') : value.trim(),
);

/** An identifier filter: absent, empty or a choice marker means no filter. */
export const filtro = seguidoDe(b64OrJsonNull, (value): string | null => {
  const trimmed = value?.trim() ?? '';
  return MARCADORES.has(trimmed.toUpperCase()) ? null : trimmed;
});

/** "true" or "false"; absent counts as false. */
export const simNao = b64OrJsonNull.transform((value, ctx): boolean => {
  if (value === null || value === 'false') return false;
  if (value === 'true') return true;
  return invalido(ctx, 'esperado true ou false');
});

function coordenada(limit: number) {
  return b64OrJsonNull.transform((value, ctx): number | null => {
    if (value === null || value.trim() === '') return null;
    const number = parseDecimal(value);
    if (!Number.isFinite(number) || Math.abs(number) > limit) {
      return invalido(ctx, `esperado um número entre -${limit} e ${limit}`);
    }
    return number;
  });
}

export const latitude = coordenada(90);
export const longitude = coordenada(180);

/** A postal code as typed, with or without its mask: up to 8 digits; absent or empty means no filter. */
export const cep = b64OrJsonNull.transform((value, ctx): string | null => {
  const digits = (value ?? '').replace(/[.\-\s]/g, '');
  if (digits === '') return null;
  if (!/^\d{1,8}$/.test(digits)) return invalido(ctx, 'CEP inválido');
  return digits;
});

/** Free text (a name, CRO or CNPJ); absent counts as empty. */
export const textoLivre = b64OrJsonNull.transform((value, ctx): string => {
  const text = value?.trim() ?? '';
  if (text.length > 200) return invalido(ctx, 'texto longo demais');
  return text;
});

/** A numeric identifier sent as text, or NaN when it is not one (and so matches nothing). */
export function idNumerico(value: string): number {
  return /^\d{1,10}$/.test(value) ? Number(value) : Number.NaN;
}
