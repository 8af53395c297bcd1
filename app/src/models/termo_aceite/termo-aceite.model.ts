import { bool, text, writeOrdered, type JsonObject } from '@/utils/api/json';

const KEYS = [
  'id_termo_ciencia_app',
  'url_redirecionar',
  'bit_redirecionar',
  'termo_ciencia',
  'titulo',
  'bit_registra_club_vantagens_api',
] as const;

type Fields = {
  id_termo_ciencia_app?: string;
  url_redirecionar?: string;
  bit_redirecionar?: boolean;
  termo_ciencia?: string;
  titulo?: string;
  bit_registra_club_vantagens_api?: boolean;
};

/** One term the member must read and accept. */
export class TermoAceiteModel implements Fields {
  id_termo_ciencia_app?: string;
  url_redirecionar?: string;
  bit_redirecionar?: boolean;
  termo_ciencia?: string;
  titulo?: string;
  bit_registra_club_vantagens_api?: boolean;

  constructor(fields: Fields = {}) {
    Object.assign(this, fields);
  }

  static fromJson(o: JsonObject): TermoAceiteModel {
    return new TermoAceiteModel({
      id_termo_ciencia_app: text(o, 'id_termo_ciencia_app'),
      url_redirecionar: text(o, 'url_redirecionar'),
      bit_redirecionar: bool(o, 'bit_redirecionar'),
      termo_ciencia: text(o, 'termo_ciencia'),
      titulo: text(o, 'titulo'),
      bit_registra_club_vantagens_api: bool(o, 'bit_registra_club_vantagens_api'),
    });
  }

  toJson(): JsonObject {
    return writeOrdered(KEYS, this as Fields);
  }
}
