import { RECORDS } from 'contract';
import type { JsonObject } from '@/utils/api/json';
import { modelBase, readRecord } from '@/utils/api/record';

const WIRE = RECORDS.UtilizacaoModel;

/** A beneficiary's usage over a period, newest first, with the period's totals; only ever read. */
export class UtilizacaoModel extends modelBase(WIRE) {
  static fromJson(o: JsonObject): UtilizacaoModel {
    return new UtilizacaoModel(readRecord(WIRE, o));
  }
}

/** One event of "eventos". */
export type EventoUtilizacaoModel = NonNullable<UtilizacaoModel['eventos']>[number];
