/*
 * Requests the member's cards with the app credential and builds each through
 * CarteirinhaSvgModel.fromJson; callers must handle an undefined result.
 */
import { CarteirinhaSvgModel } from '@/models/carteirinha/carteirinha-svg.model';
import { listOf } from '@/utils/api/json';
import { post } from '@/utils/api/request';

export class CarteirinhaSvgRepository {
  carteirinhaSvg(autenticacaoApp: string): Promise<CarteirinhaSvgModel[] | undefined> {
    return post('/carteira-digital', 'carteirinhaSvg', { autenticacaoApp }, listOf(CarteirinhaSvgModel.fromJson));
  }
}
