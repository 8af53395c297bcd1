import { LoginBeneficiarioModel } from '@/models/login/login-beneficiario.model';
import { ChangeNotifier } from '@/utils/state/change-notifier';

export class HomeController extends ChangeNotifier {
  /** The logged-in member as last loaded from the session store. */
  beneficiarioLogado: LoginBeneficiarioModel | undefined = new LoginBeneficiarioModel();
}
