/*
 * Collects the login data and hands it to the login controller: a CPF verification starts when the
 * holder's CPF loses the focus, and the login starts from the password field or the button. The
 * access type, the choice among several beneficiaries and the visibility of the dependent's fields
 * live in the controller, while the typed texts, focus and beneficiary id live in useCamposLogin.
 * Each request goes through onStart and onComplete, which together drive the overlay. Failures end
 * in a snackbar and leave the form filled in.
 */
import { useCallback, useEffect, useRef, useState, type RefObject } from 'react';
import { Image, Platform, Pressable, ScrollView, Text, View, useWindowDimensions, type TextInput } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { LoginController, type CampoTexto } from '@/controllers/login.controller';
import { themedStyles, useAppTheme } from '@/themes/app-theme';
import type { AppColors } from '@/themes/colors';
import { APP_BAR_HEIGHT, spacing } from '@/themes/spacing';
import { text as textSize } from '@/themes/typography';
import { useController, useUiContext } from '@/utils/state/controllers';
import type { UiContext } from '@/utils/state/ui-context';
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
import { RefusedBack } from '@/utils/navigation/use-refused-back';

/**
 * The bundler replaces the required image with an asset number, hence the cast.
 */
const logo = require('../../../../assets/img/logo.png') as number;

/**
 * The values are strings because the controller's access type is compared with '1' and '2' as
 * text, both here and in the beneficiary list. A numeric value would match neither.
 */
const TIPOS = [
  { value: '1', label: 'Titular' },
  { value: '2', label: 'Dependente' },
] as const;
// The web's switch takes the colour of its thumb when on from a prop of its own.
const switchWebThumb = (colors: AppColors) =>
  Platform.OS === 'web' ? ({ activeThumbColor: colors.controlThumb } as object) : {};

/** The screen's three fields, their focus and the beneficiary id; cleared on opening, the id also on closing. */
function useCamposLogin() {
  // Each field comes as its text for drawing, its setter, and an object that carries the text and
  // can be cleared. The object is what the controller receives.
  const [cpfTitular, setCpfTitular, campoCpfTitular] = useCampo();
  const [cpfDependente, setCpfDependente, campoCpfDependente] = useCampo();
  const [senha, setSenha, campoSenha] = useCampo();
  // A ref, since nothing on the screen draws the id and a change need not render again.
  const beneficiaryId = useRef<string | undefined>('');
  const mounted = useRef(true);
  const cpfTitularFocus = useRef<TextInput>(null);
  const cpfDependenteFocus = useRef<TextInput>(null);
  const senhaFocus = useRef<TextInput>(null);

  // Memoised on the field objects because the opening effect depends on it: a function that
  // changed at each render would empty the fields while the member types.
  const _cleanTextField = useCallback(() => {
    campoSenha.clear();
    campoCpfTitular.clear();
    campoCpfDependente.clear();
    beneficiaryId.current = '';
  }, [campoSenha, campoCpfTitular, campoCpfDependente]);

  useEffect(() => {
    // Set again at every run of the effect, because the cleanup leaves it false and the ref
    // survives a repeated run.
    mounted.current = true;
    _cleanTextField();
    return () => {
      mounted.current = false;
      beneficiaryId.current = '';
    };
  }, [_cleanTextField]);

  return {
    cpfTitular,
    setCpfTitular,
    campoCpfTitular,
    cpfDependente,
    setCpfDependente,
    campoCpfDependente,
    senha,
    setSenha,
    campoSenha,
    beneficiaryId,
    mounted,
    cpfTitularFocus,
    cpfDependenteFocus,
    senhaFocus,
    _cleanTextField,
  };
}

