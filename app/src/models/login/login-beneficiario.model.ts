import { RECORDS, STORED_FORMS } from 'contract';
import type { JsonObject } from '@/utils/api/json';
import { modelBase, readRecord, writeRecord } from '@/utils/api/record';

const WIRE = RECORDS.LoginBeneficiarioModel;

/** The logged-in beneficiary with the app credential; its JSON is what "beneficiarioLogado" holds. */
export class LoginBeneficiarioModel extends modelBase(WIRE) {
  static fromJson(o: JsonObject): LoginBeneficiarioModel {
    return new LoginBeneficiarioModel(readRecord(WIRE, o));
  }

  toJson(): JsonObject {
    return writeRecord(STORED_FORMS.beneficiarioLogado.record, this);
  }
}
