import type { CampoTexto } from '@/controllers/login.controller';
import type { PrimeiroAcessoBeneficiarioModel } from '@/models/primeiroAcesso/primeiro-acesso-beneficiario.model';
import { VerificaBeneficiarioLoginModel } from '@/models/login/verifica-beneficiario-login.model';
import { LoginRepository } from '@/repositories/login.repository';
import {
  PrimeiroAcessoRepository,
  type CadastroArgs,
  type ValidaSmsArgs,
} from '@/repositories/primeiro-acesso.repository';
import { formatCpf, formatDate, showAlertDialog } from '@/utils/functions';
import { log } from '@/utils/log';
import { ChangeNotifier } from '@/utils/state/change-notifier';
import type { UiContext } from '@/utils/state/ui-context';
import { openStore } from '@/utils/storage/session-store';

export const TITULO_PRIMEIRO_ACESSO = 'Primeiro Acesso';
export const TITULO_ATENCAO = 'Atenção';
export const CAMPOS_OBRIGATORIOS = 'Todos os campos devem ser preenchidos!';

export const naoVazio = (value: string | undefined): value is string => value !== undefined && value !== '';

/** A holder (A), a dependent with a CPF (B) or a dependent without one (C). */
export type Caso = 'A' | 'B' | 'C';

export interface Preenchidos {
  cpfTitular: string;
  cpfDependente: string;
  dataNascimento: string;
  senha: string;
  /** False when a confirmation was typed and differs from the password. */
  senhasConferem: boolean;
}

/** The screen's identification fields and its context, as the verification and the last step read them. */
export interface CamposDoFluxo {
  ctx: UiContext;
  cpfTitular: CampoTexto;
  cpfDependente: CampoTexto;
  nascimento: CampoTexto;
}

/** The identification with the beneficiary id the screen chose and the new password (and its confirmation). */
export interface CamposSenha extends CamposDoFluxo {
  idBeneficiario: string | undefined;
  senha: CampoTexto;
  confirmacao?: CampoTexto;
}

/** What the SMS dialog shows and sends for one beneficiary. */
export interface EnvioSms {
  celular: string;
  cpfDependente: string;
  cpfTitular: string;
  dataNascimento: string;
  idBeneficiario: string | undefined;
}

/** A CPF as typed, without its dots, hyphen and blanks. */
export const semMascara = (text: string) => text.replace(/[.\- ]/g, '');

/** The id a beneficiary travels by: the holder's when the record has no dependent, else the dependent's. */
export const idDoRegistro = (record: VerificaBeneficiarioLoginModel | undefined) =>
  record?.idDependente === '' ? record.idTitular : record?.idDependente;

export interface VerificacaoArgs {
  tipo: string;
  cpfTitular: string;
  cpfDependente: string;
  dataNascimento: string;
}

/** Where first access and the reset part: the verification's indicator and reading, the confirmation, the texts. */
export interface DiferencasDoFluxo {
  /** Sent as the first-access indicator of the login verification. */
  indicadorVerificacao: 0 | 1;
  /** An empty verification list fails the operation, and the first record gives `idBeneficiario`. */
  verificacaoDefineId: boolean;
  /** The password must equal its confirmation. */
  confirmaSenha: boolean;
  /** The title of the last step's alerts. */
  titulo: string;
  /** The alert when the last step has no single record. */
  falha: (caso: Caso) => string;
}

/**
 * The state and steps that first access and the password reset share: identify the member, choose a
 * beneficiary, prove the mobile number by an SMS code.
 */
export abstract class FluxoSmsController extends ChangeNotifier {
  beneficiariosVerificados: VerificaBeneficiarioLoginModel[] = [];
  beneficiariosSelecao: VerificaBeneficiarioLoginModel[] = [];
  beneficiarioSelecionado = new VerificaBeneficiarioLoginModel();
  tipoAcessoSelecionado = '1';
  idBeneficiario: string | undefined = '';
  dependenteNaoPossuiCpf = false;
  exibeDependenteNaoPossuiCpf = true;
  exibeCpfDependente = true;
  celularBeneficiario: string | undefined = undefined;
  isvalidCodigoSMS: boolean | undefined = false;
  /** The code the operator accepted; the registration or the reset spends it. Never logged. */
  codigoSmsVerificado: string | undefined = undefined;

