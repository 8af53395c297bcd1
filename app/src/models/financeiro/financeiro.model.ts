import { RECORDS } from 'contract';
import type { JsonObject } from '@/utils/api/json';
import { modelBase, readRecord } from '@/utils/api/record';

const WIRE = RECORDS.FinaceiroModel;

/** One bill as the operator lists it; only ever read. Its ids and amount are kept as text, "null" when absent. */
export class FinaceiroModel extends modelBase(WIRE) {
  static fromJson(o: JsonObject): FinaceiroModel {
    const fields = readRecord(WIRE, o);
    // No flag means no slip actions.
    return new FinaceiroModel({ ...fields, exibirInformacoesBoleto: fields.exibirInformacoesBoleto ?? false });
  }
}
