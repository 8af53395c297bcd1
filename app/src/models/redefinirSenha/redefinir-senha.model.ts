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
] as const;

type Fields = { [K in (typeof KEYS)[number]]?: string };

/** Reply of the password reset; only its message is read. */
export class RedefinirSenhaModel implements Fields {
  idTitular?: string;
  cpfTitular?: string;
  nomeTitular?: string;
  idDependente?: string;
  cpfDependente?: string;
  nomeDependente?: string;
  autenticacaoApp?: string;
  mensagem?: string;

  constructor(fields: Fields = {}) {
    Object.assign(this, fields);
  }

  static fromJson(o: JsonObject): RedefinirSenhaModel {
    const fields: Fields = {};
    for (const key of KEYS) fields[key] = text(o, key);
    return new RedefinirSenhaModel(fields);
  }

  toJson(): JsonObject {
    return writeOrdered(KEYS, this as Fields);
  }
}
