/**
 * Search terms of the provider network. A provider is indexed by the words of its name and the digits of its CRO or
 * CNPJ, without accents and in lower case; a typed query matches when each of its words begins some term of the
 * provider. Terms use only [0-9a-z], so prefix ranges compare the same under SQLite's and PostgreSQL's collations.
 */

/** Accent-free lower case: "Clínica São José" → "clinica sao jose". */
export function normaliza(text: string): string {
  return text
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase();
}

function palavras(normalised: string): string[] {
  return normalised.split(/[^a-z0-9]+/).filter((word) => word !== '');
}

/** The terms stored for one provider. */
export function termosDoPrestador(nome: string, documento: string): string[] {
  const termos = new Set(palavras(normaliza(nome)));
  const digitos = documento.replace(/\D/g, '');
  if (digitos !== '') termos.add(digitos);
  return [...termos];
}

// A query never needs more words than this to narrow down a name; the rest would only lengthen the SQL.
const MAX_PALAVRAS = 6;

/**
 * The words of a typed name, CRO or CNPJ. Punctuation inside a number is dropped ("12.345.678/0001-95" is one
 * number) and a CRO prefix with or without its state ("CRO-SP 12345", "cro 12345") leaves just the number.
 */
export function termosDaBusca(nome: string): string[] {
  const texto = normaliza(nome)
    .replace(/(\d)[.\-/\s]+(?=\d)/g, '$1')
    .replace(/\bcro(?:\s*[-/]?\s*[a-z]{2})?\s*[-:]?\s*(?=\d)/g, ' ');
  return [...new Set(palavras(texto))].slice(0, MAX_PALAVRAS);
}

/**
 * The smallest text greater than every term that begins with `prefix`, or null when there is none ("zz...").
 * Terms hold only digits and lower-case letters, which sort 0-9 before a-z under every collation in use.
 */
export function limiteSuperior(prefix: string): string | null {
  let end = prefix;
  while (end.endsWith('z')) end = end.slice(0, -1);
  if (end === '') return null;
  const last = end[end.length - 1]!;
  const next = last === '9' ? 'a' : String.fromCharCode(last.charCodeAt(0) + 1);
  return end.slice(0, -1) + next;
}

// Titles and the generic words that open clinic names; they say nothing about which provider it is.
const PALAVRAS_GENERICAS = new Set([
  'dr',
  'dra',
  'clinica',
  'centro',
  'consultorio',
  'instituto',
  'odontologica',
  'odontologico',
  'odontologia',
  'radiologia',
  'de',
]);

/** Whether a word is a title or a generic clinic word, one that begins a large share of the names. */
export function ehPalavraGenerica(palavra: string): boolean {
  return PALAVRAS_GENERICAS.has(palavra);
}

/**
 * The sort key of a provider: its name without the title or the generic opening ("Dra. Ana Lima" → "ana lima",
 * "Clínica Odontológica Sorriso Vivo" → "sorriso vivo"), so people and clinics interleave by what tells them apart.
 */
export function chaveOrdem(nome: string): string {
  const words = palavras(normaliza(nome));
  let first = 0;
  while (first < words.length - 1 && PALAVRAS_GENERICAS.has(words[first]!)) first++;
  return words.slice(first).join(' ');
}
