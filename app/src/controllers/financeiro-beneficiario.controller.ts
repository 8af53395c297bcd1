import { ChangeNotifier } from '@/utils/state/change-notifier';

export class FinanceiroController extends ChangeNotifier {
  /** The member's bills. */
  financeiro: object[] = [];

  get itemsCount(): number {
    return this.financeiro.length;
  }
}
