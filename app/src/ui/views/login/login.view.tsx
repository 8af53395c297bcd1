import { useCallback, useEffect, useRef, useState, type RefObject } from 'react';
import { Image, Platform, Pressable, ScrollView, Text, View, useWindowDimensions, type TextInput } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { LoginController } from '@/controllers/login.controller';
import type { VerificaBeneficiarioLoginModel } from '@/models/login/verifica-beneficiario-login.model';
import { themedStyles, useAppTheme } from '@/themes/app-theme';
import type { AppColors } from '@/themes/colors';
import { useController, useUiContext } from '@/utils/state/controllers';
import { formatCpf } from '@/utils/functions';
import { GlobalScaffold } from '@/utils/global_scaffold';
import { log } from '@/utils/log';
import { CPF_MASK } from '@/utils/masks';
import { AppBarScreen } from '@/ui/components/app-bar-screen';
import { AppDropdown } from '@/ui/components/app-dropdown';
import { AppFlatButton } from '@/ui/components/app-flat-button';
import { AppFlatButtonIcon } from '@/ui/components/app-flat-button-icon';
import { AppSwitch } from '@/ui/components/app-switch';
import { ProgressOverlay } from '@/ui/components/progress-overlay';
import { RoundedInputField } from '@/ui/components/rounded-input-field';
import { RoundedPasswordField } from '@/ui/components/rounded-password-field';
import { loginFrameStyles } from '@/ui/views/login/components/login-frame.styles';
import { SelecaoRadioListTile } from '@/ui/views/login/components/selecao-radio-list-tile';
import { useCampo } from '@/ui/components/use-campo';
import { useRefusedBack } from '@/utils/navigation/use-refused-back';

const logo = require('../../../../assets/img/logo.png') as number;

const APP_BAR_HEIGHT = 56;
const TIPOS = [
  { value: '1', label: 'Titular' },
  { value: '2', label: 'Dependente' },
] as const;
// The web's switch takes the colour of its thumb when on from a prop of its own.
const switchWebThumb = (colors: AppColors) =>
  Platform.OS === 'web' ? ({ activeThumbColor: colors.controlThumb } as object) : {};

/** The identifier sent with the login: the dependent's when the record has one, else the holder's. */
const idDoRegistro = (record: VerificaBeneficiarioLoginModel) =>
  record.idDependente === '' ? record.idTitular : record.idDependente;

