import { text, writeOrdered, type JsonObject } from '@/utils/api/json';

const KEYS = [
  'id_site_parceiro',
  'nome_parceiro',
  'url_site_parceiro',
  'url_cloud_storage',
  'decricao_parceiro',
  'mensagem',
] as const;

type Fields = { [K in (typeof KEYS)[number]]?: string };

/** One partner company whose site the member may visit. */
export class SiteParceiroModel implements Fields {
  id_site_parceiro?: string;
  nome_parceiro?: string;
  url_site_parceiro?: string;
  url_cloud_storage?: string;
  decricao_parceiro?: string;
  mensagem?: string;

  constructor(fields: Fields = {}) {
    Object.assign(this, fields);
  }

  static fromJson(o: JsonObject): SiteParceiroModel {
    const fields: Fields = {};
    for (const key of KEYS) fields[key] = text(o, key);
    return new SiteParceiroModel(fields);
  }

  toJson(): JsonObject {
    return writeOrdered(KEYS, this as Fields);
  }
}
