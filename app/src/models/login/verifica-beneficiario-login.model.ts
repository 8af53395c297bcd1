import { RECORDS, STORED_FORMS } from 'contract';
import type { JsonObject } from '@/utils/api/json';
import { modelBase, readRecord, writeRecord } from '@/utils/api/record';

const WIRE = RECORDS.VerificaBeneficiarioLoginModel;

/** One beneficiary matching the CPF(s) of a verification. Its stored form leaves the mobile number out. */
export class VerificaBeneficiarioLoginModel extends modelBase(WIRE) {
  static fromJson(o: JsonObject): VerificaBeneficiarioLoginModel {
    return new VerificaBeneficiarioLoginModel(readRecord(WIRE, o));
  }

  toJson(): JsonObject {
    return writeRecord(STORED_FORMS.titulares.list, this);
  }
}
