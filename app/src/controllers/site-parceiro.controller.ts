import { ChangeNotifier } from '../utils/change-notifier';

export class SiteParceiroController extends ChangeNotifier {
  lista_Parceiros: object[] = [];
}
