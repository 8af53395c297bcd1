import { VerificaBeneficiarioLoginModel } from '@/models/login/verifica-beneficiario-login.model';
import { LoginRepository } from '@/repositories/login.repository';
import { ChangeNotifier } from '@/utils/state/change-notifier';

export class PrimeiroAcessoController extends ChangeNotifier {
  /** Replies of the last registration that returned a list. */
  retornoPrimeiroAcesso: object[] = [];
  beneficiariosVerificados: VerificaBeneficiarioLoginModel[] = [];
  beneficiariosSelecao: VerificaBeneficiarioLoginModel[] = [];
  beneficiarioSelecionado = new VerificaBeneficiarioLoginModel();
  /** The accepted registration record. */
  beneficiarioPrimeiroAcesso: object = {};
  tipoAcessoSelecionado = '1';
  idBeneficiario: string | undefined = '';
  dependenteNaoPossuiCpf = false;
  exibeDependenteNaoPossuiCpf = true;
  exibeCpfDependente = true;
  celularBeneficiario: string | undefined = undefined;
  isvalidCodigoSMS: boolean | undefined = false;

  constructor(protected readonly loginRepository = new LoginRepository()) {
    super();
  }
}
