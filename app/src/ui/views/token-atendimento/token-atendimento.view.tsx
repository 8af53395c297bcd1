import { memo, useEffect, useState } from 'react';
import { Platform, ScrollView, Text, View } from 'react-native';

import { HomeController } from '@/controllers/home.controller';
import { agrupaCodigo, codigoDoToken, textoDoQrCode } from '@/controllers/codigo-token-atendimento';
import { tokenGuardado, type TokenUtilizavel } from '@/controllers/token-atendimento';
import { LoginBeneficiarioModel } from '@/models/login/login-beneficiario.model';
import { themedStyles, useAppTheme } from '@/themes/app-theme';
import { spacing } from '@/themes/spacing';
import { text } from '@/themes/typography';
import { AppBarScreen } from '@/ui/components/app-bar-screen';
import { CircularProgressIndicatorCustom } from '@/ui/components/circular-progress-indicator-custom';
import { FalhaCarregamento } from '@/ui/components/falha-carregamento';
// The Pix sheet's QR drawing: react-native-qrcode-svg on phones, an SVG picture from the same encoder on the web.
import { PixQrCode } from '@/ui/views/financeiro/components/pix-qr-code';
import { asObject } from '@/utils/api/json';
import { isNullOrEmpty } from '@/utils/functions';
import { errorText, log } from '@/utils/log';
import { useController } from '@/utils/state/controllers';
import { openStore, type SessionStore } from '@/utils/storage/session-store';

export const TOKEN_OFFLINE = 'Sem conexão. Seu token continua válido.';
export const TOKEN_INDISPONIVEL = 'O token de atendimento não está disponível para o seu plano.';

const QR_SIZE = 200;

/** The logged-in beneficiary's name: the dependent's when a dependent logged in, else the holder's. */
function nomeDoBeneficiario(store: SessionStore): string {
  const stored = store.getString('beneficiarioLogado');
  if (stored === undefined) return '';
  try {
    const beneficiario = LoginBeneficiarioModel.fromJson(asObject(JSON.parse(stored)));
    const dependente = store.getString('tipoAcesso') === '2' && !isNullOrEmpty(beneficiario.nomeDependente);
    return (dependente ? beneficiario.nomeDependente : beneficiario.nomeTitular) ?? '';
  } catch {
    return '';
  }
}

function pedeToken(home: HomeController): void {
  home.carregaTokenAtendimento().catch((error: unknown) => log(`carregaTokenAtendimento: ${errorText(error)}`));
}

/** The clock, read again at every whole second: the code and the countdown follow it, with or without network. */
function useAgora(): number {
  const [agora, setAgora] = useState(() => Date.now());
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout>;
    const proximo = (t: number) => {
      timer = setTimeout(
        () => {
          const now = Date.now();
          setAgora(now);
          proximo(now);
        },
        1000 - (t % 1000),
      );
    };
    proximo(Date.now());
    return () => clearTimeout(timer);
  }, []);
  return agora;
}

/** The stored token and the name it is shown with, read again whenever the token's situation changes. */
function useTokenGuardado(home: HomeController) {
  const [lido, setLido] = useState<{ token: TokenUtilizavel | undefined; nome: string } | undefined>(undefined);
  const situacao = home.situacaoToken;
  useEffect(() => {
    let mounted = true;
    openStore().then(
      (store) => {
        if (mounted) setLido({ token: tokenGuardado(store), nome: nomeDoBeneficiario(store) });
      },
      (error: unknown) => log(`tokenAtendimento: ${errorText(error)}`),
    );
    return () => {
      mounted = false;
    };
  }, [situacao]);

  // Opened without a secret (its first request failed, or ended in a session since gone): asked for once more.
  useEffect(() => pedeToken(home), [home]);
  return lido;
}

