import { LoginBeneficiarioModel } from '@/models/login/login-beneficiario.model';
import { VerificaBeneficiarioLoginModel } from '@/models/login/verifica-beneficiario-login.model';
import { LoginRepository } from '@/repositories/login.repository';
import { ChangeNotifier } from '@/utils/state/change-notifier';
import { formatCpf, isNullOrEmpty, showAlertDialog } from '@/utils/functions';
import { GlobalScaffold } from '@/utils/global_scaffold';
import { errorText, log } from '@/utils/log';
import { asArray, asObject } from '@/utils/api/json';
import { novoRegistroFalha, textoDaFalha, type RegistroFalha } from '@/utils/api/request';
import { openStore, type SessionStore } from '@/utils/storage/session-store';
import type { CampoTexto, UiContext } from '@/utils/state/ui-context';
import { CarteirinhaSvgController, storedFormOf } from '@/controllers/carteirinha-svg.controller';
import { iniciaOfertaBiometria } from '@/controllers/biometria';

/** What the controller needs from a text field of the login screen (the other flows take it from here too). */
export type { CampoTexto };

/** The login screen's fields and context. */
export interface CamposLogin {
  ctx: UiContext;
  cpfDependente: CampoTexto;
  cpfTitular: CampoTexto;
}

/** The identifier a beneficiary logs in by: the holder's when the dependent's is "" (only then), else that. */
const idDeLogin = (record: VerificaBeneficiarioLoginModel) =>
  record.idDependente === '' ? record.idTitular : record.idDependente;

const TITULO_ACESSO = 'Acesso';
const TITULO_ATENCAO = 'Atenção';
const TITULO_AUTENTICACAO = 'Autenticação';
const CAMPOS_OBRIGATORIOS = 'Todos os campos devem ser preenchidos!';
const SELECIONE_BENEFICIARIO = 'Selecione o beneficiário.';
const SENHA_NAO_CONFERE = 'Senha não confere! Verifique a sua senha e tente novamente.';
const FALHA_AUTENTICACAO_TITULAR = 'Falha ao realizar Autenticação!';
// The dependent paths show the operator's historic text, trailing blank included.
const FALHA_AUTENTICACAO_DEPENDENTE = 'Falha ao realizar Autenticação! ';
const AUTENTICACAO_IMPOSSIVEL = 'Infelizmente não foi possível realizar sua autenticação!';
const AUTENTICACAO_REALIZADA = 'Autenticação realizada com sucesso!';
export const FALHA_VERIFICAR_CPF = 'Não foi possível verificar o CPF. Verifique sua conexão.';

const naoVazio = (value: string | undefined): value is string => value !== undefined && value !== '';

/** The identifier of a verified record: the dependent's when it has one, else the holder's. */
const idDoRegistro = (record: VerificaBeneficiarioLoginModel) =>
  naoVazio(record.idDependente) ? record.idDependente : record.idTitular;

/** The only record of a reply, or nothing when the reply is missing or has any other length. */
const unico = <T>(list: readonly T[] | undefined): T | undefined => (list?.length === 1 ? list[0] : undefined);

/** Reads a list of verified beneficiaries as stored under "titulares" or "dependentes". */
export function lerListaVerificada(stored: string): VerificaBeneficiarioLoginModel[] {
  return asArray(JSON.parse(stored)).map((item) => VerificaBeneficiarioLoginModel.fromJson(asObject(item)));
}

export class LoginController extends ChangeNotifier {
  verificaBeneficiario: VerificaBeneficiarioLoginModel[] = [];
  resultadoLogin: LoginBeneficiarioModel[] = [];
  beneficiariosSelecao: VerificaBeneficiarioLoginModel[] = [];
  beneficiarioSelecionado = new VerificaBeneficiarioLoginModel();
  beneficiarioLogado = new LoginBeneficiarioModel();
  tipoLogin = '1';
  idBeneficiario: string | undefined = '';
  dependenteNaoPossuiCpf = false;
  exibeDependenteNaoPossuiCpf = true;
  exibeCpfDependente = true;
  private verificacaoEmCurso: Promise<unknown> | undefined;

  constructor(private readonly repository = new LoginRepository()) {
    super();
  }

