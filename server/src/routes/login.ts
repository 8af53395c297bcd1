import { randomBytes } from 'node:crypto';
import type { ReplyOf } from 'contract';
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { parseBirthDate } from '../domain/documents.ts';
import { b64Body, b64OrJsonNull, b64Text, parseRequest } from '../http/codec.ts';
import { loginRecord, loginRecusa, verificaRecord, verificaRecusa } from '../http/records.ts';
import { operatorRoute } from '../http/schemas.ts';
import {
  findCandidatos,
  liberaTentativaLogin,
  reservaTentativaLogin,
  type BeneficiarioCompleto,
} from '../repositories/beneficiarios.ts';
import { issueCredential, revogaCredencial, revogaSessoesAbertas } from '../repositories/credenciais.ts';
import { MAX_FALHAS_LOGIN } from '../security/lockout.ts';
import { hashPassword, verifyPassword } from '../security/passwords.ts';
import { credencialSubstituida } from '../security/member-auth.ts';
import { limited } from '../security/rate-limit.ts';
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

const logoutSchema = b64Body({ autenticacaoApp: b64Text });

function present(value: string | null): value is string {
  return value !== null && value.trim() !== '';
}

export default async function (app: FastifyInstance, { db, config }: RouteOptions): Promise<void> {
  // A hash of nothing anyone knows, checked against on the paths that have no stored hash to check.
  const placeholder = await hashPassword(randomBytes(18).toString('base64'));

  app.post('/verifica/login', { ...limited(config), ...operatorRoute('/verifica/login') }, async (req) => {
    const body = parseRequest(verificaSchema, req);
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

  app.post('/login', { ...limited(config), ...operatorRoute('/login') }, async (req) => {
    const body = parseRequest(loginSchema, req);
    const candidatos = await findCandidatos(db, {
      tipo: body.tipo,
      cpfTitular: body.cpfTitular,
      cpfDependente: body.cpfDependente,
      idBeneficiario: body.idBeneficiario,
      aceitaId: true,
    });
    const senha = (body.senha ?? '').trim();
    // Every refusal spends the same hash work as a checked password, so the reply's timing does not tell
    // whether the CPF belongs to a registered member.
    const recusa = async (mensagem: string) => {
      await verifyPassword(senha, placeholder);
      return [loginRecusa(mensagem)];
    };
    if (candidatos.length === 0) return recusa(TEXTO.senhaInvalida);
    if (candidatos.length > 1) return recusa(TEXTO.selecione);
    const beneficiario = candidatos[0] as BeneficiarioCompleto;
    const now = new Date();

    if (beneficiario.senha_hash === null) return recusa(TEXTO.semCadastro);
    const ordem = await reservaTentativaLogin(db, beneficiario.id_beneficiario, now);
    if (ordem === null) return recusa(TEXTO.bloqueado);
    if (!(await verifyPassword(senha, beneficiario.senha_hash))) {
      return [loginRecusa(ordem >= MAX_FALHAS_LOGIN ? TEXTO.bloqueado : TEXTO.senhaInvalida)];
    }
    await liberaTentativaLogin(db, beneficiario.id_beneficiario, ordem);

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
