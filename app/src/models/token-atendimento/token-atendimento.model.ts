import { RECORDS } from 'contract';
import type { JsonObject } from '@/utils/api/json';
import { modelBase, readRecord, writeRecord } from '@/utils/api/record';

const WIRE = RECORDS.TokenAtendimentoModel;

/** What the care token's codes are derived from; its JSON is what "tokenAtendimento" holds. Never logged. */
export class TokenAtendimentoModel extends modelBase(WIRE) {
  static fromJson(o: JsonObject): TokenAtendimentoModel {
    return new TokenAtendimentoModel(readRecord(WIRE, o));
  }

  toJson(): JsonObject {
    return writeRecord(WIRE, this);
  }
}
