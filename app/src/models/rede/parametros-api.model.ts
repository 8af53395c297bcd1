import { recordOf, type FieldsOf } from '@/utils/api/record-table';

const PARAMETROS_API = {
  googlemapsApiUrl: ['googlemaps_api_url', 'text'],
  googlemapsApiKey: ['googlemaps_api_key', 'text'],
  geoipApiUrl: ['geoip_api_url', 'text'],
  geoipApiKey: ['geoip_api_key', 'text'],
  userIp: ['user_ip', 'text'],
} as const;

/** The outside services' parameters, read from the same reply as the application parameters. */
export type ParametrosApiModel = FieldsOf<typeof PARAMETROS_API>;
export const ParametrosApiModel = recordOf(PARAMETROS_API);
