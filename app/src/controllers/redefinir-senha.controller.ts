import { VerificaBeneficiarioLoginModel } from '@/models/login/verifica-beneficiario-login.model';
import { LoginRepository } from '@/repositories/login.repository';
import { ChangeNotifier } from '@/utils/state/change-notifier';

export class RedefinirSenhaController extends ChangeNotifier {
  /** Replies of the last reset that returned a list. */
  retornoRedefinirSenha: object[] = [];
  beneficiariosVerificados: VerificaBeneficiarioLoginModel[] = [];
  beneficiariosSelecao: VerificaBeneficiarioLoginModel[] = [];
  beneficiarioSelecionado = new VerificaBeneficiarioLoginModel();
  tipoAcessoSelecionado = '1';
  idBeneficiario: string | undefined = '';
  dependenteNaoPossuiCpf = false;
  exibeDependenteNaoPossuiCpf = true;
  exibeCpfDependente = true;
  isvalidCodigoSMS: boolean | undefined = false;
  celularBeneficiario: string | undefined = undefined;

  constructor(protected readonly loginRepository = new LoginRepository()) {
    super();
  }
}
