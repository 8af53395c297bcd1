import type { FastifyInstance } from 'fastify';
import { maskCelular, onlyDigits, parseBirthDate } from '../domain/documents.ts';
import { b64Body, b64Text, parseRequest } from '../http/codec.ts';
import { primeiroAcessoRecord, primeiroAcessoRecusa, redefinirRecord, redefinirRecusa } from './records.ts';
import { operatorRoute } from '../http/schemas.ts';
import {
  cadastraPrimeiraSenha,
  findCandidatos,
  redefineSenha,
  type BeneficiarioCompleto,
  type Identificacao,
  type RecusaCadastro,
} from '../repositories/beneficiarios.ts';
import { criaCodigo, verificaCodigo } from '../repositories/sms.ts';
import { hashPassword } from '../security/passwords.ts';
import { limited } from '../security/rate-limit.ts';
import { SMS_TEXTO, textoDoSms } from '../security/sms-codes.ts';
import type { SmsGateway } from '../sms/gateway.ts';
import { TEXTO, tipoField } from './login.ts';
import type { RouteOptions } from './types.ts';

export const TEXTO_CADASTRO = {
  celularDiferente:
    'O número informado não é o celular cadastrado. Para receber o código em outro número, atualize o seu celular com a Sorvela pelo 0800 591 7017.',
  senhaCurta: 'A senha deve ter pelo menos 6 caracteres.',
  codigoAusente: 'Confirme o seu celular com o código recebido por SMS antes de continuar.',
} as const;

const MIN_SENHA = 6;

const RECUSA: Record<RecusaCadastro, string> = { ...SMS_TEXTO, jaCadastrado: TEXTO.jaCadastrado };

const smsSchema = b64Body({
  tipo: tipoField,
  cpfTitular: b64Text,
  cpfDependente: b64Text,
  dataNascimento: b64Text,
  celular: b64Text,
  idBeneficiario: b64Text,
});

const validarSchema = b64Body({
  tipo: tipoField,
  cpfTitular: b64Text,
  cpfDependente: b64Text,
  idBeneficiario: b64Text,
  codigoSms: b64Text,
});

const cadastroSchema = b64Body({
  tipo: tipoField,
  cpfTitular: b64Text,
  cpfDependente: b64Text,
  dataNascimento: b64Text,
  senha: b64Text,
  idBeneficiario: b64Text,
  codigoSms: b64Text,
});

/** The one beneficiary a registration-side request names, with the birth date checked when `nascimento` is given. */
async function alvo(
  opts: RouteOptions,
  ident: Identificacao,
  nascimento: string | null | undefined,
): Promise<BeneficiarioCompleto | null> {
  const candidatos = await findCandidatos(opts.db, ident);
  if (candidatos.length !== 1) return null;
  const b = candidatos[0] as BeneficiarioCompleto;
  if (nascimento !== undefined) {
    const data = nascimento === null ? null : parseBirthDate(nascimento);
    if (data === null || data !== b.data_nascimento) return null;
  }
  return b;
}

/** The number the app sends: the one on file, or its masked form (the app only knows the masked one). */
function celularConfere(enviado: string | null, cadastrado: string): boolean {
  if (enviado === null) return false;
  const normalizado = enviado.replace(/[^\d*]/g, '');
  return normalizado === cadastrado || normalizado === maskCelular(cadastrado).replace(/[^\d*]/g, '');
}

export default async function (app: FastifyInstance, opts: RouteOptions & { sms: SmsGateway }): Promise<void> {
  const { db, config, sms } = opts;

  app.post(
    '/enviar/sms/autenticacao',
    { ...limited(config), ...operatorRoute('/enviar/sms/autenticacao') },
    async (req) => {
      const body = parseRequest(smsSchema, req);
      const b = await alvo(opts, body, body.dataNascimento);
      if (!b) return [primeiroAcessoRecusa(TEXTO.naoConfere)];
      if (!celularConfere(body.celular, b.celular)) return [primeiroAcessoRecusa(TEXTO_CADASTRO.celularDiferente)];
      const criado = await criaCodigo(db, b.id_beneficiario, new Date(), config.smsResendIntervalMs);
      if ('recusa' in criado) return [primeiroAcessoRecusa(SMS_TEXTO[criado.recusa])];
      await sms.send(onlyDigits(b.celular), textoDoSms(criado.codigo));
      return [primeiroAcessoRecord(b, null)];
    },
  );

  app.post(
    '/validar/sms/autenticacao',
    { ...limited(config), ...operatorRoute('/validar/sms/autenticacao') },
    async (req) => {
      const body = parseRequest(validarSchema, req);
      const b = await alvo(opts, body, undefined);
      if (!b) return [primeiroAcessoRecusa(TEXTO.naoConfere)];
      const recusa = await verificaCodigo(db, b.id_beneficiario, body.codigoSms, { consume: false });
      if (recusa !== null) return [primeiroAcessoRecusa(SMS_TEXTO[recusa])];
      return [primeiroAcessoRecord(b, null)];
    },
  );

  app.post('/primeiro-acesso', { ...limited(config), ...operatorRoute('/primeiro-acesso') }, async (req) => {
    const body = parseRequest(cadastroSchema, req);
    const b = await alvo(opts, body, body.dataNascimento);
    if (!b) return [primeiroAcessoRecusa(TEXTO.naoConfere)];
    if (b.senha_hash !== null) return [primeiroAcessoRecusa(TEXTO.jaCadastrado)];
    const senha = novaSenha(body.senha);
    if (senha === null) return [primeiroAcessoRecusa(TEXTO_CADASTRO.senhaCurta)];
    if (body.codigoSms === null) return [primeiroAcessoRecusa(TEXTO_CADASTRO.codigoAusente)];
    const hash = await hashPassword(senha);

    const cadastro = await cadastraPrimeiraSenha(db, {
      idBeneficiario: b.id_beneficiario,
      codigoSms: body.codigoSms,
      senhaHash: hash,
      credentialTtlDays: config.credentialTtlDays,
    });
    if ('recusa' in cadastro) return [primeiroAcessoRecusa(RECUSA[cadastro.recusa])];
    return [primeiroAcessoRecord(b, cadastro.autenticacaoApp)];
  });

  app.post('/redefinir-senha', { ...limited(config), ...operatorRoute('/redefinir-senha') }, async (req) => {
    const body = parseRequest(cadastroSchema, req);
    const b = await alvo(opts, body, body.dataNascimento);
    if (!b) return [redefinirRecusa(TEXTO.naoConfere)];
    if (b.senha_hash === null) return [redefinirRecusa(TEXTO.semCadastro)];
    const senha = novaSenha(body.senha);
    if (senha === null) return [redefinirRecusa(TEXTO_CADASTRO.senhaCurta)];
    if (body.codigoSms === null) return [redefinirRecusa(TEXTO_CADASTRO.codigoAusente)];
    const hash = await hashPassword(senha);

    const recusa = await redefineSenha(db, {
      idBeneficiario: b.id_beneficiario,
      codigoSms: body.codigoSms,
      senhaHash: hash,
    });
    if (recusa !== null) return [redefinirRecusa(SMS_TEXTO[recusa])];
    return [redefinirRecord(b)];
  });
}

/**
 * The login trims the typed password, so the stored one is trimmed too (otherwise a password with outer
 * blanks could never be used). Null when too short.
 */
function novaSenha(senha: string | null): string | null {
  const trimmed = (senha ?? '').trim();
  return trimmed.length >= MIN_SENHA ? trimmed : null;
}
