/*
 * Reads a partner from JSON and writes it back through one record description, WIRE, which also
 * supplies the class's base and so its fields.
 */
import { RECORDS } from 'contract';
import type { JsonObject } from '@/utils/api/json';
import { modelBase, readRecord, writeRecord } from '@/utils/api/record';

const WIRE = RECORDS.SiteParceiroModel;

/** One partner company whose site the member may visit. */
export class SiteParceiroModel extends modelBase(WIRE) {
  static fromJson(o: JsonObject): SiteParceiroModel {
    return new SiteParceiroModel(readRecord(WIRE, o));
  }

  toJson(): JsonObject {
    return writeRecord(WIRE, this);
  }
}
