import { randomBytes } from 'node:crypto';
import { ENDPOINTS, type ReplyOf } from 'contract';
import type { FastifyInstance } from 'fastify';
import type { Kysely } from 'kysely';
import { z } from 'zod';
import { parseBirthDate } from '../domain/documents.ts';
import { b64Text, bodyDecoder, HttpError, parseRequest } from '../http/codec.ts';
import { loginRecord, loginRecusa, verificaNeutro, verificaRecord, verificaRecusa } from './records.ts';
import type { Database } from '../db/schema.ts';
import { operatorRoute } from '../http/schemas.ts';
import { findCandidatos } from '../repositories/beneficiarios.ts';
import { issueCredential, revogaCredencial, revogaSessoesAbertas } from '../repositories/credenciais.ts';
import { contaRequisicao, reservaTentativa, resolveTentativa } from '../repositories/limites.ts';
import { chaveLogin, MAX_FALHAS_LOGIN, RESERVA_VENCIDA_MS } from '../security/lockout.ts';
import { hashPassword, verifyPassword } from '../security/passwords.ts';
import { credencialSubstituida } from '../http/member-auth.ts';
import { chaveLimiteCpf, LIMITE_POR_CPF, limited } from '../security/rate-limit.ts';
import type { RouteOptions } from './types.ts';

export const TEXTO = {
  naoConfere: 'Os dados informados não conferem com o nosso cadastro. Verifique e tente novamente.',
  jaCadastrado: 'Você já possui cadastro no aplicativo. Entre com a sua senha ou use a opção Redefinir Senha.',
  senhaInvalida: 'CPF ou senha inválidos. Após 5 tentativas sem sucesso o acesso fica bloqueado por 15 minutos.',
  bloqueado:
    'Acesso bloqueado por 15 minutos após 5 tentativas de senha sem sucesso. Tente novamente mais tarde ou use a opção Redefinir Senha.',
  semCadastro: 'Você ainda não possui cadastro no aplicativo. Use a opção Primeiro Acesso.',
  sessaoEncerrada: 'Sessão encerrada.',
  selecione: 'Encontramos mais de um beneficiário para este CPF. Selecione o beneficiário e tente novamente.',
} as const;

export const tipoField = b64Text.pipe(z.enum(['1', '2'], { error: 'tipo deve ser "1" ou "2"' }));

const verificaSchema = bodyDecoder(ENDPOINTS['/verifica/login'].body, {
  tipo: tipoField,
  primeiroAcesso: b64Text.pipe(z.enum(['0', '1'], { error: 'primeiroAcesso deve ser "0" ou "1"' })),
});

const loginSchema = bodyDecoder(ENDPOINTS['/login'].body, { tipo: tipoField });

const logoutSchema = bodyDecoder(ENDPOINTS['/logout'].body);

function present(value: string | null): value is string {
  return value !== null && value.trim() !== '';
}

/**
 * Counts the request under its route and holder CPF (or id), in the database so the limit holds across addresses
 * and instances; over the limit, the usual 429.
 */
export async function limitaPorCpf(db: Kysely<Database>, rota: string, cpfTitular: string | null): Promise<void> {
  const contagem = await contaRequisicao(db, chaveLimiteCpf(rota, cpfTitular), LIMITE_POR_CPF.janelaMs, new Date());
  if (contagem > LIMITE_POR_CPF.max) throw new HttpError(429, 'Muitas tentativas. Aguarde um pouco e tente novamente.');
}

/** A reservation, waiting while the count is full of checks still running: their outcome decides. */
async function reservaEsperando(db: Kysely<Database>, chave: string): Promise<{ ordem: number } | 'bloqueado'> {
  const desiste = Date.now() + 2 * RESERVA_VENCIDA_MS;
  for (let espera = 10; ; espera = Math.min(espera * 2, 200)) {
    const reserva = await reservaTentativa(db, chave, new Date());
    if (reserva !== 'ocupado') return reserva;
    if (Date.now() > desiste) return 'bloqueado';
    await new Promise((resolve) => setTimeout(resolve, espera));
  }
}

