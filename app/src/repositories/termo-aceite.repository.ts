import { TermoAceiteModel } from '@/models/termo_aceite/termo-aceite.model';
import { listOf } from '@/utils/api/json';
import { post, RawText } from '@/utils/api/request';

// Without an address the operator takes the plain text, not its encoding.
const SEM_IP = new RawText('0.0.0.0');

export class TermoAceiteRepository {
  buscarTermosDisponivel(autenticacaoApp: string | undefined): Promise<TermoAceiteModel[] | undefined> {
    return post(
      '/termo-disponivel',
      'TermosAceiteBeneficiario',
      { autenticacaoApp },
      listOf(TermoAceiteModel.fromJson),
    );
  }

  aceitarTermo(
    autenticacaoApp: string | undefined,
    idTermoCienciaApp: string,
    ip: string,
  ): Promise<TermoAceiteModel[] | undefined> {
    return post(
      '/termo-aceite/confirmacao',
      'aceitarTermo',
      { autenticacaoApp, idTermoCienciaApp, Ip: ip === '' ? SEM_IP : ip },
      listOf(TermoAceiteModel.fromJson),
    );
  }

  /** The club's reply is only logged. */
  async integrarClubeVantagens(autenticacaoApp: string | undefined, tokenClube: string | undefined): Promise<void> {
    await post('/clubvantagens/Integracao', 'integrarClubeVantagens', { AutenticacaoApp: autenticacaoApp }, () => 0, {
      base: 'club',
      // The club knows the member by their own club token, never by the app's access token.
      accessToken: tokenClube ?? '',
      contentType: false,
      judge: false,
      replyLogPrefix: 'INTEGRAÇÃO CLUBE DE VANTAGENS----> ',
    });
  }
}
