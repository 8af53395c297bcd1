import { RECORDS } from 'contract';
import type { JsonObject } from '@/utils/api/json';
import { modelBase, readRecord } from '@/utils/api/record';

const WIRE = RECORDS.DemonstrativoAnoModel;

/** A year the holder can ask statements for; only ever read. */
export class DemonstrativoAnoModel extends modelBase(WIRE) {
  static fromJson(o: JsonObject): DemonstrativoAnoModel {
    return new DemonstrativoAnoModel(readRecord(WIRE, o));
  }
}
