import { CarteirinhaSvgModel } from '@/models/carteirinha/carteirinha-svg.model';
import { type LoginBeneficiarioModel } from '@/models/login/login-beneficiario.model';
import { type VerificaBeneficiarioLoginModel } from '@/models/login/verifica-beneficiario-login.model';
import type { CarteirinhaSvgRepository } from '@/repositories/carteirinha-svg.repository';
import type { LoginRepository } from '@/repositories/login.repository';
import type { CampoTexto } from '@/controllers/login.controller';

type VerificaArgs = Parameters<LoginRepository['verificaLogin']>;
type LoginArgs = Parameters<LoginRepository['loginBeneficiario']>;

/** Answers with the replies queued by the test and keeps what it was asked. */
export class FakeLoginRepository implements LoginRepository {
  verificaCalls: VerificaArgs[] = [];
  loginCalls: LoginArgs[] = [];
  verificaReply: VerificaBeneficiarioLoginModel[] | undefined = [];
  loginReply: LoginBeneficiarioModel[] | undefined = [];

  verificaLogin(...args: VerificaArgs) {
    this.verificaCalls.push(args);
    return Promise.resolve(this.verificaReply);
  }

  loginBeneficiario(...args: LoginArgs) {
    this.loginCalls.push(args);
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
