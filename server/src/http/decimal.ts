// No two runs of the pattern can match the same digits, so a failed match is linear in the text's length.
const DECIMAL = /^[-+]?(?:\d+(?:\.\d*)?|\.\d+)(?:[eE][-+]?\d+)?$/;

/** Longest decimal text read: a coordinate needs far fewer characters. */
export const MAX_DECIMAL_LENGTH = 32;

/** The number a decimal text states, or NaN; over-long texts are refused before any pattern sees them. */
export function parseDecimal(text: string): number {
  const trimmed = text.trim();
  if (trimmed.length > MAX_DECIMAL_LENGTH) return Number.NaN;
  return DECIMAL.test(trimmed) ? Number(trimmed) : Number.NaN;
}
