/*
 * Draws the whole screen shared by two SMS flows, from identification to the new password. Until
 * the phone is validated it offers "Prosseguir", which verifies the member and may open the SMS
 * dialog; afterwards the password fields and the final button take its place. The identification
 * state comes from the caller's `fluxo`, while the password state is created here, and the last
 * step merges both into one call to `concluir`. Both parts share `formVerificado`, so a failed
 * check shows messages across all visible fields.
 */
import { useCallback, useEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import { Pressable, ScrollView, Text, View, type TextInput } from 'react-native';

import type { CamposSenha, FluxoSmsController } from '@/controllers/fluxo-sms';
import type { VerificaBeneficiarioLoginModel } from '@/models/login/verifica-beneficiario-login.model';
import { themedStyles, useAppTheme } from '@/themes/app-theme';
import { spacing } from '@/themes/spacing';
import { text as textSize } from '@/themes/typography';
import { AppBarScreen } from '@/ui/components/app-bar-screen';
import { AppFlatButton } from '@/ui/components/app-flat-button';
import type { Validator } from '@/ui/components/app-text-form-field';
import { AppTextFormFieldPassword } from '@/ui/components/app-text-form-field-password';
import { ProgressOverlay } from '@/ui/components/progress-overlay';
import { RadioListaBeneficiarios } from '@/ui/components/radio-lista-beneficiarios';
import { useCampo } from '@/ui/components/use-campo';
import { CamposIdentificacao, useEspaco, validaNovaSenha, type FluxoSms } from '@/ui/views/fluxo-sms-form';
import { formatCpf } from '@/utils/functions';
import { GlobalScaffold, type SnackbarMessage } from '@/utils/global_scaffold';
import { log } from '@/utils/log';

// The one screen of first access and of the reset; each passes what its flow shows and sends differently. Each
// screen makes its own `useFluxoSms`, so the SMS dialog stays the screen's own element.

/** What the two flow screens show differently. */
export interface TextosDoFluxo {
  titulo: string;
  /** Test ids of the screen's fields start with it. */
  prefixo: string;
  testID: string;
  /** The progress overlay's caption; none shows the plain indicator. */
  carregando?: string;
  /**
   * `mensagem` is shown when the password is blank; one that is too short gets the shared length
   * message instead.
   */
  senha: { hint: string; mensagem: string; testID: string };
  /** The confirmation field, when the flow has one. */
  confirmacao?: { hint: string; mensagem: string; testID: string };
  botao: { label: string; testID: string };
  /**
   * Shown when the last step rejects, not when it resolves to 'falha'.
   */
  falhaConclusao: SnackbarMessage;
  /** The diagnostic line after the last step completed. */
  logConclusao: string;
}

export interface TelaFluxoSmsProps {
  /** The flow's state and steps up to the verified phone (the screen's `useFluxoSms`). */
  fluxo: FluxoSms;
  textos: TextosDoFluxo;
  /** The flow's last step with the new password. */
  concluir: (campos: CamposSenha) => Promise<'falha' | undefined>;
  /** The flow's radio list, given the choose action. */
  listaBeneficiarios: (onEscolhido: () => void) => ReactNode;
  /** Whether "Prosseguir" finds the holder CPF filled in. */
  titularPreenchido: (text: string) => boolean;
  /** Leaving the holder CPF verifies at once (without the dialog). */
  verificaAoSairDoTitular?: boolean;
}

/** The radio list of a flow: choosing a beneficiary selects it, then runs the choose action. */
export function ListaBeneficiariosDoFluxo(props: {
  controller: FluxoSmsController;
  onEscolhido: () => void;
  testIdPrefix: string;
}) {
  const { controller, onEscolhido, testIdPrefix } = props;
  // The selection must be stored first: `onEscolhido` carries no record, so the dialog step can
  // learn the choice only from the controller.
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
      testIdPrefix={testIdPrefix}
    />
  );
}

/**
 * The caller must render this with the same `fluxo` whose dialog it wants shown, since
 * `fluxo.dialogo` is placed at the end of the screen. The password focus refs go to the
 * identification fields too, so tapping the type dropdown also takes focus from the passwords.
 */
