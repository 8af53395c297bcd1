/*
 * Shows the member's plan: one card per beneficiary with the labelled record and its waiting
 * periods, plus a button for the PDF. The load fills the controller, and the view reads `planos`
 * and `falhas` back from it; `useCarga` supplies only the phase and the reload. Until the phase is
 * 'pronta', the shared load state takes the place of the whole body. The PDF runs apart from the
 * load, with its own busy flag and overlay.
 */
import { ScrollView, Text, View } from 'react-native';

import { MeuPlanoController } from '@/controllers/meu-plano.controller';
import type { CarenciaModel, MeuPlanoModel } from '@/models/meuPlano/meu-plano.model';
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

export const SEM_PLANO = 'Nenhuma informação do plano foi encontrada.';

/** The CNS in its usual groups, "000 0000 0000 0000"; as it came when it is not 15 digits. */
export function formataCns(cns: string | undefined): string {
  // A missing number becomes an empty string, which the card then shows as '-'.
  if (cns === undefined) return '';
  // The pattern is anchored at both ends, so only a string of exactly 15 digits is cut, at 3, 7
  // and 11: '123456789012345' becomes '123 4567 8901 2345'. One that already has spaces fails the
  // test and passes through untouched.
  return /^\d{15}$/.test(cns) ? `${cns.slice(0, 3)} ${cns.slice(3, 7)} ${cns.slice(7, 11)} ${cns.slice(11)}` : cns;
}

/** Every field of a beneficiary's record, labelled as the member reads it. */
function linhasDo(plano: MeuPlanoModel): [string, string | undefined][] {
  // The array order is the order on screen, and each label is also the React key of its row, so
  // two rows must not share a label. An id holding the text 'null' counts as absent; the card
  // turns undefined and empty values into '-', so no row is dropped.
  return [
    ['Nome', plano.nomeBeneficiario],
    ['Tipo', plano.tipoBeneficiario],
    ['Código do beneficiário', plano.idBeneficiario === 'null' ? undefined : plano.idBeneficiario],
    ['CNS (Cartão Nacional de Saúde)', formataCns(plano.cns)],
    ['Número da carteirinha', plano.numeroCarteira],
    ['Operadora', plano.nomeOperadora],
    ['Registro ANS da operadora', plano.registroAnsOperadora],
    ['Plano', plano.nomePlano],
    ['Registro ANS do produto', plano.registroAnsProduto],
    ['Número do contrato', plano.numeroContrato],
    ['Início do contrato', plano.dataInicioContrato],
    ['Tipo de contratação', plano.tipoContratacao],
    ['Segmentação', plano.segmentacao],
    ['Área de abrangência', plano.areaAbrangencia],
  ];
}

function Carencia({ carencia }: { carencia: CarenciaModel }) {
  const { colors } = useAppTheme();
  const styles = stylesOf(colors);
  // Only an explicit true counts as fulfilled: a record without the flag reads 'Em carência' in
  // the neutral colour, the same as false.
  const cumprida = carencia.cumprida === true;
  return (
    <View style={styles.carencia} testID="carencia">
      <View style={styles.carenciaTextos}>
        <Text style={styles.valor}>{carencia.grupoProcedimento ?? ''}</Text>
        <Text style={styles.rotulo}>Término: {carencia.dataFim ?? '-'}</Text>
      </View>
      <Text style={[styles.situacao, { color: cumprida ? colors.success : colors.neutral }]}>
        {cumprida ? 'Cumprida' : 'Em carência'}
      </Text>
    </View>
  );
}

