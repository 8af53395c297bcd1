import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect, useState } from 'react';
import { FlatList, Pressable, Text, View } from 'react-native';

import { aceitarTermos, TermoAceiteController } from '@/controllers/termo-aceite.controller';
import type { TermoAceiteModel } from '@/models/termo_aceite/termo-aceite.model';
import { themedStyles, useAppTheme } from '@/themes/app-theme';
import { AppBarScreen } from '@/ui/components/app-bar-screen';
import { CircularProgressIndicatorCustom } from '@/ui/components/circular-progress-indicator-custom';
import { abrirTermoAceiteDialog } from '@/ui/components/termo-aceite-dialog';
import { errorText, log } from '@/utils/log';
import { useController, useUiContext } from '@/utils/state/controllers';

export async function RetornaTermosBeneficiario(controller: TermoAceiteController): Promise<void> {
  await controller.getTermoAceiteBeneficiarioDisponivel();
}

export function TermoAceiteView() {
  const controller = useController(TermoAceiteController);
  const ctx = useUiContext();
  const [loading, setLoading] = useState(true);
  const { colors } = useAppTheme();
  const styles = stylesOf(colors);

  useEffect(() => {
    let mounted = true;
    // Clearing the flag redraws the screen, so a failed load shows the previous list or the empty text.
    RetornaTermosBeneficiario(controller)
      .catch((error: unknown) => log(`RetornaTermosBeneficiario: ${errorText(error)}`))
      .finally(() => {
        if (mounted) setLoading(false);
      });
    return () => {
      mounted = false;
    };
  }, [controller]);

  const abrir = async (termo: TermoAceiteModel) => {
    const aceito = await abrirTermoAceiteDialog(ctx, termo);
    if (aceito === true) await aceitarTermos(controller, termo);
  };

  return (
    <AppBarScreen title="Termos e Aceite" centerTitle>
      {loading ? (
        <CircularProgressIndicatorCustom caption="Carregando..." />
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
                abrir(item).catch((error: unknown) => log(`aceitarTermos: ${errorText(error)}`));
              }}
              style={styles.tile}
              testID={`termo-${index}`}
            >
              <Text style={styles.title}>{item.titulo ?? ''}</Text>
              <MaterialIcons name="description" size={24} color={colors.primary} />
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
  emptyText: { fontSize: 14, fontWeight: 'bold', textAlign: 'center' },
  tile: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 14, gap: 12 },
  title: { flex: 1, fontSize: 16, color: colors.text },
}));
