/*
 * Reads the reply from JSON and writes it back through the same record description, WIRE, so both
 * directions follow one definition.
 */
import { RECORDS } from 'contract';
import type { JsonObject } from '@/utils/api/json';
import { modelBase, readRecord, writeRecord } from '@/utils/api/record';

const WIRE = RECORDS.IpifyApiModel;

/** The public-IP echo service's reply. */
export class IpifyApiModel extends modelBase(WIRE) {
  static fromJson(o: JsonObject): IpifyApiModel {
    return new IpifyApiModel(readRecord(WIRE, o));
  }

  toJson(): JsonObject {
    return writeRecord(WIRE, this);
  }
}
