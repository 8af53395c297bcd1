import type { FastifyInstance } from 'fastify';
import { maskCelular, onlyDigits, parseBirthDate } from '../domain/documents.ts';
import { b64Body, b64Text, parseBody } from '../http/codec.ts';
import { primeiroAcessoRecord, primeiroAcessoRecusa, redefinirRecord, redefinirRecusa } from '../http/records.ts';
import { findCandidatos, type BeneficiarioCompleto, type Identificacao } from '../security/beneficiarios.ts';
import { issueCredential } from '../security/credentials.ts';
import { hashPassword } from '../security/passwords.ts';
import { limited } from '../security/rate-limit.ts';
import { enviarCodigo, verificarCodigo } from '../security/sms-codes.ts';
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

  app.post('/enviar/sms/autenticacao', limited(config), async (req) => {
    const body = parseBody(smsSchema, req.body);
    const b = await alvo(opts, body, body.dataNascimento);
    if (!b) return [primeiroAcessoRecusa(TEXTO.naoConfere)];
    if (!celularConfere(body.celular, b.celular)) return [primeiroAcessoRecusa(TEXTO_CADASTRO.celularDiferente)];
    const sent = await enviarCodigo(
      db,
      sms,
      b.id_beneficiario,
      onlyDigits(b.celular),
      new Date(),
      config.smsResendIntervalMs,
    );
    if (!sent.ok) return [primeiroAcessoRecusa(sent.mensagem)];
    return [primeiroAcessoRecord(b, null)];
  });

  app.post('/validar/sms/autenticacao', limited(config), async (req) => {
    const body = parseBody(validarSchema, req.body);
    const b = await alvo(opts, body, undefined);
    if (!b) return [primeiroAcessoRecusa(TEXTO.naoConfere)];
    const checked = await verificarCodigo(db, b.id_beneficiario, body.codigoSms, { consume: false });
    if (!checked.ok) return [primeiroAcessoRecusa(checked.mensagem)];
    return [primeiroAcessoRecord(b, null)];
  });

  app.post('/primeiro-acesso', limited(config), async (req) => {
    const body = parseBody(cadastroSchema, req.body);
    const b = await alvo(opts, body, body.dataNascimento);
    if (!b) return [primeiroAcessoRecusa(TEXTO.naoConfere)];
    if (b.senha_hash !== null) return [primeiroAcessoRecusa(TEXTO.jaCadastrado)];
    const senha = novaSenha(body.senha);
    if (senha === null) return [primeiroAcessoRecusa(TEXTO_CADASTRO.senhaCurta)];
    if (body.codigoSms === null) return [primeiroAcessoRecusa(TEXTO_CADASTRO.codigoAusente)];
    const hash = await hashPassword(senha);

    const outcome = await db.transaction().execute(async (trx) => {
      const checked = await verificarCodigo(trx, b.id_beneficiario, body.codigoSms, { consume: true });
      if (!checked.ok) return checked;
      const updated = await trx
        .updateTable('beneficiario')
        .set({ senha_hash: hash, falhas_login: 0, bloqueado_ate: null })
        .where('id_beneficiario', '=', b.id_beneficiario)
        .where('senha_hash', 'is', null)
        .executeTakeFirst();
      if (Number(updated.numUpdatedRows) !== 1) return { ok: false as const, mensagem: TEXTO.jaCadastrado };
      const issued = await issueCredential(trx, b.id_beneficiario, config.credentialTtlDays);
      return { ok: true as const, autenticacaoApp: issued.autenticacaoApp };
    });
    if (!outcome.ok) return [primeiroAcessoRecusa(outcome.mensagem)];
    return [primeiroAcessoRecord(b, outcome.autenticacaoApp)];
  });

  app.post('/redefinir-senha', limited(config), async (req) => {
    const body = parseBody(cadastroSchema, req.body);
    const b = await alvo(opts, body, body.dataNascimento);
    if (!b) return [redefinirRecusa(TEXTO.naoConfere)];
    if (b.senha_hash === null) return [redefinirRecusa(TEXTO.semCadastro)];
    const senha = novaSenha(body.senha);
    if (senha === null) return [redefinirRecusa(TEXTO_CADASTRO.senhaCurta)];
    if (body.codigoSms === null) return [redefinirRecusa(TEXTO_CADASTRO.codigoAusente)];
    const hash = await hashPassword(senha);

    const outcome = await db.transaction().execute(async (trx) => {
      const checked = await verificarCodigo(trx, b.id_beneficiario, body.codigoSms, { consume: true });
      if (!checked.ok) return checked;
      await trx
        .updateTable('beneficiario')
        .set({ senha_hash: hash, falhas_login: 0, bloqueado_ate: null })
        .where('id_beneficiario', '=', b.id_beneficiario)
        .execute();
      // A new password ends the sessions opened with the old one.
      await trx.deleteFrom('credencial').where('id_beneficiario', '=', b.id_beneficiario).execute();
      return checked;
    });
    if (!outcome.ok) return [redefinirRecusa(outcome.mensagem)];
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
