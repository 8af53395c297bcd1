import type { RedefinirSenhaController } from '@/controllers/redefinir-senha.controller';
import { ListaBeneficiariosDoFluxo } from '@/ui/views/fluxo-sms-tela';

/** The beneficiaries found for the CPF; choosing one selects it and opens the SMS dialog for it. */
export function SelecaoRadioListTile(props: { controller: RedefinirSenhaController; onEscolhido: () => void }) {
  return <ListaBeneficiariosDoFluxo {...props} testIdPrefix="rs-beneficiario" />;
}
