import { CarteirinhaSvgModel } from '@/models/carteirinha/carteirinha-svg.model';
import { CarteirinhaSvgRepository } from '@/repositories/carteirinha-svg.repository';
import { ChangeNotifier } from '@/utils/state/change-notifier';
import { asArray, asObject } from '@/utils/api/json';
import { log } from '@/utils/log';
import { openStore } from '@/utils/storage/session-store';

/** Reads the card list as stored under "carteirinhas"; throws when the text is not a list of cards. */
export function readStoredCarteirinhas(stored: string): CarteirinhaSvgModel[] {
  return asArray(JSON.parse(stored)).map((item) => CarteirinhaSvgModel.fromJson(asObject(item)));
}

export function storedFormOf(cards: readonly CarteirinhaSvgModel[]): string {
  return JSON.stringify(cards.map((card) => card.toJson()));
}

export class CarteirinhaSvgController extends ChangeNotifier {
  carteirinhaSvg: CarteirinhaSvgModel[] = [];
  /** The card to open directly: set only when the last fetch brought exactly one. */
  carteirinhaSelecionada: CarteirinhaSvgModel | undefined = undefined;
  /** The list is the stored copy: the last fetch failed or came back empty. A fetched list clears it. */
  exibeCarteirinhaSalva = false;

  constructor(private readonly repository = new CarteirinhaSvgRepository()) {
    super();
  }

  get itemsCount(): number {
    return this.carteirinhaSvg.length;
  }

  async getCarteirinhaSvg(autenticacaoApp: string): Promise<CarteirinhaSvgModel[] | undefined> {
    const cards = await this.repository.carteirinhaSvg(autenticacaoApp);
    if (cards === undefined) return undefined;
    this.carteirinhaSvg = cards;
    this.carteirinhaSelecionada = cards.length === 1 ? cards[0] : undefined;
    this.exibeCarteirinhaSalva = false;
    this.notifyListeners();
    return cards;
  }

  setCarteirinhas(cards: CarteirinhaSvgModel[]): CarteirinhaSvgModel[] {
    this.carteirinhaSvg = cards;
    this.notifyListeners();
    return cards;
  }

  /**
   * Fetches the member's cards; when the operator cannot give them, falls back to the stored copy. False when
   * the fetch failed and no copy was kept, so the list can say it could not load instead of showing none.
   */
  async recuperaCarteirinha(): Promise<boolean> {
    const store = await openStore();
    const stored = store.getString('carteirinhas');
    const autenticacaoApp = store.getString('autenticacao_app');
    if (autenticacaoApp === undefined || autenticacaoApp === '') return true;

    const cards = await this.getCarteirinhaSvg(autenticacaoApp);
    if (cards !== undefined && cards.length > 0) {
      await store.setString('carteirinhas', storedFormOf(cards));
      log('recuperaCarteirinha: REQUEST');
      return true;
    }
    const local = stored === undefined || stored === '' ? [] : readStoredCarteirinhas(stored);
    if (local.length > 0) {
      // The selected card is left alone: only a fresh fetch of exactly one card chooses it.
      this.exibeCarteirinhaSalva = true;
      this.setCarteirinhas(local);
      log('recuperaCarteirinha: LOCAL STORAGE');
      return true;
    }
    return cards !== undefined;
  }
}