  constructor(
    protected readonly loginRepository = new LoginRepository(),
    protected readonly primeiroAcessoRepository = new PrimeiroAcessoRepository(),
  ) {
    super();
  }

  protected abstract readonly diferencas: DiferencasDoFluxo;

  /** The repository of this flow that checks SMS codes. */
  protected abstract readonly validadorSms: {
    validaSMS(a: ValidaSmsArgs): Promise<PrimeiroAcessoBeneficiarioModel[] | undefined>;
  };

  /** Asks the operator whether the typed code is the one it sent. */
  validaSMS(
    cpfDependente: string,
    cpfTitular: string,
    dataNascimento: string | undefined,
    idBeneficiario: string | undefined,
    codigoSms: string,
  ): Promise<PrimeiroAcessoBeneficiarioModel[] | undefined> {
    return this.validadorSms.validaSMS({
      tipo: this.tipoAcessoSelecionado,
      cpfTitular,
      cpfDependente,
      dataNascimento,
      idBeneficiario,
      codigoSms,
    });
  }

  /** The login verification of this flow, with its indicator. */
  async getVerificaBeneficiario(args: VerificacaoArgs): Promise<VerificaBeneficiarioLoginModel[] | undefined> {
    const { tipo, cpfTitular, cpfDependente, dataNascimento } = args;
    const { indicadorVerificacao, verificacaoDefineId } = this.diferencas;
    const list = await this.loginRepository.verificaLogin(
      cpfDependente,
      cpfTitular,
      indicadorVerificacao,
      tipo,
      dataNascimento,
    );
    if (list === undefined) return undefined;
    this.beneficiariosVerificados = list;
    if (verificacaoDefineId) {
      const first = list[0];
      if (first === undefined) throw new Error('verificaLogin: empty reply');
      this.idBeneficiario = first.idTitular === '' ? first.idDependente : first.idTitular;
    }
    this.notifyListeners();
    return list;
  }

  /** Keeps a reply the screens read, and tells them; a failed request (none) keeps the previous one. */
  protected async guardaResposta<R>(pedido: Promise<R[] | undefined>, guarda: (lista: R[]) => void) {
    const list = await pedido;
    if (list !== undefined) {
      guarda(list);
      this.notifyListeners();
    }
    return list;
  }

  protected async verifica(campos: CamposDoFluxo): Promise<VerificaBeneficiarioLoginModel[] | undefined> {
    const { ctx } = campos;
    const store = await openStore();
    const cpfTitular = formatCpf(campos.cpfTitular.text);
    const cpfDependente = formatCpf(campos.cpfDependente.text);
    const nascimento = campos.nascimento.text;
    if (cpfTitular === '' || nascimento === '') {
      this.notifyListeners();
      return undefined;
    }

    // A new verification replaces the list, the choice and the id of an earlier one.
    this.beneficiariosSelecao = [];
    this.beneficiarioSelecionado = new VerificaBeneficiarioLoginModel();
    this.idBeneficiario = '';
    const list = await this.getVerificaBeneficiario({
      tipo: this.tipoAcessoSelecionado,
      cpfTitular,
      cpfDependente,
      dataNascimento: nascimento,
    });
    const first = list?.[0];
    if (list?.length === 1 && first !== undefined) {
      if (naoVazio(first.mensagem)) {
        await showAlertDialog(ctx, this.diferencas.titulo, first.mensagem);
        return undefined;
      }
      this.idBeneficiario = naoVazio(first.idDependente) ? first.idDependente : '';
    } else if (list !== undefined && first !== undefined && list.length > 1) {
      this.beneficiariosSelecao = list;
      // The id comes from the beneficiary still to be chosen, not from the first of the list.
      this.idBeneficiario = '';
      const stored = JSON.stringify(list.map((record) => record.toJson()));
      if (naoVazio(first.idTitular) && naoVazio(first.nomeTitular)) await store.setString('titulares', stored);
      if (naoVazio(first.idDependente) && naoVazio(first.nomeDependente)) {
        await store.setString('dependentes', stored);
      }
    }
    this.notifyListeners();
    return list;
  }