  /**
   * Asks the server to end the stored credential, without waiting for it: logging out never depends on the
   * network. Call it before the store is cleaned, while the credential is still there.
   */
  async encerraSessao(): Promise<void> {
    const autenticacaoApp = (await openStore()).getString('autenticacao_app');
    if (autenticacaoApp === undefined || autenticacaoApp === '') return;
    this.repository.logout(autenticacaoApp).catch((error: unknown) => log(`logout: ${errorText(error)}`));
  }

  async getVerificaBeneficiario(
    cpfDependente: string,
    cpfTitular: string,
    tipo: string,
    falha?: RegistroFalha,
  ): Promise<VerificaBeneficiarioLoginModel[] | undefined> {
    const list = await this.repository.verificaLogin(cpfDependente, cpfTitular, 0, tipo, undefined, falha);
    if (list !== undefined) {
      this.verificaBeneficiario = list;
      this.notifyListeners();
    }
    return list;
  }

  async getLoginBeneficiario(
    cpfDependente: string | undefined,
    cpfTitular: string,
    idBeneficiario: string | undefined,
    senha: string,
    tipo: string,
    falha?: RegistroFalha,
  ): Promise<LoginBeneficiarioModel[] | undefined> {
    // A credential still stored (the home screen's re-validation) is the one this login replaces.
    const substitui = (await openStore()).getString('autenticacao_app');
    const list = await this.repository.loginBeneficiario(
      cpfDependente,
      cpfTitular,
      idBeneficiario,
      senha,
      tipo,
      substitui === undefined || substitui === '' ? undefined : substitui,
      falha,
    );
    if (list !== undefined) {
      this.resultadoLogin = list;
      this.notifyListeners();
    }
    return list;
  }

  async verificaBeneficiarioAutenticacao(
    ctx: UiContext,
    campoCpfDependente: CampoTexto,
    campoCpfTitular: CampoTexto,
  ): Promise<VerificaBeneficiarioLoginModel[] | undefined> {
    const store = await openStore();
    const cpfTitular = formatCpf(campoCpfTitular.text);
    const cpfDependente = formatCpf(campoCpfDependente.text);
    if (cpfTitular === '') {
      this.notifyListeners();
      return undefined;
    }

    // A choice made among the previous reply's records means nothing for the new one.
    this.beneficiarioSelecionado = new VerificaBeneficiarioLoginModel();
    const registro = novoRegistroFalha();
    const list = await this.getVerificaBeneficiario(cpfDependente, cpfTitular, this.tipoLogin, registro);
    // A new answer replaces the radio list of an earlier one.
    this.beneficiariosSelecao = [];
    if (list === undefined) {
      // Offline or not, the check says what failed; only the server's rate limit has words of its own.
      const falha = registro.falha?.tipo === 'limite' ? registro.falha.mensagem : FALHA_VERIFICAR_CPF;
      GlobalScaffold.instance.showSnackbar({ text: falha, duration: 4000 });
    }
    const record = unico(list);
    const first = list?.[0];
    if (record !== undefined) {
      if (naoVazio(record.mensagem)) {
        await showAlertDialog(ctx, TITULO_ACESSO, record.mensagem);
        return undefined;
      }
      this.idBeneficiario = idDoRegistro(record);
      await store.setString('senhaTitular', record.senhaTitular?.trim() ?? '');
      await store.setString('senhaDependente', record.senhaDependente?.trim() ?? '');
      await store.setBool('retornoPadraoVerificaBeneficiario', true);
    } else if (list !== undefined && first !== undefined && list.length > 1) {
      this.beneficiariosSelecao = list;
      // The identifier of an earlier single reply must not stand in for the one still to be chosen.
      this.idBeneficiario = '';
      const stored = storedFormOfVerificados(list);
      if (naoVazio(first.idTitular) && naoVazio(first.nomeTitular) && naoVazio(first.senhaTitular)) {
        await store.setString('titulares', stored);
      }
      if (naoVazio(first.idDependente) && naoVazio(first.nomeDependente) && naoVazio(first.senhaDependente)) {
        await store.setString('dependentes', stored);
      }
      await store.setBool('retornoPadraoVerificaBeneficiario', false);
    }
    this.notifyListeners();
    return list;
  }

  async entrar(
    ctx: UiContext,
    campoCpfDependente: CampoTexto,
    campoCpfTitular: CampoTexto,
    idBeneficiarioTela: string | undefined,
    campoSenha: CampoTexto,
  ): Promise<'falha' | undefined> {
    try {
      return await this.autentica(ctx, campoCpfDependente, campoCpfTitular, idBeneficiarioTela, campoSenha);
    } finally {
      this.notifyListeners();
    }
  }