function CartaoDoBeneficiario({ plano }: { plano: MeuPlanoModel }) {
  const styles = stylesOf(useAppTheme().colors);
  // An absent list is treated like an empty one, and both give 'Nenhuma carência.'
  const carencias = plano.carencias ?? [];
  // The index is part of each waiting period's key because two entries may carry the same group,
  // or none, and their keys would otherwise collide.
  return (
    <View style={styles.cartao} testID={`meu-plano-${plano.idBeneficiario ?? ''}`}>
      <Text style={styles.titulo} accessibilityRole="header">
        {plano.nomeBeneficiario ?? ''}
      </Text>
      {linhasDo(plano).map(([rotulo, valor]) => (
        <View key={rotulo} style={styles.linha} testID="meu-plano-campo">
          <Text style={styles.rotulo}>{rotulo}</Text>
          <Text style={styles.valor} selectable>
            {valor === undefined || valor === '' ? '-' : valor}
          </Text>
        </View>
      ))}
      <Text style={styles.subtitulo}>Carências</Text>
      {carencias.length === 0 ? (
        <Text style={styles.rotulo}>Nenhuma carência.</Text>
      ) : (
        carencias.map((carencia, i) => (
          <Carencia key={`${carencia.grupoProcedimento ?? ''}-${i}`} carencia={carencia} />
        ))
      )}
    </View>
  );
}

export function MeuPlanoView() {
  const controller = useController(MeuPlanoController);
  const styles = stylesOf(useAppTheme().colors);
  // The answer is not returned here: it is read from `controller.planos` once the phase is
  // 'pronta'. `recarregar` goes to the retry button of the failure state.
  const { fase, recarregar } = useCarga('carregaMeuPlano', () => controller.carregaMeuPlano());
  const { baixando, baixa } = useBaixaPdf();
  const imprimir = () => baixa({ tipo: 'meuPlano' });

  // The order of the tests matters: the phase comes first, so an empty `planos` is reported as "no
  // plan found" only after a finished load, not while one is running or after it failed. The PDF
  // button sits in the last branch, so it appears only when there is at least one plan. The
  // overlay stands outside the branches and follows `baixando` alone.
  return (
    <AppBarScreen title="Meu Plano" centerTitle>
      {fase !== 'pronta' ? (
        <EstadoDaCarga fase={fase} falha={controller.falhas.meuPlano} onTentarNovamente={recarregar} />
      ) : controller.planos.length === 0 ? (
        <View style={styles.vazio}>
          <Text style={styles.vazioTexto}>{SEM_PLANO}</Text>
        </View>
      ) : (
        <ScrollView contentContainerStyle={styles.corpo} testID="meu-plano-lista">
          <BotaoPdf label="Imprimir ou compartilhar (PDF)" onPress={imprimir} testID="meu-plano-pdf" />
          {controller.planos.map((plano, i) => (
            <CartaoDoBeneficiario key={`${plano.idBeneficiario ?? ''}-${i}`} plano={plano} />
          ))}
        </ScrollView>
      )}
      <ProgressOverlay visible={baixando} caption="Gerando PDF..." />
    </AppBarScreen>
  );
}

/**
 * A const set after the components that use it: they call it only while rendering, when the module
 * has finished evaluating. A call at module level above this line would throw.
 */
const stylesOf = themedStyles((colors) => ({
  corpo: { padding: spacing.md, gap: spacing.md },
  vazio: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: spacing.xxl },
  vazioTexto: { fontSize: text.secondary, fontWeight: 'bold', textAlign: 'center', color: colors.text },
  cartao: {
    padding: spacing.md,
    borderRadius: 8,
    backgroundColor: colors.surface,
    borderWidth: 1,
    borderColor: colors.divider,
    gap: spacing.xs,
  },
  titulo: { fontSize: text.subtitle, fontWeight: 'bold', color: colors.primary, marginBottom: spacing.xs },
  subtitulo: { fontSize: text.body, fontWeight: 'bold', color: colors.text, marginTop: spacing.sm },
  linha: { paddingVertical: spacing.xxs },
  rotulo: { fontSize: text.footnote, color: colors.textSecondary },
  valor: { fontSize: text.secondary, color: colors.text },
  carencia: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: spacing.xs,
    borderTopWidth: 1,
    borderTopColor: colors.divider,
  },
  carenciaTextos: { flex: 1 },
  situacao: { fontSize: text.secondary, fontWeight: 'bold', marginLeft: spacing.sm },
}));
