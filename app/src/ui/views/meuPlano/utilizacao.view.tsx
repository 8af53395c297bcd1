/*
 * Lists the procedures a beneficiary used in a period, with totals, a choice of family member and
 * period, and a PDF. Choices are written to the `pedido` ref and then a reload is started; the
 * load reads that ref, asks the controller, and the view renders `controller.utilizacao`. React
 * state holds only what the inputs display, so typed dates have no effect until they are checked
 * and applied. The family list is requested through one shared promise, used by both the picker
 * and the load.
 */
import { useEffect, useRef, useState } from 'react';
import { ScrollView, Text, View } from 'react-native';

import { MeuPlanoController, type BeneficiarioDaFamilia } from '@/controllers/meu-plano.controller';
import type { EventoUtilizacaoModel } from '@/models/meuPlano/utilizacao.model';
import { themedStyles, useAppTheme } from '@/themes/app-theme';
import { spacing } from '@/themes/spacing';
import { text } from '@/themes/typography';
import { AppBarScreen } from '@/ui/components/app-bar-screen';
import { AppFlatButton } from '@/ui/components/app-flat-button';
import { AppTextFormField } from '@/ui/components/app-text-form-field';
import { BotaoPdf } from '@/ui/components/botao-pdf';
import { Escolhas } from '@/ui/components/escolhas';
import { ProgressOverlay } from '@/ui/components/progress-overlay';
import { useCarga } from '@/ui/components/use-carga';
import { EstadoDaCarga } from '@/ui/views/meuPlano/components/estado-da-carga';
import { useBaixaPdf } from '@/ui/views/meuPlano/components/use-baixa-pdf';
import { diaDe, formataData, lerData, mesesAntes } from '@/utils/datas';
import { formataValor } from '@/utils/functions';
import { errorText, log } from '@/utils/log';
import { DATE_MASK } from '@/utils/masks';
import { useController } from '@/utils/state/controllers';

export const SEM_EVENTOS = 'Nenhuma utilização encontrada no período.';
export const PERIODO_INVALIDO = 'Informe datas válidas, a inicial até a final, sem passar de hoje.';
/** The longest period the server answers for. */
const ANOS_MAXIMOS = 5;
/**
 * The limit is written into the text, giving '... não pode passar de 5 anos.', so message and
 * check in `filtra` change together.
 */
export const PERIODO_LONGO = `O período não pode passar de ${ANOS_MAXIMOS} anos.`;

/**
 * Each value other than 'outro' is turned into a number of months with `Number`, so a new entry
 * must hold a numeric string. 'outro' is compared by name in `escolhePeriodo` and where the date
 * fields are shown.
 */
const PERIODOS = [
  { value: '3', label: '3 meses' },
  { value: '6', label: '6 meses' },
  { value: '12', label: '12 meses' },
  { value: 'outro', label: 'Outro período' },
] as const;

const reais = (valor: number) => `R$ ${formataValor(String(valor))}`;

/** The period of the last `meses` months up to today. */
function ultimosMeses(meses: number, agora = new Date()): { inicio: Date; fim: Date } {
  // Both ends come from the same day value. With 15/06 as today, 3 months gives 15/03 to 15/06.
  const hoje = diaDe(agora);
  return { inicio: mesesAntes(hoje, meses), fim: hoje };
}

function Evento({ evento }: { evento: EventoUtilizacaoModel }) {
  const { colors } = useAppTheme();
  const styles = stylesOf(colors);
  // The match is on the exact text: any other status, a missing one included, takes the success
  // colour.
  const naoCoberto = evento.status === 'Não coberto';
  // Code and name are joined only when present, so '123' and 'Limpeza' give '123 – Limpeza', while
  // one alone shows without a dash. The optional lines disappear when their value is missing, but
  // a co-payment of 0 is still shown, since only undefined hides it.
  return (
    <View style={styles.evento} testID="evento">
      <View style={styles.eventoTopo}>
        <Text style={styles.data}>{evento.data ?? ''}</Text>
        <Text style={[styles.status, { color: naoCoberto ? colors.danger : colors.success }]}>
          {evento.status ?? ''}
        </Text>
      </View>
      <Text style={styles.procedimento}>
        {[evento.codigoProcedimento, evento.nomeProcedimento].filter((v) => v !== undefined && v !== '').join(' – ')}
      </Text>
      <Text style={styles.detalhe}>Prestador: {evento.prestador ?? '-'}</Text>
      {evento.denteRegiao === undefined || evento.denteRegiao === '' ? null : (
        <Text style={styles.detalhe}>Dente/região: {evento.denteRegiao}</Text>
      )}
      {evento.motivoNaoCobertura === undefined || evento.motivoNaoCobertura === '' ? null : (
        <Text style={[styles.detalhe, { color: colors.danger }]}>Motivo: {evento.motivoNaoCobertura}</Text>
      )}
      {evento.valorCoparticipacao === undefined ? null : (
        <Text style={styles.detalhe}>Coparticipação: {reais(evento.valorCoparticipacao)}</Text>
      )}
    </View>
  );
}

