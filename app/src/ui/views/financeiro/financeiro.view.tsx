/*
 * Shows the member's bills and lets each be copied, opened as a slip or paid by Pix. The load
 * fills the controller, and the view draws the list from there once the load phase allows it. Row
 * actions come back to the view: copying writes to the clipboard, viewing fetches an address and
 * opens it outside the app, and Pix stores the chosen bill, which mounts the sheet. Failures when
 * fetching or opening a slip end in the same notice.
 */
import * as Clipboard from 'expo-clipboard';
import { useState } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';

import { FinanceiroController } from '@/controllers/financeiro-beneficiario.controller';
import type { FinaceiroModel } from '@/models/financeiro/financeiro.model';
import { spacing } from '@/themes/spacing';
import { text } from '@/themes/typography';
import { AppBarScreen } from '@/ui/components/app-bar-screen';
import { CircularProgressIndicatorCustom } from '@/ui/components/circular-progress-indicator-custom';
import { ExpansionTileCustom } from '@/ui/components/expansion-tile-custom';
import { FalhaCarregamento } from '@/ui/components/falha-carregamento';
import { useCarga } from '@/ui/components/use-carga';
import { abrirUrlExterna, isNullOrEmpty } from '@/utils/functions';
import { GlobalScaffold } from '@/utils/global_scaffold';
import { errorText, linkSemToken, log } from '@/utils/log';
import { lazyComponent } from '@/utils/navigation/lazy-screen';
import { useController, useUiContext } from '@/utils/state/controllers';
import type { UiContext } from '@/utils/state/ui-context';
import { openStore } from '@/utils/storage/session-store';

// The QR code's encoder loads with the sheet, on first use, not with the list.
const { component: PixSheet } = lazyComponent(() => import('./components/pix-sheet').then((m) => m.PixSheet));

/** Loads the bills; false when the request failed, so the screen can tell a failure from an empty list. */
export async function RetornaFinanceiro(controller: FinanceiroController): Promise<boolean> {
  const store = await openStore();
  // With no stored authentication no request goes out, and the result counts as a success: the
  // screen shows whatever list the controller holds, not the failure state.
  if (isNullOrEmpty(store.getString('autenticacao_app'))) return true;
  // Only undefined means failure; an empty reply still gives true and leads to the "no bills"
  // text.
  return (await controller.getFinanceiroBeneficiario()) !== undefined;
}

/** The slip's address; a reply that is not an address is told to the member as an error. */
const ERRO_BOLETO = 'Ocorreu um erro ao gerar o boleto.';

/**
 * Resolves to the slip's address, or to undefined once the member has been told of the error, so a
 * caller just stops on undefined and shows no second notice.
 */
export async function RetornaBoleto(
  controller: FinanceiroController,
  idContaReceber: string,
  idBoleto: string,
  ctx: UiContext,
): Promise<string | undefined> {
  try {
    // The `await` matters: returning the bare promise would let a rejection skip the catch below.
    return await controller.getFinanceiroBeneficiarioBoleto(idContaReceber, idBoleto);
  } catch (error) {
    log(`Erro na solicitação boleto  ${errorText(error)}`);
    // Not awaited, so the caller gets its undefined without waiting for the member to dismiss the
    // notice.
    void ctx.dialogs.notice('Erro', ERRO_BOLETO, 'Ok');
    return undefined;
  }
}

export function FinanceiroView() {
  const controller = useController(FinanceiroController);
  const ctx = useUiContext();
  const { fase, recarregar } = useCarga('RetornaFinanceiro', () => RetornaFinanceiro(controller));
  // Undefined means no sheet. Payload and bill are set together, so the amount and due date shown
  // belong to the code being paid.
  const [pix, setPix] = useState<{ payload: string; conta: FinaceiroModel } | undefined>(undefined);

  // Shared by the list rows and the Pix sheet. The message appears for one second, and only after
  // the clipboard write resolved; a failed write is just logged.
  const copiar = (linha: string) => {
    Clipboard.setStringAsync(linha)
      .then(() => GlobalScaffold.instance.showSnackbar({ text: 'Copiado', duration: 1000 }))
      .catch((error: unknown) => log(`copiar: ${errorText(error)}`));
  };

  // Fetches the address, then opens it. Each step handles its own failure, so at most one notice
  // appears per attempt.
  const visualizar = async (idContaReceber: string, idBoleto: string) => {
    const url = await RetornaBoleto(controller, idContaReceber, idBoleto, ctx);
    if (url === undefined) return;
    try {
      await abrirUrlExterna(url);
    } catch (error) {
      // Said to the member: a spinner that just stops would read as nothing having happened. The address is a
      // bearer link: its token stays out of the log.
      log(`Erro na solicitação boleto  ${errorText(error).replace(url, linkSemToken(url))}`);
      void ctx.dialogs.notice('Erro', ERRO_BOLETO, 'Ok');
      // Leaves before the line below, which logs only addresses that were opened.
      return;
    }
    log(`A URL DO BOLETO É : ${linkSemToken(url)} PARA A CONTA RECEBER ID ${idContaReceber} E BOLETO ID ${idBoleto}`);
  };

  return (
    <AppBarScreen title="Financeiro" centerTitle>
      {fase === 'carregando' ? (
        <CircularProgressIndicatorCustom caption="Carregando informações..." />
      ) : fase === 'falha' ? (
        <FalhaCarregamento onTentarNovamente={recarregar} />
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
              <ExpansionTileCustom
                conta={item}
                onCopiar={copiar}
                onVisualizar={visualizar}
                onPix={(payload, conta) => setPix({ payload, conta })}
              />
            )}
            ItemSeparatorComponent={Separator}
            testID="financeiro-lista"
          />
        </View>
      )}
      {pix === undefined ? null : (
        <PixSheet payload={pix.payload} conta={pix.conta} onCopiar={copiar} onFechar={() => setPix(undefined)} />
      )}
    </AppBarScreen>
  );
}

function Separator() {
  return <View style={styles.separator} />;
}

const styles = StyleSheet.create({
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  emptyText: { fontSize: text.secondary, fontWeight: 'bold', textAlign: 'center' },
  body: { flex: 1 },
  heading: { padding: spacing.sm, fontWeight: 'bold' },
  separator: { height: 4 },
});
