/*
 * Shows the lock screen with two ways out: repeating the biometric check, or ending the stored
 * session to log in with the password. The screen does not navigate; it reports the outcome
 * through its two callbacks, and the parent swaps it for home or the login screen. Both actions
 * share one loading flag, which covers the page with the progress overlay while they run, and a
 * mounted ref that guards the flag once the parent has replaced the screen.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect, useRef, useState } from 'react';
import { Image, Text, View, useWindowDimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { desbloqueiaBiometria, encerraSessaoBloqueada } from '@/controllers/biometria';
import { LoginController } from '@/controllers/login.controller';
import { themedStyles, useAppTheme } from '@/themes/app-theme';
import { spacing } from '@/themes/spacing';
import { text } from '@/themes/typography';
import { AppFlatButton } from '@/ui/components/app-flat-button';
import { AppFlatButtonIcon } from '@/ui/components/app-flat-button-icon';
import { ProgressOverlay } from '@/ui/components/progress-overlay';
import { loginFrameStyles } from '@/ui/views/login/components/login-frame.styles';
import { errorText, log } from '@/utils/log';
import { useRefusedBack } from '@/utils/navigation/use-refused-back';
import { useReadController } from '@/utils/state/controllers';

const logo = require('../../../../assets/img/logo.png') as number;

export interface BloqueioViewProps {
  /** The member's finger or face was confirmed: the stored login may open home. */
  onDesbloqueio: () => void;
  /** The stored login was ended: the login screen takes over. */
  onSaida: () => void;
}

/**
 * Stands before home when a start with a stored login did not pass the biometric check. It has no drawer and
 * refuses back: both would lead past it.
 */
export function BloqueioView({ onDesbloqueio, onSaida }: BloqueioViewProps) {
  const { colors } = useAppTheme();
  const styles = stylesOf(colors);
  const login = useReadController(LoginController);
  const { height } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const [loading, setLoading] = useState(false);
  const mounted = useRef(true);
  useRefusedBack();

  useEffect(() => {
    // Set here as well as in the initial value, because the ref outlives a cleanup: when React
    // runs the effect again, as strict mode does in development, it must return to true.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const onComplete = () => {
    if (mounted.current) setLoading(false);
  };

  // The overlay is lifted before the parent is told, since onDesbloqueio may replace this screen.
  // A refused check just leaves the member here, free to try again.
  const tentarNovamente = async () => {
    setLoading(true);
    const liberado = await desbloqueiaBiometria();
    onComplete();
    if (liberado) onDesbloqueio();
  };

  const entrarComSenha = async () => {
    setLoading(true);
    try {
      // The parent hears of the exit only after the session has ended. If that fails, the error is
      // logged and the lock stays, so the login screen never appears over a session still stored.
      await encerraSessaoBloqueada(login);
      onSaida();
    } catch (error) {
      log(`_cleanKeys: ${errorText(error)}`);
    } finally {
      onComplete();
    }
  };

  return (
    <View style={[styles.page, { paddingTop: insets.top + 20 }]} testID="bloqueio-view">
      <Image
        source={logo}
        resizeMode="contain"
        style={[styles.logo, { height: height * 0.18 }]}
        accessibilityIgnoresInvertColors
      />
      <View style={styles.card}>
        <MaterialIcons name="fingerprint" size={72} color={colors.primary} aria-hidden />
        <Text accessibilityRole="header" style={styles.titulo}>
          Aplicativo bloqueado
        </Text>
        <Text style={styles.texto}>Confirme sua identidade com a biometria do aparelho para entrar.</Text>
        <AppFlatButton
          label="Tentar novamente"
          width="100%"
          height={40}
          onPress={() => void tentarNovamente()}
          testID="tentar-novamente"
        />
        <AppFlatButtonIcon
          label="Entrar com senha"
          icon="password"
          onPress={() => void entrarComSenha()}
          testID="entrar-com-senha"
        />
      </View>
      <ProgressOverlay visible={loading} caption="Carregando..." />
    </View>
  );
}

const stylesOf = themedStyles((colors) => {
  // Spread first, so the card can be extended with centring while the page and the logo keep the
  // login frame's look.
  const frame = loginFrameStyles(colors);
  return {
    ...frame,
    card: { ...frame.card, alignItems: 'center' as const },
    titulo: { fontSize: text.title, fontWeight: '500', color: colors.text, marginTop: spacing.sm },
    texto: { fontSize: text.body, color: colors.textBody, textAlign: 'center' as const, marginVertical: spacing.md },
  };
});
