import { RECORDS } from 'contract';
import type { JsonObject } from '@/utils/api/json';
import { modelBase, readRecord } from '@/utils/api/record';

const WIRE = RECORDS.MeuPlanoModel;

/** One beneficiary's registration data with the plan's waiting periods; only ever read. */
export class MeuPlanoModel extends modelBase(WIRE) {
  static fromJson(o: JsonObject): MeuPlanoModel {
    return new MeuPlanoModel(readRecord(WIRE, o));
  }
}

/** A waiting period of a procedure group, as "carencias" lists it. */
export type CarenciaModel = NonNullable<MeuPlanoModel['carencias']>[number];
