import type { PrimeiroAcessoController } from '@/controllers/primeiro-acesso.controller';
import { ListaBeneficiariosDoFluxo } from '@/ui/views/fluxo-sms-tela';

/** The beneficiaries found for the CPF; choosing one selects it and opens the SMS dialog for it. */
export function SelecionarBeneficiarioRadioListTile(props: {
  controller: PrimeiroAcessoController;
  onEscolhido: () => void;
}) {
  return <ListaBeneficiariosDoFluxo {...props} testIdPrefix="pa-beneficiario" />;
}
