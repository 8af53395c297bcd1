import { IpifyApiModel } from '@/models/ipify-api.model';
import { oneOf } from '@/utils/api/json';
import { get } from '@/utils/api/request';
import { Settings } from '@/utils/settings.utils';

export class RedeCredenciadaRepository {
  /** The device's public address from the echo service, which is outside the operator's convention. */
  publicIP(): Promise<IpifyApiModel | undefined> {
    return get(`${Settings.publicIpUrl}?format=json`, 'publicIP', oneOf(IpifyApiModel.fromJson), {
      base: 'absolute',
    });
  }
}
