import { ChangeNotifier } from '@/utils/state/change-notifier';

export class SiteParceiroController extends ChangeNotifier {
  lista_Parceiros: object[] = [];
}