export function UtilizacaoView() {
  const controller = useController(MeuPlanoController);
  const styles = stylesOf(useAppTheme().colors);
  const [familia, setFamilia] = useState<BeneficiarioDaFamilia[] | undefined>(undefined);
  const [idEscolhido, setIdEscolhido] = useState<string | undefined>(undefined);
  // Must agree with the 12 months `pedido` starts with, or the selected option would not describe
  // the first load.
  const [periodo, setPeriodo] = useState<string>('12');
  const [inicioTexto, setInicioTexto] = useState('');
  const [fimTexto, setFimTexto] = useState('');
  const [invalido, setInvalido] = useState<string | undefined>(undefined);
  const { baixando, baixa } = useBaixaPdf();

  // What the next load asks for; read when it runs, so a choice made just before a reload is the one sent.
  const pedido = useRef<{ idBeneficiario?: string; inicio: Date; fim: Date }>(ultimosMeses(12));
  // Keeps the promise rather than its result, so the effect and the first load share one request
  // even when the second asks before the first has been answered.
  const familiaLida = useRef<Promise<BeneficiarioDaFamilia[]> | undefined>(undefined);
  const leFamilia = () => (familiaLida.current ??= controller.beneficiariosDaFamilia());

  const { fase, recarregar } = useCarga('carregaUtilizacao', async () => {
    const lista = await leFamilia();
    // No id is in `pedido` until the member picks one, so the first load falls back to the first
    // of the family. An empty family leaves no id, and the load ends with false without asking for
    // any usage.
    const idBeneficiario = pedido.current.idBeneficiario ?? lista[0]?.idBeneficiario;
    if (idBeneficiario === undefined) return false;
    // The resolved id comes after the spread so that it fills in the one `pedido` may lack.
    return controller.carregaUtilizacao({ ...pedido.current, idBeneficiario });
  });

  useEffect(() => {
    // Lowered by the cleanup, so an answer arriving after the screen has closed sets no state.
    let montada = true;
    leFamilia().then(
      (lista) => {
        if (!montada) return;
        setFamilia(lista);
        // The first of the family is marked only if nothing is chosen yet, matching the fallback
        // the load uses.
        setIdEscolhido((id) => id ?? lista[0]?.idBeneficiario);
      },
      (error: unknown) => log(`beneficiariosDaFamilia: ${errorText(error)}`),
    );
    return () => {
      montada = false;
    };
    // The family is read once, when the screen opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Merges a partial change: a new period keeps the chosen beneficiary, and a new beneficiary
  // keeps the period. The ref must be written before `recarregar`, because the load takes its
  // filter from there; state set here would be visible only on the next render.
  const aplica = (mudanca: { idBeneficiario?: string; inicio?: Date; fim?: Date }) => {
    pedido.current = { ...pedido.current, ...mudanca };
    setInvalido(undefined);
    recarregar();
  };

  const escolhePeriodo = (valor: string) => {
    setPeriodo(valor);
    // Choosing 'outro' loads nothing: it fills the two fields with the period in force, and the
    // list stays as it is until 'Filtrar' is pressed.
    if (valor === 'outro') {
      setInicioTexto(formataData(pedido.current.inicio));
      setFimTexto(formataData(pedido.current.fim));
      return;
    }
    aplica(ultimosMeses(Number(valor)));
  };

  const filtra = () => {
    const inicio = lerData(inicioTexto);
    const fim = lerData(fimTexto);
    // A single day is accepted, as is a final date of today. The undefined tests come first, so
    // the comparisons only ever see two real dates. On refusal `pedido` is untouched and no reload
    // starts.
    if (inicio === undefined || fim === undefined || inicio > fim || fim > diaDe(new Date())) {
      setInvalido(PERIODO_INVALIDO);
      return;
    }
    // As the server counts it: the final day must come before the initial one's fifth anniversary.
    if (fim >= mesesAntes(inicio, -12 * ANOS_MAXIMOS)) {
      setInvalido(PERIODO_LONGO);
      return;
    }
    aplica({ inicio, fim });
  };

  const escolheBeneficiario = (idBeneficiario: string) => {
    setIdEscolhido(idBeneficiario);
    aplica({ idBeneficiario });
  };

  // The filter comes from the controller, not from the fields, so dates typed but not yet applied
  // do not reach the PDF. Without a filter the press does nothing.
  const imprimir = () => {
    const mostrado = controller.filtroUtilizacao;
    if (mostrado === undefined) return;
    baixa({ tipo: 'utilizacao', filtro: mostrado });
  };

  const utilizacao = controller.utilizacao;
  const eventos = utilizacao?.eventos ?? [];

  // The pickers stay outside the load state, so another choice can be made while loading or after
  // a failure; the beneficiary picker needs a family of at least two. A phase of 'pronta' without
  // data is handed on as 'falha', because `EstadoDaCarga` renders nothing for 'pronta' and the
  // area would be blank.
  return (
    <AppBarScreen title="Utilização" centerTitle>
      <ScrollView contentContainerStyle={styles.corpo} testID="utilizacao">
        {familia !== undefined && familia.length > 1 ? (
          <View style={styles.secao}>
            <Text style={styles.rotulo}>Beneficiário</Text>
            <Escolhas
              label="Beneficiário"
              items={familia.map((b) => ({ value: b.idBeneficiario, label: b.nome }))}
              value={idEscolhido}
              onChange={escolheBeneficiario}
              testID="utilizacao-beneficiario"
            />
          </View>
        ) : null}
        <View style={styles.secao}>
          <Text style={styles.rotulo}>Período</Text>
          <Escolhas
            label="Período"
            items={PERIODOS}
            value={periodo}
            onChange={escolhePeriodo}
            testID="utilizacao-periodo"
          />
          {periodo === 'outro' ? (
            <View style={styles.datas}>
              <View style={styles.campoData}>
                <AppTextFormField
                  hint="Data inicial"
                  value={inicioTexto}
                  onChangeText={setInicioTexto}
                  mask={DATE_MASK}
                  testID="utilizacao-inicio"
                />
              </View>
              <View style={styles.campoData}>
                <AppTextFormField
                  hint="Data final"
                  value={fimTexto}
                  onChangeText={setFimTexto}
                  mask={DATE_MASK}
                  testID="utilizacao-fim"
                />
              </View>
              <AppFlatButton label="Filtrar" onPress={filtra} width={96} height={44} testID="utilizacao-filtrar" />
            </View>
          ) : null}
          {invalido === undefined ? null : (
            <Text accessibilityRole="alert" style={styles.invalido}>
              {invalido}
            </Text>
          )}
        </View>
        {fase !== 'pronta' || utilizacao === undefined ? (
          <View style={styles.estado}>
            <EstadoDaCarga
              fase={fase === 'pronta' ? 'falha' : fase}
              falha={controller.falhas.utilizacao}
              onTentarNovamente={recarregar}
            />
          </View>
        ) : (
          <>
            <View style={styles.totais} testID="utilizacao-totais">
              <Text style={styles.totalTitulo}>
                {utilizacao.nomeBeneficiario ?? ''}: {utilizacao.dataInicial ?? ''} a {utilizacao.dataFinal ?? ''}
              </Text>
              <Text style={styles.total}>Eventos: {utilizacao.quantidadeEventos ?? 0}</Text>
              <Text style={styles.total}>Realizados: {utilizacao.quantidadeRealizados ?? 0}</Text>
              <Text style={styles.total}>Não cobertos: {utilizacao.quantidadeNaoCobertos ?? 0}</Text>
              <Text style={styles.total}>Coparticipação no período: {reais(utilizacao.totalCoparticipacao ?? 0)}</Text>
            </View>
            <BotaoPdf label="PDF do período" onPress={imprimir} testID="utilizacao-pdf" />
            {eventos.length === 0 ? (
              <Text style={styles.vazio}>{SEM_EVENTOS}</Text>
            ) : (
              eventos.map((evento, i) => <Evento key={`${evento.data ?? ''}-${i}`} evento={evento} />)
            )}
          </>
        )}
      </ScrollView>
      <ProgressOverlay visible={baixando} caption="Gerando PDF..." />
    </AppBarScreen>
  );
}

/**
 * Read by the components above only at render time, after this const has been set.
 */
const stylesOf = themedStyles((colors) => ({
  corpo: { padding: spacing.md, gap: spacing.md, flexGrow: 1 },
  secao: { gap: spacing.sm },
  rotulo: { fontSize: text.footnote, fontWeight: 'bold', color: colors.textSecondary },
  datas: { flexDirection: 'row', alignItems: 'flex-end', gap: spacing.sm },
  campoData: { flex: 1 },
  invalido: { fontSize: text.footnote, color: colors.danger },
  estado: { flexGrow: 1, minHeight: 240 },
  totais: { padding: spacing.md, borderRadius: 8, backgroundColor: colors.neutralSurface, gap: spacing.xxs },
  totalTitulo: { fontSize: text.secondary, fontWeight: 'bold', color: colors.text, marginBottom: spacing.xs },
  total: { fontSize: text.secondary, color: colors.text },
  vazio: { fontSize: text.secondary, fontWeight: 'bold', textAlign: 'center', color: colors.text },
  evento: {
    padding: spacing.md,
    borderRadius: 8,
    borderWidth: 1,
    borderColor: colors.divider,
    backgroundColor: colors.surface,
    gap: spacing.xxs,
  },
  eventoTopo: { flexDirection: 'row', justifyContent: 'space-between' },
  data: { fontSize: text.secondary, fontWeight: 'bold', color: colors.text },
  status: { fontSize: text.secondary, fontWeight: 'bold' },
  procedimento: { fontSize: text.secondary, color: colors.text },
  detalhe: { fontSize: text.footnote, color: colors.textSecondary },
}));