export default async function (app: FastifyInstance, { db, config }: RouteOptions): Promise<void> {
  // A hash of nothing anyone knows, checked against on the paths that have no stored hash to check.
  const placeholder = await hashPassword(randomBytes(18).toString('base64'));

  app.post('/verifica/login', { ...limited(config), ...operatorRoute('/verifica/login') }, async (req) => {
    const body = parseRequest(verificaSchema, req);
    await limitaPorCpf(db, '/verifica/login', body.cpfTitular);
    const primeiroAcesso = body.primeiroAcesso === '1';
    let candidatos = await findCandidatos(db, {
      tipo: body.tipo,
      cpfTitular: body.cpfTitular,
      cpfDependente: body.cpfDependente,
      idBeneficiario: body.idBeneficiario,
    });

    // Without a birth date (the login screen) one beneficiary and nobody get the same record: only a choice
    // among several, which the login screen needs before the password, says more.
    if (!primeiroAcesso && !present(body.dataNascimento)) {
      if (candidatos.length <= 1) return [verificaNeutro()];
      return candidatos.map((b) => verificaRecord(b, { nome: true, celular: false }));
    }

    // With a birth date only matching beneficiaries answer, and a mismatch is told with the same text as an
    // unknown CPF, so the reply never says which field was wrong.
    const nascimento = present(body.dataNascimento) ? parseBirthDate(body.dataNascimento) : null;
    candidatos = nascimento === null ? [] : candidatos.filter((b) => b.data_nascimento === nascimento);
    if (candidatos.length === 0) return [verificaRecusa(TEXTO.naoConfere)];
    if (primeiroAcesso) {
      const semCadastro = candidatos.filter((b) => b.senha_hash === null);
      if (semCadastro.length === 0) return [verificaRecusa(TEXTO.jaCadastrado)];
      candidatos = semCadastro;
    } else if (present(body.dataNascimento)) {
      // The reset's verification: a member who never registered is sent to first access before any SMS.
      const registrados = candidatos.filter((b) => b.senha_hash !== null);
      if (registrados.length === 0) return [verificaRecusa(TEXTO.semCadastro)];
      candidatos = registrados;
    }
    const varios = candidatos.length > 1;
    return candidatos.map((b) => verificaRecord(b, { nome: varios, celular: true }));
  });

  app.post('/login', { ...limited(config), ...operatorRoute('/login') }, async (req) => {
    const body = parseRequest(loginSchema, req);
    await limitaPorCpf(db, '/login', body.cpfTitular);
    const candidatos = await findCandidatos(db, {
      tipo: body.tipo,
      cpfTitular: body.cpfTitular,
      cpfDependente: body.cpfDependente,
      idBeneficiario: body.idBeneficiario,
      aceitaId: true,
    });
    const senha = (body.senha ?? '').trim();

    // Every request walks the same path, whoever its texts name: one reservation under the key of those texts,
    // one hash. Nobody, a member never registered and a wrong password are one refusal; what differs for members
    // (a choice to make) is told only after their password was right.
    const chave = chaveLogin(body);
    const reserva = await reservaEsperando(db, chave);
    if (reserva === 'bloqueado') {
      await verifyPassword(senha, placeholder);
      return [loginRecusa(TEXTO.bloqueado)];
    }
    // Of several beneficiaries (no choice made) the first registered one's password is the one checked.
    const conferido = candidatos.find((b) => b.senha_hash !== null);
    const certa = await verifyPassword(senha, conferido?.senha_hash ?? placeholder);
    const now = new Date();
    await resolveTentativa(db, chave, reserva.ordem, certa && conferido !== undefined, now);
    if (!certa || conferido === undefined) {
      return [loginRecusa(reserva.ordem >= MAX_FALHAS_LOGIN ? TEXTO.bloqueado : TEXTO.senhaInvalida)];
    }
    if (candidatos.length > 1) return [loginRecusa(TEXTO.selecione)];
    const beneficiario = conferido;

    if (beneficiario.suspensao_mensagem !== null) {
      // A suspended contract keeps its first login (so the demo reaches the home screen) and refuses every
      // login made while a session is open, ending that session: the app then logs the member out.
      const revogadas = await revogaSessoesAbertas(db, beneficiario.id_beneficiario, now);
      if (revogadas > 0) return [loginRecusa(beneficiario.suspensao_mensagem)];
    }

    const substitui = credencialSubstituida(req.headers);
    const issued = await issueCredential(db, beneficiario.id_beneficiario, config.credentialTtlDays, now, substitui);
    return [loginRecord(beneficiario, issued.autenticacaoApp, issued.clubVantagens)];
  });

  // Answers alike whether or not the credential was live, so it tells nothing about it.
  app.post('/logout', { ...limited(config), ...operatorRoute('/logout') }, async (req, reply) => {
    const body = parseRequest(logoutSchema, req);
    await revogaCredencial(db, body.autenticacaoApp);
    const texto: ReplyOf<'/logout'> = TEXTO.sessaoEncerrada;
    return reply.type('application/json; charset=utf-8').send(JSON.stringify(texto));
  });
}
