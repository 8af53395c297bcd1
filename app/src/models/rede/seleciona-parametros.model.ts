/*
 * Derives the parameters' type and their record value from one table of names, CAMPOS, so the two
 * cannot drift apart.
 */
import { RECORDS } from 'contract';

import { renamedRecord, type RenamedFields } from '@/utils/api/plain-record';

/**
 * The pairs follow no mechanical rule: bitExibeMenuLGPD goes with bit_exibe_menu_lgpd_app. The
 * const assertion keeps the literal names for RenamedFields.
 */
const CAMPOS = {
  bitOperadoraMarivel: 'bit_operadora_marivel',
  tipoRedeAppBeneficiario: 'tipo_rede_app_beneficiario',
  layoutCarteirinhaVirtualAppBeneficiario: 'layout_carteirinha_virtual_app_beneficiario',
  bitExibeMenuLGPD: 'bit_exibe_menu_lgpd_app',
  strDescricaoMenuLgpdApp: 'str_descricao_menu_lgpd_app',
  strTextoLgpdApp: 'str_texto_lgpd_app',
  strEmailDpoLgpdApp: 'str_email_dpo_lgpd_app',
} as const;

/** The application parameters; only the first record of the reply counts. */
export type SelecionaParametrosModel = RenamedFields<typeof RECORDS.SelecionaParametrosModel, typeof CAMPOS>;
export const SelecionaParametrosModel = renamedRecord(RECORDS.SelecionaParametrosModel, CAMPOS);