export function LoginView() {
  const controller = useController(LoginController);
  const ctx = useUiContext();
  const { colors } = useAppTheme();
  const styles = stylesOf(colors);
  // The one measure for the screen's proportions. With 700 available, the logo takes 126, the
  // scroll area 490 and each small gap 14.
  const available = useAlturaDisponivel();

  const campos = useCamposLogin();
  const { cpfTitular, setCpfTitular, campoCpfTitular, cpfDependente, setCpfDependente, campoCpfDependente } = campos;
  const { senha, setSenha, campoSenha, beneficiaryId, mounted, _cleanTextField } = campos;
  const { cpfTitularFocus, cpfDependenteFocus, senhaFocus } = campos;
  // The verification (on the CPF's blur) and the login can run at once; the overlay stays until both end.
  const [running, setRunning] = useState(0);
  // Derived from the count rather than kept beside it. If the verification starts (1) and then the
  // login (2), the verification's end leaves 1 and the overlay stays; the login's end brings 0 and
  // removes it.
  const loading = running > 0;

  // Uses the updater form, so two starts before the next render still count as two.
  const onStart = () => setRunning((count) => count + 1);
  // Must run exactly once for each onStart, which is why both requests call it in finally. After
  // the screen has closed it does nothing, and the count never drops below zero.
  const onComplete = () => {
    if (mounted.current) setRunning((count) => Math.max(0, count - 1));
  };

  // Leaving the holder's CPF this way also fires that field's onBlur and so the verification. A
  // field that is not drawn has a null ref and is skipped.
  const _fieldFocusChange = (from: RefObject<TextInput | null>, to: RefObject<TextInput | null>) => {
    from.current?.blur();
    to.current?.focus();
  };

  // Passed to the controller's login as a function, so the id can be asked for when the login
  // needs it and not fixed when the button is pressed. The value returned is also kept in the ref.
  const RetornaIdBeneficiario = (): string | undefined => {
    beneficiaryId.current = controller.retornaIdBeneficiario();
    return beneficiaryId.current;
  };

  // Handles the rejection here, so the chain goes on to onComplete and the overlay is released.
  // The cause is not shown or logged.
  const onErrorVerificacao = () =>
    GlobalScaffold.instance.showSnackbar({ text: 'Falha ao verificar informações de acesso!', duration: 2000 });
  const onErrorLogin = () => GlobalScaffold.instance.showSnackbar({ text: 'Falha ao realizar login!', duration: 2000 });
  // A fulfilled login may still have failed: the result 'falha' keeps the typed data for another
  // attempt, and only undefined empties the fields.
  const onSuccessLogin = (result: 'falha' | undefined) => {
    if (result === undefined) _cleanTextField();
    log('onSuccessLogin');
  };

  // The part common to both requests. It carries the field objects rather than their texts, and
  // the login adds the password to it.
  const identificacao = { ctx, cpfDependente: campoCpfDependente, cpfTitular: campoCpfTitular };

  // Runs beside whatever else is in progress: nothing here waits for it, and the member can go on
  // to the password.
  const realizaVerificacao = () => {
    onStart();
    controller
      .realizaVerificacao(identificacao)
      .then(() => log('onSuccessVerificacao'), onErrorVerificacao)
      .finally(onComplete);
  };

  // Called both by the keyboard's submit in the password field and by the "Acessar" button, so the
  // two follow the same path.
  const realizaLogin = () => {
    onStart();
    controller
      .realizaLogin({ ...identificacao, senha: campoSenha }, RetornaIdBeneficiario)
      .then(onSuccessLogin, onErrorLogin)
      .finally(onComplete);
  };

  // Changing between holder and dependent empties all the fields and the id, so nothing typed for
  // one type is sent with the other.
  const escolheTipo = (tipo: string) => {
    controller.setTipoLogin(tipo);
    _cleanTextField();
  };

  // Runs when the dropdown is tapped. The dependent's field may not be on the screen, so each ref
  // is checked before the blur. Blurring a filled holder's CPF starts its verification here too.
  const removeFoco = () => {
    for (const field of [cpfDependenteFocus, cpfTitularFocus, senhaFocus]) field.current?.blur();
  };

  return (
    <AppBarScreen withDrawer>
      <RefusedBack />
      <View style={styles.page} testID="login-view">
        <Logo available={available} />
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
            <CamposDependente
              controller={controller}
              cpfDependente={cpfDependente}
              setCpfDependente={setCpfDependente}
              campoCpfDependente={campoCpfDependente}
              cpfDependenteFocus={cpfDependenteFocus}
              onSubmit={() => _fieldFocusChange(cpfDependenteFocus, cpfTitularFocus)}
            />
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
                // The field also loses the focus when it is empty, for instance on the way to
                // another control; without this check each such pass would send a verification
                // with no CPF.
                if (formatCpf(campoCpfTitular.text) !== '') realizaVerificacao();
              }}
              testID="cpf-titular"
            />
            {controller.beneficiariosSelecao.length > 1 ? <SelecaoRadioListTile controller={controller} /> : null}
            <SenhaEAcesso
              senha={senha}
              setSenha={setSenha}
              senhaFocus={senhaFocus}
              navigator={ctx.navigator}
              realizaLogin={realizaLogin}
            />
          </View>
          <Atalhos available={available} navigator={ctx.navigator} />
        </ScrollView>
      </View>
      <ProgressOverlay visible={loading} caption="Autenticando..." />
    </AppBarScreen>
  );
}

/** The height left below the app bar and the status bar. */
function useAlturaDisponivel(): number {
  const { height } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  // The top inset is subtracted along with the app bar, as on the home screen, so the proportions
  // hold on devices with a tall status bar.
  return height - APP_BAR_HEIGHT - insets.top;
}

