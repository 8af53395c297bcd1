import type { Kysely } from 'kysely';
import type { SmsHttpConfig } from '../config.ts';
import type { Database } from '../db/schema.ts';
import { guardaNaCaixaDeSaida } from '../repositories/sms.ts';

/**
 * Delivers a text message to a mobile number (11 digits). Throws `SmsNaoEnviado` when the message did not go out;
 * the caller answers a failed send.
 */
export interface SmsGateway {
  send(celular: string, mensagem: string): Promise<void>;
}

/** A message that did not go out. Its text names only what happened, never the number, the message or a header. */
export class SmsNaoEnviado extends Error {
  constructor(reason: string) {
    super(reason);
    this.name = 'SmsNaoEnviado';
  }
}

/** "(**) *****-4321", as the app shows the number. */
export function mascaraCelular(celular: string): string {
  return `(**) *****-${celular.replace(/\D/g, '').slice(-4)}`;
}

/**
 * Development gateway: every message goes to the outbox table, which tests read, and optionally to one
 * console line (the number masked), which is how a developer receives the code. It writes to standard output
 * directly, never through the request log. Refused in production by the settings.
 */
export class OutboxSmsGateway implements SmsGateway {
  constructor(
    private readonly db: Kysely<Database>,
    private readonly toConsole: boolean,
    private readonly write: (line: string) => void = (line) => process.stdout.write(line),
  ) {}

  async send(celular: string, mensagem: string): Promise<void> {
    await guardaNaCaixaDeSaida(this.db, celular, mensagem);
    if (this.toConsole) this.write(`[SMS ${mascaraCelular(celular)}] ${mensagem}\n`);
  }
}

const RETRY_PAUSE_MS = 250;

function escapeFor(contentType: string, value: string): string {
  if (/json/i.test(contentType)) return JSON.stringify(value).slice(1, -1);
  if (/x-www-form-urlencoded/i.test(contentType)) return encodeURIComponent(value);
  return value;
}

/** The request body: the template with each placeholder replaced by its value, escaped for the body's type. */
export function corpoDoSms(config: SmsHttpConfig, celular: string, mensagem: string): string {
  const values: Record<string, string> = { celular, mensagem };
  return config.bodyTemplate.replace(/\{\{(celular|mensagem)\}\}/g, (_, key: string) =>
    escapeFor(config.contentType, values[key] as string),
  );
}

/**
 * Posts each message to the SMS provider. A provider fault (5xx) is tried once more after a short pause; a time-out,
 * a refused connection or any other answer is a failed send at once, since the provider may have taken a message
 * it never answered for.
 */
export class HttpSmsGateway implements SmsGateway {
  constructor(
    private readonly config: SmsHttpConfig,
    private readonly pauseMs: number = RETRY_PAUSE_MS,
  ) {}

  async send(celular: string, mensagem: string): Promise<void> {
    const body = corpoDoSms(this.config, celular, mensagem);
    let status = await this.post(body);
    if (status >= 500) {
      await new Promise((resolve) => setTimeout(resolve, this.pauseMs));
      status = await this.post(body);
    }
    if (status < 200 || status >= 300) throw new SmsNaoEnviado(`SMS provider answered ${status}`);
  }

  private async post(body: string): Promise<number> {
    const headers: Record<string, string> = { 'content-type': this.config.contentType };
    if (this.config.authorization !== null) headers.authorization = this.config.authorization;
    try {
      const res = await fetch(this.config.url, {
        method: 'POST',
        headers,
        body,
        redirect: 'error',
        signal: AbortSignal.timeout(this.config.timeoutMs),
      });
      // The body is read so the connection can be reused; what it says is not needed.
      await res.arrayBuffer().catch(() => undefined);
      return res.status;
    } catch (error) {
      // The fetch error is dropped: its cause may quote the request.
      const timedOut = error instanceof Error && (error.name === 'TimeoutError' || error.name === 'AbortError');
      throw new SmsNaoEnviado(timedOut ? 'SMS provider timed out' : 'SMS provider unreachable');
    }
  }
}

export function smsGatewayFor(
  db: Kysely<Database>,
  config: { smsGateway: 'console' | 'outbox' | 'http'; smsHttp: SmsHttpConfig | null },
): SmsGateway {
  if (config.smsGateway === 'http') {
    if (config.smsHttp === null) throw new Error('SMS_GATEWAY=http needs SMS_HTTP_URL');
    return new HttpSmsGateway(config.smsHttp);
  }
  return new OutboxSmsGateway(db, config.smsGateway === 'console');
}
