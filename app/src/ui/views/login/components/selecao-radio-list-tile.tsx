import type { LoginController } from '@/controllers/login.controller';
import { RadioListaBeneficiarios } from '@/ui/components/radio-lista-beneficiarios';

/** One radio item per beneficiary found for the CPF; the chosen one is the controller's selection. */
export function SelecaoRadioListTile({ controller }: { controller: LoginController }) {
  return (
    <RadioListaBeneficiarios
      registros={controller.beneficiariosSelecao}
      titular={controller.tipoLogin === '1'}
      selecionado={controller.beneficiarioSelecionado}
      onEscolhe={(record) => controller.setBeneficiarioSelecionado(record)}
      testIdPrefix="beneficiario"
      nomeAusente="null"
    />
  );
}