  /** The identifier sent with the login: the chosen beneficiary's, else the first verified one's, else "". */
  retornaIdBeneficiario(): string | undefined {
    const selecionado = this.beneficiarioSelecionado;
    const primeiro = this.verificaBeneficiario[0];
    if (selecionado.idTitular !== undefined) return idDeLogin(selecionado);
    return primeiro !== undefined ? idDeLogin(primeiro) : '';
  }

  /** The verification of the login screen, remembered while it runs so that a login waits for it. */
  realizaVerificacao(campos: CamposLogin): Promise<VerificaBeneficiarioLoginModel[] | undefined> {
    const verificacao = this.verificaBeneficiarioAutenticacao(campos.ctx, campos.cpfDependente, campos.cpfTitular);
    this.verificacaoEmCurso = verificacao;
    const esquece = () => {
      if (this.verificacaoEmCurso === verificacao) this.verificacaoEmCurso = undefined;
    };
    verificacao.then(esquece, esquece);
    return verificacao;
  }

  /**
   * The login of the login screen. The identifier comes from the verification's reply, so a verification still
   * running is waited for (its failure is the verification's to report); `idBeneficiario` gives the identifier.
   */
  async realizaLogin(
    campos: CamposLogin & { senha: CampoTexto },
    idBeneficiario: () => string | undefined = () => this.retornaIdBeneficiario(),
  ): Promise<'falha' | undefined> {
    await this.verificacaoEmCurso?.catch(() => undefined);
    return this.entrar(campos.ctx, campos.cpfDependente, campos.cpfTitular, idBeneficiario(), campos.senha);
  }

  private async autentica(
    ctx: UiContext,
    campoCpfDependente: CampoTexto,
    campoCpfTitular: CampoTexto,
    idBeneficiarioTela: string | undefined,
    campoSenha: CampoTexto,
  ): Promise<'falha' | undefined> {
    const store = await openStore();
    const cpfTitular = formatCpf(campoCpfTitular.text);
    const cpfDependente = formatCpf(campoCpfDependente.text);
    const senha = campoSenha.text.trim();
    const carteirinhas = ctx.controllers.get(CarteirinhaSvgController);
    const alerta = (titulo: string, mensagem: string) => showAlertDialog(ctx, titulo, mensagem);

    const obrigatorios =
      this.tipoLogin === '2' && !this.dependenteNaoPossuiCpf
        ? [campoCpfTitular.text, campoCpfDependente.text, campoSenha.text]
        : [campoCpfTitular.text, campoSenha.text];
    if (obrigatorios.some((value) => isNullOrEmpty(value))) return alerta(TITULO_ATENCAO, CAMPOS_OBRIGATORIOS);
    // With several beneficiaries on offer, logging in the first one silently would pick for the member.
    if (this.beneficiariosSelecao.length > 1 && !this.beneficiariosSelecao.includes(this.beneficiarioSelecionado)) {
      return alerta(TITULO_ATENCAO, SELECIONE_BENEFICIARIO);
    }

    if (!this.senhaConfere(store, senha)) return alerta(TITULO_AUTENTICACAO, SENHA_NAO_CONFERE);

    let reply: LoginBeneficiarioModel[] | undefined;
    let falha: string;
    const registro = novoRegistroFalha();
    if (this.tipoLogin === '1' && cpfTitular !== '' && senha !== '') {
      if (isNullOrEmpty(this.idBeneficiario)) this.idBeneficiario = this.beneficiarioSelecionado.idTitular ?? '';
      reply = await this.getLoginBeneficiario('', cpfTitular, idBeneficiarioTela, senha, this.tipoLogin, registro);
      falha = FALHA_AUTENTICACAO_TITULAR;
    } else if (
      this.tipoLogin === '2' &&
      cpfTitular !== '' &&
      senha !== '' &&
      (cpfDependente !== '' || this.dependenteNaoPossuiCpf)
    ) {
      if (isNullOrEmpty(this.idBeneficiario)) this.idBeneficiario = this.beneficiarioSelecionado.idDependente ?? '';
      // The dependent travels by identifier in the CPF field; without a CPF there is nothing else to send.
      const enviado = cpfDependente !== '' && this.idBeneficiario === '' ? cpfDependente : this.idBeneficiario;
      reply = await this.getLoginBeneficiario(enviado, cpfTitular, idBeneficiarioTela, senha, this.tipoLogin, registro);
      falha = FALHA_AUTENTICACAO_DEPENDENTE;
    } else {
      return alerta(TITULO_ATENCAO, CAMPOS_OBRIGATORIOS);
    }

    const record = unico(reply);
    if (record === undefined)
      return alerta(TITULO_AUTENTICACAO, reply === undefined ? textoDaFalha(registro.falha, falha) : falha);
    if (naoVazio(record.mensagem)) return alerta(TITULO_AUTENTICACAO, record.mensagem);
    if (!naoVazio(record.autenticacaoApp)) return alerta(TITULO_AUTENTICACAO, AUTENTICACAO_IMPOSSIVEL);

    // A new session gets a care token secret of its own, asked for once home is open.
    await store.remove('tokenAtendimento');
    await store.setString('autenticacao_app', record.autenticacaoApp);
    await store.setString('tokenApiClubVantagens', record.clubVantagens);
    this.beneficiarioLogado = record;
    await store.setString('beneficiarioLogado', JSON.stringify(record.toJson()));
    await store.setString('tipoAcesso', this.tipoLogin);

    const cards = await carteirinhas.getCarteirinhaSvg(record.autenticacaoApp);
    if (cards === undefined || cards.length === 0) return alerta(TITULO_AUTENTICACAO, AUTENTICACAO_IMPOSSIVEL);

    await store.setString('carteirinhas', storedFormOf(cards));
    // The operator no longer discloses passwords, so the accepted one is what the home screen's
    // silent re-validation sends again.
    await store.setString(this.tipoLogin === '1' ? 'senhaTitular' : 'senhaDependente', senha);
    await store.setBool('retornoPadraoVerificaBeneficiario', true);

    GlobalScaffold.instance.showSnackbar({ text: AUTENTICACAO_REALIZADA, duration: 2000 });
    ctx.navigator.pushAndRemoveUntil('/home', (name) => name === '/home');
    this.cleanParams();
    iniciaOfertaBiometria(ctx);
    return undefined;
  }

