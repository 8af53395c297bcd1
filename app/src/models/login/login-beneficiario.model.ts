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
  'clubVantagens',
  'idPlano',
  'nomePlano',
] as const;

type Fields = { [K in (typeof KEYS)[number]]?: string };

/** The logged-in beneficiary with the app credential; its JSON is what "beneficiarioLogado" holds. */
export class LoginBeneficiarioModel implements Fields {
  idTitular?: string;
  cpfTitular?: string;
  nomeTitular?: string;
  idDependente?: string;
  cpfDependente?: string;
  nomeDependente?: string;
  autenticacaoApp?: string;
  mensagem?: string;
  clubVantagens?: string;
  idPlano?: string;
  nomePlano?: string;

  constructor(fields: Fields = {}) {
    Object.assign(this, fields);
  }

  static fromJson(o: JsonObject): LoginBeneficiarioModel {
    const fields: Fields = {};
    for (const key of KEYS) fields[key] = text(o, key);
    return new LoginBeneficiarioModel(fields);
  }

  toJson(): JsonObject {
    return writeOrdered(KEYS, this as Fields);
  }
}
