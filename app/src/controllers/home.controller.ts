import { lerListaVerificada, type LoginController } from '@/controllers/login.controller';
import { tokenGuardado, tokenUtilizavel } from '@/controllers/token-atendimento';
import { LoginBeneficiarioModel } from '@/models/login/login-beneficiario.model';
import { TokenAtendimentoRepository } from '@/repositories/token-atendimento.repository';
import { asObject } from '@/utils/api/json';
import { novoRegistroFalha } from '@/utils/api/request';
import { isNullOrEmpty } from '@/utils/functions';
import { GlobalScaffold } from '@/utils/global_scaffold';
import { errorText, log } from '@/utils/log';
import { ChangeNotifier } from '@/utils/state/change-notifier';
import type { UiContext } from '@/utils/state/ui-context';
import { cleanKeys, openStore, type SessionStore } from '@/utils/storage/session-store';

const TITULO_ATENCAO = 'Atenção';
const NOVA_AUTENTICACAO = 'Entre em contato com sua operadora para realizar uma nova autenticação.';
const MENSAGEM_MS = 5000;

const lerBeneficiario = (stored: string) => LoginBeneficiarioModel.fromJson(asObject(JSON.parse(stored)));

/** The password kept for the member: the single verified one, or the last listed entry with the member's id. */
function senhaGuardada(store: SessionStore, titular: boolean, idBeneficiario: string): string {
  const retornoPadrao = store.getBool('retornoPadraoVerificaBeneficiario');
  if (retornoPadrao === undefined) throw new Error('retornoPadraoVerificaBeneficiario ausente');
  if (retornoPadrao) return store.getString(titular ? 'senhaTitular' : 'senhaDependente') ?? '';
  const lista = store.getString(titular ? 'titulares' : 'dependentes');
  let senha = '';
  if (lista === undefined) return senha;
  for (const record of lerListaVerificada(lista)) {
    if ((titular ? record.idTitular : record.idDependente) === idBeneficiario) {
      senha = (titular ? record.senhaTitular : record.senhaDependente) ?? '';
    }
  }
  return senha;
}

/**
 * Where the care token stands: its secret is in the store ('pronto'), on its way, failed to come (the screen
 * offers a retry), or the operator's server has no such route ('ausente': the drawer hides the entry).
 */
export type SituacaoToken = 'carregando' | 'pronto' | 'falha' | 'ausente';

export class HomeController extends ChangeNotifier {
  /** The logged-in member as last loaded from the session store. */
  beneficiarioLogado: LoginBeneficiarioModel | undefined = undefined;
  /** The access type the member logged in with, as last loaded; what decides whether bills are offered. */
  tipoAcesso: string | undefined = undefined;
  situacaoToken: SituacaoToken = 'carregando';
  private buscaToken: Promise<void> | undefined;

  constructor(private readonly tokenRepository = new TokenAtendimentoRepository()) {
    super();
  }

  /**
   * Once home is open: asks the server for the care token's secret when the store holds none (after a login, or
   * a start with a stored login that has none). Never logs the secret.
   */
  carregaTokenAtendimento(): Promise<void> {
    this.buscaToken ??= this.buscaTokenAtendimento().finally(() => {
      this.buscaToken = undefined;
    });
    return this.buscaToken;
  }

  private async buscaTokenAtendimento(): Promise<void> {
    const store = await openStore();
    if (tokenGuardado(store) !== undefined) return this.situacaoDoToken('pronto');
    const autenticacaoApp = store.getString('autenticacao_app');
    if (isNullOrEmpty(autenticacaoApp)) return undefined;
    this.situacaoDoToken('carregando');
    const registro = novoRegistroFalha();
    const token = await this.tokenRepository.buscarSegredoToken(autenticacaoApp, registro);
    // A logout (or another login) while it travelled: the secret belongs to a session that is over.
    if (store.getString('autenticacao_app') !== autenticacaoApp) return this.situacaoDoToken('falha');
    if (token === undefined) return this.situacaoDoToken(registro.falha?.tipo === 'ausente' ? 'ausente' : 'falha');
    if (!tokenUtilizavel(token)) {
      log('buscarSegredoToken: unusable parameters');
      return this.situacaoDoToken('falha');
    }
    await store.setString('tokenAtendimento', JSON.stringify(token.toJson()));
    return this.situacaoDoToken('pronto');
  }

