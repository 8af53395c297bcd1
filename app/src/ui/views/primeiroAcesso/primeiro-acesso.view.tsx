import { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, Text, View, type TextInput } from 'react-native';

import { PrimeiroAcessoController } from '@/controllers/primeiro-acesso.controller';
import { themedStyles, useAppTheme } from '@/themes/app-theme';
import { AppBarScreen } from '@/ui/components/app-bar-screen';
import { AppFlatButton } from '@/ui/components/app-flat-button';
import type { Validator } from '@/ui/components/app-text-form-field';
import { AppTextFormFieldPassword } from '@/ui/components/app-text-form-field-password';
import { ProgressOverlay } from '@/ui/components/progress-overlay';
import { useCampo } from '@/ui/components/use-campo';
import {
  CamposIdentificacao,
  idDoRegistro,
  minimo,
  registroDoCadastro,
  useEspaco,
  useFluxoSms,
} from '@/ui/views/fluxo-sms-form';
import { SelecionarBeneficiarioRadioListTile } from '@/ui/views/primeiroAcesso/components/selecionar-beneficiario-radio-list-tile';
import { GlobalScaffold } from '@/utils/global_scaffold';
import { log } from '@/utils/log';
import { useController } from '@/utils/state/controllers';

const validaSenha = minimo(6, 'Informe a Senha!');

export function PrimeiroAcessoView() {
  const { colors } = useAppTheme();
  const styles = stylesOf(colors);
  const controller = useController(PrimeiroAcessoController);
  const fluxo = useFluxoSms({
    controller,
    verificar: (ctx, tit, dep, nasc) => controller.verificaBeneficiarioPrimeiroAcesso(ctx, tit, dep, nasc),
    falhaVerificacao: { text: 'Falha ao verificar informações para Primeiro Acesso!', duration: 2000 },
    codigoInvalido: 'O código digitado está inválido',
  });
  const { ctx, cpfDependente, cpfTitular, nascimento, limpaIdentificacao } = fluxo;
  const espaco = useEspaco();

  const [senha, setSenha, campoSenha] = useCampo();
  const [confirmacao, setConfirmacao, campoConfirmacao] = useCampo();
  const [ocultaSenha, setOcultaSenha] = useState(true);
  const senhaFocus = useRef<TextInput>(null);
  const confirmacaoFocus = useRef<TextInput>(null);

  const _cleanTextField = useCallback(() => {
    limpaIdentificacao();
    campoSenha.clear();
    campoConfirmacao.clear();
  }, [limpaIdentificacao, campoSenha, campoConfirmacao]);

  useEffect(() => _cleanTextField(), [_cleanTextField]);

  const validaConfirmacao: Validator = (text) =>
    text.trim() !== '' && text === campoSenha.text ? null : 'As senhas não conferem!';

  const onSuccessCadastro = (result: 'falha' | undefined) => {
    if (result === undefined) _cleanTextField();
    log('onSuccessCadastro');
  };
  const onErrorCadastro = () =>
    GlobalScaffold.instance.showSnackbar({ text: 'Falha ao realizar Primeiro Acesso!', duration: 2000 });

  const realizaCadastro = () => {
    const senhas: Array<[Validator, string]> = [
      [validaSenha, campoSenha.text],
      [validaConfirmacao, campoConfirmacao.text],
    ];
    if (!fluxo.formValido(senhas)) return;
    fluxo.setCarregando(true);
    const id = idDoRegistro(
      registroDoCadastro(controller.beneficiarioSelecionado, controller.beneficiariosVerificados),
    );
    controller
      .cadastrar(ctx, cpfDependente.campo, cpfTitular.campo, nascimento.campo, id, campoConfirmacao, campoSenha)
      .then(onSuccessCadastro, onErrorCadastro)
      .finally(fluxo.onComplete);
  };

  return (
    <AppBarScreen title="Primeiro Acesso" centerTitle>
      <ScrollView style={styles.page} contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <View testID="primeiro-acesso-view">
          <CamposIdentificacao
            fluxo={fluxo}
            prefixo="pa"
            onTipo={_cleanTextField}
            focos={[senhaFocus, confirmacaoFocus]}
            listaBeneficiarios={
              <SelecionarBeneficiarioRadioListTile controller={controller} onEscolhido={() => void fluxo.escolhido()} />
            }
          />
          {!fluxo.validado ? (
            <AppFlatButton
              label="Prosseguir"
              width="100%"
              height={40}
              onPress={() => void fluxo.prosseguir((text) => text !== '')}
              testID="pa-prosseguir"
            />
          ) : (
            <>
              <AppTextFormFieldPassword
                hint="Senha"
                value={senha}
                onChangeText={setSenha}
                inputRef={senhaFocus}
                obscured={ocultaSenha}
                onToggle={() => setOcultaSenha((value) => !value)}
                validator={validaSenha}
                showMessage={fluxo.formVerificado}
                returnKeyType="next"
                onSubmit={() => {
                  senhaFocus.current?.blur();
                  confirmacaoFocus.current?.focus();
                }}
                testID="pa-senha"
              />
              <AppTextFormFieldPassword
                hint="Confirmação de Senha"
                value={confirmacao}
                onChangeText={setConfirmacao}
                inputRef={confirmacaoFocus}
                obscured={ocultaSenha}
                onToggle={() => setOcultaSenha((value) => !value)}
                validator={validaConfirmacao}
                showMessage={fluxo.formVerificado}
                returnKeyType="done"
                onSubmit={() => {
                  confirmacaoFocus.current?.blur();
                  realizaCadastro();
                }}
                testID="pa-confirmacao"
              />
            </>
          )}
          <View style={{ height: espaco }} />
          {fluxo.validado ? (
            <AppFlatButton label="Cadastrar" width="100%" height={40} onPress={realizaCadastro} testID="pa-cadastrar" />
          ) : null}
          <Pressable accessibilityRole="button" onPress={_cleanTextField} style={styles.limpar} testID="pa-limpar">
            <Text style={styles.limparLabel}>Limpar</Text>
          </Pressable>
        </View>
      </ScrollView>
      <ProgressOverlay visible={fluxo.carregando} caption="Carregando informações..." />
      {fluxo.dialogo}
    </AppBarScreen>
  );
}

const stylesOf = themedStyles((colors) => ({
  page: { flex: 1, backgroundColor: colors.surface },
  content: { padding: 20 },
  limpar: { alignSelf: 'center', paddingVertical: 8, paddingHorizontal: 12 },
  limparLabel: { fontSize: 16, color: colors.textMuted },
}));
