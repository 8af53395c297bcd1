import { text, writeOrdered, type JsonObject } from '@/utils/api/json';

const KEYS = [
  'idTitular',
  'cpfTitular',
  'nomeTitular',
  'idDependente',
  'cpfDependente',
  'nomeDependente',
  'autenticacaoApp',
  'mensagem',
  'codigoSms',
  'idPlano',
  'nomePlano',
] as const;

type Fields = { [K in (typeof KEYS)[number]]?: string };

/** Reply of the SMS request and of the registration; the accepted registration is what "beneficiarioLogado" holds. */
export class PrimeiroAcessoBeneficiarioModel implements Fields {
  idTitular?: string;
  cpfTitular?: string;
  nomeTitular?: string;
  idDependente?: string;
  cpfDependente?: string;
  nomeDependente?: string;
  autenticacaoApp?: string;
  mensagem?: string;
  codigoSms?: string;
  idPlano?: string;
  nomePlano?: string;

  constructor(fields: Fields = {}) {
    Object.assign(this, fields);
  }

  static fromJson(o: JsonObject): PrimeiroAcessoBeneficiarioModel {
    const fields: Fields = {};
    for (const key of KEYS) fields[key] = text(o, key);
    return new PrimeiroAcessoBeneficiarioModel(fields);
  }

  toJson(): JsonObject {
    return writeOrdered(KEYS, this as Fields);
  }
}
