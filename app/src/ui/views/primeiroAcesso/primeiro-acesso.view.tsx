import { useCallback, useEffect, useRef, useState, type RefObject } from 'react';
import { Platform, Pressable, ScrollView, Switch, Text, View, useWindowDimensions, type TextInput } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { PrimeiroAcessoController } from '@/controllers/primeiro-acesso.controller';
import { themedStyles, useAppTheme } from '@/themes/app-theme';
import type { AppColors } from '@/themes/colors';
import { AppBarScreen } from '@/ui/components/app-bar-screen';
import { AppDropdown } from '@/ui/components/app-dropdown';
import { AppFlatButton } from '@/ui/components/app-flat-button';
import { AppTextFormField, type Validator } from '@/ui/components/app-text-form-field';
import { AppTextFormFieldPassword } from '@/ui/components/app-text-form-field-password';
import { ProgressOverlay } from '@/ui/components/progress-overlay';
import { useDialogoSms } from '@/ui/components/sms-validator';
import { useCampo } from '@/ui/components/use-campo';
import {
  idDoRegistro,
  registroDoCadastro,
  semMascara,
  validaCpfDependente,
  validaCpfTitular,
  validaNascimento,
} from '@/ui/views/fluxo-sms-form';
import { SelecionarBeneficiarioRadioListTile } from '@/ui/views/primeiroAcesso/components/selecionar-beneficiario-radio-list-tile';
import { GlobalScaffold } from '@/utils/global_scaffold';
import { log } from '@/utils/log';
import { CPF_MASK, DATE_MASK } from '@/utils/masks';
import { useController, useUiContext } from '@/utils/state/controllers';

const APP_BAR_HEIGHT = 56;
const TIPOS = [
  { value: '1', label: 'Titular' },
  { value: '2', label: 'Dependente' },
] as const;
const CODIGO_INVALIDO = 'O código digitado está inválido';
// The web's switch takes the colour of its thumb when on from a prop of its own.
const switchWebThumb = (colors: AppColors) =>
  Platform.OS === 'web' ? ({ activeThumbColor: colors.controlThumb } as object) : {};

const validaSenha: Validator = (text) => (text.trim().length >= 6 ? null : 'Informe a Senha!');

