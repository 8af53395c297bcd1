/*
 * Fetches the partner sites offered to the member identified by autenticacaoApp, as a list that
 * may come back undefined.
 */
import { SiteParceiroModel } from '@/models/parceiros/site-parceiro.model';
import { listOf } from '@/utils/api/json';
import { post } from '@/utils/api/request';

export class SiteParceiroRepository {
  buscarSiteParceiro(autenticacaoApp: string | undefined): Promise<SiteParceiroModel[] | undefined> {
    return post('/parceiros', 'buscarSiteParceiro', { autenticacaoApp }, listOf(SiteParceiroModel.fromJson));
  }
}