export function TelaFluxoSms(props: TelaFluxoSmsProps) {
  const { fluxo, textos, concluir, listaBeneficiarios, titularPreenchido } = props;
  const { colors } = useAppTheme();
  const styles = stylesOf(colors);
  const { prefixo } = textos;
  const { controller, cpfTitular, nascimento, limpaIdentificacao } = fluxo;
  const espaco = useEspaco();
  const senhas = useCamposSenha(textos);
  const { campoSenha, campoConfirmacao } = senhas;

  // Empties the three identification fields and both passwords. It runs on mount, when the access
  // type changes, from "Limpar" and after a successful end. The confirmation handle exists even in
  // a flow that shows no such field, so clearing it needs no condition.
  const _cleanTextField = useCallback(() => {
    limpaIdentificacao();
    campoSenha.clear();
    campoConfirmacao.clear();
  }, [limpaIdentificacao, campoSenha, campoConfirmacao]);

  // The callback depends only on stable handles, so this clears once on mount. A dependency that
  // changed on each redraw would wipe what the member is typing.
  useEffect(() => _cleanTextField(), [_cleanTextField]);

  const onSuccess = (result: 'falha' | undefined) => {
    // A result of 'falha' keeps the fields, so the member can try again without retyping.
    if (result === undefined) _cleanTextField();
    log(textos.logConclusao);
  };
  const onError = () => GlobalScaffold.instance.showSnackbar(textos.falhaConclusao);

  // The last step, started by the final button or by submitting the last password field.
  // `formValido` switches the messages on before it checks, so an invalid form stops here with its
  // errors visible and nothing is sent.
  const realiza = () => {
    if (!fluxo.formValido(senhas.checks())) return;
    fluxo.setCarregando(true);
    const id = controller.idDaConclusao();
    // Spread into the call below, so a flow without a confirmation sends no such key at all.
    const confirmacao = textos.confirmacao ? { confirmacao: campoConfirmacao } : {};
    // `onError` is the second argument of `then`, so it answers only a rejection of `concluir`,
    // not an error thrown in `onSuccess`. `finally` lifts the overlay in either case, and
    // `onComplete` skips the update if the screen is gone.
    concluir({ ...fluxo.identificacao(), idBeneficiario: id, senha: campoSenha, ...confirmacao })
      .then(onSuccess, onError)
      .finally(fluxo.onComplete);
  };

  // Used only when the caller sets `verificaAoSairDoTitular`. With the birth date still empty
  // nothing is sent, so filling the CPF first and the date second leaves the verification to
  // "Prosseguir".
  const onBlurTitular = () => {
    // Leaving the field verifies at once; the dialog opens only from "Prosseguir".
    if (formatCpf(cpfTitular.campo.text) !== '' && nascimento.campo.text !== '') void fluxo.realizaVerificacao();
  };

  return (
    <AppBarScreen title={textos.titulo} centerTitle>
      <ScrollView style={styles.page} contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <View testID={textos.testID}>
          <CamposIdentificacao
            fluxo={fluxo}
            prefixo={prefixo}
            onTipo={_cleanTextField}
            focos={[senhas.senhaFocus, senhas.confirmacaoFocus]}
            onBlurTitular={props.verificaAoSairDoTitular ? onBlurTitular : undefined}
            listaBeneficiarios={listaBeneficiarios(() => void fluxo.escolhido())}
          />
          {!fluxo.validado ? (
            <AppFlatButton
              label="Prosseguir"
              width="100%"
              height={40}
              onPress={() => void fluxo.prosseguir(titularPreenchido)}
              testID={`${prefixo}-prosseguir`}
            />
          ) : (
            <CamposSenhaDoFluxo senhas={senhas} textos={textos} fluxo={fluxo} onFim={realiza} />
          )}
          <View style={{ height: espaco }} />
          {fluxo.validado ? (
            <AppFlatButton
              label={textos.botao.label}
              width="100%"
              height={40}
              onPress={realiza}
              testID={textos.botao.testID}
            />
          ) : null}
          <Pressable
            accessibilityRole="button"
            onPress={_cleanTextField}
            style={styles.limpar}
            testID={`${prefixo}-limpar`}
          >
            <Text style={styles.limparLabel}>Limpar</Text>
          </Pressable>
        </View>
      </ScrollView>
      <ProgressOverlay visible={fluxo.carregando} caption={textos.carregando} />
      {fluxo.dialogo}
    </AppBarScreen>
  );
}

type CamposDeSenha = ReturnType<typeof useCamposSenha>;

