import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useCallback, useEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import { Keyboard, Platform, Pressable, ScrollView, Text, useWindowDimensions, View } from 'react-native';
import { Modal, Portal, Snackbar } from 'react-native-paper';

import { naoVazio } from '@/controllers/fluxo-sms';
import type { FluxoSmsController } from '@/controllers/fluxo-sms';
import { PrimeiroAcessoController } from '@/controllers/primeiro-acesso.controller';
import { RedefinirSenhaController } from '@/controllers/redefinir-senha.controller';
import type { PrimeiroAcessoBeneficiarioModel } from '@/models/primeiroAcesso/primeiro-acesso-beneficiario.model';
import { themedStyles, useAppTheme } from '@/themes/app-theme';
import { spacing } from '@/themes/spacing';
import { text } from '@/themes/typography';
import { AppFlatButton } from '@/ui/components/app-flat-button';
import { CelularComponent } from '@/ui/components/celular-component';
import { useVoltarFecha } from '@/ui/components/modal-focus';
import { CODIGO_SMS_DIGITOS, ValidadorCodigoSmsComponent } from '@/ui/components/validador-codigo-sms';
import { GlobalScaffold } from '@/utils/global_scaffold';
import { useReadController } from '@/utils/state/controllers';

export type RespostaSms = PrimeiroAcessoBeneficiarioModel[] | undefined;

/** The resend countdown, counted from the opening of the dialog. */
export const CONTAGEM_MS = 240_000;

export const TEXTO = {
  tituloInicial: 'Precisamos verificar o número do seu celular',
  tituloCodigo: 'Informe o código no campo a baixo',
  botaoInicial: 'Enviar código',
  botaoCodigo: 'Verificar código',
  informativoInicial: 'Ao clicar no botão abaixo, enviaremos um código por SMS para o número informado.',
  informativoCodigo:
    'O código de validação foi encaminhado para o número confirmado.\nAcesse a funcionalidade de SMS do seu celular e insira o código recebido nos campos acima.',
  contagem: 'Você pode solicitar um novo código em',
  reenviar: 'Não recebeu o SMS com o código? \nClique AQUI para reenviar.',
  codigoVerificado: 'Código verificado com sucesso.',
  envioFalhou: 'Não foi possível enviar o código. Tente novamente.',
} as const;

/** Why a code request sent nothing: no reply, an empty one, or the operator's refusal; nothing when a code went out. */
export function falhaDoEnvio(resposta: RespostaSms): string | undefined {
  const first = resposta?.[0];
  if (first === undefined) return TEXTO.envioFalhou;
  return naoVazio(first.mensagem) ? first.mensagem : undefined;
}

export interface Verificacao {
  certo: boolean;
  mensagem: string;
}

/**
 * The check of a typed code. An operator that still sends the code in its reply is compared with locally;
 * otherwise the operator is asked, and its refusal (wrong, expired, too many tries) is what the member reads.
 * Nothing when no code was ever sent.
 */
export async function verificaCodigoSms(
  resposta: RespostaSms,
  codigo: string,
  perguntaAoServidor: (codigo: string) => Promise<RespostaSms>,
  invalido: string,
): Promise<Verificacao | undefined> {
  const first = resposta?.[0];
  if (first === undefined) return undefined;
  const errado = (mensagem: string) => ({ certo: false, mensagem });
  if (naoVazio(first.codigoSms)) {
    return codigo === first.codigoSms ? { certo: true, mensagem: TEXTO.codigoVerificado } : errado(invalido);
  }
  // An incomplete code is never right; asking would spend one of the code's few checks.
  if (!new RegExp(`^\\d{${CODIGO_SMS_DIGITOS}}$`).test(codigo)) return errado(invalido);
  const reply = await perguntaAoServidor(codigo);
  const record = reply?.[0];
  if (reply?.length === 1 && record !== undefined && !naoVazio(record.mensagem)) {
    return { certo: true, mensagem: TEXTO.codigoVerificado };
  }
  return errado(naoVazio(record?.mensagem) ? record.mensagem : invalido);
}

export interface SmsValidatorProps {
  celular: string;
  /** Requests a code; the dialog waits for the reply to tell the member whether a code went out. */
  enviar: () => Promise<RespostaSms>;
  /** Checks a typed code; nothing when there is nothing to check against. */
  verificar: (codigo: string) => Promise<Verificacao | undefined>;
  /** True when the code was right; nothing when the member left. */
  fechar: (resultado: true | undefined) => void;
}

function doisDigitos(n: number): string {
  return String(n).padStart(2, '0');
}

