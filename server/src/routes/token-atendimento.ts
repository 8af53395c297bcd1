import { ENDPOINTS, type TokenAtendimentoModel, type ValidacaoTokenModel, type WireRecord } from 'contract';
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { b64Text, bodyDecoder, HttpError, parseRequest } from '../http/codec.ts';
import { CREDENCIAL_INVALIDA, requireMember } from '../http/member-auth.ts';
import { operatorRoute } from '../http/schemas.ts';
import { contaRequisicao } from '../repositories/limites.ts';
import {
  chavePrestadorValida,
  gastaPasso,
  segredoDaSessao,
  segredosDaCarteira,
  sessaoDoMembro,
  trocaSegredo,
} from '../repositories/token-atendimento.ts';
import { headerText } from '../security/access-token.ts';
import { limited } from '../security/rate-limit.ts';
import {
  abreSegredo,
  chaveLimiteBalcao,
  LIMITE_POR_CARTEIRA,
  LIMITE_POR_CHAVE,
  novoSegredo,
  passoDoCodigo,
  selaSegredo,
  TOTP_PARAMETROS,
} from '../security/token-atendimento.ts';
import { limitaPorCpf } from './login.ts';
import type { RouteOptions } from './types.ts';

export const TEXTO = {
  chaveInvalida: 'Chave do prestador inválida.',
  codigoRecusado: 'Código inválido, expirado ou já utilizado.',
  muitasTentativas: 'Muitas tentativas. Aguarde um pouco e tente novamente.',
} as const;

const segredoSchema = bodyDecoder(ENDPOINTS['/token-atendimento/segredo'].body);
const validarSchema = bodyDecoder(ENDPOINTS['/token-atendimento/validar'].body, {
  numeroCarteira: b64Text.pipe(
    z.string({ error: 'numeroCarteira deve ter só dígitos' }).regex(/^\d{1,30}$/, 'numeroCarteira deve ter só dígitos'),
  ),
  codigo: b64Text.pipe(z.string({ error: 'codigo deve ter 6 dígitos' }).regex(/^\d{6}$/, 'codigo deve ter 6 dígitos')),
});

/** What a sealed secret is bound to: its session and beneficiary. */
const vinculo = (sessao: string, idBeneficiario: string) => `${sessao}\u0000${idBeneficiario}`;

/** The member's care token: one secret per session, the same each time the session asks. */
export default async function (app: FastifyInstance, { db, config }: RouteOptions): Promise<void> {
  const sela = (v: string) => () => selaSegredo(config.careTokenKey, novoSegredo(), v);

  app.post(
    '/token-atendimento/segredo',
    { ...limited(config), ...operatorRoute('/token-atendimento/segredo') },
    async (req, reply) => {
      const body = parseRequest(segredoSchema, req);
      const member = await requireMember(db, body.autenticacaoApp);
      await limitaPorCpf(db, '/token-atendimento/segredo', member.idBeneficiario);
      const now = new Date();
      const sessao = await sessaoDoMembro(db, body.autenticacaoApp, now);
      // Ended between the two look-ups: the same refusal as an ended credential.
      if (!sessao) throw new HttpError(401, CREDENCIAL_INVALIDA);
      const v = vinculo(sessao.sessao, sessao.idBeneficiario);
      let segredo = abreSegredo(config.careTokenKey, await segredoDaSessao(db, sessao, sela(v), now), v);
      if (segredo === null) {
        // Sealed under a key the server no longer has: its codes cannot be checked, so the session gets a new one.
        segredo = novoSegredo();
        await trocaSegredo(db, sessao.sessao, selaSegredo(config.careTokenKey, segredo, v));
      }
      const record: WireRecord<typeof TokenAtendimentoModel> = {
        numeroCarteira: sessao.numeroCarteira,
        segredoToken: segredo,
        ...TOTP_PARAMETROS,
      };
      // The secret must not be kept by any cache on the way.
      return reply.header('cache-control', 'no-store').send(record);
    },
  );
}

/**
 * A provider's desk checks a member's code: authenticated by the key the operator issued it (never the app's
 * token), limited per address, per key and per card. Only a right code tells the beneficiary's name and state.
 */
export async function validacaoNoBalcao(app: FastifyInstance, { db, config }: RouteOptions): Promise<void> {
  // Checked against when the card has no live secret, so that an unknown card costs what a known one does.
  const segredoFicticio = novoSegredo();

  app.addHook('onRequest', (req, _reply, done) => {
    const { ansCode } = req.params as { ansCode?: string };
    if (ansCode !== config.ansCode) return done(new HttpError(404, 'Operadora não encontrada.'));
    done();
  });

  const limita = async (chave: string, limite: { max: number; janelaMs: number }, now: Date) => {
    if ((await contaRequisicao(db, chave, limite.janelaMs, now)) > limite.max) {
      throw new HttpError(429, TEXTO.muitasTentativas);
    }
  };

  app.post(
    '/token-atendimento/validar',
    { ...limited(config), ...operatorRoute('/token-atendimento/validar') },
    async (req): Promise<WireRecord<typeof ValidacaoTokenModel>> => {
      const prestador = await chavePrestadorValida(db, headerText(req.headers.chaveprestador));
      if (!prestador) throw new HttpError(401, TEXTO.chaveInvalida);
      const now = new Date();
      await limita(chaveLimiteBalcao('chave', prestador.id), LIMITE_POR_CHAVE, now);
      const body = parseRequest(validarSchema, req);
      // Counted whether or not the card is a member's, so the limit tells nothing about it.
      await limita(chaveLimiteBalcao('carteira', body.numeroCarteira), LIMITE_POR_CARTEIRA, now);

      const segredos = await segredosDaCarteira(db, body.numeroCarteira, now);
      if (segredos.length === 0) passoDoCodigo(segredoFicticio, body.codigo, now.getTime(), null);
      for (const s of segredos) {
        const segredo = abreSegredo(config.careTokenKey, s.segredoCifrado, vinculo(s.sessao, s.idBeneficiario));
        if (segredo === null) continue;
        const passo = passoDoCodigo(segredo, body.codigo, now.getTime(), s.ultimoPasso);
        if (passo === null || !(await gastaPasso(db, s.sessao, passo))) continue;
        return {
          valido: true,
          beneficiarioAtivo: s.suspensao === null,
          nomeBeneficiario: s.nome,
          numeroCarteira: body.numeroCarteira,
          motivo: null,
        };
      }
      return {
        valido: false,
        beneficiarioAtivo: null,
        nomeBeneficiario: null,
        numeroCarteira: body.numeroCarteira,
        motivo: TEXTO.codigoRecusado,
      };
    },
  );
}
