/** Writes one plain diagnostic line (no level, no time stamp). Never pass a secret. */
export function log(line: string): void {
  console.log(line);
}

/** The text of a caught error, for a diagnostic line. */
export function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
