/*
 * Lists the member's cards and opens the tapped one on its own screen. The load hook drives a
 * phase that picks between the progress ring, a failure notice with a retry, and the list. The
 * load itself only reports success or failure: the cards stay in the controller, and the list
 * reads them from there on each render.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import { CarteirinhaSvgController } from '@/controllers/carteirinha-svg.controller';
import { themedStyles, useAppTheme } from '@/themes/app-theme';
import { spacing } from '@/themes/spacing';
import { text } from '@/themes/typography';
import { useReadController, useUiContext } from '@/utils/state/controllers';
import { log } from '@/utils/log';
import { AppBarScreen } from '@/ui/components/app-bar-screen';
import { CircularProgressIndicatorCustom } from '@/ui/components/circular-progress-indicator-custom';
import { FalhaCarregamento } from '@/ui/components/falha-carregamento';
import { useCarga } from '@/ui/components/use-carga';

/** The member's cards; fetched when the controller holds none, else shown at once. */
export function CarteirinhaSvgResultadoView() {
  const { colors } = useAppTheme();
  const styles = stylesOf(colors);
  const controller = useReadController(CarteirinhaSvgController);
  // The navigator gets the whole card as the route's argument, so the card screen draws what it is
  // handed and does not look it up by position.
  const ctx = useUiContext();
  // Held once: the cards already in hand are shown at once, with no fetch, whatever a later fetch does.
  const [temCartoes] = useState(() => controller.itemsCount >= 1);
  // The controller is read without listening; the load's end redraws the screen.
  const { fase, recarregar } = useCarga('recuperaCarteirinha', async () => {
    // Answering true here takes the phase to 'pronta' and never to 'falha', so cards already in
    // hand are not replaced by the failure notice.
    if (temCartoes) return true;
    // False and a thrown error both end in 'falha', since useCarga catches and logs the throw; no
    // try is needed here. A retry comes back to this line, because temCartoes stays false after a
    // failed first load.
    const ok = await controller.recuperaCarteirinha();
    if (ok) log('recuperaCarteirinha: SUCCESS');
    return ok;
  });

  // The phase starts as 'carregando' even when cards are held, hence the extra test on temCartoes.
  // Opened with two cards, the list is drawn on the first render; opened with none, the ring shows
  // until the load ends. A load that succeeds without cards falls through to an empty list, not to
  // the failure notice. Keys by position are enough because a row keeps no state of its own.
  return (
    <AppBarScreen title="Carteirinha" centerTitle>
      {fase === 'carregando' && !temCartoes ? (
        <CircularProgressIndicatorCustom caption="Carregando..." />
      ) : fase === 'falha' ? (
        <FalhaCarregamento onTentarNovamente={recarregar} />
      ) : (
        <FlatList
          ListHeaderComponent={
            controller.exibeCarteirinhaSalva && controller.itemsCount > 0 ? <AvisoCarteirinhaSalva /> : null
          }
          data={controller.carteirinhaSvg}
          keyExtractor={(_, index) => String(index)}
          ItemSeparatorComponent={Divider}
          renderItem={({ item, index }) => (
            <Pressable
              accessibilityRole="button"
              onPress={() => ctx.navigator.push('/carteirinha-svg', item)}
              style={styles.tile}
              testID={`carteirinha-item-${index}`}
            >
              <View style={styles.texts}>
                <Text style={styles.title}>{item.nome_usuario_titular ?? ''}</Text>
                <Text style={styles.subtitle}>{item.grauParentesco ?? ''}</Text>
              </View>
              <MaterialIcons name="credit-card" size={24} color={colors.primary} aria-hidden />
            </Pressable>
          )}
          testID="carteirinha-lista"
        />
      )}
    </AppBarScreen>
  );
}

/** Says, calmly, that the operator gave no cards this time and the ones shown are the copy kept on the phone. */
function AvisoCarteirinhaSalva() {
  const { colors } = useAppTheme();
  const styles = stylesOf(colors);
  // The icon is hidden from screen readers because the sentence beside it already says what it
  // means.
  return (
    <View style={styles.aviso} testID="carteirinha-aviso-salva">
      <MaterialIcons name="cloud-off" size={20} color={colors.primary} aria-hidden />
      <Text accessibilityRole="text" style={styles.avisoTexto}>
        Exibindo a última carteirinha salva
      </Text>
    </View>
  );
}

/**
 * Handed to the list as a component, which mounts it only between neighbouring rows: three cards
 * get two lines, a single card none.
 */
function Divider() {
  const styles = stylesOf(useAppTheme().colors);
  return <View style={styles.divider} />;
}

/**
 * Declared below the components that use it, which works because they call it only while
 * rendering, after the module has been evaluated.
 */
const stylesOf = themedStyles((colors) => ({
  tile: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: spacing.lg, paddingVertical: spacing.md },
  texts: { flex: 1 },
  title: { fontSize: text.body, fontWeight: '500', color: colors.text },
  subtitle: { fontSize: text.secondary, color: colors.textSecondary },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: colors.divider },
  aviso: {
    flexDirection: 'row',
    alignItems: 'center',
    margin: spacing.sm,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.field,
    borderRadius: 8,
    backgroundColor: colors.primaryTint,
  },
  avisoTexto: { flex: 1, marginLeft: spacing.sm, fontSize: text.secondary, color: colors.textBody },
}));
