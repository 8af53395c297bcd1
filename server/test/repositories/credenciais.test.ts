/*
 * Follows login credentials from issue to expiry, revocation and replacement. The tests share one
 * database in which credentials pile up, so each test looks up those it has issued itself. The
 * current time is passed in as an argument, which lets the limits be checked to the millisecond
 * without waiting.
 */
import type { Kysely } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Database } from '../../src/db/schema.ts';
import {
  findClubSession,
  findMemberByCredential,
  issueCredential,
  revogaCredencial,
  revogaSessoesAbertas,
} from '../../src/repositories/credenciais.ts';
import { ANONYMOUS_CREDENTIAL, REPLACED_GRACE_MS } from '../../src/security/credentials.ts';
import { buildTestDb, DEMO_MEMBERS } from '../support/helpers.ts';

const { holder, dependent, alone } = DEMO_MEMBERS;
const DAY_MS = 86_400_000;

let db: Kysely<Database>;
beforeAll(async () => {
  db = await buildTestDb(0);
});
afterAll(() => db.destroy());

describe('findMemberByCredential', () => {
  it('names the dependent, their holder, contract and plan', async () => {
    const { autenticacaoApp } = await issueCredential(db, dependent.idBeneficiario, 1);
    // For a dependent, idBeneficiario and idDependente both name the dependent, while idTitular
    // names the holder.
    expect(await findMemberByCredential(db, autenticacaoApp)).toEqual({
      idBeneficiario: dependent.idBeneficiario,
      idTitular: holder.idBeneficiario,
      idDependente: dependent.idBeneficiario,
      idContrato: dependent.idContrato,
      idPlano: '2',
      tipo: '2',
    });
  });

  it('works until the last instant of its days and not after', async () => {
    const issuedAt = new Date('2025-05-01T12:00:00.000Z');
    const { autenticacaoApp } = await issueCredential(db, alone.idBeneficiario, 2, issuedAt);
    // The end is exclusive. Two days from 1 May 12:00 end on 3 May 12:00: one millisecond earlier
    // the credential works, at that instant it does not.
    const end = issuedAt.getTime() + 2 * DAY_MS;
    expect(await findMemberByCredential(db, autenticacaoApp, new Date(end - 1))).not.toBeNull();
    expect(await findMemberByCredential(db, autenticacaoApp, new Date(end))).toBeNull();
  });

  it.each([[null], [''], [ANONYMOUS_CREDENTIAL], ['x'.repeat(43)]])('names nobody for %p', async (credential) => {
    expect(await findMemberByCredential(db, credential)).toBeNull();
  });
});

describe('sessions', () => {
  it('finds a club session only by a credential together with its own club token', async () => {
    const now = new Date();
    const a = await issueCredential(db, holder.idBeneficiario, 1, now);
    const b = await issueCredential(db, alone.idBeneficiario, 1, now);
    expect(await findClubSession(db, a.autenticacaoApp, a.clubVantagens, now)).toBe(holder.idBeneficiario);
    // The club token of b is valid in itself, but it was issued with another credential. The next
    // line swaps the two values of a, which must not match either.
    expect(await findClubSession(db, a.autenticacaoApp, b.clubVantagens, now)).toBeUndefined();
    expect(await findClubSession(db, a.clubVantagens, a.autenticacaoApp, now)).toBeUndefined();
    expect(
      await findClubSession(db, a.autenticacaoApp, a.clubVantagens, new Date(now.getTime() + DAY_MS)),
    ).toBeUndefined();
  });

  it('ends only the sessions still open and says how many there were', async () => {
    const now = new Date();
    const id = DEMO_MEMBERS.twinA.idBeneficiario;
    // Issued two days ago for one day, this session ended a day ago. It must be neither counted
    // nor removed below.
    await issueCredential(db, id, 1, new Date(now.getTime() - 2 * DAY_MS));
    const open = [await issueCredential(db, id, 1, now), await issueCredential(db, id, 1, now)];
    expect(await revogaSessoesAbertas(db, id, now)).toBe(2);
    expect(await revogaSessoesAbertas(db, id, now)).toBe(0);
    const left = await db.selectFrom('credencial').select('expira_em').where('id_beneficiario', '=', id).execute();
    // The row left over is the expired one, so revoking deletes the open sessions rather than only
    // marking them.
    expect(left).toHaveLength(1);
    for (const issued of open) expect(await findMemberByCredential(db, issued.autenticacaoApp, now)).toBeNull();
  });
});

describe('a re-validation', () => {
  it('leaves the replaced credential the grace and not an instant more, and keeps it in the session', async () => {
    const now = new Date('2025-05-01T12:00:00.000Z');
    const at = (ms: number) => new Date(now.getTime() + ms);
    const first = await issueCredential(db, alone.idBeneficiario, 30, now);
    // Passing the earlier credential as the last argument makes the new one its replacement. The
    // first then ends at now + REPLACED_GRACE_MS instead of after its 30 days.
    const second = await issueCredential(db, alone.idBeneficiario, 30, now, first.autenticacaoApp);
    expect(await findMemberByCredential(db, first.autenticacaoApp, at(REPLACED_GRACE_MS - 1))).not.toBeNull();
    expect(await findMemberByCredential(db, first.autenticacaoApp, at(REPLACED_GRACE_MS))).toBeNull();
    expect(await findMemberByCredential(db, second.autenticacaoApp, at(DAY_MS))).not.toBeNull();
    // Revoking the replaced credential must end its successor too, as both belong to one session.
    // The second is looked up at 1 ms, far inside its 30 days, so only the revocation can explain
    // the null.
    await revogaCredencial(db, first.autenticacaoApp);
    expect(await findMemberByCredential(db, second.autenticacaoApp, at(1))).toBeNull();
  });

  it('never lengthens a credential that ends sooner than the grace', async () => {
    const now = new Date();
    // Issued a day less one second ago for one day, so it has 1000 ms left. The replacement may
    // bring an end forward but must not push it back, so at now + 1000 it is over.
    const first = await issueCredential(db, alone.idBeneficiario, 1, new Date(now.getTime() - DAY_MS + 1000));
    await issueCredential(db, alone.idBeneficiario, 30, now, first.autenticacaoApp);
    expect(await findMemberByCredential(db, first.autenticacaoApp, new Date(now.getTime() + 1000))).toBeNull();
  });
});
