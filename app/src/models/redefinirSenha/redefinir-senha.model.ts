import { RECORDS } from 'contract';
import type { JsonObject } from '@/utils/api/json';
import { modelBase, readRecord, writeRecord } from '@/utils/api/record';

const WIRE = RECORDS.RedefinirSenhaModel;

/** Reply of the password reset; only its message is read. */
export class RedefinirSenhaModel extends modelBase(WIRE) {
  static fromJson(o: JsonObject): RedefinirSenhaModel {
    return new RedefinirSenhaModel(readRecord(WIRE, o));
  }

  toJson(): JsonObject {
    return writeRecord(WIRE, this);
  }
}