/** The new password and, when the flow has it, its confirmation: texts, focus, hiding and checks. */
function useCamposSenha(textos: TextosDoFluxo) {
  const [senha, setSenha, campoSenha] = useCampo();
  const [confirmacao, setConfirmacao, campoConfirmacao] = useCampo();
  // One flag for both fields: either eye button shows or hides the two together.
  const [ocultaSenha, setOcultaSenha] = useState(true);
  const senhaFocus = useRef<TextInput>(null);
  const confirmacaoFocus = useRef<TextInput>(null);
  // Length counts after trimming: '12345 ' has five characters and is too short, '123456' passes.
  const validaSenha = validaNovaSenha(textos.senha.mensagem);
  // The fallback only satisfies the type; without a confirmation `checks` leaves its validator out
  // and no such field is drawn.
  const mensagemConfirmacao = textos.confirmacao?.mensagem ?? '';
  // Compares with the password handle's current text, exactly and untrimmed: 'abc123 ' does not
  // match 'abc123'. A blank confirmation fails even when the password is blank too.
  const validaConfirmacao: Validator = (text) =>
    text.trim() !== '' && text === campoSenha.text ? null : mensagemConfirmacao;
  // Pairs each validator with its text at call time, in the form `formValido` takes. The
  // confirmation joins only when the flow has one; otherwise a field the member cannot see would
  // block the form.
  const checks = (): Array<[Validator, string]> => {
    const lista: Array<[Validator, string]> = [[validaSenha, campoSenha.text]];
    if (textos.confirmacao) lista.push([validaConfirmacao, campoConfirmacao.text]);
    return lista;
  };
  const alternaOculta = () => setOcultaSenha((value) => !value);
  return {
    senha,
    setSenha,
    campoSenha,
    confirmacao,
    setConfirmacao,
    campoConfirmacao,
    ocultaSenha,
    alternaOculta,
    senhaFocus,
    confirmacaoFocus,
    validaSenha,
    validaConfirmacao,
    checks,
  };
}

/**
 * The password fields of a validated flow. The keyboard follows the layout: with a confirmation
 * the first field says 'next' and moves on, without one it says 'done' and finishes.
 */
function CamposSenhaDoFluxo(props: {
  senhas: CamposDeSenha;
  textos: TextosDoFluxo;
  fluxo: FluxoSms;
  onFim: () => void;
}) {
  const { senhas, textos, fluxo, onFim } = props;
  const confirma = textos.confirmacao;
  // Leaves a field on submit: to the next one when `to` is given, otherwise straight into `onFim`,
  // the same action as the final button.
  const passa = (from: RefObject<TextInput | null>, to?: RefObject<TextInput | null>) => {
    from.current?.blur();
    if (to) to.current?.focus();
    else onFim();
  };
  return (
    <>
      <AppTextFormFieldPassword
        hint={textos.senha.hint}
        value={senhas.senha}
        onChangeText={senhas.setSenha}
        inputRef={senhas.senhaFocus}
        obscured={senhas.ocultaSenha}
        onToggle={senhas.alternaOculta}
        validator={senhas.validaSenha}
        showMessage={fluxo.formVerificado}
        returnKeyType={confirma ? 'next' : 'done'}
        onSubmit={() => passa(senhas.senhaFocus, confirma ? senhas.confirmacaoFocus : undefined)}
        testID={textos.senha.testID}
      />
      {confirma ? (
        <AppTextFormFieldPassword
          hint={confirma.hint}
          value={senhas.confirmacao}
          onChangeText={senhas.setConfirmacao}
          inputRef={senhas.confirmacaoFocus}
          obscured={senhas.ocultaSenha}
          onToggle={senhas.alternaOculta}
          validator={senhas.validaConfirmacao}
          showMessage={fluxo.formVerificado}
          returnKeyType="done"
          onSubmit={() => passa(senhas.confirmacaoFocus)}
          testID={confirma.testID}
        />
      ) : null}
    </>
  );
}

const stylesOf = themedStyles((colors) => ({
  page: { flex: 1, backgroundColor: colors.surface },
  content: { padding: spacing.xl },
  limpar: { alignSelf: 'center', paddingVertical: spacing.sm, paddingHorizontal: spacing.md },
  limparLabel: { fontSize: textSize.body, color: colors.textMuted },
}));