  private situacaoDoToken(situacao: SituacaoToken): void {
    this.situacaoToken = situacao;
    this.notifyListeners();
  }

  /** Logs the stored member in again, silently; a refusal from the operator logs them out. */
  async verificaBeneficiarioAtivo(ctx: UiContext, login: LoginController): Promise<void> {
    const store = await openStore();
    const tipoAcesso = store.getString('tipoAcesso');
    const stored = store.getString('beneficiarioLogado');
    const titular = tipoAcesso === '1';

    const beneficiario = stored === undefined ? undefined : lerBeneficiario(stored);
    const idBeneficiario = (titular ? beneficiario?.idTitular : beneficiario?.idDependente) ?? '';
    const cpfTitular = beneficiario?.cpfTitular ?? '';
    const cpfDependente = beneficiario?.cpfDependente ?? '';
    const senha = senhaGuardada(store, titular, idBeneficiario);

    // The identifier travels in place of the CPF whenever it is known.
    let reply: LoginBeneficiarioModel[] | undefined;
    if (tipoAcesso === '1' && cpfTitular !== '' && senha !== '') {
      reply = await login.getLoginBeneficiario(
        '',
        idBeneficiario !== '' ? idBeneficiario : cpfTitular,
        idBeneficiario,
        senha,
        tipoAcesso,
      );
    } else if (tipoAcesso === '2' && cpfTitular !== '' && cpfDependente !== '' && senha !== '') {
      reply = await login.getLoginBeneficiario(
        idBeneficiario !== '' ? idBeneficiario : cpfDependente,
        cpfTitular,
        idBeneficiario,
        senha,
        tipoAcesso,
      );
    } else {
      return;
    }

    const record = reply?.length === 1 ? reply[0] : undefined;
    if (record === undefined) return;
    if (!isNullOrEmpty(record.mensagem)) {
      this.handleLogout(ctx, record.mensagem ?? '', login).then(
        () => log('_handleLogout'),
        (error: unknown) => log(`_handleLogout: ${errorText(error)}`),
      );
      return;
    }
    // An acceptance without a credential could not be used again: the stored login stays as it is.
    if (isNullOrEmpty(record.autenticacaoApp)) return;
    await store.setString('autenticacao_app', record.autenticacaoApp);
    await store.setString('beneficiarioLogado', JSON.stringify(record.toJson()));
    await store.setString('tipoAcesso', tipoAcesso);
    // An absent club token fails this write, as every write of an absent value does: the stored one stays.
    await store.setString('tokenApiClubVantagens', record.clubVantagens);
  }

  /** The forced logout: the member is told to contact the operator, then everything stored is cleared. */
  async handleLogout(ctx: UiContext, mensagem: string, login: LoginController): Promise<void> {
    const ok = await ctx.dialogs.notice(TITULO_ATENCAO, NOVA_AUTENTICACAO, 'OK');
    if (ok !== true) return;
    await login.encerraSessao();
    const limpeza = cleanKeys();
    this.notifyListeners();
    limpeza.then(
      () => {
        GlobalScaffold.instance.showSnackbar({ text: mensagem, duration: MENSAGEM_MS });
        ctx.navigator.pushAndRemoveUntil('/landing', () => false);
        this.beneficiarioLogado = undefined;
        this.tipoAcesso = undefined;
      },
      (error: unknown) => log(`_cleanKeys: ${errorText(error)}`),
    );
  }

  async loadUserInfo(): Promise<void> {
    const store = await openStore();
    const stored = store.getString('beneficiarioLogado');
    if (stored !== undefined) this.beneficiarioLogado = lerBeneficiario(stored);
    this.tipoAcesso = store.getString('tipoAcesso');
    this.notifyListeners();
  }
}
