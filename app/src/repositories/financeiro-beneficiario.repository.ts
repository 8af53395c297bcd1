/*
 * Requests the member's bills and the slip of a single bill, both with the app credential. The
 * bills become models here, while the slip's reply is passed on unparsed as unknown, so its caller
 * must narrow it before use.
 */
import { FinaceiroModel } from '@/models/financeiro/financeiro.model';
import { listOf } from '@/utils/api/json';
import { post } from '@/utils/api/request';

export class FinanceiroRepository {
  financeiroBeneficiario(autenticacaoApp: string): Promise<FinaceiroModel[] | undefined> {
    return post(
      '/financeiro/retorna-contas/',
      'FinanceiroBeneficiario',
      { autenticacaoApp },
      listOf(FinaceiroModel.fromJson),
    );
  }

  /** The reply as it came; the caller requires the slip's address as text. */
  FinanceiroBeneficiarioBoleto(autenticacaoApp: string, idContaReceber: string, idBoleto: string): Promise<unknown> {
    return post(
      '/financeiro/retorna-boleto',
      'FinanceiroBeneficiarioBoleto',
      { autenticacaoApp, idContaReceber, idBoleto },
      (json) => json,
    );
  }
}