function Contagem({ fim, onFim, onReenviar }: { fim: number; onFim: () => void; onReenviar: () => void }) {
  const { colors } = useAppTheme();
  const styles = stylesOf(colors);
  const [agora, setAgora] = useState(() => Date.now());
  const restante = Math.max(0, fim - agora);
  const avisado = useRef<number | undefined>(undefined);

  useEffect(() => {
    setAgora(Date.now());
    const timer = setInterval(() => setAgora(Date.now()), 1000);
    return () => clearInterval(timer);
  }, [fim]);

  useEffect(() => {
    if (restante === 0 && avisado.current !== fim) {
      avisado.current = fim;
      onFim();
    }
  }, [restante, fim, onFim]);

  if (restante === 0) {
    return (
      <Pressable accessibilityRole="button" onPress={onReenviar} testID="sms-reenviar">
        <Text style={styles.contagemTexto}>{TEXTO.reenviar}</Text>
      </Pressable>
    );
  }
  const segundos = Math.ceil(restante / 1000);
  const h = Math.floor(segundos / 3600);
  const m = Math.floor((segundos % 3600) / 60);
  return (
    <Text style={styles.relogio} testID="sms-contagem">
      {`${doisDigitos(h)}:${doisDigitos(m)}:${doisDigitos(segundos % 60)}`}
    </Text>
  );
}

/** Whether the dialog is still open, read by the replies that arrive after it closed. */
function useAberto(): RefObject<boolean> {
  const aberto = useRef(true);
  useEffect(() => {
    aberto.current = true;
    return () => {
      aberto.current = false;
    };
  }, []);
  return aberto;
}

/**
 * One action at a time: a second tap while a request runs would send a second code or spend a second check.
 * `ocupado` shows it while the dialog is open.
 */
function useOcupado(aberto: RefObject<boolean>) {
  const [ocupado, setOcupado] = useState(false);
  const emCurso = useRef(false);
  const ocupa = async (acao: () => Promise<void>) => {
    if (emCurso.current) return;
    emCurso.current = true;
    setOcupado(true);
    try {
      await acao();
    } finally {
      emCurso.current = false;
      if (aberto.current) setOcupado(false);
    }
  };
  return { ocupado, ocupa };
}

/**
 * The height the on-screen keyboard leaves. Android resizes the window itself; iOS reports the keyboard; a phone's
 * browser shrinks only its visual viewport.
 */
function useAlturaLivre(): number {
  const { height } = useWindowDimensions();
  const [teclado, setTeclado] = useState(0);
  const [visual, setVisual] = useState<number | undefined>(undefined);
  useEffect(() => {
    if (Platform.OS === 'ios') {
      const abre = Keyboard.addListener('keyboardWillShow', (e) => setTeclado(e.endCoordinates.height));
      const fecha = Keyboard.addListener('keyboardWillHide', () => setTeclado(0));
      return () => {
        abre.remove();
        fecha.remove();
      };
    }
    const viewport = Platform.OS === 'web' && typeof window !== 'undefined' ? window.visualViewport : null;
    if (!viewport) return undefined;
    const mede = () => setVisual(viewport.height);
    mede();
    viewport.addEventListener('resize', mede);
    return () => viewport.removeEventListener('resize', mede);
  }, []);
  return Math.min(height - teclado, visual ?? height);
}

/** The informative box under the number or the code: what was or will be sent. */
function InformativoSms({ codigoEnviado }: { codigoEnviado: boolean }) {
  const { colors } = useAppTheme();
  const styles = stylesOf(colors);
  return (
    <View style={[styles.informativo, { height: codigoEnviado ? 200 : 150 }]}>
      <MaterialIcons name="info" size={24} color={colors.primary} aria-hidden />
      <View style={{ width: 15 }} />
      <Text style={styles.informativoTexto}>{codigoEnviado ? TEXTO.informativoCodigo : TEXTO.informativoInicial}</Text>
    </View>
  );
}

interface RodapeSmsProps {
  aviso: { id: number; texto: string } | undefined;
  onAvisoFim: () => void;
  ocupado: boolean;
  label: string;
  onVoltar: () => void;
  onPrincipal: () => void;
}

