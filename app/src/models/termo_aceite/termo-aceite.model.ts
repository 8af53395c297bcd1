/*
 * Converts a term from JSON and back through the same record description, WIRE, so reading and
 * writing share one set of fields.
 */
import { RECORDS } from 'contract';
import type { JsonObject } from '@/utils/api/json';
import { modelBase, readRecord, writeRecord } from '@/utils/api/record';

const WIRE = RECORDS.TermoAceiteModel;

/** One term the member must read and accept. */
export class TermoAceiteModel extends modelBase(WIRE) {
  static fromJson(o: JsonObject): TermoAceiteModel {
    return new TermoAceiteModel(readRecord(WIRE, o));
  }

  toJson(): JsonObject {
    return writeRecord(WIRE, this);
  }
}
