import { RECORDS } from 'contract';
import type { JsonObject } from '@/utils/api/json';
import { modelBase, readRecord, writeRecord } from '@/utils/api/record';

const WIRE = RECORDS.PrimeiroAcessoBeneficiarioModel;

/** Reply of the SMS request and of the registration; the accepted registration is what "beneficiarioLogado" holds. */
export class PrimeiroAcessoBeneficiarioModel extends modelBase(WIRE) {
  static fromJson(o: JsonObject): PrimeiroAcessoBeneficiarioModel {
    return new PrimeiroAcessoBeneficiarioModel(readRecord(WIRE, o));
  }

  toJson(): JsonObject {
    return writeRecord(WIRE, this);
  }
}
