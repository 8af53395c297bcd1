/*
 * Joins the first-access controller to the shared SMS flow: the hook gets the beneficiary check,
 * and the screen gets the resulting flow, the texts and the registration as its concluding step.
 * What is particular to first access stays here, while the form and its layout come from the
 * shared modules.
 */
import type { CamposDoFluxo, CamposSenha } from '@/controllers/fluxo-sms';
import { PrimeiroAcessoController } from '@/controllers/primeiro-acesso.controller';
import { useFluxoSms } from '@/ui/views/fluxo-sms-form';
import { TelaFluxoSms, type TextosDoFluxo } from '@/ui/views/fluxo-sms-tela';
import { SelecionarBeneficiarioRadioListTile } from '@/ui/views/primeiroAcesso/components/selecionar-beneficiario-radio-list-tile';
import { useController } from '@/utils/state/controllers';

/**
 * The 'pa' prefix is also spelled out in the test ids below and in the beneficiary list's own
 * prefix, so a change must reach them all.
 */
const TEXTOS: TextosDoFluxo = {
  titulo: 'Primeiro Acesso',
  prefixo: 'pa',
  testID: 'primeiro-acesso-view',
  carregando: 'Carregando informações...',
  senha: { hint: 'Senha', mensagem: 'Informe a Senha!', testID: 'pa-senha' },
  confirmacao: { hint: 'Confirmação de Senha', mensagem: 'As senhas não conferem!', testID: 'pa-confirmacao' },
  botao: { label: 'Cadastrar', testID: 'pa-cadastrar' },
  falhaConclusao: { text: 'Falha ao realizar Primeiro Acesso!', duration: 2000 },
  logConclusao: 'onSuccessCadastro',
};

export function PrimeiroAcessoView() {
  const controller = useController(PrimeiroAcessoController);
  const realizaVerificacao = (campos: CamposDoFluxo) => controller.verificaBeneficiarioPrimeiroAcesso(campos);
  const fluxo = useFluxoSms({
    controller,
    verificar: realizaVerificacao,
    falhaVerificacao: { text: 'Falha ao verificar informações para Primeiro Acesso!', duration: 2000 },
    codigoInvalido: 'O código digitado está inválido',
  });
  const realizaCadastro = (campos: CamposSenha) => controller.cadastrar(campos);
  // Any non-empty text counts as a filled-in holder, even a single space, since nothing is
  // trimmed.
  return (
    <TelaFluxoSms
      fluxo={fluxo}
      textos={TEXTOS}
      concluir={realizaCadastro}
      titularPreenchido={(text) => text !== ''}
      listaBeneficiarios={(onEscolhido) => (
        <SelecionarBeneficiarioRadioListTile controller={controller} onEscolhido={onEscolhido} />
      )}
    />
  );
}
