import { ChangeNotifier } from '../utils/change-notifier';

export class TermoAceiteController extends ChangeNotifier {
  /** The pending terms. */
  termoBeneficiario: object[] = [];
}
