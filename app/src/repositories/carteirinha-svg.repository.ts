import { CarteirinhaSvgModel } from '../models/carteirinha/carteirinha-svg.model';
import { listOf } from '../utils/json';
import { post } from '../utils/request';

export class CarteirinhaSvgRepository {
  carteirinhaSvg(autenticacaoApp: string): Promise<CarteirinhaSvgModel[] | undefined> {
    return post(
      '/carteira-digital',
      'carteirinhaSvg',
      [['autenticacaoApp', autenticacaoApp]],
      listOf(CarteirinhaSvgModel.fromJson),
    );
  }
}
