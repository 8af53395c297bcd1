import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { parseBirthDate } from '../domain/documents.ts';
import { b64Body, b64OrJsonNull, b64Text, parseBody } from '../http/codec.ts';
import { loginRecord, loginRecusa, verificaRecord, verificaRecusa } from '../http/records.ts';
import { findCandidatos, type BeneficiarioCompleto } from '../security/beneficiarios.ts';
import { issueCredential } from '../security/credentials.ts';
import { verifyPassword } from '../security/passwords.ts';
import { limited } from '../security/rate-limit.ts';
import type { RouteOptions } from './types.ts';

export const MAX_FALHAS_LOGIN = 5;
export const BLOQUEIO_MS = 15 * 60_000;

export const TEXTO = {
  naoConfere: 'Os dados informados não conferem com o nosso cadastro. Verifique e tente novamente.',
  jaCadastrado: 'Você já possui cadastro no aplicativo. Entre com a sua senha ou use a opção Redefinir Senha.',
  senhaInvalida: 'CPF ou senha inválidos. Após 5 tentativas sem sucesso o acesso fica bloqueado por 15 minutos.',
  bloqueado:
    'Acesso bloqueado por 15 minutos após 5 tentativas de senha sem sucesso. Tente novamente mais tarde ou use a opção Redefinir Senha.',
  semCadastro: 'Você ainda não possui cadastro no aplicativo. Use a opção Primeiro Acesso.',
  selecione: 'Encontramos mais de um beneficiário para este CPF. Selecione o beneficiário e tente novamente.',
} as const;

export const tipoField = b64Text.pipe(z.enum(['1', '2'], { error: 'tipo deve ser "1" ou "2"' }));

const verificaSchema = b64Body({
  tipo: tipoField,
  cpfTitular: b64Text,
  dataNascimento: b64Text,
  cpfDependente: b64OrJsonNull,
  primeiroAcesso: b64Text.pipe(z.enum(['0', '1'], { error: 'primeiroAcesso deve ser "0" ou "1"' })),
  idBeneficiario: b64Text,
});

const loginSchema = b64Body({
  tipo: tipoField,
  cpfTitular: b64Text,
  cpfDependente: b64OrJsonNull,
  senha: b64Text,
  idBeneficiario: b64Text,
});

function present(value: string | null): value is string {
  return value !== null && value.trim() !== '';
}

export default async function (app: FastifyInstance, { db, config }: RouteOptions): Promise<void> {
  app.post('/verifica/login', limited(config), async (req) => {
    const body = parseBody(verificaSchema, req.body);
    const primeiroAcesso = body.primeiroAcesso === '1';
    let candidatos = await findCandidatos(db, {
      tipo: body.tipo,
      cpfTitular: body.cpfTitular,
      cpfDependente: body.cpfDependente,
      idBeneficiario: body.idBeneficiario,
    });

    // With a birth date (always on first access) only matching beneficiaries answer, and a mismatch is told
    // with the same text as an unknown CPF, so the reply never says which field was wrong.
    if (primeiroAcesso || present(body.dataNascimento)) {
      const nascimento = present(body.dataNascimento) ? parseBirthDate(body.dataNascimento) : null;
      candidatos = nascimento === null ? [] : candidatos.filter((b) => b.data_nascimento === nascimento);
    }
    if (candidatos.length === 0) return [verificaRecusa(TEXTO.naoConfere)];
    if (primeiroAcesso) {
      const semCadastro = candidatos.filter((b) => b.senha_hash === null);
      if (semCadastro.length === 0) return [verificaRecusa(TEXTO.jaCadastrado)];
      candidatos = semCadastro;
    }
    return candidatos.map(verificaRecord);
  });

  app.post('/login', limited(config), async (req) => {
    const body = parseBody(loginSchema, req.body);
    const candidatos = await findCandidatos(db, {
      tipo: body.tipo,
      cpfTitular: body.cpfTitular,
      cpfDependente: body.cpfDependente,
      idBeneficiario: body.idBeneficiario,
      aceitaId: true,
    });
    if (candidatos.length === 0) return [loginRecusa(TEXTO.senhaInvalida)];
    if (candidatos.length > 1) return [loginRecusa(TEXTO.selecione)];
    const beneficiario = candidatos[0] as BeneficiarioCompleto;
    const now = new Date();

    if (beneficiario.senha_hash === null) return [loginRecusa(TEXTO.semCadastro)];
    if (beneficiario.bloqueado_ate !== null && beneficiario.bloqueado_ate > now.toISOString()) {
      return [loginRecusa(TEXTO.bloqueado)];
    }
    const senha = (body.senha ?? '').trim();
    if (!(await verifyPassword(senha, beneficiario.senha_hash))) {
      const bloqueou = await registraFalha(beneficiario.id_beneficiario, now);
      return [loginRecusa(bloqueou ? TEXTO.bloqueado : TEXTO.senhaInvalida)];
    }
    if (beneficiario.falhas_login !== 0 || beneficiario.bloqueado_ate !== null) {
      await db
        .updateTable('beneficiario')
        .set({ falhas_login: 0, bloqueado_ate: null })
        .where('id_beneficiario', '=', beneficiario.id_beneficiario)
        .execute();
    }

    if (beneficiario.suspensao_mensagem !== null) {
      // A suspended contract keeps its first login (so the demo reaches the home screen) and refuses every
      // login made while a session is open, ending that session: the app then logs the member out.
      const revogadas = await db
        .deleteFrom('credencial')
        .where('id_beneficiario', '=', beneficiario.id_beneficiario)
        .where('expira_em', '>', now.toISOString())
        .executeTakeFirst();
      if (Number(revogadas.numDeletedRows) > 0) return [loginRecusa(beneficiario.suspensao_mensagem)];
    }

    const issued = await issueCredential(db, beneficiario.id_beneficiario, config.credentialTtlDays, now);
    return [loginRecord(beneficiario, issued.autenticacaoApp, issued.clubVantagens)];
  });

  /** Counts a wrong password; the fifth in a row locks the beneficiary. Returns whether it locked. */
  async function registraFalha(idBeneficiario: string, now: Date): Promise<boolean> {
    return db.transaction().execute(async (trx) => {
      const row = await trx
        .updateTable('beneficiario')
        .set((eb) => ({ falhas_login: eb('falhas_login', '+', 1) }))
        .where('id_beneficiario', '=', idBeneficiario)
        .returning('falhas_login')
        .executeTakeFirstOrThrow();
      if (row.falhas_login < MAX_FALHAS_LOGIN) return false;
      await trx
        .updateTable('beneficiario')
        .set({ falhas_login: 0, bloqueado_ate: new Date(now.getTime() + BLOQUEIO_MS).toISOString() })
        .where('id_beneficiario', '=', idBeneficiario)
        .execute();
      return true;
    });
  }
}
