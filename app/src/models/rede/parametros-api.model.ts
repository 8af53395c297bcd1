import { RECORDS } from 'contract';

import { renamedRecord, type RenamedFields } from '@/utils/api/plain-record';

const CAMPOS = {
  googlemapsApiUrl: 'googlemaps_api_url',
  googlemapsApiKey: 'googlemaps_api_key',
  geoipApiUrl: 'geoip_api_url',
  geoipApiKey: 'geoip_api_key',
  userIp: 'user_ip',
} as const;

/** The outside services' parameters, read from the same reply as the application parameters. */
export type ParametrosApiModel = RenamedFields<typeof RECORDS.ParametrosApiModel, typeof CAMPOS>;
export const ParametrosApiModel = renamedRecord(RECORDS.ParametrosApiModel, CAMPOS);