export function TokenAtendimentoView() {
  const home = useController(HomeController);
  const styles = stylesOf(useAppTheme().colors);
  const lido = useTokenGuardado(home);
  const situacao = home.situacaoToken;

  let corpo;
  if (lido?.token !== undefined) corpo = <PainelDoToken token={lido.token} nome={lido.nome} />;
  else if (lido === undefined || situacao === 'carregando') {
    corpo = <CircularProgressIndicatorCustom caption="Carregando..." />;
  } else if (situacao === 'ausente') {
    corpo = (
      <View style={styles.centro}>
        <Text style={styles.aviso}>{TOKEN_INDISPONIVEL}</Text>
      </View>
    );
  } else {
    corpo = <FalhaCarregamento onTentarNovamente={() => pedeToken(home)} />;
  }

  return (
    <AppBarScreen title="Token de atendimento" centerTitle textoSemConexao={TOKEN_OFFLINE}>
      {corpo}
    </AppBarScreen>
  );
}

/** The code of the moment, large, with its countdown, its QR code, and whose it is. */
function PainelDoToken({ token, nome }: { token: TokenUtilizavel; nome: string }) {
  const { colors } = useAppTheme();
  const styles = stylesOf(colors);
  const agora = useAgora();
  const atual = codigoDoToken(token, agora);
  const digitos = atual.codigo.split('').join(' ');
  return (
    <ScrollView contentContainerStyle={styles.painel} testID="token-painel">
      <Text style={styles.nome} testID="token-nome">
        {nome}
      </Text>
      <Text style={styles.carteira} testID="token-carteira">
        Carteirinha: {token.numeroCarteira}
      </Text>
      {/* Screen readers get the digits one by one; on the web a labelled picture is what reads a label out. */}
      <View
        accessible
        accessibilityRole={Platform.OS === 'web' ? 'image' : 'text'}
        accessibilityLabel={`Código ${digitos}`}
        testID="token-codigo"
      >
        <Text style={styles.codigo} aria-hidden testID="token-codigo-texto">
          {agrupaCodigo(atual.codigo)}
        </Text>
      </View>
      {/* Not a live region: a countdown read out every second would drown everything else. */}
      <Text style={styles.contagem} testID="token-contagem">
        Novo código em {atual.restanteSegundos} s
      </Text>
      <View style={styles.trilho} aria-hidden testID="token-progresso">
        <View style={[styles.barra, { width: `${(100 * atual.restanteSegundos) / atual.periodo}%` }]} />
      </View>
      <QrCodeDoToken valor={textoDoQrCode(token.numeroCarteira, atual)} cor={colors.text} fundo={colors.surface} />
      <Text style={styles.instrucao}>Apresente o código ou o QR code na recepção do dentista.</Text>
    </ScrollView>
  );
}

// Drawn again only when the code changes, not at every tick of the countdown.
const QrCodeDoToken = memo(function QrCodeDoToken({
  valor,
  cor,
  fundo,
}: {
  valor: string;
  cor: string;
  fundo: string;
}) {
  return (
    <View accessible accessibilityRole="image" accessibilityLabel="QR code do token" testID="token-qrcode">
      <PixQrCode value={valor} size={QR_SIZE} color={cor} backgroundColor={fundo} />
    </View>
  );
});

const stylesOf = themedStyles((colors) => ({
  painel: { alignItems: 'center', padding: spacing.xl, gap: spacing.md },
  centro: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: spacing.xl },
  aviso: { fontSize: text.body, color: colors.textBody, textAlign: 'center' },
  nome: { fontSize: text.subtitle, fontWeight: 'bold', color: colors.text, textAlign: 'center' },
  carteira: { fontSize: text.secondary, color: colors.textSecondary },
  codigo: {
    fontSize: text.display,
    fontWeight: 'bold',
    color: colors.primary,
    letterSpacing: spacing.xs,
    fontVariant: ['tabular-nums'],
  },
  contagem: { fontSize: text.secondary, color: colors.textBody },
  trilho: {
    alignSelf: 'stretch',
    height: spacing.snug,
    borderRadius: spacing.xs,
    backgroundColor: colors.primaryTint,
    overflow: 'hidden',
  },
  barra: { height: '100%', backgroundColor: colors.primary },
  instrucao: { fontSize: text.secondary, color: colors.textBody, textAlign: 'center' },
}));
