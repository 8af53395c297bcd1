import { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, Text, View, type TextInput } from 'react-native';

import { RedefinirSenhaController } from '@/controllers/redefinir-senha.controller';
import { themedStyles, useAppTheme } from '@/themes/app-theme';
import { AppBarScreen } from '@/ui/components/app-bar-screen';
import { AppFlatButton } from '@/ui/components/app-flat-button';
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
import { SelecaoRadioListTile } from '@/ui/views/redefinirSenha/components/selecao-radio-list-tile';
import { formatCpf } from '@/utils/functions';
import { GlobalScaffold } from '@/utils/global_scaffold';
import { log } from '@/utils/log';
import { useController } from '@/utils/state/controllers';

const validaSenha = minimo(6, 'Informe a Nova Senha!');

export function RedefinirSenha() {
  const { colors } = useAppTheme();
  const styles = stylesOf(colors);
  const controller = useController(RedefinirSenhaController);
  const fluxo = useFluxoSms({
    controller,
    verificar: (ctx, tit, dep, nasc) => controller.verificaBeneficiarioRedefinirSenha(ctx, dep, tit, nasc),
    falhaVerificacao: { text: 'Falha ao verificar informações para redefinição de senha!', duration: 5000 },
    codigoInvalido: 'O código digitado está Inválido',
  });
  const { ctx, cpfDependente, cpfTitular, nascimento, limpaIdentificacao } = fluxo;
  const espaco = useEspaco();

  const [senha, setSenha, campoSenha] = useCampo();
  const [ocultaSenha, setOcultaSenha] = useState(true);
  const senhaFocus = useRef<TextInput>(null);

  const _cleanTextField = useCallback(() => {
    limpaIdentificacao();
    campoSenha.clear();
  }, [limpaIdentificacao, campoSenha]);

  useEffect(() => _cleanTextField(), [_cleanTextField]);

  const onSuccessRedefinicao = (result: 'falha' | undefined) => {
    if (result === undefined) _cleanTextField();
    log('onSuccessRedefinicao');
  };
  const onErrorRedefinicao = () =>
    GlobalScaffold.instance.showSnackbar({ text: 'Falha ao redefinir senha!', duration: 5000 });

  const realizaRedefinicao = () => {
    if (!fluxo.formValido([[validaSenha, campoSenha.text]])) return;
    fluxo.setCarregando(true);
    const id = idDoRegistro(
      registroDoCadastro(controller.beneficiarioSelecionado, controller.beneficiariosVerificados),
    );
    controller
      .redefinir(ctx, cpfDependente.campo, cpfTitular.campo, nascimento.campo, id, campoSenha)
      .then(onSuccessRedefinicao, onErrorRedefinicao)
      .finally(fluxo.onComplete);
  };

  return (
    <AppBarScreen title="Redefinir Senha" centerTitle>
      <ScrollView style={styles.page} contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <View testID="redefinir-senha-view">
          <CamposIdentificacao
            fluxo={fluxo}
            prefixo="rs"
            onTipo={_cleanTextField}
            focos={[senhaFocus]}
            onBlurTitular={() => {
              // Leaving the field verifies at once; the dialog opens only from "Prosseguir".
              if (formatCpf(cpfTitular.campo.text) !== '' && nascimento.campo.text !== '') {
                void fluxo.realizaVerificacao();
              }
            }}
            listaBeneficiarios={
              <SelecaoRadioListTile controller={controller} onEscolhido={() => void fluxo.escolhido()} />
            }
          />
          {!fluxo.validado ? (
            <AppFlatButton
              label="Prosseguir"
              width="100%"
              height={40}
              onPress={() => void fluxo.prosseguir((text) => formatCpf(text) !== '')}
              testID="rs-prosseguir"
            />
          ) : (
            <AppTextFormFieldPassword
              hint="Nova Senha"
              value={senha}
              onChangeText={setSenha}
              inputRef={senhaFocus}
              obscured={ocultaSenha}
              onToggle={() => setOcultaSenha((value) => !value)}
              validator={validaSenha}
              showMessage={fluxo.formVerificado}
              returnKeyType="done"
              onSubmit={() => {
                senhaFocus.current?.blur();
                realizaRedefinicao();
              }}
              testID="rs-nova-senha"
            />
          )}
          <View style={{ height: espaco }} />
          {fluxo.validado ? (
            <AppFlatButton
              label="Redefinir Senha"
              width="100%"
              height={40}
              onPress={realizaRedefinicao}
              testID="rs-redefinir"
            />
          ) : null}
          <Pressable accessibilityRole="button" onPress={_cleanTextField} style={styles.limpar} testID="rs-limpar">
            <Text style={styles.limparLabel}>Limpar</Text>
          </Pressable>
        </View>
      </ScrollView>
      <ProgressOverlay visible={fluxo.carregando} />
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
