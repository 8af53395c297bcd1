import { RECORDS, STORED_FORMS } from 'contract';
import type { JsonObject } from '@/utils/api/json';
import { modelBase, readRecord, writeRecord } from '@/utils/api/record';

const WIRE = RECORDS.CarteirinhaSvgModel;

/** One member card: its data and the front and back as SVG documents. */
export class CarteirinhaSvgModel extends modelBase(WIRE) {
  static fromJson(o: JsonObject): CarteirinhaSvgModel {
    return new CarteirinhaSvgModel(readRecord(WIRE, o));
  }

  toJson(): JsonObject {
    return writeRecord(STORED_FORMS.carteirinhas.list, this);
  }
}
