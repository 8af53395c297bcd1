import { text, writeOrdered, type JsonObject } from '@/utils/api/json';

const KEYS = [
  'id_usuario_titular',
  'codigo_marivel',
  'nome_usuario_titular',
  'data_nascimento',
  'num_cartao_ms_usuario_titular',
  'data_inclusao',
  'str_descricao',
  'str_nome_operadora',
  'str_nome_comercial',
  'numero_registro_ms_plano',
  'abrangencia',
  'id_grau_parentesco_federacao',
  'grauParentesco',
  'contratante',
  'tipo_contratacao',
  'plano',
  'cns',
  'layout_carteirinha',
  'imagem_padrao_frente_carteirinha',
  'imagem_padrao_verso_carteirinha',
] as const;

type Key = (typeof KEYS)[number];
type Fields = { [K in Key]?: string };

/** One member card: its data and the front and back as SVG documents. */
export class CarteirinhaSvgModel implements Fields {
  id_usuario_titular?: string;
  codigo_marivel?: string;
  nome_usuario_titular?: string;
  data_nascimento?: string;
  num_cartao_ms_usuario_titular?: string;
  data_inclusao?: string;
  str_descricao?: string;
  str_nome_operadora?: string;
  str_nome_comercial?: string;
  numero_registro_ms_plano?: string;
  abrangencia?: string;
  id_grau_parentesco_federacao?: string;
  grauParentesco?: string;
  contratante?: string;
  tipo_contratacao?: string;
  plano?: string;
  cns?: string;
  layout_carteirinha?: string;
  imagem_padrao_frente_carteirinha?: string;
  imagem_padrao_verso_carteirinha?: string;

  constructor(fields: Fields = {}) {
    Object.assign(this, fields);
  }

  static fromJson(o: JsonObject): CarteirinhaSvgModel {
    const fields: Fields = {};
    for (const key of KEYS) fields[key] = text(o, key);
    return new CarteirinhaSvgModel(fields);
  }

  toJson(): JsonObject {
    return writeOrdered(KEYS, this as Fields);
  }
}
