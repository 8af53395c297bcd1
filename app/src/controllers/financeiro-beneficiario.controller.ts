/*
 * Loads the member's bills and looks up the address of a bill's slip, reading "autenticacao_app"
 * from the store on each call. The bills stay here for listeners to read; a slip's address goes
 * only to the caller.
 */
import { type FinaceiroModel } from '@/models/financeiro/financeiro.model';
import { FinanceiroRepository } from '@/repositories/financeiro-beneficiario.repository';
import { isNullOrEmpty } from '@/utils/functions';
import { ChangeNotifier } from '@/utils/state/change-notifier';
import { openStore } from '@/utils/storage/session-store';

export class FinanceiroController extends ChangeNotifier {
  /** The member's bills, as the last successful load gave them. */
  financeiro: FinaceiroModel[] = [];

  constructor(private readonly repository = new FinanceiroRepository()) {
    super();
  }

  get itemsCount(): number {
    return this.financeiro.length;
  }

  async getFinanceiroBeneficiario(): Promise<FinaceiroModel[] | undefined> {
    const store = await openStore();
    const list = await this.repository.financeiroBeneficiario(store.getString('autenticacao_app') ?? '');
    // Without a reply the earlier bills stay and no listener is told; an empty list does replace
    // them.
    if (list === undefined) return undefined;
    this.financeiro = list;
    this.notifyListeners();
    return list;
  }

  /** The slip's address; the empty text when there was nothing to ask with, none when the request failed. */
  async getFinanceiroBeneficiarioBoleto(idContaReceber: string, idBoleto: string): Promise<string | undefined> {
    const store = await openStore();
    const autenticacaoApp = store.getString('autenticacao_app');
    // The separate undefined test narrows the type for the request below, which `some` cannot do.
    if (autenticacaoApp === undefined || [autenticacaoApp, idContaReceber, idBoleto].some(isNullOrEmpty)) {
      this.notifyListeners();
      return '';
    }
    const reply = await this.repository.FinanceiroBeneficiarioBoleto(autenticacaoApp, idContaReceber, idBoleto);
    if (reply === undefined) return undefined;
    // Any other reply rejects the promise before listeners are told.
    if (typeof reply !== 'string') throw new TypeError('o endereço do boleto não é um texto');
    this.notifyListeners();
    return reply;
  }
}
