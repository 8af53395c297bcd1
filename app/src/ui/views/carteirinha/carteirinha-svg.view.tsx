import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useMemo, useState } from 'react';
import { Pressable, ScrollView, View } from 'react-native';
import { SvgXml } from 'react-native-svg';

import { themedStyles, useAppTheme } from '@/themes/app-theme';
import { useRouteArgs } from '@/utils/navigation/navigator';
import { sanitizeSvg } from '@/utils/svg-sanitizer';
import { AppBarScreen } from '@/ui/components/app-bar-screen';
import { CircularProgressIndicatorCustom } from '@/ui/components/circular-progress-indicator-custom';

// A card of ISO/IEC 7810 ID-1 size, for a document that states no proportions.
const PROPORCAO_PADRAO = 85.6 / 54;

/** Width over height of an SVG document, from its root's viewBox or else its width and height. */
export function proporcaoSvg(svg: string): number {
  const root = /<[^\s>/]*svg\b([^>]*)>/i.exec(svg)?.[1] ?? '';
  const attribute = (name: string) => new RegExp(`\\s${name}\\s*=\\s*["']([^"']*)["']`, 'i').exec(root)?.[1];
  const viewBox = attribute('viewBox')
    ?.trim()
    .split(/[\s,]+/)
    .map(Number);
  if (viewBox?.length === 4 && (viewBox[2] ?? 0) > 0 && (viewBox[3] ?? 0) > 0) {
    return (viewBox[2] as number) / (viewBox[3] as number);
  }
  const width = parseFloat(attribute('width') ?? '');
  const height = parseFloat(attribute('height') ?? '');
  return width > 0 && height > 0 ? width / height : PROPORCAO_PADRAO;
}

function Carregando() {
  return <CircularProgressIndicatorCustom caption="Carregando..." />;
}

/** One card, front first; a tap on the card or on the sync button turns it over. */
export function CarteirinhaSvgView() {
  const { colors } = useAppTheme();
  const styles = stylesOf(colors);
  const card = useRouteArgs<'/carteirinha-svg'>();
  const frente = card?.imagem_padrao_frente_carteirinha ?? '';
  const verso = card?.imagem_padrao_verso_carteirinha ?? '';
  const [exibeFrente, setExibeFrente] = useState(true);
  const [falhou, setFalhou] = useState(false);

  const frenteLimpa = useMemo(() => sanitizeSvg(frente), [frente]);
  const versoLimpo = useMemo(() => sanitizeSvg(verso), [verso]);

  const alternaExibicao = () => setExibeFrente((value) => !value);

  // A side that is missing, or that is not an SVG document, leaves the card loading.
  const desenho = exibeFrente ? frenteLimpa : versoLimpo;
  const pronta = frente !== '' && verso !== '' && frenteLimpa !== null && versoLimpo !== null && !falhou;

  return (
    <AppBarScreen title="Carteirinha" centerTitle>
      {!pronta || desenho === null ? (
        <Carregando />
      ) : (
        <ScrollView contentContainerStyle={styles.column}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={exibeFrente ? 'Frente da carteirinha' : 'Verso da carteirinha'}
            onPress={alternaExibicao}
            style={styles.card}
            testID="carteirinha-card"
          >
            <View
              style={[styles.picture, { aspectRatio: proporcaoSvg(desenho) }]}
              testID={exibeFrente ? 'carteirinha-frente' : 'carteirinha-verso'}
            >
              <SvgXml
                key={exibeFrente ? 'frente' : 'verso'}
                xml={desenho}
                width="100%"
                height="100%"
                fallback={<Carregando />}
                onError={() => setFalhou(true)}
              />
            </View>
          </Pressable>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Virar carteirinha"
            onPress={alternaExibicao}
            style={styles.sync}
            testID="carteirinha-sync"
          >
            <MaterialIcons name="sync" size={40} color={colors.primary} />
          </Pressable>
        </ScrollView>
      )}
    </AppBarScreen>
  );
}

const stylesOf = themedStyles((colors) => ({
  column: { padding: 8, alignItems: 'stretch' },
  card: {
    width: '100%',
    padding: 8,
    borderRadius: 4,
    backgroundColor: colors.surface,
    elevation: 5,
    shadowColor: colors.shadow,
    shadowOpacity: 0.2,
    shadowRadius: 5,
    shadowOffset: { width: 0, height: 2 },
  },
  picture: { width: '100%' },
  sync: { alignSelf: 'center', marginVertical: 10, padding: 4 },
}));
