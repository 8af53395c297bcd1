/*
 * Registers a member's first password through the shared SMS flow and turns the accepted reply
 * into a logged-in session. The base class FluxoSmsController drives the flow, while this subclass
 * supplies its settings, the repository behind validadorSms and the registration request.
 * cadastrar passes conclui that request plus a success callback, which fills the session store in
 * a fixed order: credential, member record, access type, password, cards. The callback opens home
 * only after a non-empty credential and at least one card have arrived.
 */
import { CarteirinhaSvgController, storedFormOf } from '@/controllers/carteirinha-svg.controller';
import {
  FluxoSmsController,
  naoVazio,
  TITULO_PRIMEIRO_ACESSO,
  type CamposDoFluxo,
  type CamposSenha,
  type DiferencasDoFluxo,
} from '@/controllers/fluxo-sms';
import { PrimeiroAcessoBeneficiarioModel } from '@/models/primeiroAcesso/primeiro-acesso-beneficiario.model';
import type { VerificaBeneficiarioLoginModel } from '@/models/login/verifica-beneficiario-login.model';
import type { CadastroArgs } from '@/repositories/primeiro-acesso.repository';
import { showAlertDialog } from '@/utils/functions';
import { GlobalScaffold } from '@/utils/global_scaffold';
import { openStore } from '@/utils/storage/session-store';
import { iniciaOfertaBiometria } from '@/controllers/biometria';

// The holder's path shows the operator's historic text, trailing blank included.
const FALHA_TITULAR = 'Falha ao realizar Primeiro Acesso! ';
const FALHA_DEPENDENTE = 'Falha ao realizar Primeiro Acesso!';
const AUTENTICACAO_IMPOSSIVEL = 'Infelizmente não foi possível realizar sua autenticação!';
const AUTENTICACAO_REALIZADA = 'Autenticação realizada com sucesso!';

export class PrimeiroAcessoController extends FluxoSmsController {
  /** Replies of the last registration that returned a list. */
  retornoPrimeiroAcesso: PrimeiroAcessoBeneficiarioModel[] = [];
  /** The accepted registration record. */
  beneficiarioPrimeiroAcesso = new PrimeiroAcessoBeneficiarioModel();

  protected readonly diferencas: DiferencasDoFluxo = {
    indicadorVerificacao: 1,
    verificacaoDefineId: true,
    confirmaSenha: true,
    titulo: TITULO_PRIMEIRO_ACESSO,
    // Case 'A' picks the holder's text and every other value the dependent's; cadastrar applies
    // the same test when it picks the password's key.
    falha: (caso) => (caso === 'A' ? FALHA_TITULAR : FALHA_DEPENDENTE),
  };

  verificaBeneficiarioPrimeiroAcesso(campos: CamposDoFluxo): Promise<VerificaBeneficiarioLoginModel[] | undefined> {
    return this.verifica(campos);
  }

  protected get validadorSms() {
    return this.primeiroAcessoRepository;
  }

  async getPrimeiroAcessoBeneficiario(args: CadastroArgs): Promise<PrimeiroAcessoBeneficiarioModel[] | undefined> {
    // The request starts here and its promise goes to guardaResposta; the callback replaces the
    // earlier list rather than adding to it.
    return this.guardaResposta(this.primeiroAcessoRepository.primeiroAcessoBeneficiario(args), (list) => {
      this.retornoPrimeiroAcesso = list;
    });
  }

  /** Registers the new password; on success the member is logged in and the home screen opens. */
  async cadastrar(campos: CamposSenha): Promise<'falha' | undefined> {
    const { ctx } = campos;
    const store = await openStore();
    const carteirinhas = ctx.controllers.get(CarteirinhaSvgController);
    const alerta = (mensagem: string) => showAlertDialog(ctx, TITULO_PRIMEIRO_ACESSO, mensagem);

    return this.conclui(
      campos,
      (args) => this.getPrimeiroAcessoBeneficiario(args),
      async (record, caso, senha) => {
        // A new session gets a care token secret of its own, asked for once home is open.
        await store.remove('tokenAtendimento');
        await store.setString('autenticacao_app', record.autenticacaoApp);
        // Without a credential the callback ends here, before the member record, password or cards
        // are written and before home opens.
        if (!naoVazio(record.autenticacaoApp)) return alerta(AUTENTICACAO_IMPOSSIVEL);

        this.beneficiarioPrimeiroAcesso = record;
        await store.setString('beneficiarioLogado', JSON.stringify(record.toJson()));
        await store.setString('tipoAcesso', this.tipoAcessoSelecionado);
        // Holder and dependent passwords sit under separate keys, and outer blanks are dropped:
        // with caso 'A', ' abc1 ' is stored as 'abc1' under senhaTitular.
        await store.setString(caso === 'A' ? 'senhaTitular' : 'senhaDependente', senha.trim());
        // The home screen's re-validation sends the password just chosen, not one of an older verification's list.
        await store.setBool('retornoPadraoVerificaBeneficiario', true);

        const cards = await carteirinhas.getCarteirinhaSvg(record.autenticacaoApp);
        // An undefined reply and an empty list end the same way: an alert, no navigation and no
        // cleanParams.
        if (cards === undefined || cards.length === 0) return alerta(AUTENTICACAO_IMPOSSIVEL);
        await store.setString('carteirinhas', storedFormOf(cards));

        GlobalScaffold.instance.showSnackbar({ text: AUTENTICACAO_REALIZADA, duration: 2000 });
        ctx.navigator.pushAndRemoveUntil('/home', (name) => name === '/home');
        // Comes after tipoAcessoSelecionado has been read into the store, and only on the path
        // that opened home.
        this.cleanParams();
        iniciaOfertaBiometria(ctx);
        return undefined;
      },
    );
  }
}
