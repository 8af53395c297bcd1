/*
 * Loads the partner sites with the credential kept in the session store and holds the last list
 * obtained for its listeners. An undefined reply keeps the earlier list and notifies nobody, while
 * an empty list replaces it and notifies.
 */
import { type SiteParceiroModel } from '@/models/parceiros/site-parceiro.model';
import { SiteParceiroRepository } from '@/repositories/site-parceiro.repository';
import { ChangeNotifier } from '@/utils/state/change-notifier';
import { openStore } from '@/utils/storage/session-store';

export class SiteParceiroController extends ChangeNotifier {
  lista_Parceiros: SiteParceiroModel[] = [];

  constructor(private readonly repository = new SiteParceiroRepository()) {
    super();
  }

  async getSiteParceirosDisponivel(): Promise<SiteParceiroModel[] | undefined> {
    const store = await openStore();
    const list = await this.repository.buscarSiteParceiro(store.getString('autenticacao_app'));
    if (list === undefined) return undefined;
    this.lista_Parceiros = list;
    this.notifyListeners();
    return list;
  }
}
