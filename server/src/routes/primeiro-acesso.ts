/*
 * Runs registration and password reset, both confirmed by an SMS code. The usual order is send,
 * validate, then either first access or reset, but each request identifies the beneficiary afresh
 * through alvo and no state is held here between calls. Codes, passwords and limits live behind
 * the repositories. Refusals the member can act on are returned as ordinary records with a text,
 * not thrown as HTTP errors.
 */
import { ENDPOINTS } from 'contract';
import type { FastifyInstance } from 'fastify';
import { maskCelular, onlyDigits, parseBirthDate } from '../domain/documents.ts';
import { bodyDecoder, parseRequest } from '../http/codec.ts';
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
import { criaCodigo, descartaCodigo, verificaCodigo } from '../repositories/sms.ts';
import { chavesDoBeneficiario } from '../security/lockout.ts';
import { senhaFraca } from '../security/password-policy.ts';
import { hashPassword } from '../security/passwords.ts';
import { limited } from '../security/rate-limit.ts';
import { SMS_TEXTO, textoDoSms } from '../security/sms-codes.ts';
import type { SmsGateway } from '../sms/gateway.ts';
import { limitaPorCpf, TEXTO, tipoField } from './login.ts';
import type { RouteOptions } from './types.ts';

export const TEXTO_CADASTRO = {
  celularDiferente:
    'O número informado não é o celular cadastrado. Para receber o código em outro número, atualize o seu celular com a Sorvela pelo 0800 591 7017.',
  senhaCurta: 'A senha deve ter pelo menos 6 caracteres.',
  senhaFraca: 'Escolha uma senha mais segura: evite sequências e senhas comuns.',
  envioFalhou: 'Não foi possível enviar o código. Tente novamente.',
  codigoAusente: 'Confirme o seu celular com o código recebido por SMS antes de continuar.',
} as const;

const MIN_SENHA = 6;

/**
 * Adds the one registration refusal that the SMS texts lack. The Record type makes compilation
 * fail if a new RecusaCadastro is left without a text.
 */
const RECUSA: Record<RecusaCadastro, string> = { ...SMS_TEXTO, jaCadastrado: TEXTO.jaCadastrado };

const smsSchema = bodyDecoder(ENDPOINTS['/enviar/sms/autenticacao'].body, { tipo: tipoField });
const validarSchema = bodyDecoder(ENDPOINTS['/validar/sms/autenticacao'].body, { tipo: tipoField });
const cadastroSchema = bodyDecoder(ENDPOINTS['/primeiro-acesso'].body, { tipo: tipoField });
const redefinirSchema = bodyDecoder(ENDPOINTS['/redefinir-senha'].body, { tipo: tipoField });

/** The one beneficiary a registration-side request names, with the birth date checked when `nascimento` is given. */
async function alvo(
  opts: RouteOptions,
  ident: Identificacao,
  nascimento: string | null | undefined,
): Promise<BeneficiarioCompleto | null> {
  const candidatos = await findCandidatos(opts.db, ident);
  // No candidate and several candidates give the same null, so a CPF shared by more than one
  // beneficiary needs a request that narrows it to one.
  if (candidatos.length !== 1) return null;
  const b = candidatos[0] as BeneficiarioCompleto;
  // undefined and null differ here: undefined skips the birth date check, while null means the
  // date was asked for but not given, and is refused.
  if (nascimento !== undefined) {
    const data = nascimento === null ? null : parseBirthDate(nascimento);
    // The null test comes first so that an unreadable date can never count as equal to a null on
    // file.
    if (data === null || data !== b.data_nascimento) return null;
  }
  return b;
}

/** The number the app sends: the one on file, or its masked form (the app only knows the masked one). */
function celularConfere(enviado: string | null, cadastrado: string): boolean {
  if (enviado === null) return false;
  // Asterisks survive the clean-up because the masked form needs them; punctuation and spaces go.
  // "(11) 91234-5678" becomes 11912345678 before it is compared.
  const normalizado = enviado.replace(/[^\d*]/g, '');
  // The mask is stripped in the same way as the input, so differences in punctuation between the
  // two do not matter.
  return normalizado === cadastrado || normalizado === maskCelular(cadastrado).replace(/[^\d*]/g, '');
}

