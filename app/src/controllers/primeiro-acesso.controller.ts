import { CarteirinhaSvgController, storedFormOf } from '@/controllers/carteirinha-svg.controller';
import {
  CAMPOS_OBRIGATORIOS,
  FluxoSmsController,
  naoVazio,
  TITULO_ATENCAO,
  TITULO_PRIMEIRO_ACESSO,
} from '@/controllers/fluxo-sms';
import type { CampoTexto } from '@/controllers/login.controller';
import { PrimeiroAcessoBeneficiarioModel } from '@/models/primeiroAcesso/primeiro-acesso-beneficiario.model';
import type { VerificaBeneficiarioLoginModel } from '@/models/login/verifica-beneficiario-login.model';
import type { CadastroArgs } from '@/repositories/primeiro-acesso.repository';
import { formatCpf, formatDate, showAlertDialog } from '@/utils/functions';
import { GlobalScaffold } from '@/utils/global_scaffold';
import type { UiContext } from '@/utils/state/ui-context';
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

  verificaBeneficiarioPrimeiroAcesso(
    ctx: UiContext,
    campoCpfTitular: CampoTexto,
    campoCpfDependente: CampoTexto,
    campoNascimento: CampoTexto,
  ): Promise<VerificaBeneficiarioLoginModel[] | undefined> {
    return this.verifica(ctx, campoCpfTitular, campoCpfDependente, campoNascimento);
  }

  protected verificaDoFluxo(tipo: string, cpfTitular: string, cpfDependente: string, dataNascimento: string) {
    return this.getVerificaBeneficiario(tipo, cpfTitular, cpfDependente, dataNascimento);
  }

  async getVerificaBeneficiario(
    tipo: string,
    cpfTitular: string,
    cpfDependente: string,
    dataNascimento: string,
  ): Promise<VerificaBeneficiarioLoginModel[] | undefined> {
    const list = await this.loginRepository.verificaLogin(cpfDependente, cpfTitular, 1, tipo, dataNascimento);
    if (list === undefined) return undefined;
    this.beneficiariosVerificados = list;
    const first = list[0];
    if (first === undefined) throw new Error('verificaLogin: empty reply');
    this.idBeneficiario = first.idTitular === '' ? first.idDependente : first.idTitular;
    this.notifyListeners();
    return this.beneficiariosVerificados;
  }

  protected get validadorSms() {
    return this.primeiroAcessoRepository;
  }

  async getPrimeiroAcessoBeneficiario(args: CadastroArgs): Promise<PrimeiroAcessoBeneficiarioModel[] | undefined> {
    const list = await this.primeiroAcessoRepository.primeiroAcessoBeneficiario(args);
    if (list !== undefined) {
      this.retornoPrimeiroAcesso = list;
      this.notifyListeners();
    }
    return list;
  }

  async cadastrar(
    ctx: UiContext,
    campoCpfDependente: CampoTexto,
    campoCpfTitular: CampoTexto,
    campoNascimento: CampoTexto,
    idBeneficiarioTela: string | undefined,
    campoConfirmacao: CampoTexto,
    campoSenha: CampoTexto,
  ): Promise<'falha' | undefined> {
    const store = await openStore();
    const cpfTitular = formatCpf(campoCpfTitular.text);
    const cpfDependente = formatCpf(campoCpfDependente.text);
    const dataNascimento = formatDate(campoNascimento.text);
    const senha = campoSenha.text;
    const confirmacao = campoConfirmacao.text;
    const carteirinhas = ctx.controllers.get(CarteirinhaSvgController);
    const alerta = (mensagem: string) => showAlertDialog(ctx, TITULO_PRIMEIRO_ACESSO, mensagem);

    const caso = this.caso({
      cpfTitular,
      cpfDependente,
      dataNascimento,
      senha: senha !== '' && confirmacao !== '' ? senha : '',
      senhasConferem: senha === confirmacao,
    });
    if (caso === undefined) return showAlertDialog(ctx, TITULO_ATENCAO, CAMPOS_OBRIGATORIOS);

    const reply = await this.getPrimeiroAcessoBeneficiario({
      cpfDependente: this.cpfDependenteDoCaso(caso, cpfDependente),
      cpfTitular,
      dataNascimento,
      idBeneficiario: idBeneficiarioTela,
      senha,
      tipo: this.tipoAcessoSelecionado,
      codigoSms: this.codigoSmsVerificado,
    });

    const record = reply?.length === 1 ? reply[0] : undefined;
    if (record === undefined) return alerta(caso === 'A' ? FALHA_TITULAR : FALHA_DEPENDENTE);
    if (naoVazio(record.mensagem)) return alerta(record.mensagem);
    await store.setString('autenticacao_app', record.autenticacaoApp);
    if (!naoVazio(record.autenticacaoApp)) return alerta(AUTENTICACAO_IMPOSSIVEL);

    this.beneficiarioPrimeiroAcesso = record;
    await store.setString('beneficiarioLogado', JSON.stringify(record.toJson()));
    await store.setString('tipoAcesso', this.tipoAcessoSelecionado);
    await store.setString(caso === 'A' ? 'senhaTitular' : 'senhaDependente', senha.trim());
    // The home screen's re-validation sends the password just chosen, not one of an older verification's list.
    await store.setBool('retornoPadraoVerificaBeneficiario', true);

    const cards = await carteirinhas.getCarteirinhaSvg(record.autenticacaoApp);
    if (cards === undefined || cards.length === 0) return alerta(AUTENTICACAO_IMPOSSIVEL);
    await store.setString('carteirinhas', storedFormOf(cards));

    GlobalScaffold.instance.showSnackbar({ text: AUTENTICACAO_REALIZADA, duration: 2000 });
    ctx.navigator.pushAndRemoveUntil('/home', (name) => name === '/home');
    this.cleanParams();
    iniciaOfertaBiometria(ctx);
    return undefined;
  }
}
