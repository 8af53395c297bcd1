/** The three ways the regulator names a contract's type, as the member reads them. */
export const TIPOS_CONTRATACAO = ['Individual/Familiar', 'Coletivo empresarial', 'Coletivo por adesão'] as const;

/** The regulator's name of a contract's type, whatever its capitals as stored; an unknown one as it stands. */
export function tipoContratacao(texto: string): string {
  const chave = texto.trim().toLocaleLowerCase('pt-BR');
  return TIPOS_CONTRATACAO.find((t) => t.toLocaleLowerCase('pt-BR') === chave) ?? texto;
}

export const MESES = [
  'janeiro',
  'fevereiro',
  'março',
  'abril',
  'maio',
  'junho',
  'julho',
  'agosto',
  'setembro',
  'outubro',
  'novembro',
  'dezembro',
] as const;

/** "março, abril" for [3, 4]; null for none. */
export function nomesDosMeses(meses: readonly number[]): string | null {
  return meses.length === 0 ? null : meses.map((m) => MESES[m - 1]).join(', ');
}

/** "dd/mm/aaaa" → "YYYY-MM-DD"; null when it is not that form or not a calendar date. */
export function parseDataBr(value: string): string | null {
  const match = /^(\d{2})\/(\d{2})\/(\d{4})$/.exec(value);
  if (!match) return null;
  const [, dd, mm, yyyy] = match as unknown as [string, string, string, string];
  const date = new Date(Date.UTC(Number(yyyy), Number(mm) - 1, Number(dd)));
  if (date.getUTCFullYear() !== Number(yyyy) || date.getUTCMonth() !== Number(mm) - 1) return null;
  if (date.getUTCDate() !== Number(dd) || Number(yyyy) < 1900) return null;
  return `${yyyy}-${mm}-${dd}`;
}

/** The same day `anos` years later ("YYYY-MM-DD"; 29 February goes to 1 March). */
export function somaAnos(iso: string, anos: number): string {
  const d = new Date(`${iso}T00:00:00Z`);
  d.setUTCFullYear(d.getUTCFullYear() + anos);
  return d.toISOString().slice(0, 10);
}

/** Cents to reais, as the wire carries money. */
export function reais(centavos: number): number {
  return Math.round(centavos) / 100;
}
