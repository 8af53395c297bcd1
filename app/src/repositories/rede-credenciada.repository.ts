import { IpifyApiModel } from '@/models/ipify-api.model';
import { oneOf } from '@/utils/api/json';
import { get } from '@/utils/api/request';
import { Settings } from '@/utils/settings.utils';

export class RedeCredenciadaRepository {
  /** The public-IP echo service: outside the operator's API, so no operator headers. */
  publicIP(): Promise<IpifyApiModel | undefined> {
    return get(`${Settings.publicIpUrl}?format=json`, 'publicIP', oneOf(IpifyApiModel.fromJson), {
      base: 'absolute',
    });
  }
}

/** The device's public address for terms acceptance; fails when the echo service gives none. */
export async function currentIP(): Promise<string> {
  const reply = await new RedeCredenciadaRepository().publicIP();
  if (reply?.ip === undefined) throw new Error('Endereço IP público indisponível');
  return reply.ip === '' ? '0.0.0.0' : reply.ip;
}
