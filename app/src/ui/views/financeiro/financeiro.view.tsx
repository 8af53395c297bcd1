import * as Clipboard from 'expo-clipboard';
import { useEffect, useState } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';

import { FinanceiroController } from '@/controllers/financeiro-beneficiario.controller';
import { AppBarScreen } from '@/ui/components/app-bar-screen';
import { CircularProgressIndicatorCustom } from '@/ui/components/circular-progress-indicator-custom';
import { ExpansionTileCustom } from '@/ui/components/expansion-tile-custom';
import { abrirUrlExterna, isNullOrEmpty } from '@/utils/functions';
import { GlobalScaffold } from '@/utils/global_scaffold';
import { errorText, linkSemToken, log } from '@/utils/log';
import { lazyComponent } from '@/utils/navigation/lazy-screen';
import { useController, useUiContext } from '@/utils/state/controllers';
import type { UiContext } from '@/utils/state/ui-context';
import { openStore } from '@/utils/storage/session-store';

// The QR code's encoder loads with the sheet, on first use, not with the list.
const { component: PixSheet } = lazyComponent(() => import('./components/pix-sheet').then((m) => m.PixSheet));

export async function RetornaFinanceiro(controller: FinanceiroController): Promise<void> {
  const store = await openStore();
  if (!isNullOrEmpty(store.getString('autenticacao_app'))) await controller.getFinanceiroBeneficiario();
}

/** The slip's address; a reply that is not an address is told to the member as an error. */
export async function RetornaBoleto(
  controller: FinanceiroController,
  idContaReceber: string,
  idBoleto: string,
  ctx: UiContext,
): Promise<string | undefined> {
  try {
    return await controller.getFinanceiroBeneficiarioBoleto(idContaReceber, idBoleto);
  } catch (error) {
    log(`Erro na solicitação boleto  ${errorText(error)}`);
    void ctx.dialogs.notice('Erro', 'Ocorreu um erro ao gerar o boleto.', 'Ok');
    return undefined;
  }
}

export function FinanceiroView() {
  const controller = useController(FinanceiroController);
  const ctx = useUiContext();
  const [loading, setLoading] = useState(true);
  const [pix, setPix] = useState<string | undefined>(undefined);

  useEffect(() => {
    let mounted = true;
    // Clearing the flag redraws the screen, so a failed load shows the previous list or the empty text.
    RetornaFinanceiro(controller)
      .catch((error: unknown) => log(`RetornaFinanceiro: ${errorText(error)}`))
      .finally(() => {
        if (mounted) setLoading(false);
      });
    return () => {
      mounted = false;
    };
  }, [controller]);

  const copiar = (linha: string) => {
    Clipboard.setStringAsync(linha)
      .then(() => GlobalScaffold.instance.showSnackbar({ text: 'Copiado', duration: 1000 }))
      .catch((error: unknown) => log(`copiar: ${errorText(error)}`));
  };

  const visualizar = async (idContaReceber: string, idBoleto: string) => {
    const url = await RetornaBoleto(controller, idContaReceber, idBoleto, ctx);
    if (url === undefined) return;
    await abrirUrlExterna(url);
    log(`A URL DO BOLETO É : ${linkSemToken(url)} PARA A CONTA RECEBER ID ${idContaReceber} E BOLETO ID ${idBoleto}`);
  };

  return (
    <AppBarScreen title="Financeiro" centerTitle>
      {loading ? (
        <CircularProgressIndicatorCustom caption="Carregando informações..." />
      ) : controller.financeiro.length === 0 ? (
        <View style={styles.empty}>
          <Text style={styles.emptyText}>Não foi encontrado nenhuma conta!</Text>
        </View>
      ) : (
        <View style={styles.body}>
          <Text style={styles.heading}>últimos 12 meses</Text>
          <FlatList
            data={controller.financeiro}
            keyExtractor={(conta, index) => `${conta.idContaReceber}-${index}`}
            renderItem={({ item }) => (
              <ExpansionTileCustom conta={item} onCopiar={copiar} onVisualizar={visualizar} onPix={setPix} />
            )}
            ItemSeparatorComponent={Separator}
            testID="financeiro-lista"
          />
        </View>
      )}
      {pix === undefined ? null : <PixSheet payload={pix} onCopiar={copiar} onFechar={() => setPix(undefined)} />}
    </AppBarScreen>
  );
}

function Separator() {
  return <View style={styles.separator} />;
}

const styles = StyleSheet.create({
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  emptyText: { fontSize: 14, fontWeight: 'bold', textAlign: 'center' },
  body: { flex: 1 },
  heading: { padding: 8, fontWeight: 'bold' },
  separator: { height: 4 },
});