/**
 * Takes the height from its parent instead of measuring again, so the logo and the scroll area
 * divide the same space.
 */
function Logo({ available }: { available: number }) {
  const { colors } = useAppTheme();
  const styles = stylesOf(colors);
  return (
    <Image
      source={logo}
      resizeMode="contain"
      style={[styles.logo, { height: available * 0.18 }]}
      accessibilityIgnoresInvertColors
    />
  );
}

/** The password, "Redefinir senha" and "Acessar". */
function SenhaEAcesso(props: {
  senha: string;
  setSenha: (text: string) => void;
  senhaFocus: RefObject<TextInput | null>;
  navigator: UiContext['navigator'];
  realizaLogin: () => void;
}) {
  const { senha, setSenha, senhaFocus, navigator, realizaLogin } = props;
  const { colors } = useAppTheme();
  const styles = stylesOf(colors);
  // The password starts hidden. The choice is local, so it returns to hidden whenever this part is
  // mounted anew.
  const [obscured, setObscured] = useState(true);
  return (
    <>
      <RoundedPasswordField
        value={senha}
        onChangeText={setSenha}
        inputRef={senhaFocus}
        returnKeyType="done"
        obscured={obscured}
        onToggle={() => setObscured((value) => !value)}
        onSubmit={() => {
          // The focus is released first, which closes the keyboard before the overlay covers the
          // form.
          senhaFocus.current?.blur();
          realizaLogin();
        }}
        testID="senha"
      />
      <View style={styles.trailing}>
        <Pressable
          accessibilityRole="button"
          onPress={() => navigator.push('/redefinir-senha')}
          style={styles.textButton}
          testID="redefinir-senha"
        >
          <Text style={styles.textButtonLabel}>Redefinir senha</Text>
        </Pressable>
      </View>
      <AppFlatButton label="Acessar" width="100%" height={40} onPress={realizaLogin} testID="acessar" />
    </>
  );
}

/** For a dependent: the switch "Não possuo CPF" and the dependent's CPF, each while the controller shows it. */
function CamposDependente(props: {
  controller: LoginController;
  cpfDependente: string;
  setCpfDependente: (text: string) => void;
  campoCpfDependente: CampoTexto;
  cpfDependenteFocus: RefObject<TextInput | null>;
  /** The focus moves on, before the controller hears of the submitted text. */
  onSubmit: () => void;
}) {
  const { controller, cpfDependente, setCpfDependente, campoCpfDependente, cpfDependenteFocus } = props;
  const { colors } = useAppTheme();
  const styles = stylesOf(colors);
  // The type alone shows nothing: the switch and the CPF field each need their own flag from the
  // controller too, so a dependent may see both, either one or neither.
  const dependente = controller.tipoLogin === '2';
  return (
    <>
      {dependente && controller.exibeDependenteNaoPossuiCpf ? (
        <View style={styles.switchRow}>
          <Text style={styles.switchLabel}>Não possuo CPF</Text>
          <AppSwitch
            value={controller.dependenteNaoPossuiCpf}
            onValueChange={(value) => {
              // The new value is stored before the second call, which receives the CPF field and
              // so can act on its text. Swapping the two would let that call run while the
              // controller still held the old choice.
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
            // Moves the focus to the holder's CPF while this field is still mounted; the
            // controller's answer to the text may change which fields are shown.
            props.onSubmit();
            controller.changeCpfDependente(text);
          }}
          testID="cpf-dependente"
        />
      ) : null}
    </>
  );
}

/** Under the card: first access and the provider network. */
function Atalhos({ available, navigator }: { available: number; navigator: UiContext['navigator'] }) {
  // Both routes open without a login, and the shortcuts scroll together with the card above them.
  return (
    <>
      <View style={{ height: available * 0.02 }} />
      <AppFlatButtonIcon
        label="Primeiro Acesso"
        icon="edit"
        onPress={() => navigator.push('/primeiro-acesso')}
        testID="primeiro-acesso"
      />
      <AppFlatButtonIcon
        label="Rede de Prestadores"
        icon="people"
        onPress={() => navigator.push('/rede-credenciada')}
        testID="rede-de-prestadores"
      />
    </>
  );
}

/**
 * The frame's page, logo and card come first and are used unchanged; the names added below must
 * differ from them, or they would replace the shared styles on this screen only.
 */
const stylesOf = themedStyles((colors) => ({
  ...loginFrameStyles(colors),
  switchRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingVertical: spacing.xs,
  },
  switchLabel: { fontSize: textSize.body, color: colors.text },
  trailing: { alignItems: 'flex-end' },
  textButton: { paddingVertical: spacing.sm, paddingHorizontal: spacing.xs },
  textButtonLabel: { fontSize: textSize.body, color: colors.textMuted },
}));
