import type { CampoTexto } from '@/controllers/login.controller';
import type { PrimeiroAcessoBeneficiarioModel } from '@/models/primeiroAcesso/primeiro-acesso-beneficiario.model';
import { VerificaBeneficiarioLoginModel } from '@/models/login/verifica-beneficiario-login.model';
import { LoginRepository } from '@/repositories/login.repository';
import { PrimeiroAcessoRepository, type ValidaSmsArgs } from '@/repositories/primeiro-acesso.repository';
import { formatCpf, showAlertDialog } from '@/utils/functions';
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

  /** The verification call of this flow. */
  protected abstract verificaDoFluxo(
    tipo: string,
    cpfTitular: string,
    cpfDependente: string,
    dataNascimento: string,
  ): Promise<VerificaBeneficiarioLoginModel[] | undefined>;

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

  protected async verifica(
    ctx: UiContext,
    campoCpfTitular: CampoTexto,
    campoCpfDependente: CampoTexto,
    campoNascimento: CampoTexto,
  ): Promise<VerificaBeneficiarioLoginModel[] | undefined> {
    const store = await openStore();
    const cpfTitular = formatCpf(campoCpfTitular.text);
    const cpfDependente = formatCpf(campoCpfDependente.text);
    const nascimento = campoNascimento.text;
    if (cpfTitular === '' || nascimento === '') {
      this.notifyListeners();
      return undefined;
    }

    const list = await this.verificaDoFluxo(this.tipoAcessoSelecionado, cpfTitular, cpfDependente, nascimento);
    const first = list?.[0];
    if (list?.length === 1 && first !== undefined) {
      if (naoVazio(first.mensagem)) {
        await showAlertDialog(ctx, TITULO_PRIMEIRO_ACESSO, first.mensagem);
        return undefined;
      }
      this.idBeneficiario = naoVazio(first.idDependente) ? first.idDependente : '';
    } else if (list !== undefined && first !== undefined && list.length > 1) {
      this.beneficiariosSelecao = list;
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
    return caso === 'B' ? cpfDependente : (this.idBeneficiario ?? '');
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

  changeCpfDependente(text: string | undefined): void {
    if (naoVazio(text)) this.exibeDependenteNaoPossuiCpf = !this.exibeDependenteNaoPossuiCpf;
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
