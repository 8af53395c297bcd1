import { ChangeNotifier } from '@/utils/state/change-notifier';

export class TermoAceiteController extends ChangeNotifier {
  /** The pending terms. */
  termoBeneficiario: object[] = [];
}
