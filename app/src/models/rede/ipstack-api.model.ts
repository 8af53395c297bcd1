import { RECORDS, type ModelFields } from 'contract';

import { plainRecord } from '@/utils/api/plain-record';

export type Languages = ModelFields<typeof RECORDS.Languages>;
export type Location = ModelFields<typeof RECORDS.Location>;
export type TimeZone = ModelFields<typeof RECORDS.TimeZone>;
export type Currency = ModelFields<typeof RECORDS.Currency>;
export type Connection = ModelFields<typeof RECORDS.Connection>;

/** The IP-geolocation service's reply, with its nested records; only the coordinates are used. */
export type IpstackApiModel = ModelFields<typeof RECORDS.IpstackApiModel>;
export const IpstackApiModel = plainRecord(RECORDS.IpstackApiModel);
