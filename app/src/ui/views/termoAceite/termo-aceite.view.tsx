/*
 * Lists the terms a beneficiary has yet to accept and lets each one be opened and accepted.
 * `useCarga` runs the load and its phase picks the spinner, the retry panel or the content. The
 * load itself yields only success or failure: the terms are read from the controller's
 * `termoBeneficiario` at render. A press opens that term's dialog, and an answer of `true` passes
 * the term to `aceitarTermos` with the same controller.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { FlatList, Pressable, Text, View } from 'react-native';

import { aceitarTermos, TermoAceiteController } from '@/controllers/termo-aceite.controller';
import type { TermoAceiteModel } from '@/models/termo_aceite/termo-aceite.model';
import { themedStyles, useAppTheme } from '@/themes/app-theme';
import { spacing } from '@/themes/spacing';
import { text } from '@/themes/typography';
import { AppBarScreen } from '@/ui/components/app-bar-screen';
import { CircularProgressIndicatorCustom } from '@/ui/components/circular-progress-indicator-custom';
import { FalhaCarregamento } from '@/ui/components/falha-carregamento';
import { abrirTermoAceiteDialog } from '@/ui/components/termo-aceite-dialog';
import { useCarga } from '@/ui/components/use-carga';
import { errorText, log } from '@/utils/log';
import { useController, useUiContext } from '@/utils/state/controllers';

/** Loads the pending terms; false when the request failed. */
export async function RetornaTermosBeneficiario(controller: TermoAceiteController): Promise<boolean> {
  // Only `undefined` counts as a failure, so an empty result is still a successful load and leads
  // to the "no pending terms" text, not to the retry panel.
  return (await controller.getTermoAceiteBeneficiarioDisponivel()) !== undefined;
}

export function TermoAceiteView() {
  const controller = useController(TermoAceiteController);
  const ctx = useUiContext();
  const { fase, recarregar } = useCarga('RetornaTermosBeneficiario', () => RetornaTermosBeneficiario(controller));
  const { colors } = useAppTheme();
  const styles = stylesOf(colors);

  const abrir = async (termo: TermoAceiteModel) => {
    const aceito = await abrirTermoAceiteDialog(ctx, termo);
    // The strict comparison leaves the term unaccepted on any answer but `true`, `undefined`
    // included. Awaiting the call lets its rejection reach the `catch` in `onPress`.
    if (aceito === true) await aceitarTermos(controller, termo);
  };

  // The phase is tested before the list's length: otherwise an empty list during loading or after
  // a failure would tell the member that nothing is pending.
  return (
    <AppBarScreen title="Termos e Aceite" centerTitle>
      {fase === 'carregando' ? (
        <CircularProgressIndicatorCustom caption="Carregando..." />
      ) : fase === 'falha' ? (
        <FalhaCarregamento onTentarNovamente={recarregar} />
      ) : controller.termoBeneficiario.length === 0 ? (
        <View style={styles.empty}>
          <Text style={styles.emptyText}>Você não possui termos pendentes!</Text>
        </View>
      ) : (
        <FlatList
          data={controller.termoBeneficiario}
          keyExtractor={(termo, index) => `${termo.id_termo_ciencia_app ?? ''}-${index}`}
          renderItem={({ item, index }) => (
            <Pressable
              accessibilityRole="button"
              onPress={() => {
                // Nothing awaits a press handler's promise, so a rejection from the dialog or the
                // acceptance is caught and logged here, else it would go unhandled.
                abrir(item).catch((error: unknown) => log(`aceitarTermos: ${errorText(error)}`));
              }}
              style={styles.tile}
              testID={`termo-${index}`}
            >
              <Text style={styles.title}>{item.titulo ?? ''}</Text>
              <MaterialIcons name="description" size={24} color={colors.primary} aria-hidden />
            </Pressable>
          )}
          testID="termos-lista"
        />
      )}
    </AppBarScreen>
  );
}

const stylesOf = themedStyles((colors) => ({
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  emptyText: { fontSize: text.secondary, fontWeight: 'bold', textAlign: 'center' },
  tile: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.row,
    gap: spacing.md,
  },
  title: { flex: 1, fontSize: text.body, color: colors.text },
}));
