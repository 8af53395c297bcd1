/*
 * Declares a type and a value under one name, both derived from the same contract record.
 */
import { RECORDS, type ModelFields } from 'contract';

import { plainRecord } from '@/utils/api/plain-record';

/** The public-IP echo service's reply. */
export type IpifyApiModel = ModelFields<typeof RECORDS.IpifyApiModel>;
export const IpifyApiModel = plainRecord(RECORDS.IpifyApiModel);
