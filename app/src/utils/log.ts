/** Writes one plain diagnostic line (no level, no time stamp). Never pass a secret. */
export function log(line: string): void {
  console.log(line);
}

/** The text of a caught error, for a diagnostic line. */
export function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

const REDACTED = '[redacted]';

/**
 * A bearer link fit for the log: origin and path kept, the last path segment, every query value and the fragment
 * (where such a link carries its token) shown as "[redacted]"; anything that is not an address, wholly.
 */
export function linkSemToken(url: string): string {
  const parts = /^([A-Za-z][A-Za-z0-9+.-]*:\/\/[^/?#]*)([^?#]*)(\?[^#]*)?(#.*)?$/.exec(url);
  if (parts === null) return REDACTED;
  const [, origin = '', path = '', query, fragment] = parts;
  const segments = path.split('/');
  let last = segments.length - 1;
  while (last >= 0 && segments[last] === '') last -= 1;
  if (last >= 0) segments[last] = REDACTED;
  const values = query?.replace(/=[^&]*/g, `=${REDACTED}`) ?? '';
  return `${origin}${segments.join('/')}${values}${fragment === undefined ? '' : `#${REDACTED}`}`;
}