  /**
   * Compares the typed password with what the last verification kept. The operator no longer sends
   * passwords, so when nothing was kept the operator's answer to the login decides.
   */
  private senhaConfere(store: SessionStore, senha: string): boolean {
    const titular = this.tipoLogin === '1';
    if (store.getBool('retornoPadraoVerificaBeneficiario') === true) {
      const guardada = store.getString(titular ? 'senhaTitular' : 'senhaDependente');
      return !naoVazio(guardada) || senha === guardada;
    }
    const stored = store.getString(titular ? 'titulares' : 'dependentes');
    if (stored === undefined) return true;
    const senhas = lerListaVerificada(stored)
      .map((record) => (titular ? record.senhaTitular : record.senhaDependente))
      .filter(naoVazio);
    return senhas.length === 0 || senhas.includes(senha);
  }

  cleanParams(): void {
    this.tipoLogin = '1';
    this.dependenteNaoPossuiCpf = false;
    this.exibeDependenteNaoPossuiCpf = true;
    this.exibeCpfDependente = true;
    this.beneficiariosSelecao = [];
    this.notifyListeners();
  }

  setTipoLogin(tipo: string): void {
    this.tipoLogin = tipo;
    this.notifyListeners();
  }

  setDependenteNaoPossuiCpf(value: boolean): void {
    this.dependenteNaoPossuiCpf = value;
    this.notifyListeners();
  }

  changeDependenteNaoPossuiCpf(campoCpfDependente: CampoTexto): void {
    if (this.tipoLogin === '2') {
      if (this.dependenteNaoPossuiCpf) {
        campoCpfDependente.clear();
        this.exibeCpfDependente = false;
      } else {
        this.beneficiariosSelecao = [];
        this.exibeCpfDependente = true;
      }
    }
    this.notifyListeners();
  }

  changeCpfDependente(text: string | undefined): void {
    if (text !== undefined && text !== '') this.exibeDependenteNaoPossuiCpf = !this.exibeDependenteNaoPossuiCpf;
    this.notifyListeners();
  }

  setBeneficiarioSelecionado(record: VerificaBeneficiarioLoginModel): void {
    this.beneficiarioSelecionado = record;
    this.notifyListeners();
  }
}

function storedFormOfVerificados(list: readonly VerificaBeneficiarioLoginModel[]): string {
  return JSON.stringify(list.map((record) => record.toJson()));
}
