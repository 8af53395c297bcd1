import { useCallback, useEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import { Platform, Switch, Text, View, useWindowDimensions, type TextInput } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { CamposDoFluxo, FluxoSmsController } from '@/controllers/fluxo-sms';
import type { CampoTexto } from '@/controllers/login.controller';
import { themedStyles, useAppTheme } from '@/themes/app-theme';
import type { AppColors } from '@/themes/colors';
import { APP_BAR_HEIGHT, spacing } from '@/themes/spacing';
import { text as textSize } from '@/themes/typography';
import { AppDropdown } from '@/ui/components/app-dropdown';
import { AppTextFormField, type Validator } from '@/ui/components/app-text-form-field';
import { useDialogoSms } from '@/ui/components/sms-validator';
import { useCampo } from '@/ui/components/use-campo';
import { GlobalScaffold, type SnackbarMessage } from '@/utils/global_scaffold';
import { log } from '@/utils/log';
import { CPF_MASK, DATE_MASK } from '@/utils/masks';
import { useUiContext } from '@/utils/state/controllers';

// What the first-access and reset screens show, check and send alike: the identification of the member, the
// choice among several beneficiaries and the SMS dialog.

const TIPOS = [
  { value: '1', label: 'Titular' },
  { value: '2', label: 'Dependente' },
] as const;
// The web's switch takes the colour of its thumb when on from a prop of its own.
const switchWebThumb = (colors: AppColors) =>
  Platform.OS === 'web' ? ({ activeThumbColor: colors.controlThumb } as object) : {};

export const minimo =
  (min: number, mensagem: string): Validator =>
  (text) =>
    text.trim().length >= min ? null : mensagem;

export const SENHA_CURTA = 'A senha deve ter pelo menos 6 caracteres.';
export const SENHA_MINIMA = 6;

/** A new password: the flow's own text when empty, the length rule when short. */
export const validaNovaSenha =
  (vazia: string): Validator =>
  (text) => {
    const senha = text.trim();
    if (senha === '') return vazia;
    return senha.length < SENHA_MINIMA ? SENHA_CURTA : null;
  };

export const validaCpfDependente = minimo(14, 'Informe o CPF do Dependente!');
export const validaCpfTitular = minimo(14, 'Informe o CPF do Titular!');
export const validaNascimento = minimo(10, 'Informe a Data de Nascimento!');

interface Campo {
  text: string;
  set: (text: string) => void;
  campo: CampoTexto;
  foco: RefObject<TextInput | null>;
}

function useCampoComFoco(): Campo {
  const [text, set, campo] = useCampo();
  const foco = useRef<TextInput>(null);
  return { text, set, campo, foco };
}

export interface FluxoSmsConfig<C extends FluxoSmsController> {
  controller: C;
  /** The flow's verification with the holder-CPF, dependent-CPF and birth-date fields. */
  verificar: (campos: CamposDoFluxo) => Promise<unknown>;
  falhaVerificacao: SnackbarMessage;
  codigoInvalido: string;
}

/** The state and steps of a flow screen up to the verified phone. */
export function useFluxoSms<C extends FluxoSmsController>(config: FluxoSmsConfig<C>) {
  const { controller, verificar, falhaVerificacao, codigoInvalido } = config;
  const ctx = useUiContext();
  const cpfDependente = useCampoComFoco();
  const cpfTitular = useCampoComFoco();
  const nascimento = useCampoComFoco();
  const [carregando, setCarregando] = useState(false);
  const [formVerificado, setFormVerificado] = useState(false);
  const mounted = useRef(true);
  const { dialogo, abrir: showDialogAutenticacao } = useDialogoSms(controller, codigoInvalido);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // The fields' handles are stable, so this clears them only when it is called, never on a redraw.
  const [campoTitular, campoDependente, campoNascimento] = [cpfTitular.campo, cpfDependente.campo, nascimento.campo];
  const limpaIdentificacao = useCallback(() => {
    for (const campo of [campoTitular, campoDependente, campoNascimento]) campo.clear();
  }, [campoTitular, campoDependente, campoNascimento]);

  const validado = controller.isvalidCodigoSMS === true;
  const exibeCpfDependente = controller.tipoAcessoSelecionado === '2' && controller.exibeCpfDependente;

  /** Checks every visible field (those given and the identification) and shows the messages of the others. */
  const formValido = (outros: Array<[Validator, string]> = []): boolean => {
    setFormVerificado(true);
    const checks: Array<[Validator, string]> = [
      [validaCpfTitular, cpfTitular.campo.text],
      [validaNascimento, nascimento.campo.text],
      ...outros,
    ];
    if (exibeCpfDependente) checks.push([validaCpfDependente, cpfDependente.campo.text]);
    return checks.every(([validator, text]) => !validator(text));
  };

  const onComplete = () => {
    if (mounted.current) setCarregando(false);
  };

  const identificacao = (): CamposDoFluxo => ({
    ctx,
    cpfTitular: cpfTitular.campo,
    cpfDependente: cpfDependente.campo,
    nascimento: nascimento.campo,
  });

  const onErrorVerificacao = () => GlobalScaffold.instance.showSnackbar(falhaVerificacao);

  const realizaVerificacao = async () => {
    if (mounted.current) setCarregando(true);
    try {
      await verificar(identificacao());
      log('onSuccessVerificacao');
    } catch {
      onErrorVerificacao();
    } finally {
      onComplete();
    }
  };

  /** Opens the SMS dialog when the verification found exactly one beneficiary. */
  const aposVerificacao = async () => {
    const envio = controller.envioAposVerificacao(identificacao());
    if (envio === undefined) return;
    controller.setValidouCodigoSMS(await showDialogAutenticacao(envio));
  };

  /** The choose action of the radio list: the dialog for the chosen beneficiary. */
  const escolhido = async () => {
    controller.setValidouCodigoSMS(await showDialogAutenticacao(controller.envioDoEscolhido(identificacao())));
  };

  /** "Prosseguir": the form, then the verification, then the dialog. */
  const prosseguir = async (titularPreenchido: (text: string) => boolean) => {
    if (!formValido()) return;
    if (!titularPreenchido(cpfTitular.campo.text) || nascimento.campo.text === '') return;
    await realizaVerificacao();
    await aposVerificacao();
  };

  return {
    ctx,
    identificacao,
    controller,
    cpfDependente,
    cpfTitular,
    nascimento,
    carregando,
    setCarregando,
    formVerificado,
    formValido,
    onComplete,
    validado,
    exibeCpfDependente,
    limpaIdentificacao,
    realizaVerificacao,
    escolhido,
    prosseguir,
    dialogo,
  };
}

export type FluxoSms = ReturnType<typeof useFluxoSms>;

/** The vertical space under the header: 3 % of the height left below the bar and the top inset. */
export function useEspaco(): number {
  const { height } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  return (height - APP_BAR_HEIGHT - insets.top) * 0.03;
}

export interface CamposIdentificacaoProps {
  fluxo: FluxoSms;
  /** Test ids of the screen's fields start with it. */
  prefixo: string;
  /** Runs after the type was chosen (the screen clears its fields). */
  onTipo: () => void;
  /** The screen's radio list, shown while there is a choice to make. */
  listaBeneficiarios: ReactNode;
  onBlurTitular?: () => void;
  /** The field after the birth date. */
  focos: Array<RefObject<TextInput | null>>;
}

/** From "Preencha os campos abaixo" to the radio list: type, "Não possuo CPF", the CPFs and the birth date. */
export function CamposIdentificacao(props: CamposIdentificacaoProps) {
  const { fluxo, prefixo, onTipo, listaBeneficiarios, onBlurTitular, focos } = props;
  const { controller, cpfDependente, cpfTitular, nascimento, formVerificado } = fluxo;
  const { colors } = useAppTheme();
  const styles = stylesOf(colors);
  const espaco = useEspaco();

  const _fieldFocusChange = (from: RefObject<TextInput | null>, to: RefObject<TextInput | null> | null) => {
    from.current?.blur();
    to?.current?.focus();
  };
  const removeFoco = () => {
    for (const f of [cpfDependente.foco, cpfTitular.foco, nascimento.foco, ...focos]) f.current?.blur();
  };

  return (
    <>
      <Text style={styles.titulo}>Preencha os campos abaixo</Text>
      <View style={{ height: espaco }} />
      <AppDropdown
        items={TIPOS}
        value={controller.tipoAcessoSelecionado}
        onChange={(tipo) => {
          controller.setTipoAcesso(tipo);
          onTipo();
        }}
        onTap={removeFoco}
        testID={`${prefixo}-tipo`}
      />
      {controller.tipoAcessoSelecionado === '2' && controller.exibeDependenteNaoPossuiCpf ? (
        <View style={styles.switchRow}>
          <Text style={styles.switchLabel}>Não possuo CPF</Text>
          <Switch
            value={controller.dependenteNaoPossuiCpf}
            onValueChange={(value) => {
              controller.setDependenteNaoPossuiCpf(value);
              controller.changeDependenteNaoPossuiCpf(cpfDependente.campo);
            }}
            trackColor={{ true: colors.primary, false: colors.controlOff }}
            thumbColor={colors.controlThumb}
            {...switchWebThumb(colors)}
            accessibilityLabel="Não possuo CPF"
            testID={`${prefixo}-nao-possuo-cpf`}
          />
        </View>
      ) : null}
      {fluxo.exibeCpfDependente ? (
        <AppTextFormField
          hint="CPF do Dependente"
          value={cpfDependente.text}
          onChangeText={cpfDependente.set}
          mask={CPF_MASK}
          inputRef={cpfDependente.foco}
          validator={validaCpfDependente}
          showMessage={formVerificado}
          onSubmit={(text) => {
            _fieldFocusChange(cpfDependente.foco, cpfTitular.foco);
            controller.changeCpfDependente(text);
          }}
          testID={`${prefixo}-cpf-dependente`}
        />
      ) : null}
      <AppTextFormField
        hint="CPF do Titular"
        value={cpfTitular.text}
        onChangeText={cpfTitular.set}
        mask={CPF_MASK}
        inputRef={cpfTitular.foco}
        validator={validaCpfTitular}
        showMessage={formVerificado}
        onSubmit={() => _fieldFocusChange(cpfTitular.foco, nascimento.foco)}
        onBlur={onBlurTitular}
        testID={`${prefixo}-cpf-titular`}
      />
      <AppTextFormField
        hint="Nascimento"
        value={nascimento.text}
        onChangeText={nascimento.set}
        mask={DATE_MASK}
        inputRef={nascimento.foco}
        validator={validaNascimento}
        showMessage={formVerificado}
        onSubmit={() => _fieldFocusChange(nascimento.foco, null)}
        testID={`${prefixo}-nascimento`}
      />
      {controller.beneficiariosSelecao.length > 1 && !fluxo.validado ? listaBeneficiarios : null}
    </>
  );
}

const stylesOf = themedStyles((colors) => ({
  titulo: { fontSize: textSize.title, fontWeight: 'normal', textAlign: 'center', color: colors.text },
  switchRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingVertical: spacing.xs,
  },
  switchLabel: { fontSize: textSize.body, color: colors.text },
}));
