import { bool, text, writeOrdered, type JsonObject } from '@/utils/api/json';

type Fields = {
  idTitular?: string;
  nomeTitular?: string;
  senhaTitular?: string;
  idDependente?: string;
  nomeDependente?: string;
  senhaDependente?: string;
  mensagem?: string;
  selecionado?: boolean;
  celular?: string;
};

// The mobile number is deliberately left out of the stored form.
const STORED_KEYS = [
  'idTitular',
  'nomeTitular',
  'senhaTitular',
  'idDependente',
  'nomeDependente',
  'senhaDependente',
  'mensagem',
  'selecionado',
] as const;

/** One beneficiary matching the CPF(s) of a verification. */
export class VerificaBeneficiarioLoginModel implements Fields {
  idTitular?: string;
  nomeTitular?: string;
  senhaTitular?: string;
  idDependente?: string;
  nomeDependente?: string;
  senhaDependente?: string;
  mensagem?: string;
  selecionado?: boolean;
  celular?: string;

  constructor(fields: Fields = {}) {
    Object.assign(this, fields);
  }

  static fromJson(o: JsonObject): VerificaBeneficiarioLoginModel {
    return new VerificaBeneficiarioLoginModel({
      idTitular: text(o, 'idTitular'),
      nomeTitular: text(o, 'nomeTitular'),
      senhaTitular: text(o, 'senhaTitular'),
      idDependente: text(o, 'idDependente'),
      nomeDependente: text(o, 'nomeDependente'),
      senhaDependente: text(o, 'senhaDependente'),
      mensagem: text(o, 'mensagem'),
      selecionado: bool(o, 'selecionado'),
      celular: text(o, 'celular'),
    });
  }

  toJson(): JsonObject {
    return writeOrdered(STORED_KEYS, this as Fields);
  }
}
