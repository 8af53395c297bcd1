import { RECORDS, type ModelFields } from 'contract';

import { plainRecord } from '@/utils/api/plain-record';

/** One provider of a search result. */
export type RedeBuscarModel = ModelFields<typeof RECORDS.RedeBuscarModel>;
export const RedeBuscarModel = plainRecord(RECORDS.RedeBuscarModel);