  solicitaSMS(
    celular: string,
    cpfDependente: string,
    cpfTitular: string,
    dataNascimento: string | undefined,
    idBeneficiario: string | undefined,
  ): Promise<PrimeiroAcessoBeneficiarioModel[] | undefined> {
    const telefone = (this.celularBeneficiario ?? celular)
      .replaceAll('(', '')
      .replaceAll(')', '')
      .replaceAll('-', '')
      .replaceAll(' ', '');
    return this.primeiroAcessoRepository.geraSMS({
      celular: telefone,
      cpfDependente,
      cpfTitular,
      dataNascimento,
      idBeneficiario,
      tipo: this.tipoAcessoSelecionado,
    });
  }

  /**
   * The last step: the case the fields make, the flow's request with the new password (`envia`) and the judging
   * of its reply; `sucesso` ends the flow on a single record without a message.
   */
  protected async conclui<R extends { mensagem?: string | undefined }>(
    campos: CamposSenha,
    envia: (args: CadastroArgs) => Promise<R[] | undefined>,
    sucesso: (record: R, caso: Caso, senha: string) => Promise<'falha' | undefined>,
  ): Promise<'falha' | undefined> {
    const { ctx } = campos;
    const { confirmaSenha, titulo, falha } = this.diferencas;
    const cpfTitular = formatCpf(campos.cpfTitular.text);
    const cpfDependente = formatCpf(campos.cpfDependente.text);
    const dataNascimento = formatDate(campos.nascimento.text);
    const senha = campos.senha.text;
    const confirmacao = campos.confirmacao?.text ?? '';
    const alerta = (mensagem: string) => showAlertDialog(ctx, titulo, mensagem);

    const caso = this.caso({
      cpfTitular,
      cpfDependente,
      dataNascimento,
      senha: !confirmaSenha || confirmacao !== '' ? senha : '',
      senhasConferem: !confirmaSenha || senha === confirmacao,
    });
    if (caso === undefined) return showAlertDialog(ctx, TITULO_ATENCAO, CAMPOS_OBRIGATORIOS);

    const reply = await envia({
      cpfDependente: this.cpfDependenteDoCaso(caso, cpfDependente),
      cpfTitular,
      dataNascimento,
      idBeneficiario: campos.idBeneficiario,
      senha,
      tipo: this.tipoAcessoSelecionado,
      codigoSms: this.codigoSmsVerificado,
    });

    const record = reply?.length === 1 ? reply[0] : undefined;
    if (record === undefined) return alerta(falha(caso));
    if (naoVazio(record.mensagem)) return alerta(record.mensagem);
    return sucesso(record, caso, senha);
  }

  /**
   * After a verification: the dialog's send for its first record, or nothing when that has a message (or none),
   * the radio list serves instead, or the phone is already verified. The CPFs are sent without their masks.
   */
  envioAposVerificacao(campos: CamposDoFluxo): EnvioSms | undefined {
    const primeiro = this.beneficiariosVerificados[0];
    if (primeiro === undefined) return undefined;
    log(`O CELULAR ENCONTRADO DO VERIFICA BENEFICIARIO ANTES DE EXECUTAR O SHOWDIALOG ${primeiro.celular ?? 'null'}`);
    if (primeiro.mensagem !== '' || this.beneficiariosSelecao.length > 0 || this.isvalidCodigoSMS) return undefined;
    return this.envioPara(primeiro, campos, semMascara(campos.cpfDependente.text));
  }

  /** The dialog's send for the beneficiary chosen in the radio list; its dependent CPF goes as typed. */
  envioDoEscolhido(campos: CamposDoFluxo): EnvioSms {
    return this.envioPara(this.beneficiarioSelecionado, campos, campos.cpfDependente.text);
  }

  private envioPara(record: VerificaBeneficiarioLoginModel, campos: CamposDoFluxo, cpfDependente: string) {
    return {
      celular: record.celular ?? '',
      cpfDependente,
      cpfTitular: semMascara(campos.cpfTitular.text),
      dataNascimento: campos.nascimento.text,
      idBeneficiario: idDoRegistro(record),
    };
  }

