import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useMemo, useRef, useState } from 'react';
import { Pressable, ScrollView, View } from 'react-native';
import type { JsxAST } from 'react-native-svg';

import { themedStyles, useAppTheme } from '@/themes/app-theme';
import { spacing } from '@/themes/spacing';
import { GlobalScaffold } from '@/utils/global_scaffold';
import { errorText, log } from '@/utils/log';
import { useRouteArgs } from '@/utils/navigation/navigator';
import { sanitizeSvg } from '@/utils/svg-sanitizer';
import { MEDIDA_CARTAO, viewBoxOf } from '@/utils/svg-text';
import { AppBarScreen } from '@/ui/components/app-bar-screen';
import { AppFlatButtonIcon } from '@/ui/components/app-flat-button-icon';
import { CircularProgressIndicatorCustom } from '@/ui/components/circular-progress-indicator-custom';
import { useCompartilharFrente } from './components/compartilhar-frente';
import { DesenhoCarteirinha } from './components/desenho-carteirinha';

const FALHA_COMPARTILHAR = 'Não foi possível compartilhar a carteirinha';

/** Width over height of a cleaned SVG document, from its root's viewBox or else its width and height. */
export function proporcaoSvg(svg: Pick<JsxAST, 'props'> | null): number {
  const viewBox = svg === null ? undefined : viewBoxOf(svg);
  if (viewBox) return viewBox[2] / viewBox[3];
  const attribute = (name: string) => {
    const value = svg?.props[name];
    return typeof value === 'string' || typeof value === 'number' ? String(value) : undefined;
  };
  const width = parseFloat(attribute('width') ?? '');
  const height = parseFloat(attribute('height') ?? '');
  return width > 0 && height > 0 ? width / height : MEDIDA_CARTAO.largura / MEDIDA_CARTAO.altura;
}

/** The texts a card's side draws, in document order (the cleaned document's tree, or any part of it). */
export function textosDoDesenho(svg: unknown): string[] {
  if (typeof svg === 'string') return svg.trim() === '' ? [] : [svg.trim()];
  if (Array.isArray(svg)) return svg.flatMap(textosDoDesenho);
  if (typeof svg !== 'object' || svg === null) return [];
  // The cleaned document's children are drawn elements, whose own children sit in their props.
  const node = svg as { children?: unknown; props?: { children?: unknown } };
  return textosDoDesenho(node.children ?? node.props?.children);
}

/**
 * The card button's name: the side shown, then what it reads, so that what the member sees is part of the name
 * (voice control is told the words on screen); the picture itself is hidden from screen readers.
 */
export function nomeDoLado(frente: boolean, textos: readonly string[]): string {
  const lado = frente ? 'Frente da carteirinha' : 'Verso da carteirinha';
  return textos.length > 0 ? `${lado}: ${textos.join(' ')}` : lado;
}

function Carregando() {
  return <CircularProgressIndicatorCustom caption="Carregando..." />;
}

/** One card, front first; a tap on the card or on the sync button turns it over, and the front can be shared. */
export function CarteirinhaSvgView() {
  const { colors } = useAppTheme();
  const styles = stylesOf(colors);
  const card = useRouteArgs<'/carteirinha-svg'>();
  const frente = card?.imagem_padrao_frente_carteirinha ?? '';
  const verso = card?.imagem_padrao_verso_carteirinha ?? '';
  const [exibeFrente, setExibeFrente] = useState(true);

  const frenteLimpa = useMemo(() => sanitizeSvg(frente), [frente]);
  const versoLimpo = useMemo(() => sanitizeSvg(verso), [verso]);

  const alternaExibicao = () => setExibeFrente((value) => !value);

  // A side that is missing, or that is not an SVG document, leaves the card loading.
  const desenho = exibeFrente ? frenteLimpa : versoLimpo;
  const pronta = frente !== '' && verso !== '' && frenteLimpa !== null && versoLimpo !== null;

  const frenteParaCompartilhar = useMemo(
    () =>
      frenteLimpa === null ? null : { documento: frente, desenho: frenteLimpa, proporcao: proporcaoSvg(frenteLimpa) },
    [frente, frenteLimpa],
  );
  const { captura, compartilha } = useCompartilharFrente(pronta ? frenteParaCompartilhar : null);
  // One share at a time: a second press while the sheet or the download is being prepared does nothing.
  const compartilhando = useRef(false);

  // Always the front, whichever side is on screen; the side shown stays as it is.
  const compartilhar = () => {
    if (compartilhando.current) return;
    compartilhando.current = true;
    compartilha()
      .then(() => log('compartilhar: SUCCESS'))
      .catch((error: unknown) => {
        log(`compartilhar: ${errorText(error)}`);
        GlobalScaffold.instance.showSnackbar({ text: FALHA_COMPARTILHAR, duration: 3000 });
      })
      .finally(() => {
        compartilhando.current = false;
      });
  };

  return (
    <AppBarScreen title="Carteirinha" centerTitle>
      {!pronta || desenho === null ? (
        <Carregando />
      ) : (
        <ScrollView contentContainerStyle={styles.column}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={nomeDoLado(exibeFrente, textosDoDesenho(desenho))}
            accessibilityHint="Toque para virar a carteirinha"
            onPress={alternaExibicao}
            style={styles.card}
            testID="carteirinha-card"
          >
            {/* The drawn texts stay out of the accessibility tree: the button's name reads them. */}
            <View
              aria-hidden
              style={[styles.picture, { aspectRatio: proporcaoSvg(desenho) }]}
              testID={exibeFrente ? 'carteirinha-frente' : 'carteirinha-verso'}
            >
              <DesenhoCarteirinha
                key={exibeFrente ? 'frente' : 'verso'}
                documento={exibeFrente ? frente : verso}
                desenho={desenho}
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
            <MaterialIcons name="sync" size={40} color={colors.primary} aria-hidden />
          </Pressable>
          <View style={styles.share}>
            <AppFlatButtonIcon
              label="Compartilhar"
              icon="share"
              onPress={compartilhar}
              testID="carteirinha-compartilhar"
            />
          </View>
          {captura}
        </ScrollView>
      )}
    </AppBarScreen>
  );
}

const stylesOf = themedStyles((colors) => ({
  column: { padding: spacing.sm, alignItems: 'stretch' },
  card: {
    width: '100%',
    padding: spacing.sm,
    borderRadius: 4,
    backgroundColor: colors.surface,
    elevation: 5,
    shadowColor: colors.shadow,
    shadowOpacity: 0.2,
    shadowRadius: 5,
    shadowOffset: { width: 0, height: 2 },
  },
  picture: { width: '100%' },
  sync: { alignSelf: 'center', marginVertical: spacing.field, padding: spacing.xs },
  share: { alignItems: 'center' },
}));