/** The dialog's notice and its two buttons, "Voltar" and the step's main action. */
function RodapeSms({ aviso, onAvisoFim, ocupado, label, onVoltar, onPrincipal }: RodapeSmsProps) {
  const styles = stylesOf(useAppTheme().colors);
  return (
    <View style={styles.rodape}>
      {/*
        Inside the dialog (the screen's own snack bar sits under the scrim, and outside it a reader skips it),
        just above the buttons, so it never covers the one the member taps next.
      */}
      <Snackbar
        key={aviso?.id}
        visible={aviso !== undefined}
        duration={4000}
        onDismiss={onAvisoFim}
        wrapperStyle={styles.aviso}
        testID="sms-snackbar"
      >
        {aviso?.texto ?? ''}
      </Snackbar>
      <View style={styles.botoes}>
        <Pressable accessibilityRole="button" onPress={onVoltar} style={styles.voltar} testID="sms-voltar">
          <Text style={styles.voltarLabel}>Voltar</Text>
        </Pressable>
        <View style={{ width: 15 }} />
        <View style={ocupado ? styles.ocupado : undefined}>
          <AppFlatButton label={label} width={115} height={55} onPress={onPrincipal} testID="sms-principal" />
        </View>
      </View>
    </View>
  );
}

/** The modal verification of the mobile number: confirm the number and request a code, then type and check it. */
export function SmsValidator({ celular, enviar, verificar, fechar }: SmsValidatorProps) {
  const { colors } = useAppTheme();
  const styles = stylesOf(colors);
  const height = useAlturaLivre();
  const [codigoEnviado, setCodigoEnviado] = useState(false);
  const [codigoDigitado, setCodigoDigitado] = useState('');
  const [fimContagem, setFimContagem] = useState(() => Date.now() + CONTAGEM_MS);
  const [exibeTextoContagem, setExibeTextoContagem] = useState(true);
  const [aviso, setAviso] = useState<{ id: number; texto: string } | undefined>(undefined);
  const aberto = useAberto();
  const avisos = useRef(0);

  // The browser's back closes the dialog, not the screen with the form behind it (Paper's modal does it on Android).
  useVoltarFecha(() => fechar(undefined), { teclaVoltarPropria: true });

  const avisar = useCallback((texto: string) => setAviso({ id: ++avisos.current, texto }), []);

  /** Sends a code and says whether one went out; the member is told when none did. */
  const envia = async (): Promise<boolean> => {
    const falha = falhaDoEnvio(await enviar());
    if (falha !== undefined && aberto.current) avisar(falha);
    return falha === undefined;
  };

  const { ocupado, ocupa } = useOcupado(aberto);

  const botaoPrincipal = () =>
    ocupa(async () => {
      if (codigoEnviado) {
        const resultado = await verificar(codigoDigitado);
        if (resultado === undefined || !aberto.current) return;
        if (resultado.certo) {
          GlobalScaffold.instance.showSnackbar({ text: resultado.mensagem, duration: 4000 });
          fechar(true);
        } else avisar(resultado.mensagem);
        return;
      }
      if (await envia()) setCodigoEnviado(true);
    });

  const reenvia = () =>
    ocupa(async () => {
      if ((await envia()) && aberto.current) setFimContagem(Date.now() + CONTAGEM_MS);
    });

  const fimDaContagem = useCallback(() => {
    if (aberto.current) setExibeTextoContagem(false);
  }, [aberto]);

  return (
    <Portal>
      <Modal
        visible
        dismissable
        onDismiss={() => fechar(undefined)}
        contentContainerStyle={[styles.dialog, { height: height * 0.8 }]}
      >
        {/* It scrolls, so its buttons stay reachable on a small screen and above the on-screen keyboard. */}
        <ScrollView
          style={styles.rolagem}
          contentContainerStyle={styles.rolagemConteudo}
          keyboardShouldPersistTaps="handled"
          testID="sms-rolagem"
        >
          <View style={styles.conteudo} testID="sms-validator">
            <Text style={styles.titulo}>{codigoEnviado ? TEXTO.tituloCodigo : TEXTO.tituloInicial}</Text>
            {codigoEnviado ? (
              <ValidadorCodigoSmsComponent onCodigo={setCodigoDigitado} />
            ) : (
              <CelularComponent celular={celular} avisar={avisar} />
            )}
            <InformativoSms codigoEnviado={codigoEnviado} />
            <View style={{ height: 5 }} />
            {codigoEnviado ? (
              <View style={styles.contagem}>
                {exibeTextoContagem ? <Text style={styles.contagemTexto}>{TEXTO.contagem}</Text> : null}
                <Contagem fim={fimContagem} onFim={fimDaContagem} onReenviar={() => void reenvia()} />
              </View>
            ) : null}
            <View style={{ height: 5 }} />
            <RodapeSms
              aviso={aviso}
              onAvisoFim={() => setAviso(undefined)}
              ocupado={ocupado}
              label={codigoEnviado ? TEXTO.botaoCodigo : TEXTO.botaoInicial}
              onVoltar={() => fechar(undefined)}
              onPrincipal={() => void botaoPrincipal()}
            />
          </View>
        </ScrollView>
      </Modal>
    </Portal>
  );
}