  /** The id the last step sends: the chosen beneficiary's when one was chosen, else the first verified one's. */
  idDaConclusao(): string | undefined {
    const escolhido = this.beneficiarioSelecionado.idTitular === undefined ? undefined : this.beneficiarioSelecionado;
    return idDoRegistro(escolhido ?? this.beneficiariosVerificados[0]);
  }

  /** The case the typed fields make, or nothing when a field is missing or the passwords differ. */
  protected caso(p: Preenchidos): Caso | undefined {
    const base = p.cpfTitular !== '' && p.dataNascimento !== '' && p.senha !== '' && p.senhasConferem;
    if (!base) return undefined;
    if (this.tipoAcessoSelecionado === '1') return 'A';
    if (this.tipoAcessoSelecionado !== '2') return undefined;
    if (p.cpfDependente !== '') return 'B';
    return this.dependenteNaoPossuiCpf ? 'C' : undefined;
  }

  /** What travels as "cpfDependente" in the registration or the reset; fills `idBeneficiario` first when missing. */
  protected cpfDependenteDoCaso(caso: Caso, cpfDependente: string): string {
    if (!naoVazio(this.idBeneficiario)) {
      const id = caso === 'A' ? this.beneficiarioSelecionado.idTitular : this.beneficiarioSelecionado.idDependente;
      this.idBeneficiario = naoVazio(id) ? id : '';
    }
    if (caso === 'A') return '';
    if (caso === 'B') return cpfDependente;
    // Twins share the holder and the birth date: only the chosen dependent's own id names one of them.
    const escolhido = this.beneficiarioSelecionado.idDependente;
    return naoVazio(escolhido) ? escolhido : (this.idBeneficiario ?? '');
  }

  cleanParams(): void {
    this.tipoAcessoSelecionado = '1';
    this.dependenteNaoPossuiCpf = false;
    this.exibeDependenteNaoPossuiCpf = true;
    this.exibeCpfDependente = true;
    this.beneficiariosSelecao = [];
    this.celularBeneficiario = undefined;
    this.isvalidCodigoSMS = false;
    this.codigoSmsVerificado = undefined;
    // A later flow in the same run must not send the beneficiary chosen or verified in this one.
    this.beneficiarioSelecionado = new VerificaBeneficiarioLoginModel();
    this.beneficiariosVerificados = [];
    this.idBeneficiario = '';
  }

  setTipoAcesso(tipo: string): void {
    this.tipoAcessoSelecionado = tipo;
    this.notifyListeners();
  }

  setBeneficiarioSelecionado(record: VerificaBeneficiarioLoginModel): void {
    this.beneficiarioSelecionado = record;
    this.notifyListeners();
  }

  setCelularBeneficiario(celular: string | undefined): void {
    this.celularBeneficiario = celular;
    this.notifyListeners();
  }

  setValidouCodigoSMS(valid: boolean | undefined): void {
    this.isvalidCodigoSMS = valid;
    this.notifyListeners();
  }

  /** Kept after a right check and sent with the registration or the reset. */
  setCodigoSmsVerificado(codigo: string | undefined): void {
    this.codigoSmsVerificado = codigo;
  }

  setDependenteNaoPossuiCpf(value: boolean): void {
    this.dependenteNaoPossuiCpf = value;
    this.notifyListeners();
  }

  /** The switch stays while "Tipo" is "Dependente": submitting the CPF no longer hides and shows it by turns. */
  changeCpfDependente(_text: string | undefined): void {
    this.notifyListeners();
  }

  changeDependenteNaoPossuiCpf(campoCpfDependente: CampoTexto): void {
    if (this.tipoAcessoSelecionado === '2') {
      if (this.dependenteNaoPossuiCpf) {
        campoCpfDependente.clear();
        this.exibeCpfDependente = false;
      } else {
        this.beneficiariosSelecao.length = 0;
        this.exibeCpfDependente = true;
      }
    }
    this.notifyListeners();
  }
}