export function PrimeiroAcessoView() {
  const { colors } = useAppTheme();
  const styles = stylesOf(colors);
  const controller = useController(PrimeiroAcessoController);
  const ctx = useUiContext();
  const { height } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const espaco = (height - APP_BAR_HEIGHT - insets.top) * 0.03;

  const [cpfDependente, setCpfDependente, campoCpfDependente] = useCampo();
  const [cpfTitular, setCpfTitular, campoCpfTitular] = useCampo();
  const [nascimento, setNascimento, campoNascimento] = useCampo();
  const [senha, setSenha, campoSenha] = useCampo();
  const [confirmacao, setConfirmacao, campoConfirmacao] = useCampo();
  const [carregando, setCarregando] = useState(false);
  const [ocultaSenha, setOcultaSenha] = useState(true);
  const [formVerificado, setFormVerificado] = useState(false);
  const mounted = useRef(true);
  const { dialogo, abrir } = useDialogoSms(controller, CODIGO_INVALIDO);

  const cpfTitularFocus = useRef<TextInput>(null);
  const cpfDependenteFocus = useRef<TextInput>(null);
  const nascimentoFocus = useRef<TextInput>(null);
  const senhaFocus = useRef<TextInput>(null);
  const confirmacaoFocus = useRef<TextInput>(null);

  const _cleanTextField = useCallback(() => {
    for (const campo of [campoCpfTitular, campoCpfDependente, campoNascimento, campoSenha, campoConfirmacao]) {
      campo.clear();
    }
  }, [campoCpfTitular, campoCpfDependente, campoNascimento, campoSenha, campoConfirmacao]);

  useEffect(() => {
    mounted.current = true;
    _cleanTextField();
    return () => {
      mounted.current = false;
    };
  }, [_cleanTextField]);

  const validado = controller.isvalidCodigoSMS === true;
  const dependente = controller.tipoAcessoSelecionado === '2';
  const exibeCpfDependente = dependente && controller.exibeCpfDependente;
  const validaConfirmacao: Validator = (text) =>
    text.trim() !== '' && text === campoSenha.text ? null : 'As senhas não conferem!';

  /** Checks every visible field and shows the messages of those that are not valid. */
  const formValido = (): boolean => {
    setFormVerificado(true);
    const checks: Array<[Validator, string]> = [
      [validaCpfTitular, campoCpfTitular.text],
      [validaNascimento, campoNascimento.text],
    ];
    if (exibeCpfDependente) checks.push([validaCpfDependente, campoCpfDependente.text]);
    if (validado) checks.push([validaSenha, campoSenha.text], [validaConfirmacao, campoConfirmacao.text]);
    return checks.every(([validator, text]) => !validator(text));
  };

  const onComplete = () => {
    if (mounted.current) setCarregando(false);
  };

  const _fieldFocusChange = (from: RefObject<TextInput | null>, to: RefObject<TextInput | null> | null) => {
    from.current?.blur();
    to?.current?.focus();
  };

  const showDialogAutenticacao = abrir;

  const realizaVerificacao = async () => {
    if (mounted.current) setCarregando(true);
    try {
      await controller.verificaBeneficiarioPrimeiroAcesso(ctx, campoCpfTitular, campoCpfDependente, campoNascimento);
      log('onSuccessVerificacao');
    } catch {
      onErrorVerificacao();
    } finally {
      onComplete();
    }
  };

  const onErrorVerificacao = () =>
    GlobalScaffold.instance.showSnackbar({
      text: 'Falha ao verificar informações para Primeiro Acesso!',
      duration: 2000,
    });

  const envioDoCampo = (cpfDependenteEnviado: string) => ({
    cpfDependente: cpfDependenteEnviado,
    cpfTitular: semMascara(campoCpfTitular.text),
    dataNascimento: campoNascimento.text,
  });

  const aposVerificacao = async () => {
    const primeiro = controller.beneficiariosVerificados[0];
    if (primeiro === undefined) return;
    log(`O CELULAR ENCONTRADO DO VERIFICA BENEFICIARIO ANTES DE EXECUTAR O SHOWDIALOG ${primeiro.celular ?? 'null'}`);
    if (primeiro.mensagem !== '' || controller.beneficiariosSelecao.length > 0 || validado) return;
    const resultado = await showDialogAutenticacao({
      celular: primeiro.celular ?? '',
      ...envioDoCampo(semMascara(campoCpfDependente.text)),
      idBeneficiario: idDoRegistro(primeiro),
    });
    controller.setValidouCodigoSMS(resultado);
  };

  const escolhido = async () => {
    const selecionado = controller.beneficiarioSelecionado;
    const resultado = await showDialogAutenticacao({
      celular: selecionado.celular ?? '',
      ...envioDoCampo(campoCpfDependente.text),
      idBeneficiario: idDoRegistro(selecionado),
    });
    controller.setValidouCodigoSMS(resultado);
  };

  const prosseguir = async () => {
    if (!formValido()) return;
    if (campoCpfTitular.text === '' || campoNascimento.text === '') return;
    await realizaVerificacao();
    await aposVerificacao();
  };

  const onSuccessCadastro = (result: 'falha' | undefined) => {
    if (result === undefined) _cleanTextField();
    log('onSuccessCadastro');
  };
  const onErrorCadastro = () =>
    GlobalScaffold.instance.showSnackbar({ text: 'Falha ao realizar Primeiro Acesso!', duration: 2000 });

  const realizaCadastro = () => {
    if (!formValido()) return;
    setCarregando(true);
    const id = idDoRegistro(
      registroDoCadastro(controller.beneficiarioSelecionado, controller.beneficiariosVerificados),
    );
    controller
      .cadastrar(ctx, campoCpfDependente, campoCpfTitular, campoNascimento, id, campoConfirmacao, campoSenha)
      .then(onSuccessCadastro, onErrorCadastro)
      .finally(onComplete);
  };

  const escolheTipo = (tipo: string) => {
    controller.setTipoAcesso(tipo);
    _cleanTextField();
  };

  const removeFoco = () => {
    for (const f of [cpfDependenteFocus, cpfTitularFocus, nascimentoFocus, senhaFocus, confirmacaoFocus]) {
      f.current?.blur();
    }
  };

  return (
    <AppBarScreen title="Primeiro Acesso" centerTitle>
      <ScrollView style={styles.page} contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <View testID="primeiro-acesso-view">
          <Text style={styles.titulo}>Preencha os campos abaixo</Text>
          <View style={{ height: espaco }} />
          <AppDropdown
            items={TIPOS}
            value={controller.tipoAcessoSelecionado}
            onChange={escolheTipo}
            onTap={removeFoco}
            testID="pa-tipo"
          />
          {dependente && controller.exibeDependenteNaoPossuiCpf ? (
            <View style={styles.switchRow}>
              <Text style={styles.switchLabel}>Não possuo CPF</Text>
              <Switch
                value={controller.dependenteNaoPossuiCpf}
                onValueChange={(value) => {
                  controller.setDependenteNaoPossuiCpf(value);
                  controller.changeDependenteNaoPossuiCpf(campoCpfDependente);
                }}
                trackColor={{ true: colors.primary, false: colors.controlOff }}
                thumbColor={colors.controlThumb}
                {...switchWebThumb(colors)}
                accessibilityLabel="Não possuo CPF"
                testID="pa-nao-possuo-cpf"
              />
            </View>
          ) : null}
          {exibeCpfDependente ? (
            <AppTextFormField
              hint="CPF do Dependente"
              value={cpfDependente}
              onChangeText={setCpfDependente}
              mask={CPF_MASK}
              inputRef={cpfDependenteFocus}
              validator={validaCpfDependente}
              showMessage={formVerificado}
              onSubmit={(text) => {
                _fieldFocusChange(cpfDependenteFocus, cpfTitularFocus);
                controller.changeCpfDependente(text);
              }}
              testID="pa-cpf-dependente"
            />
          ) : null}
          <AppTextFormField
            hint="CPF do Titular"
            value={cpfTitular}
            onChangeText={setCpfTitular}
            mask={CPF_MASK}
            inputRef={cpfTitularFocus}
            validator={validaCpfTitular}
            showMessage={formVerificado}
            onSubmit={() => _fieldFocusChange(cpfTitularFocus, nascimentoFocus)}
            testID="pa-cpf-titular"
          />
          <AppTextFormField
            hint="Nascimento"
            value={nascimento}
            onChangeText={setNascimento}
            mask={DATE_MASK}
            inputRef={nascimentoFocus}
            validator={validaNascimento}
            showMessage={formVerificado}
            onSubmit={() => _fieldFocusChange(nascimentoFocus, null)}
            testID="pa-nascimento"
          />
          {controller.beneficiariosSelecao.length > 1 && !validado ? (
            <SelecionarBeneficiarioRadioListTile controller={controller} onEscolhido={() => void escolhido()} />
          ) : null}
          {!validado ? (
            <AppFlatButton
              label="Prosseguir"
              width="100%"
              height={40}
              onPress={() => void prosseguir()}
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
                showMessage={formVerificado}
                returnKeyType="next"
                onSubmit={() => _fieldFocusChange(senhaFocus, confirmacaoFocus)}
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
                showMessage={formVerificado}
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
          {validado ? (
            <AppFlatButton label="Cadastrar" width="100%" height={40} onPress={realizaCadastro} testID="pa-cadastrar" />
          ) : null}
          <Pressable accessibilityRole="button" onPress={_cleanTextField} style={styles.limpar} testID="pa-limpar">
            <Text style={styles.limparLabel}>Limpar</Text>
          </Pressable>
        </View>
      </ScrollView>
      <ProgressOverlay visible={carregando} caption="Carregando informações..." />
      {dialogo}
    </AppBarScreen>
  );
}

const stylesOf = themedStyles((colors) => ({
  page: { flex: 1, backgroundColor: colors.surface },
  content: { padding: 20 },
  titulo: { fontSize: 20, fontWeight: 'normal', textAlign: 'center', color: colors.text },
  switchRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingVertical: 4 },
  switchLabel: { fontSize: 16, color: colors.text },
  limpar: { alignSelf: 'center', paddingVertical: 8, paddingHorizontal: 12 },
  limparLabel: { fontSize: 16, color: colors.textMuted },
}));
