/*
 * Lists the yearly statements a member can fetch as PDF. The view has the controller load the
 * years, then shows the load state, an empty message or a scrolling list with one card per year. A
 * card sends its year and document type to the single download action the view hands down, and
 * that action's busy flag covers the screen with the progress overlay.
 */
import { ScrollView, Text, View } from 'react-native';

import { MeuPlanoController, type DocumentoPdf } from '@/controllers/meu-plano.controller';
import type { DemonstrativoAnoModel } from '@/models/meuPlano/demonstrativo-ano.model';
import { themedStyles, useAppTheme } from '@/themes/app-theme';
import { spacing } from '@/themes/spacing';
import { text } from '@/themes/typography';
import { AppBarScreen } from '@/ui/components/app-bar-screen';
import { BotaoPdf } from '@/ui/components/botao-pdf';
import { ProgressOverlay } from '@/ui/components/progress-overlay';
import { useCarga } from '@/ui/components/use-carga';
import { EstadoDaCarga } from '@/ui/views/meuPlano/components/estado-da-carga';
import { useBaixaPdf } from '@/ui/views/meuPlano/components/use-baixa-pdf';
import { useController } from '@/utils/state/controllers';

export const SEM_ANOS = 'Nenhum demonstrativo disponível.';

/**
 * One year's card. The income tax button stays enabled, while the settlement one depends on the
 * record. For 2023 with settlement unavailable and `mesesEmAberto` 'Março', the second button is
 * disabled and the text reads "Há mensalidades em aberto: Março."; with no months given, the
 * general explanation stands there instead.
 */
function Ano({ ano, baixa }: { ano: DemonstrativoAnoModel; baixa: (documento: DocumentoPdf) => void }) {
  const { colors } = useAppTheme();
  const styles = stylesOf(colors);
  const numero = ano.ano;
  // Both requests and all the test ids are built from the year, so a record without one draws
  // nothing.
  if (numero === undefined) return null;
  // Strict on purpose of the type: a missing flag counts as unavailable, just like false, and
  // keeps the button disabled.
  const quitacao = ano.quitacaoDisponivel === true;
  return (
    <View style={styles.ano} testID={`demonstrativo-${numero}`}>
      <Text style={styles.titulo} accessibilityRole="header">
        {numero}
      </Text>
      <BotaoPdf
        label="Demonstrativo para Imposto de Renda"
        onPress={() => baixa({ tipo: 'impostoRenda', ano: numero })}
        testID={`imposto-renda-${numero}`}
      />
      <BotaoPdf
        label="Declaração Anual de Quitação de Débitos"
        onPress={() => baixa({ tipo: 'quitacao', ano: numero })}
        disabled={!quitacao}
        testID={`quitacao-${numero}`}
      />
      {quitacao ? null : (
        <Text style={styles.aberto}>
          {ano.mesesEmAberto === undefined || ano.mesesEmAberto === ''
            ? 'Disponível depois de encerrado o ano, com todas as mensalidades pagas.'
            : `Há mensalidades em aberto: ${ano.mesesEmAberto}.`}
        </Text>
      )}
    </View>
  );
}

/**
 * The years are read from the controller, not from the load hook, which gives only the phase and
 * the retry. List keys join year and position ('2023-0'), so a repeated or missing year still gets
 * a distinct key.
 */
export function DemonstrativosView() {
  const controller = useController(MeuPlanoController);
  const styles = stylesOf(useAppTheme().colors);
  const { fase, recarregar } = useCarga('carregaAnos', () => controller.carregaAnos());
  const { baixando, baixa } = useBaixaPdf();

  return (
    <AppBarScreen title="Demonstrativos" centerTitle>
      {fase !== 'pronta' ? (
        <EstadoDaCarga fase={fase} falha={controller.falhas.demonstrativos} onTentarNovamente={recarregar} />
      ) : controller.anos.length === 0 ? (
        <View style={styles.vazio}>
          <Text style={styles.vazioTexto}>{SEM_ANOS}</Text>
        </View>
      ) : (
        <ScrollView contentContainerStyle={styles.corpo} testID="demonstrativos-lista">
          {controller.anos.map((ano, i) => (
            <Ano key={`${ano.ano ?? ''}-${i}`} ano={ano} baixa={baixa} />
          ))}
        </ScrollView>
      )}
      <ProgressOverlay visible={baixando} caption="Gerando PDF..." />
    </AppBarScreen>
  );
}

const stylesOf = themedStyles((colors) => ({
  corpo: { padding: spacing.md, gap: spacing.md },
  vazio: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: spacing.xxl },
  vazioTexto: { fontSize: text.secondary, fontWeight: 'bold', textAlign: 'center', color: colors.text },
  ano: {
    padding: spacing.md,
    borderRadius: 8,
    borderWidth: 1,
    borderColor: colors.divider,
    backgroundColor: colors.surface,
    gap: spacing.sm,
  },
  titulo: { fontSize: text.subtitle, fontWeight: 'bold', color: colors.primary },
  aberto: { fontSize: text.footnote, color: colors.danger },
}));
