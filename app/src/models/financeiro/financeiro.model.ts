import { bool, scalarText, text, type JsonObject } from '@/utils/api/json';

type Fields = {
  Beneficiario?: string;
  idContaReceber: string;
  idBoleto: string;
  DataVencimento?: string;
  ValorBoleto: string;
  StatusConta?: string;
  LinhaDigitavelBoleto?: string;
  urlBoleto?: string;
  exibirInformacoesBoleto: boolean;
};

/** One bill as the operator lists it; only ever read. */
export class FinaceiroModel implements Fields {
  Beneficiario?: string;
  /** Kept as text whatever JSON type it came in: it is sent back as text. */
  idContaReceber = 'null';
  idBoleto = 'null';
  DataVencimento?: string;
  ValorBoleto = 'null';
  StatusConta?: string;
  LinhaDigitavelBoleto?: string;
  /** Carried only: the slip's address is always asked for anew. */
  urlBoleto?: string;
  exibirInformacoesBoleto = false;

  constructor(fields: Partial<Fields> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(o: JsonObject): FinaceiroModel {
    return new FinaceiroModel({
      Beneficiario: text(o, 'Beneficiario'),
      idContaReceber: scalarText(o, 'idContaReceber'),
      idBoleto: scalarText(o, 'idBoleto'),
      DataVencimento: text(o, 'DataVencimento'),
      ValorBoleto: scalarText(o, 'ValorBoleto'),
      StatusConta: text(o, 'StatusConta'),
      LinhaDigitavelBoleto: text(o, 'LinhaDigitavelBoleto'),
      urlBoleto: text(o, 'urlBoleto'),
      exibirInformacoesBoleto: bool(o, 'exibirInformacoesBoleto') ?? false,
    });
  }
}
