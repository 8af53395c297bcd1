import { ChangeNotifier } from '../utils/change-notifier';

export class FinanceiroController extends ChangeNotifier {
  /** The member's bills. */
  financeiro: object[] = [];

  get itemsCount(): number {
    return this.financeiro.length;
  }
}
