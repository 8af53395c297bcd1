/*
 * Doubles for the first-access and password-reset repositories, used to run both flows without a
 * server. Each method stores its argument object in a list of its own and resolves to the matching
 * reply field, which a test may set before the call. By default the SMS operations answer with one
 * record and the final steps with an empty list.
 */
import { PrimeiroAcessoBeneficiarioModel } from '@/models/primeiroAcesso/primeiro-acesso-beneficiario.model';
import type { RedefinirSenhaModel } from '@/models/redefinirSenha/redefinir-senha.model';
import type { PrimeiroAcessoRepository } from '@/repositories/primeiro-acesso.repository';
import type { RedefinirSenhaRepository } from '@/repositories/recuperar-senha.repository';

/**
 * Undefined stands for a repository call that yielded nothing, which differs from an empty list.
 */
type Reply = PrimeiroAcessoBeneficiarioModel[] | undefined;

/** Answers with the replies queued by the test and keeps what it was asked. */
export class FakePrimeiroAcessoRepository implements PrimeiroAcessoRepository {
  /**
   * The element types are taken from the repository's own signatures, so a changed argument there
   * surfaces here as a type error.
   */
  smsCalls: Parameters<PrimeiroAcessoRepository['geraSMS']>[0][] = [];
  validaCalls: Parameters<PrimeiroAcessoRepository['validaSMS']>[0][] = [];
  cadastroCalls: Parameters<PrimeiroAcessoRepository['primeiroAcessoBeneficiario']>[0][] = [];
  smsReply: Reply = [new PrimeiroAcessoBeneficiarioModel({ mensagem: '' })];
  validaReply: Reply = [new PrimeiroAcessoBeneficiarioModel({ mensagem: '' })];
  cadastroReply: Reply = [];

  geraSMS(a: Parameters<PrimeiroAcessoRepository['geraSMS']>[0]) {
    this.smsCalls.push(a);
    // The reply is read at call time and not used up, so repeated calls get the same list until
    // the test assigns another.
    return Promise.resolve(this.smsReply);
  }

  validaSMS(a: Parameters<PrimeiroAcessoRepository['validaSMS']>[0]) {
    this.validaCalls.push(a);
    return Promise.resolve(this.validaReply);
  }

  primeiroAcessoBeneficiario(a: Parameters<PrimeiroAcessoRepository['primeiroAcessoBeneficiario']>[0]) {
    this.cadastroCalls.push(a);
    return Promise.resolve(this.cadastroReply);
  }
}

export class FakeRedefinirSenhaRepository implements RedefinirSenhaRepository {
  calls: Parameters<RedefinirSenhaRepository['redefinirSenha']>[0][] = [];
  /**
   * Separate from the first-access fake's list: a code checked through this repository does not
   * show up there.
   */
  validaCalls: Parameters<RedefinirSenhaRepository['validaSMS']>[0][] = [];
  reply: RedefinirSenhaModel[] | undefined = [];
  validaReply: Reply = [new PrimeiroAcessoBeneficiarioModel({ mensagem: '' })];

  redefinirSenha(a: Parameters<RedefinirSenhaRepository['redefinirSenha']>[0]) {
    this.calls.push(a);
    return Promise.resolve(this.reply);
  }

  validaSMS(a: Parameters<RedefinirSenhaRepository['validaSMS']>[0]) {
    this.validaCalls.push(a);
    return Promise.resolve(this.validaReply);
  }
}
