import http, { type OutgoingHttpHeader, type OutgoingHttpHeaders } from 'node:http';

type Headers = OutgoingHttpHeaders | OutgoingHttpHeader[];

// Node's own method, which its types lack.
const rawHeaderNames = (http.ServerResponse.prototype as unknown as { getRawHeaderNames(this: unknown): string[] })
  .getRawHeaderNames;

/** The security headers put on a response as they always were: one by one, in order. */
const setEach = (res: http.ServerResponse, headers: readonly [string, OutgoingHttpHeader][]) => {
  for (const [name, value] of headers) res.setHeader(name, value);
};

/**
 * A response class for Node's server whose `arm()` gives it the security headers as if each were set on it then,
 * one by one, ahead of any set later. While nothing else touches its headers before `writeHead`, they are written
 * with the others in one pass instead: setting them one by one cost a cheap route about a sixth of its time. Any
 * other use of its headers first sets them as `arm()` would have, so what goes on the wire is the same either way.
 * (A head written in one pass leaves nothing for the response's own look-ups, as Node does for any such head.)
 */
export function secureResponseClass(headers: readonly [string, OutgoingHttpHeader][]) {
  const flat = headers.flatMap(([name, value]) => [name, value]) as OutgoingHttpHeader[];
  const byName = new Map(headers.map(([name, value]) => [name.toLowerCase(), value]));

  return class SecureResponse<
    Request extends http.IncomingMessage = http.IncomingMessage,
  > extends http.ServerResponse<Request> {
    /** Due and not yet set: only `writeHead` and the two look-ups below may see them so. */
    #due = false;
    /** Headers were set before the security ones were due, which must then follow them. */
    #touched = false;

    /** The security headers are due from now on. */
    arm(): void {
      if (this.#touched) setEach(this, headers);
      else this.#due = true;
    }

    #settle(): void {
      if (!this.#due) return;
      this.#due = false;
      setEach(this, headers);
    }

    override setHeader(name: string, value: number | string | readonly string[]): this {
      this.#settle();
      this.#touched = true;
      return super.setHeader(name, value);
    }

    override appendHeader(name: string, value: string | readonly string[]): this {
      this.#settle();
      this.#touched = true;
      return super.appendHeader(name, value);
    }

    override removeHeader(name: string): void {
      this.#settle();
      super.removeHeader(name);
    }

    override getHeader(name: string): number | string | string[] | undefined {
      if (this.#due && typeof name === 'string') return byName.get(name.toLowerCase()) as string | undefined;
      return super.getHeader(name);
    }

    override hasHeader(name: string): boolean {
      if (this.#due && typeof name === 'string') return byName.has(name.toLowerCase());
      return super.hasHeader(name);
    }

    override getHeaders(): OutgoingHttpHeaders {
      this.#settle();
      return super.getHeaders();
    }

    override getHeaderNames(): string[] {
      this.#settle();
      return super.getHeaderNames();
    }

    getRawHeaderNames(): string[] {
      this.#settle();
      return rawHeaderNames.call(this);
    }

    override writeHead(statusCode: number, reason?: string | Headers, more?: Headers): this {
      const given = typeof reason === 'string' ? more : reason;
      if (this.#due && !Array.isArray(given)) {
        const pairs = oneLineEach(given as OutgoingHttpHeaders | undefined);
        if (pairs !== null) {
          this.#due = false;
          const all = pairs.length === 0 ? flat : flat.concat(pairs);
          return typeof reason === 'string'
            ? super.writeHead(statusCode, reason, all)
            : super.writeHead(statusCode, all);
        }
      }
      this.#settle();
      return typeof reason === 'string'
        ? super.writeHead(statusCode, reason, more)
        : super.writeHead(statusCode, reason);
    }
  };

  /**
   * The given headers as name, value pairs when setting them after the security ones would only add lines: each
   * name in lower case (so no two are one header) and none of the security ones (which it would replace in place).
   */
  function oneLineEach(given: OutgoingHttpHeaders | undefined | null): OutgoingHttpHeader[] | null {
    const pairs: OutgoingHttpHeader[] = [];
    if (given === undefined || given === null) return pairs;
    for (const name of Object.keys(given)) {
      const value = given[name];
      if (name === '' || name.toLowerCase() !== name || byName.has(name) || value === undefined) return null;
      pairs.push(name, value);
    }
    return pairs;
  }
}

export type SecureResponse = InstanceType<ReturnType<typeof secureResponseClass>>;