export function LoginView() {
  const controller = useController(LoginController);
  const ctx = useUiContext();
  const { colors } = useAppTheme();
  const styles = stylesOf(colors);
  const { height } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const available = height - APP_BAR_HEIGHT - insets.top;

  const [cpfTitular, setCpfTitular, campoCpfTitular] = useCampo();
  const [cpfDependente, setCpfDependente, campoCpfDependente] = useCampo();
  const [senha, setSenha, campoSenha] = useCampo();
  // The verification (on the CPF's blur) and the login can run at once; the overlay stays until both end.
  const [running, setRunning] = useState(0);
  const loading = running > 0;
  const verificacaoEmCurso = useRef<Promise<void> | undefined>(undefined);
  const [obscured, setObscured] = useState(true);
  const beneficiaryId = useRef<string | undefined>('');
  const mounted = useRef(true);

  const cpfTitularFocus = useRef<TextInput>(null);
  const cpfDependenteFocus = useRef<TextInput>(null);
  const senhaFocus = useRef<TextInput>(null);

  useRefusedBack();

  const _cleanTextField = useCallback(() => {
    campoSenha.clear();
    campoCpfTitular.clear();
    campoCpfDependente.clear();
    beneficiaryId.current = '';
  }, [campoSenha, campoCpfTitular, campoCpfDependente]);

  useEffect(() => {
    mounted.current = true;
    _cleanTextField();
    return () => {
      mounted.current = false;
      beneficiaryId.current = '';
    };
  }, [_cleanTextField]);

  const onStart = () => setRunning((count) => count + 1);
  const onComplete = () => {
    if (mounted.current) setRunning((count) => Math.max(0, count - 1));
  };

  const _fieldFocusChange = (from: RefObject<TextInput | null>, to: RefObject<TextInput | null>) => {
    from.current?.blur();
    to.current?.focus();
  };

  const RetornaIdBeneficiario = (): string | undefined => {
    const selecionado = controller.beneficiarioSelecionado;
    const primeiro = controller.verificaBeneficiario[0];
    if (selecionado.idTitular !== undefined) beneficiaryId.current = idDoRegistro(selecionado);
    else if (primeiro !== undefined) beneficiaryId.current = idDoRegistro(primeiro);
    else beneficiaryId.current = '';
    return beneficiaryId.current;
  };

  const onErrorVerificacao = () =>
    GlobalScaffold.instance.showSnackbar({ text: 'Falha ao verificar informações de acesso!', duration: 2000 });
  const onErrorLogin = () => GlobalScaffold.instance.showSnackbar({ text: 'Falha ao realizar login!', duration: 2000 });
  const onSuccessLogin = (result: 'falha' | undefined) => {
    if (result === undefined) _cleanTextField();
    log('onSuccessLogin');
  };

  const realizaVerificacao = () => {
    onStart();
    const verificacao = (async () => {
      try {
        await controller.verificaBeneficiarioAutenticacao(ctx, campoCpfDependente, campoCpfTitular);
        log('onSuccessVerificacao');
      } catch {
        onErrorVerificacao();
      } finally {
        onComplete();
      }
    })();
    verificacaoEmCurso.current = verificacao;
    void verificacao.finally(() => {
      if (verificacaoEmCurso.current === verificacao) verificacaoEmCurso.current = undefined;
    });
  };

  const realizaLogin = async () => {
    onStart();
    // The identifier comes from the verification's reply, so a verification still running is waited for.
    await verificacaoEmCurso.current;
    const id = RetornaIdBeneficiario();
    try {
      onSuccessLogin(await controller.entrar(ctx, campoCpfDependente, campoCpfTitular, id, campoSenha));
    } catch {
      onErrorLogin();
    } finally {
      onComplete();
    }
  };

  const escolheTipo = (tipo: string) => {
    controller.setTipoLogin(tipo);
    _cleanTextField();
  };

  const removeFoco = () => {
    for (const field of [cpfDependenteFocus, cpfTitularFocus, senhaFocus]) field.current?.blur();
  };

  const dependente = controller.tipoLogin === '2';

  return (
    <AppBarScreen withDrawer>
      <View style={styles.page} testID="login-view">
        <Image
          source={logo}
          resizeMode="contain"
          style={[styles.logo, { height: available * 0.18 }]}
          accessibilityIgnoresInvertColors
        />
        <ScrollView style={{ height: available * 0.7 }} keyboardShouldPersistTaps="handled">
          <View style={styles.card}>
            <AppDropdown
              items={TIPOS}
              value={controller.tipoLogin}
              onChange={escolheTipo}
              onTap={removeFoco}
              testID="tipo-dropdown"
            />
            <View style={{ height: available * 0.02 }} />
            {dependente && controller.exibeDependenteNaoPossuiCpf ? (
              <View style={styles.switchRow}>
                <Text style={styles.switchLabel}>Não possuo CPF</Text>
                <AppSwitch
                  value={controller.dependenteNaoPossuiCpf}
                  onValueChange={(value) => {
                    controller.setDependenteNaoPossuiCpf(value);
                    controller.changeDependenteNaoPossuiCpf(campoCpfDependente);
                  }}
                  trackColor={{ true: colors.primary, false: colors.controlOff }}
                  thumbColor={colors.controlThumb}
                  {...switchWebThumb(colors)}
                  accessibilityLabel="Não possuo CPF"
                  testID="nao-possuo-cpf"
                />
              </View>
            ) : null}
            {dependente && controller.exibeCpfDependente ? (
              <RoundedInputField
                hint="CPF do Dependente"
                value={cpfDependente}
                onChangeText={setCpfDependente}
                mask={CPF_MASK}
                inputRef={cpfDependenteFocus}
                returnKeyType="next"
                onSubmit={(text) => {
                  _fieldFocusChange(cpfDependenteFocus, cpfTitularFocus);
                  controller.changeCpfDependente(text);
                }}
                testID="cpf-dependente"
              />
            ) : null}
            <RoundedInputField
              hint="CPF do Titular"
              autoComplete="username"
              value={cpfTitular}
              onChangeText={setCpfTitular}
              mask={CPF_MASK}
              inputRef={cpfTitularFocus}
              returnKeyType="next"
              onSubmit={() => _fieldFocusChange(cpfTitularFocus, senhaFocus)}
              onBlur={() => {
                if (formatCpf(campoCpfTitular.text) !== '') realizaVerificacao();
              }}
              testID="cpf-titular"
            />
            {controller.beneficiariosSelecao.length > 1 ? <SelecaoRadioListTile controller={controller} /> : null}
            <RoundedPasswordField
              value={senha}
              onChangeText={setSenha}
              inputRef={senhaFocus}
              returnKeyType="done"
              obscured={obscured}
              onToggle={() => setObscured((value) => !value)}
              onSubmit={() => {
                senhaFocus.current?.blur();
                void realizaLogin();
              }}
              testID="senha"
            />
            <View style={styles.trailing}>
              <Pressable
                accessibilityRole="button"
                onPress={() => ctx.navigator.push('/redefinir-senha')}
                style={styles.textButton}
                testID="redefinir-senha"
              >
                <Text style={styles.textButtonLabel}>Redefinir senha</Text>
              </Pressable>
            </View>
            <AppFlatButton
              label="Acessar"
              width="100%"
              height={40}
              onPress={() => void realizaLogin()}
              testID="acessar"
            />
          </View>
          <View style={{ height: available * 0.02 }} />
          <AppFlatButtonIcon
            label="Primeiro Acesso"
            icon="edit"
            onPress={() => ctx.navigator.push('/primeiro-acesso')}
            testID="primeiro-acesso"
          />
          <AppFlatButtonIcon
            label="Rede de Prestadores"
            icon="people"
            onPress={() => ctx.navigator.push('/rede-credenciada')}
            testID="rede-de-prestadores"
          />
        </ScrollView>
      </View>
      <ProgressOverlay visible={loading} caption="Autenticando..." />
    </AppBarScreen>
  );
}

const stylesOf = themedStyles((colors) => ({
  ...loginFrameStyles(colors),
  switchRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingVertical: 4 },
  switchLabel: { fontSize: 16, color: colors.text },
  trailing: { alignItems: 'flex-end' },
  textButton: { paddingVertical: 8, paddingHorizontal: 4 },
  textButtonLabel: { fontSize: 16, color: colors.textMuted },
}));
