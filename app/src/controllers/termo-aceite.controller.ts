import { currentIP } from '@/repositories/rede-credenciada.repository';
import { type TermoAceiteModel } from '@/models/termo_aceite/termo-aceite.model';
import { TermoAceiteRepository } from '@/repositories/termo-aceite.repository';
import { abrirUrlExterna } from '@/utils/functions';
import { GlobalScaffold } from '@/utils/global_scaffold';
import { errorText, log } from '@/utils/log';
import { ChangeNotifier } from '@/utils/state/change-notifier';
import { openStore } from '@/utils/storage/session-store';

export class TermoAceiteController extends ChangeNotifier {
  /** The pending terms. */
  termoBeneficiario: TermoAceiteModel[] = [];

  constructor(private readonly repository = new TermoAceiteRepository()) {
    super();
  }

  async getTermoAceiteBeneficiarioDisponivel(): Promise<TermoAceiteModel[] | undefined> {
    const store = await openStore();
    const list = await this.repository.buscarTermosDisponivel(store.getString('autenticacao_app'));
    if (list === undefined) return undefined;
    this.termoBeneficiario = list;
    this.notifyListeners();
    return list;
  }

  /** Records the acceptance; false when the operator did not answer, so the term is still pending there. */
  async aceitarTermo(idTermoCienciaApp: string, ip: string): Promise<boolean> {
    const store = await openStore();
    const reply = await this.repository.aceitarTermo(store.getString('autenticacao_app'), idTermoCienciaApp, ip);
    this.notifyListeners();
    return reply !== undefined;
  }

  async integrarClubeVantagens(): Promise<void> {
    const store = await openStore();
    await this.repository.integrarClubeVantagens(
      store.getString('autenticacao_app'),
      store.getString('tokenApiClubVantagens'),
    );
    this.notifyListeners();
  }

  /** Drops the accepted term, or its copy when a later load replaced the list; other terms stay, whatever their id. */
  removerTermo(termo: TermoAceiteModel): void {
    let index = this.termoBeneficiario.indexOf(termo);
    const id = termo.id_termo_ciencia_app;
    if (index < 0 && id !== undefined) index = this.termoBeneficiario.findIndex((t) => t.id_termo_ciencia_app === id);
    if (index >= 0) this.termoBeneficiario = this.termoBeneficiario.filter((_, i) => i !== index);
    this.notifyListeners();
  }

  /** Puts back a term whose acceptance was not recorded, unless a later load already brought it. */
  restauraTermo(termo: TermoAceiteModel): void {
    if (this.termoBeneficiario.includes(termo)) return;
    this.termoBeneficiario = [...this.termoBeneficiario, termo];
    this.notifyListeners();
  }
}

export const FALHA_ACEITE = 'Não foi possível registrar o aceite. Tente novamente.';

const logFailure = (label: string) => (error: unknown) => log(`${label}: ${errorText(error)}`);

/**
 * Accepts a term the member said yes to: the acceptance with the device's public address, the benefits-club
 * registration and the redirect when the term asks for them (a missing flag asks for nothing), and the term
 * leaves the pending list at once. An address that cannot be learnt is sent as "0.0.0.0", as an empty one is;
 * an acceptance the operator did not record brings the term back and says so.
 */
export async function aceitarTermos(
  controller: TermoAceiteController,
  termo: TermoAceiteModel,
  enderecoIp: () => Promise<string> = currentIP,
): Promise<void> {
  const ip = await enderecoIp().catch((error: unknown) => {
    logFailure('currentIP')(error);
    return '0.0.0.0';
  });
  const naoRegistrado = () => {
    controller.restauraTermo(termo);
    GlobalScaffold.instance.showSnackbar({ text: FALHA_ACEITE, duration: 4000 });
  };
  controller
    .aceitarTermo(termo.id_termo_ciencia_app ?? 'null', ip)
    .then((registrado) => {
      if (!registrado) naoRegistrado();
    })
    .catch((error: unknown) => {
      logFailure('aceitarTermo')(error);
      naoRegistrado();
    });
  if (termo.bit_registra_club_vantagens_api === true) {
    controller.integrarClubeVantagens().catch(logFailure('integrarClubeVantagens'));
  }
  if (termo.bit_redirecionar === true) {
    abrirUrlExterna(termo.url_redirecionar ?? '').catch(logFailure('abrirUrlExterna'));
  }
  controller.removerTermo(termo);
}
