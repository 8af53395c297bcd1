import type { RedefinirSenhaController } from '@/controllers/redefinir-senha.controller';
import type { VerificaBeneficiarioLoginModel } from '@/models/login/verifica-beneficiario-login.model';
import { RadioListaBeneficiarios } from '@/ui/components/radio-lista-beneficiarios';

/** The beneficiaries found for the CPF; choosing one selects it and opens the SMS dialog for it. */
export function SelecaoRadioListTile(props: { controller: RedefinirSenhaController; onEscolhido: () => void }) {
  const { controller, onEscolhido } = props;
  const escolhe = (record: VerificaBeneficiarioLoginModel) => {
    controller.setBeneficiarioSelecionado(record);
    onEscolhido();
  };
  return (
    <RadioListaBeneficiarios
      registros={controller.beneficiariosSelecao}
      titular={controller.tipoAcessoSelecionado === '1'}
      selecionado={controller.beneficiarioSelecionado}
      onEscolhe={escolhe}
      testIdPrefix="rs-beneficiario"
    />
  );
}
