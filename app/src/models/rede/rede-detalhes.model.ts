import { RECORDS, type ModelFields } from 'contract';

import { plainRecord } from '@/utils/api/plain-record';

/** One plan under which a provider serves. */
export type Planos = ModelFields<typeof RECORDS.Planos>;
export const Planos = plainRecord(RECORDS.Planos);

/** The details of one provider; "planos" absent stays absent, unlike an empty list, and is not written back. */
export type RedeDetalhesModel = ModelFields<typeof RECORDS.RedeDetalhesModel>;
export const RedeDetalhesModel = plainRecord(RECORDS.RedeDetalhesModel);
