/*
 * Sets up the shared SMS flow for resetting a password. `useFluxoSms` receives the verification
 * step and its messages, and `TelaFluxoSms` draws the result with the texts, the final step and
 * the beneficiary list given here. Both steps run on the same controller, so what the verification
 * leaves there is at hand for the reset.
 */
import type { CamposDoFluxo, CamposSenha } from '@/controllers/fluxo-sms';
import { RedefinirSenhaController } from '@/controllers/redefinir-senha.controller';
import { useFluxoSms } from '@/ui/views/fluxo-sms-form';
import { TelaFluxoSms, type TextosDoFluxo } from '@/ui/views/fluxo-sms-tela';
import { SelecaoRadioListTile } from '@/ui/views/redefinirSenha/components/selecao-radio-list-tile';
import { formatCpf } from '@/utils/functions';
import { useController } from '@/utils/state/controllers';

/**
 * Built once outside the component, so the screen receives the same object on each render.
 */
const TEXTOS: TextosDoFluxo = {
  titulo: 'Redefinir Senha',
  prefixo: 'rs',
  testID: 'redefinir-senha-view',
  senha: { hint: 'Nova Senha', mensagem: 'Informe a Nova Senha!', testID: 'rs-nova-senha' },
  botao: { label: 'Redefinir Senha', testID: 'rs-redefinir' },
  falhaConclusao: { text: 'Falha ao redefinir senha!', duration: 5000 },
  logConclusao: 'onSuccessRedefinicao',
};

export function RedefinirSenha() {
  const controller = useController(RedefinirSenhaController);
  // Wrapped in a function because passing the method itself would detach it from the controller
  // and lose `this`.
  const realizaVerificacao = (campos: CamposDoFluxo) => controller.verificaBeneficiarioRedefinirSenha(campos);
  const fluxo = useFluxoSms({
    controller,
    verificar: realizaVerificacao,
    falhaVerificacao: { text: 'Falha ao verificar informações para redefinição de senha!', duration: 5000 },
    codigoInvalido: 'O código digitado está Inválido',
  });
  const realizaRedefinicao = (campos: CamposSenha) => controller.redefinir(campos);
  // The holder field counts as filled when `formatCpf` gives a non-empty text for it, not merely
  // when something was typed.
  return (
    <TelaFluxoSms
      fluxo={fluxo}
      textos={TEXTOS}
      concluir={realizaRedefinicao}
      titularPreenchido={(text) => formatCpf(text) !== ''}
      verificaAoSairDoTitular
      listaBeneficiarios={(onEscolhido) => <SelecaoRadioListTile controller={controller} onEscolhido={onEscolhido} />}
    />
  );
}
