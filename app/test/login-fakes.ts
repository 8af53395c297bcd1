import { CarteirinhaSvgModel } from '@/models/carteirinha/carteirinha-svg.model';
import { type LoginBeneficiarioModel } from '@/models/login/login-beneficiario.model';
import { type VerificaBeneficiarioLoginModel } from '@/models/login/verifica-beneficiario-login.model';
import type { CarteirinhaSvgRepository } from '@/repositories/carteirinha-svg.repository';
import type { LoginRepository } from '@/repositories/login.repository';
import type { CampoTexto } from '@/controllers/login.controller';
import type { Falha } from '@/utils/api/request';

type VerificaArgs = Parameters<LoginRepository['verificaLogin']>;
type LoginArgs = Parameters<LoginRepository['loginBeneficiario']>;

/** Answers with the replies queued by the test and keeps what it was asked. */
export class FakeLoginRepository implements LoginRepository {
  verificaCalls: VerificaArgs[] = [];
  loginCalls: LoginArgs[] = [];
  verificaReply: VerificaBeneficiarioLoginModel[] | undefined = [];
  loginReply: LoginBeneficiarioModel[] | undefined = [];

  /** Why a reply of nothing failed, written into the caller's failure record. */
  verificaFalha: Falha | undefined = undefined;
  loginFalha: Falha | undefined = undefined;

  verificaLogin(...args: VerificaArgs) {
    // Kept as sent on the wire: the failure record and an absent birth date are not part of the request.
    const enviados = args.slice(0, 5);
    while (enviados.length > 0 && enviados[enviados.length - 1] === undefined) enviados.pop();
    this.verificaCalls.push(enviados as VerificaArgs);
    const registro = args[5];
    if (registro && this.verificaReply === undefined) registro.falha = this.verificaFalha;
    return Promise.resolve(this.verificaReply);
  }

  loginBeneficiario(...args: LoginArgs) {
    // The replaced credential is kept when there is one; the failure record is the fake's to fill.
    const recorded = args.slice(0, 6);
    if (recorded[5] === undefined) recorded.pop();
    this.loginCalls.push(recorded as LoginArgs);
    const registro = args[6];
    if (registro && this.loginReply === undefined) registro.falha = this.loginFalha;
    return Promise.resolve(this.loginReply);
  }

  logoutCalls: string[] = [];
  /** A logout that never settles unless the test settles it, as on a network that does not answer. */
  logout(autenticacaoApp: string) {
    this.logoutCalls.push(autenticacaoApp);
    return new Promise<void>(() => undefined);
  }
}

export class FakeCarteirinhaSvgRepository implements CarteirinhaSvgRepository {
  calls: string[] = [];
  // No default: a test that passes undefined means a failed fetch, which a default would turn into an empty list.
  constructor(public reply: CarteirinhaSvgModel[] | undefined) {}

  carteirinhaSvg(autenticacaoApp: string) {
    this.calls.push(autenticacaoApp);
    return Promise.resolve(this.reply);
  }
}

export function campo(text = ''): CampoTexto & { text: string } {
  return {
    text,
    clear() {
      this.text = '';
    },
  };
}

export const card = (nome: string) =>
  new CarteirinhaSvgModel({
    nome_usuario_titular: nome,
    grauParentesco: 'Titular',
    imagem_padrao_frente_carteirinha: '<svg/>',
    imagem_padrao_verso_carteirinha: '<svg/>',
  });
