import { FluxoSmsController, CAMPOS_OBRIGATORIOS, naoVazio, TITULO_ATENCAO } from '@/controllers/fluxo-sms';
import type { CampoTexto } from '@/controllers/login.controller';
import type { VerificaBeneficiarioLoginModel } from '@/models/login/verifica-beneficiario-login.model';
import type { RedefinirSenhaModel } from '@/models/redefinirSenha/redefinir-senha.model';
import { LoginRepository } from '@/repositories/login.repository';
import { PrimeiroAcessoRepository, type CadastroArgs } from '@/repositories/primeiro-acesso.repository';
import { RedefinirSenhaRepository } from '@/repositories/recuperar-senha.repository';
import { formatCpf, formatDate, showAlertDialog } from '@/utils/functions';
import { GlobalScaffold } from '@/utils/global_scaffold';
import type { UiContext } from '@/utils/state/ui-context';

const TITULO_REDEFINIR = 'Redefinir Senha';
const FALHA_REDEFINIR = 'Falha ao Redefinir Senha! Verifique sua conexão com a internet.';
const SENHA_REDEFINIDA = 'Senha redefinida com sucesso. Realize seu login!';

export class RedefinirSenhaController extends FluxoSmsController {
  /** Replies of the last reset that returned a list. */
  retornoRedefinirSenha: RedefinirSenhaModel[] = [];

  constructor(
    loginRepository = new LoginRepository(),
    primeiroAcessoRepository = new PrimeiroAcessoRepository(),
    private readonly redefinirSenhaRepository = new RedefinirSenhaRepository(),
  ) {
    super(loginRepository, primeiroAcessoRepository);
  }

  verificaBeneficiarioRedefinirSenha(
    ctx: UiContext,
    campoCpfDependente: CampoTexto,
    campoCpfTitular: CampoTexto,
    campoNascimento: CampoTexto,
  ): Promise<VerificaBeneficiarioLoginModel[] | undefined> {
    return this.verifica(ctx, campoCpfTitular, campoCpfDependente, campoNascimento);
  }

  protected verificaDoFluxo(tipo: string, cpfTitular: string, cpfDependente: string, dataNascimento: string) {
    return this.getVerificaBeneficiario(cpfDependente, cpfTitular, dataNascimento, tipo);
  }

  async getVerificaBeneficiario(
    cpfDependente: string,
    cpfTitular: string,
    dataNascimento: string,
    tipo: string,
  ): Promise<VerificaBeneficiarioLoginModel[] | undefined> {
    const list = await this.loginRepository.verificaLogin(cpfDependente, cpfTitular, 0, tipo, dataNascimento);
    if (list === undefined) return undefined;
    this.beneficiariosVerificados = list;
    this.notifyListeners();
    return list;
  }

  protected get validadorSms() {
    return this.redefinirSenhaRepository;
  }

  async getRedefinirSenha(args: CadastroArgs): Promise<RedefinirSenhaModel[] | undefined> {
    const list = await this.redefinirSenhaRepository.redefinirSenha(args);
    if (list !== undefined) {
      this.retornoRedefinirSenha = list;
      this.notifyListeners();
    }
    return list;
  }

  async redefinir(
    ctx: UiContext,
    campoCpfDependente: CampoTexto,
    campoCpfTitular: CampoTexto,
    campoNascimento: CampoTexto,
    idBeneficiarioTela: string | undefined,
    campoSenha: CampoTexto,
  ): Promise<'falha' | undefined> {
    const cpfTitular = formatCpf(campoCpfTitular.text);
    const cpfDependente = formatCpf(campoCpfDependente.text);
    const dataNascimento = formatDate(campoNascimento.text);
    const senha = campoSenha.text;
    const alerta = (mensagem: string) => showAlertDialog(ctx, TITULO_REDEFINIR, mensagem);

    const caso = this.caso({ cpfTitular, cpfDependente, dataNascimento, senha, senhasConferem: true });
    if (caso === undefined) return showAlertDialog(ctx, TITULO_ATENCAO, CAMPOS_OBRIGATORIOS);

    const reply = await this.getRedefinirSenha({
      cpfDependente: this.cpfDependenteDoCaso(caso, cpfDependente),
      cpfTitular,
      dataNascimento,
      idBeneficiario: idBeneficiarioTela,
      senha,
      tipo: this.tipoAcessoSelecionado,
      codigoSms: this.codigoSmsVerificado,
    });

    const record = reply?.length === 1 ? reply[0] : undefined;
    if (record === undefined) return alerta(FALHA_REDEFINIR);
    if (naoVazio(record.mensagem)) return alerta(record.mensagem);

    GlobalScaffold.instance.showSnackbar({ text: SENHA_REDEFINIDA, duration: 2000 });
    ctx.navigator.replace('/landing');
    this.cleanParams();
    return undefined;
  }
}