export interface EnvioSms {
  celular: string;
  cpfDependente: string;
  cpfTitular: string;
  dataNascimento: string;
  idBeneficiario: string | undefined;
}

/**
 * The SMS dialog of a flow's screen: `abrir` shows it for one beneficiary and completes with its result.
 * Each opening keeps its own last reply, shared by its send and check actions.
 */
export function useDialogoSms(
  controller: FluxoSmsController,
  invalido: string,
): { dialogo: ReactNode; abrir: (envio: EnvioSms) => Promise<true | undefined> } {
  const primeiroAcesso = useReadController(PrimeiroAcessoController);
  const redefinirSenha = useReadController(RedefinirSenhaController);
  const [aberto, setAberto] = useState<{ id: number; props: SmsValidatorProps } | undefined>(undefined);
  const aberturas = useRef(0);

  const abrir = useCallback(
    (envio: EnvioSms) =>
      new Promise<true | undefined>((resolve) => {
        // A number typed in an earlier opening is not the one this dialog shows.
        primeiroAcesso.setCelularBeneficiario(undefined);
        redefinirSenha.setCelularBeneficiario(undefined);
        let respostaSms: RespostaSms;
        const props: SmsValidatorProps = {
          celular: envio.celular,
          enviar: async () => {
            const resposta = await controller.solicitaSMS(
              envio.celular,
              envio.cpfDependente,
              envio.cpfTitular,
              envio.dataNascimento,
              envio.idBeneficiario,
            );
            // A failed resend leaves the code sent before as the one to check.
            if (falhaDoEnvio(resposta) === undefined) respostaSms = resposta;
            return resposta;
          },
          verificar: async (codigo) => {
            const resultado = await verificaCodigoSms(
              respostaSms,
              codigo,
              (c) =>
                controller.validaSMS(
                  envio.cpfDependente,
                  envio.cpfTitular,
                  envio.dataNascimento,
                  envio.idBeneficiario,
                  c,
                ),
              invalido,
            );
            if (resultado?.certo) controller.setCodigoSmsVerificado(codigo);
            return resultado;
          },
          fechar: (resultado) => {
            setAberto(undefined);
            resolve(resultado);
          },
        };
        setAberto({ id: ++aberturas.current, props });
      }),
    [controller, invalido, primeiroAcesso, redefinirSenha],
  );

  const dialogo = aberto ? <SmsValidator key={aberto.id} {...aberto.props} /> : null;
  return { dialogo, abrir };
}

const stylesOf = themedStyles((colors) => ({
  dialog: {
    marginHorizontal: spacing.field,
    backgroundColor: colors.surface,
    borderRadius: 12,
    paddingHorizontal: spacing.lg,
  },
  rolagem: { flex: 1 },
  rolagemConteudo: { flexGrow: 1, justifyContent: 'center', paddingVertical: spacing.sm },
  conteudo: { alignItems: 'center' },
  rodape: { alignSelf: 'stretch', alignItems: 'center' },
  titulo: { fontSize: text.title, fontWeight: 'bold', color: colors.primary, textAlign: 'center' },
  informativo: {
    width: 290,
    maxWidth: '100%',
    borderRadius: 10,
    backgroundColor: colors.primaryInfo,
    flexDirection: 'row',
    alignItems: 'center',
    padding: spacing.md,
  },
  informativoTexto: { flex: 1, fontSize: text.body, color: colors.text },
  contagem: { alignItems: 'center', justifyContent: 'flex-end' },
  contagemTexto: { fontSize: text.secondary, fontWeight: 'bold', color: colors.primary, textAlign: 'center' },
  relogio: { fontSize: text.callout, fontWeight: 'bold', color: colors.primary },
  botoes: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  voltar: {
    height: 55,
    paddingHorizontal: spacing.xl,
    justifyContent: 'center',
    borderWidth: 1,
    borderColor: colors.primary,
    borderRadius: 8,
  },
  voltarLabel: { fontSize: text.body, color: colors.primary, fontWeight: '500' },
  ocupado: { opacity: 0.6 },
  aviso: { position: 'absolute', left: 0, right: 0, bottom: '100%' },
}));
