import { recordOf, type FieldsOf } from '@/utils/api/record-table';

const SELECIONA_PARAMETROS = {
  bitOperadoraMarivel: ['bit_operadora_marivel', 'bool'],
  tipoRedeAppBeneficiario: ['tipo_rede_app_beneficiario', 'text'],
  layoutCarteirinhaVirtualAppBeneficiario: ['layout_carteirinha_virtual_app_beneficiario', 'text'],
  bitExibeMenuLGPD: ['bit_exibe_menu_lgpd_app', 'bool'],
  strDescricaoMenuLgpdApp: ['str_descricao_menu_lgpd_app', 'text'],
  strTextoLgpdApp: ['str_texto_lgpd_app', 'text'],
  strEmailDpoLgpdApp: ['str_email_dpo_lgpd_app', 'text'],
} as const;

/** The application parameters; only the first record of the reply counts. */
export type SelecionaParametrosModel = FieldsOf<typeof SELECIONA_PARAMETROS>;
export const SelecionaParametrosModel = recordOf(SELECIONA_PARAMETROS);
