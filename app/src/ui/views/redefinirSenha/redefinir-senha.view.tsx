import { useCallback, useEffect, useRef, useState, type RefObject } from 'react';
import { Platform, Pressable, ScrollView, Switch, Text, View, useWindowDimensions, type TextInput } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { RedefinirSenhaController } from '@/controllers/redefinir-senha.controller';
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
import { SelecaoRadioListTile } from '@/ui/views/redefinirSenha/components/selecao-radio-list-tile';
import { formatCpf } from '@/utils/functions';
import { GlobalScaffold } from '@/utils/global_scaffold';
import { log } from '@/utils/log';
import { CPF_MASK, DATE_MASK } from '@/utils/masks';
import { useController, useUiContext } from '@/utils/state/controllers';

const APP_BAR_HEIGHT = 56;
const TIPOS = [
  { value: '1', label: 'Titular' },
  { value: '2', label: 'Dependente' },
] as const;
const CODIGO_INVALIDO = 'O código digitado está Inválido';
// The web's switch takes the colour of its thumb when on from a prop of its own.
const switchWebThumb = (colors: AppColors) =>
  Platform.OS === 'web' ? ({ activeThumbColor: colors.controlThumb } as object) : {};

const validaSenha: Validator = (text) => (text.trim().length >= 6 ? null : 'Informe a Nova Senha!');

export function RedefinirSenha() {
  const { colors } = useAppTheme();
  const styles = stylesOf(colors);
  const controller = useController(RedefinirSenhaController);
  const ctx = useUiContext();
  const { height } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const espaco = (height - APP_BAR_HEIGHT - insets.top) * 0.03;

  const [cpfDependente, setCpfDependente, campoCpfDependente] = useCampo();
  const [cpfTitular, setCpfTitular, campoCpfTitular] = useCampo();
  const [nascimento, setNascimento, campoNascimento] = useCampo();
  const [senha, setSenha, campoSenha] = useCampo();
  const [carregando, setCarregando] = useState(false);
  const [ocultaSenha, setOcultaSenha] = useState(true);
  const [formVerificado, setFormVerificado] = useState(false);
  const mounted = useRef(true);
  const { dialogo, abrir } = useDialogoSms(controller, CODIGO_INVALIDO);

  const cpfTitularFocus = useRef<TextInput>(null);
  const cpfDependenteFocus = useRef<TextInput>(null);
  const nascimentoFocus = useRef<TextInput>(null);
  const senhaFocus = useRef<TextInput>(null);

  const _cleanTextField = useCallback(() => {
    for (const campo of [campoCpfTitular, campoCpfDependente, campoNascimento, campoSenha]) campo.clear();
  }, [campoCpfTitular, campoCpfDependente, campoNascimento, campoSenha]);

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

  /** Checks every visible field and shows the messages of those that are not valid. */
  const formValido = (): boolean => {
    setFormVerificado(true);
    const checks: Array<[Validator, string]> = [
      [validaCpfTitular, campoCpfTitular.text],
      [validaNascimento, campoNascimento.text],
    ];
    if (exibeCpfDependente) checks.push([validaCpfDependente, campoCpfDependente.text]);
    if (validado) checks.push([validaSenha, campoSenha.text]);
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
      await controller.verificaBeneficiarioRedefinirSenha(ctx, campoCpfDependente, campoCpfTitular, campoNascimento);
      log('onSuccessVerificacao');
    } catch {
      onErrorVerificacao();
    } finally {
      onComplete();
    }
  };

  const onErrorVerificacao = () =>
    GlobalScaffold.instance.showSnackbar({
      text: 'Falha ao verificar informações para redefinição de senha!',
      duration: 5000,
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
    if (formatCpf(campoCpfTitular.text) === '' || campoNascimento.text === '') return;
    await realizaVerificacao();
    await aposVerificacao();
  };

  const onSuccessRedefinicao = (result: 'falha' | undefined) => {
    if (result === undefined) _cleanTextField();
    log('onSuccessRedefinicao');
  };
  const onErrorRedefinicao = () =>
    GlobalScaffold.instance.showSnackbar({ text: 'Falha ao redefinir senha!', duration: 5000 });

  const realizaRedefinicao = () => {
    if (!formValido()) return;
    setCarregando(true);
    const id = idDoRegistro(
      registroDoCadastro(controller.beneficiarioSelecionado, controller.beneficiariosVerificados),
    );
    controller
      .redefinir(ctx, campoCpfDependente, campoCpfTitular, campoNascimento, id, campoSenha)
      .then(onSuccessRedefinicao, onErrorRedefinicao)
      .finally(onComplete);
  };

  const escolheTipo = (tipo: string) => {
    controller.setTipoAcesso(tipo);
    _cleanTextField();
  };

  const removeFoco = () => {
    for (const f of [cpfDependenteFocus, cpfTitularFocus, nascimentoFocus, senhaFocus]) f.current?.blur();
  };

  return (
    <AppBarScreen title="Redefinir Senha" centerTitle>
      <ScrollView style={styles.page} contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <View testID="redefinir-senha-view">
          <Text style={styles.titulo}>Preencha os campos abaixo</Text>
          <View style={{ height: espaco }} />
          <AppDropdown
            items={TIPOS}
            value={controller.tipoAcessoSelecionado}
            onChange={escolheTipo}
            onTap={removeFoco}
            testID="rs-tipo"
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
                testID="rs-nao-possuo-cpf"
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
              testID="rs-cpf-dependente"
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
            onBlur={() => {
              // Leaving the field verifies at once; the dialog opens only from "Prosseguir".
              if (formatCpf(campoCpfTitular.text) !== '' && campoNascimento.text !== '') void realizaVerificacao();
            }}
            testID="rs-cpf-titular"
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
            testID="rs-nascimento"
          />
          {controller.beneficiariosSelecao.length > 1 && !validado ? (
            <SelecaoRadioListTile controller={controller} onEscolhido={() => void escolhido()} />
          ) : null}
          {!validado ? (
            <AppFlatButton
              label="Prosseguir"
              width="100%"
              height={40}
              onPress={() => void prosseguir()}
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
              showMessage={formVerificado}
              returnKeyType="done"
              onSubmit={() => {
                senhaFocus.current?.blur();
                realizaRedefinicao();
              }}
              testID="rs-nova-senha"
            />
          )}
          <View style={{ height: espaco }} />
          {validado ? (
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
      <ProgressOverlay visible={carregando} />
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
