/*
 * Fetches the secret behind a member's care token as a single record. The optional falha is handed
 * to the request, giving callers more than a bare undefined to work with.
 */
import { TokenAtendimentoModel } from '@/models/token-atendimento/token-atendimento.model';
import { oneOf } from '@/utils/api/json';
import { post, type RegistroFalha } from '@/utils/api/request';

export class TokenAtendimentoRepository {
  buscarSegredoToken(
    autenticacaoApp: string | undefined,
    falha?: RegistroFalha,
  ): Promise<TokenAtendimentoModel | undefined> {
    return post(
      '/token-atendimento/segredo',
      'buscarSegredoToken',
      { autenticacaoApp },
      oneOf(TokenAtendimentoModel.fromJson),
      { falha },
    );
  }
}
