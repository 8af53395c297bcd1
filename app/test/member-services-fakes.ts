import { FinaceiroModel } from '@/models/financeiro/financeiro.model';
import type { SiteParceiroModel } from '@/models/parceiros/site-parceiro.model';
import type { TermoAceiteModel } from '@/models/termo_aceite/termo-aceite.model';
import type { FinanceiroRepository } from '@/repositories/financeiro-beneficiario.repository';
import type { SiteParceiroRepository } from '@/repositories/site-parceiro.repository';
import type { TermoAceiteRepository } from '@/repositories/termo-aceite.repository';

/**
 * Takes the parameter tuple from the repository's own signature, so a changed parameter there
 * reaches the fakes without a second edit. A type that is not a function gives never.
 */
type Args<F> = F extends (...args: infer A) => unknown ? A : never;

/** Answers with the replies the test queues and keeps what it was asked. */
export class FakeFinanceiroRepository implements FinanceiroRepository {
  contasCalls: string[] = [];
  boletoCalls: Args<FinanceiroRepository['FinanceiroBeneficiarioBoleto']>[] = [];
  // No default list: a test that passes undefined means a failed load, which a default would turn into an empty one.
  constructor(
    public contas: FinaceiroModel[] | undefined,
    public boleto: unknown,
  ) {}

  financeiroBeneficiario(autenticacaoApp: string) {
    this.contasCalls.push(autenticacaoApp);
    return Promise.resolve(this.contas);
  }

  FinanceiroBeneficiarioBoleto(...args: Args<FinanceiroRepository['FinanceiroBeneficiarioBoleto']>) {
    this.boletoCalls.push(args);
    return Promise.resolve(this.boleto);
  }
}

export class FakeTermoAceiteRepository implements TermoAceiteRepository {
  /**
   * Arguments are kept as whole tuples in call order, so a test can check both how often a call
   * was made and with what.
   */
  aceites: Args<TermoAceiteRepository['aceitarTermo']>[] = [];
  clube: Args<TermoAceiteRepository['integrarClubeVantagens']>[] = [];
  /** How the next acceptances fail: with no answer, or by throwing. */
  aceiteFalha: 'resolve' | 'reject' | undefined = undefined;
  constructor(public termos: TermoAceiteModel[] | undefined) {}

  buscarTermosDisponivel() {
    return Promise.resolve(this.termos);
  }

  aceitarTermo(...args: Args<TermoAceiteRepository['aceitarTermo']>) {
    this.aceites.push(args);
    // The call is recorded before this point, so a rejected acceptance still counts as an attempt.
    // The setting stays in force until the test changes it.
    if (this.aceiteFalha === 'reject') return Promise.reject(new Error('falha de rede'));
    // An empty array counts as a successful answer here; only undefined means that none came.
    return Promise.resolve(this.aceiteFalha === 'resolve' ? undefined : []);
  }

  integrarClubeVantagens(...args: Args<TermoAceiteRepository['integrarClubeVantagens']>) {
    this.clube.push(args);
    return Promise.resolve();
  }
}

export class FakeSiteParceiroRepository implements SiteParceiroRepository {
  constructor(public parceiros: SiteParceiroModel[] | undefined) {}

  buscarSiteParceiro() {
    return Promise.resolve(this.parceiros);
  }
}

/**
 * The overrides are spread last and so win: conta({ ValorBoleto: '99' }) keeps idBoleto '880101'
 * but changes the amount. Passing a field as undefined also replaces its default.
 */
export const conta = (fields: Partial<FinaceiroModel> = {}) =>
  new FinaceiroModel({
    idContaReceber: '70101',
    idBoleto: '880101',
    DataVencimento: '10/01/2027',
    ValorBoleto: '150.5',
    StatusConta: 'Em aberto',
    LinhaDigitavelBoleto: '75691.30698 01035.901733 59025.120011 4 17180000012345',
    exibirInformacoesBoleto: true,
    ...fields,
  });
