import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.ts';
import { guardaNaCaixaDeSaida } from '../repositories/sms.ts';

/** Delivers a text message to a mobile number (11 digits). A real carrier integration implements this too. */
export interface SmsGateway {
  send(celular: string, mensagem: string): Promise<void>;
}

/**
 * Development gateway: every message goes to the outbox table, which tests read, and optionally to one
 * console line, which is how a developer receives the code. It writes to standard output directly, never
 * through the request log.
 */
export class OutboxSmsGateway implements SmsGateway {
  constructor(
    private readonly db: Kysely<Database>,
    private readonly toConsole: boolean,
    private readonly write: (line: string) => void = (line) => process.stdout.write(line),
  ) {}

  async send(celular: string, mensagem: string): Promise<void> {
    await guardaNaCaixaDeSaida(this.db, celular, mensagem);
    if (this.toConsole) this.write(`[SMS ${celular}] ${mensagem}\n`);
  }
}