export default async function (app: FastifyInstance, opts: RouteOptions & { sms: SmsGateway }): Promise<void> {
  const { db, config, sms } = opts;

  app.post(
    '/enviar/sms/autenticacao',
    { ...limited(config), ...operatorRoute('/enviar/sms/autenticacao') },
    async (req) => {
      const body = parseRequest(smsSchema, req);
      await limitaPorCpf(db, '/enviar/sms/autenticacao', body.cpfTitular);
      const b = await alvo(opts, body, body.dataNascimento);
      if (!b) return [primeiroAcessoRecusa(TEXTO.naoConfere)];
      // Tested before a code is created, so a wrong number uses up none of the member's codes.
      if (!celularConfere(body.celular, b.celular)) return [primeiroAcessoRecusa(TEXTO_CADASTRO.celularDiferente)];
      // The code is stored before it is sent. The resend interval is applied in this call, which
      // may answer with a refusal instead of a code.
      const criado = await criaCodigo(db, b.id_beneficiario, new Date(), config.smsResendIntervalMs);
      if ('recusa' in criado) return [primeiroAcessoRecusa(SMS_TEXTO[criado.recusa])];
      // The try covers only the sending, so a database error while creating the code is not
      // reported as a failed SMS.
      try {
        await sms.send(onlyDigits(b.celular), textoDoSms(criado.codigo));
      } catch (error) {
        // A code the member never received neither counts against the limits nor waits to be checked.
        await descartaCodigo(db, criado.id);
        req.log.warn({ reason: error instanceof Error ? error.message : 'unknown' }, 'SMS not sent');
        return [primeiroAcessoRecusa(TEXTO_CADASTRO.envioFalhou)];
      }
      // The second argument is the credential; it stays null here and is filled in only once a
      // first password has been stored.
      return [primeiroAcessoRecord(b, null)];
    },
  );

  app.post(
    '/validar/sms/autenticacao',
    { ...limited(config), ...operatorRoute('/validar/sms/autenticacao') },
    async (req) => {
      const body = parseRequest(validarSchema, req);
      await limitaPorCpf(db, '/validar/sms/autenticacao', body.cpfTitular);
      // The check asks for what the send asked for; a failed identification spends none of the code's checks.
      const b = await alvo(opts, body, body.dataNascimento);
      if (!b) return [primeiroAcessoRecusa(TEXTO.naoConfere)];
      // The code must stay usable after this check, because the request that sets the password
      // sends it again and has it verified there.
      const recusa = await verificaCodigo(db, b.id_beneficiario, body.codigoSms, { consume: false });
      if (recusa !== null) return [primeiroAcessoRecusa(SMS_TEXTO[recusa])];
      return [primeiroAcessoRecord(b, null)];
    },
  );

  app.post('/primeiro-acesso', { ...limited(config), ...operatorRoute('/primeiro-acesso') }, async (req) => {
    const body = parseRequest(cadastroSchema, req);
    await limitaPorCpf(db, '/primeiro-acesso', body.cpfTitular);
    const b = await alvo(opts, body, body.dataNascimento);
    if (!b) return [primeiroAcessoRecusa(TEXTO.naoConfere)];
    // An early answer that spares the hashing. It is not the final word: the registration call
    // below can itself still refuse with jaCadastrado.
    if (b.senha_hash !== null) return [primeiroAcessoRecusa(TEXTO.jaCadastrado)];
    const senha = novaSenha(body.senha);
    if (typeof senha !== 'string') return [primeiroAcessoRecusa(TEXTO_CADASTRO[senha.recusa])];
    if (body.codigoSms === null) return [primeiroAcessoRecusa(TEXTO_CADASTRO.codigoAusente)];
    // Hashing is slow on purpose, so it waits until the checks that need no hash have passed. The
    // repository then receives only the hash, never the typed password.
    const hash = await hashPassword(senha);

    // Code, hash and lockout keys travel in one call, and the credential comes back from it, so
    // this handler has no separate step that could fail between storing the password and issuing
    // the credential.
    const cadastro = await cadastraPrimeiraSenha(db, {
      idBeneficiario: b.id_beneficiario,
      codigoSms: body.codigoSms,
      senhaHash: hash,
      credentialTtlDays: config.credentialTtlDays,
      chaves: chavesDoBeneficiario(b),
    });
    if ('recusa' in cadastro) return [primeiroAcessoRecusa(RECUSA[cadastro.recusa])];
    return [primeiroAcessoRecord(b, cadastro.autenticacaoApp)];
  });

  app.post('/redefinir-senha', { ...limited(config), ...operatorRoute('/redefinir-senha') }, async (req) => {
    const body = parseRequest(redefinirSchema, req);
    await limitaPorCpf(db, '/redefinir-senha', body.cpfTitular);
    const b = await alvo(opts, body, body.dataNascimento);
    if (!b) return [redefinirRecusa(TEXTO.naoConfere)];
    // The mirror of the first-access test: a reset needs an existing password, and a member
    // without one is pointed to registration.
    if (b.senha_hash === null) return [redefinirRecusa(TEXTO.semCadastro)];
    const senha = novaSenha(body.senha);
    if (typeof senha !== 'string') return [redefinirRecusa(TEXTO_CADASTRO[senha.recusa])];
    if (body.codigoSms === null) return [redefinirRecusa(TEXTO_CADASTRO.codigoAusente)];
    const hash = await hashPassword(senha);

    const recusa = await redefineSenha(db, {
      idBeneficiario: b.id_beneficiario,
      codigoSms: body.codigoSms,
      senhaHash: hash,
      chaves: chavesDoBeneficiario(b),
    });
    // Here null means success, unlike first access, which returns an object. A reset issues no
    // credential in its reply, so the member goes on to log in with the new password.
    if (recusa !== null) return [redefinirRecusa(SMS_TEXTO[recusa])];
    return [redefinirRecord(b)];
  });
}

/**
 * The login trims the typed password, so the stored one is trimmed too (otherwise a password with outer
 * blanks could never be used). Refused when too short or among the first guesses; checked before the code is
 * spent, so the member can choose another at once.
 */
function novaSenha(senha: string | null): string | { recusa: 'senhaCurta' | 'senhaFraca' } {
  // A missing password becomes empty text and is refused as too short. Length is measured after
  // trimming, so "  abc12  " counts as 5 characters and fails the minimum of 6.
  const trimmed = (senha ?? '').trim();
  if (trimmed.length < MIN_SENHA) return { recusa: 'senhaCurta' };
  if (senhaFraca(trimmed)) return { recusa: 'senhaFraca' };
  return trimmed;
}
