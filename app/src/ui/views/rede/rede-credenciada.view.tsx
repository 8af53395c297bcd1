/*
 * Shows the provider search form and opens the results or the nearby search. The controller holds
 * the lists, the choices and the values to search by, while `useFormularioDaBusca` holds what the
 * fields display. A choice goes to the controller first, and the texts it returns are merged into
 * the displayed filters. The name, postal code and switches are written to both sides, so a change
 * to one of them must keep the pair in step. Until the controller is ready, an overlay or a
 * failure panel covers the form.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View, useWindowDimensions } from 'react-native';
import MaskInput from 'react-native-mask-input';

import {
  descricaoDoId,
  FILTROS_MOSTRADOS_INICIAIS,
  idDoTexto,
  RedeCredenciadaController,
  type FiltrosMostrados,
  type ListaDaBusca,
  type SwitchesDaBusca,
} from '@/controllers/rede-credenciada.controller';
import type { ItemFiltroModel } from '@/models/rede/filtro.model';
import { themedStyles, useAppTheme } from '@/themes/app-theme';
import { APP_BAR_HEIGHT, spacing } from '@/themes/spacing';
import { text as textSize } from '@/themes/typography';
import { AppBarScreen } from '@/ui/components/app-bar-screen';
import { AppFlatButtonIcon } from '@/ui/components/app-flat-button-icon';
import { AppDropdownSearch } from '@/ui/components/app-dropdown-search';
import { AppSwitch } from '@/ui/components/app-switch';
import { CircularProgressIndicatorCustom } from '@/ui/components/circular-progress-indicator-custom';
import { FalhaCarregamento } from '@/ui/components/falha-carregamento';
import { errorText, log } from '@/utils/log';
import { CEP_MASK } from '@/utils/masks';
import { abrePagina, appNavigator } from '@/utils/navigation/navigator';
import { useController } from '@/utils/state/controllers';

export { descricaoDoId, idDoTexto };

/**
 * A missing description becomes an empty entry, so the result keeps the length and order of the
 * list.
 */
const descricoes = (lista: readonly ItemFiltroModel[]) => lista.map((r) => (r.descricao ?? '').toUpperCase());

type Modo = 'Região' | 'Cep';

/**
 * Shared as the initial and the reset value, so it must not be changed in place; `defineSwitches`
 * replaces the whole object instead.
 */
const DESLIGADOS: SwitchesDaBusca = { urgencia: false, vinteQuatro: false };

/** A drop-down's failure state: what it needs to tell a failed load from an empty one and to repeat it. */
const estadoDaLista = (c: RedeCredenciadaController, lista: ListaDaBusca) => ({
  falhou: c.falhou(lista),
  carregando: c.carregando(lista),
  onTentarNovamente: () => void c.tentaNovamente(lista),
});

/** What the form shows and keeps itself, and its reset, clearing and opening; the rules are the controller's. */
function useFormularioDaBusca(controller: RedeCredenciadaController) {
  const [modo, setModo] = useState<Modo>('Região');
  // The texts displayed in the drop-downs, apart from the controller's own selected values such as
  // `estadoSelecionado`.
  const [mostrados, setMostrados] = useState<FiltrosMostrados>(FILTROS_MOSTRADOS_INICIAIS);
  // Takes the opening overlay away. It is never set back to false here, so a later reset runs
  // without covering the form again.
  const [ready, setReady] = useState(false);
  const [switchesMostrados, setSwitchesMostrados] = useState<SwitchesDaBusca>(DESLIGADOS);
  const [nomeCampo, setNomeCampo] = useState('');
  const [cepCampo, setCepCampo] = useState('');
  // The switches as the reset reads them, which may be before the screen has redrawn.
  const switches = useRef<SwitchesDaBusca>(DESLIGADOS);

  // Merges into the latest state, so a choice that returns some of the fields leaves the others as
  // they were, even when two changes come before a redraw.
  const mostra = (changes: Partial<FiltrosMostrados>) => setMostrados((atual) => ({ ...atual, ...changes }));
  // Writes the ref and the state together: asynchronous callbacks read the first, the screen draws
  // the second. Setting one alone would let the reset work with values the member does not see.
  // The empty dependency list keeps this function the same between renders, so the opening effect
  // that depends on it does not run again.
  const defineSwitches = useCallback((valor: SwitchesDaBusca) => {
    switches.current = valor;
    setSwitchesMostrados(valor);
  }, []);

  /** Back to the operator's filters for network type v; the switches go off once the controller has read them. */
  const reset = async (v: string | undefined) => {
    setMostrados(FILTROS_MOSTRADOS_INICIAIS);
    await controller.resetBusca(v, () => switches.current);
    defineSwitches(DESLIGADOS);
  };

  // Touches what the form itself holds and writes no controller value. It also returns to
  // 'Região', which hides the postal code field.
  const limpaCampos = () => {
    setCepCampo('');
    setNomeCampo('');
    defineSwitches(DESLIGADOS);
    setModo('Região');
    setMostrados(FILTROS_MOSTRADOS_INICIAIS);
  };

  const cleanController = (v: string | undefined) => {
    // The fields are emptied without waiting for the reset to finish. Since the catch logs and
    // does not rethrow, `ready` is raised after a failure as well.
    reset(v)
      .then(() => log('cleanController SUCCESS'))
      .catch((error: unknown) => log(`cleanController: ${errorText(error)}`))
      .finally(() => setReady(true));
    limpaCampos();
  };

  // Once, when the form opens; the controller is one for the whole run.
  useEffect(() => {
    // The controller may already be prepared from an earlier visit, and then the form opens
    // without waiting. `abreBusca` is still called below.
    if (controller.buscaPronta) {
      setReady(true);
      log('verifyIsReady: SUCCESS');
    }
    // Completion does not raise `ready` here; on a first opening the overlay goes when the
    // controller's `buscaPronta` is true. The switches are passed as a function, so the controller
    // reads them when it needs them and not as they stood at the call.
    controller
      .abreBusca(() => switches.current)
      .then(() => defineSwitches(DESLIGADOS))
      .catch((error: unknown) => log(`cleanController: ${errorText(error)}`));
  }, [controller, defineSwitches]);

  // Turns a controller choice into a change handler. For the city, the picked text goes to
  // `escolheCidade`, and the fields it returns are merged into `mostrados`.
  const escolhe = (escolha: (t: string) => Partial<FiltrosMostrados>) => (t: string) => mostra(escolha(t));

  return {
    modo,
    setModo,
    mostrados,
    ready,
    setReady,
    switchesMostrados,
    defineSwitches,
    switches,
    escolhe,
    nomeCampo,
    setNomeCampo,
    cepCampo,
    setCepCampo,
    cleanController,
  };
}

/**
 * Joins the controller's lists with the form's displayed texts. The plan filter appears for
 * network type '1' alone, and there the controller's plan name, when it is not empty, wins over
 * the form's own text.
 */
export function RedeCredenciadaView() {
  const { colors } = useAppTheme();
  const styles = stylesOf(colors);
  const controller = useController(RedeCredenciadaController);
  const { height } = useWindowDimensions();
  // Vertical gaps are shares of the height left under the app bar: with 700 left, the heading's
  // margin is 7 and the gap above the buttons 21.
  const restante = height - APP_BAR_HEIGHT;
  const form = useFormularioDaBusca(controller);
  const { modo, setModo, mostrados, ready, setReady, switchesMostrados, defineSwitches, switches, escolhe } = form;
  const { nomeCampo, setNomeCampo, cepCampo, setCepCampo, cleanController } = form;

  const c = controller;
  // The first row, or undefined while there is none, hence the optional access where it is used.
  const [parametros] = c.selecionaParametros;
  // In 'Cep' mode the region filters are not rendered, but their texts live in `mostrados` and
  // their choices in the controller, so switching the mode back shows them again.
  const porRegiao = modo === 'Região';
  // 'SELECIONE' marks a filter without a choice. A non-empty `cep` is enough by itself; otherwise
  // both are needed, so with a state chosen and the city still at 'SELECIONE' the button stays
  // disabled.
  const podePesquisar = c.cep !== '' || (c.estadoSelecionado !== 'SELECIONE' && c.cidadeSelecionada !== 'SELECIONE');

  return (
    <AppBarScreen title="Rede Credenciada" centerTitle withDrawer backWithDrawer>
      <ScrollView contentContainerStyle={styles.form} keyboardShouldPersistTaps="handled" testID="rede-form">
        <Text style={[styles.heading, { marginBottom: restante * 0.01 }]}>Preencha os campos abaixo</Text>
        <RedeELocalidade
          controller={c}
          modo={modo}
          onModo={setModo}
          cepCampo={cepCampo}
          onCepCampo={setCepCampo}
          onRede={cleanController}
        />
        {porRegiao ? <FiltrosDaRegiao controller={c} mostrados={mostrados} escolhe={escolhe} /> : null}
        <AppDropdownSearch
          label="Especialidade"
          items={descricoes(c.especialidades)}
          selected={mostrados.especialidade}
          onChange={escolhe((t) => c.escolheEspecialidade(t))}
          {...estadoDaLista(c, 'especialidades')}
          testID="dropdown-especialidade"
        />
        {c.tipoRedeSelecionada === '1' ? (
          <AppDropdownSearch
            label="Plano"
            items={descricoes(c.planos)}
            selected={c.nomePlanoSelecionado !== '' ? c.nomePlanoSelecionado : mostrados.plano}
            onChange={escolhe((t) => c.escolhePlano(t))}
            {...estadoDaLista(c, 'planos')}
            testID="dropdown-plano"
          />
        ) : null}
        <SwitchesDaBuscaForm
          valor={switchesMostrados}
          onUrgencia={(value) => {
            controller.setUrgenciaEmergencia(value);
            // Starts from the ref and not from `switchesMostrados`: if both switches are turned on
            // before a redraw, the second handler still sees the first one's true and keeps it.
            defineSwitches({ ...switches.current, urgencia: value });
          }}
          on24Horas={(value) => {
            controller.set24Horas(value);
            defineSwitches({ ...switches.current, vinteQuatro: value });
          }}
        />
        <View style={styles.fieldRow}>
          <TextInput
            style={styles.input}
            value={nomeCampo}
            placeholder="Nome(fantasia)/Razão Social/CRO/CNPJ"
            placeholderTextColor={colors.textMuted}
            onChangeText={(text) => {
              // The form's copy feeds the text field, and the controller receives the same text at
              // each change so that it is there when a search starts.
              setNomeCampo(text);
              controller.setNome(text);
            }}
            testID="campo-nome"
          />
        </View>
        <View style={{ height: restante * 0.03 }} />
        <AcoesDaBusca
          podePesquisar={podePesquisar}
          onRedefinir={() => {
            setReady(true);
            // Goes back to the network type in the operator's parameters, not the one now
            // selected. Undefined is passed when there are no parameters.
            cleanController(parametros?.tipoRedeAppBeneficiario);
          }}
        />
      </ScrollView>
      {ready || c.buscaPronta ? null : <AberturaDaBusca controller={c} />}
    </AppBarScreen>
  );
}

/** The network (for an operator that offers both), the kind of place, and the postal code when searched by it. */
function RedeELocalidade(props: {
  controller: RedeCredenciadaController;
  modo: Modo;
  onModo: (modo: Modo) => void;
  cepCampo: string;
  onCepCampo: (cep: string) => void;
  /**
   * Choosing a network runs the form's whole reset, so the filters, name and postal code on
   * display are cleared with it.
   */
  onRede: (rede: string) => void;
}) {
  const { controller, modo, onModo, cepCampo, onCepCampo, onRede } = props;
  const { colors } = useAppTheme();
  const styles = stylesOf(colors);
  const c = controller;
  const [parametros] = c.selecionaParametros;
  // '2' shows 'Nacional' and '1' shows 'Própria'; any other value shows no network. The handlers
  // below compare the picked text in upper case, and what is not 'PRÓPRIA' or 'CEP' falls to
  // 'Nacional' or 'Região'.
  const redeMostrada = c.tipoRedeSelecionada === '2' ? 'Nacional' : c.tipoRedeSelecionada === '1' ? 'Própria' : '';
  return (
    <>
      {parametros?.bitOperadoraMarivel === true ? (
        <AppDropdownSearch
          label="Rede"
          items={['Própria', 'Nacional']}
          selected={redeMostrada}
          onChange={(t) => onRede(t === 'PRÓPRIA' ? 'Própria' : 'Nacional')}
          showSearchBox={false}
          testID="dropdown-rede"
        />
      ) : null}
      <AppDropdownSearch
        label="Localidade"
        items={['Região', 'Cep']}
        selected={modo}
        onChange={(t) => onModo(t === 'CEP' ? 'Cep' : 'Região')}
        showSearchBox={false}
        testID="dropdown-localidade"
      />
      {modo === 'Cep' ? (
        <View style={styles.fieldRow}>
          <MaskInput
            style={styles.input}
            value={cepCampo}
            mask={CEP_MASK}
            keyboardType="numeric"
            placeholder="Digite o Cep"
            placeholderTextColor={colors.textMuted}
            onChangeText={(masked) => {
              onCepCampo(masked);
              // The controller gets the text as the mask shows it, punctuation included, the same
              // as the field.
              controller.setCep(masked);
            }}
            testID="campo-cep"
          />
        </View>
      ) : null}
    </>
  );
}

/** What the form waits for; when it failed, the overlay gives way to the failure and its repeat. */
function AberturaDaBusca({ controller: c }: { controller: RedeCredenciadaController }) {
  const { colors } = useAppTheme();
  const styles = stylesOf(colors);
  // The parameters are tested before the states, so if both failed the first retry repeats the
  // parameters. Failures of the other lists do not come here; they are offered in their own
  // drop-downs.
  const falhaDaAbertura: ListaDaBusca | undefined = c.falhou('parametros')
    ? 'parametros'
    : c.falhou('estados')
      ? 'estados'
      : undefined;
  return falhaDaAbertura !== undefined ? (
    <View style={styles.falha}>
      <FalhaCarregamento onTentarNovamente={() => void c.tentaNovamente(falhaDaAbertura)} />
    </View>
  ) : (
    <View style={styles.overlay} accessibilityViewIsModal testID="rede-overlay">
      <CircularProgressIndicatorCustom />
    </View>
  );
}

/**
 * The shape of the form's `escolhe`: it takes a controller choice and gives back the handler for a
 * drop-down.
 */
type Escolhe = (escolha: (t: string) => Partial<FiltrosMostrados>) => (t: string) => void;

/** State, city, region and neighbourhood, each shown once the one before it has its list and a choice. */
function FiltrosDaRegiao(props: {
  controller: RedeCredenciadaController;
  mostrados: FiltrosMostrados;
  escolhe: Escolhe;
}) {
  const { controller: c, mostrados, escolhe } = props;
  const estados = c.estados;
  const cidades = c.cidades;
  const bairros = c.bairros;
  const regioes = c.regioes;
  // A list whose load failed (or is being repeated) keeps its drop-down, which offers the repeat.
  const tem = (lista: readonly unknown[], nome: ListaDaBusca) =>
    lista.length > 0 || c.falhou(nome) || c.carregando(nome);
  // Needs a chosen state as well as the lists, so cities left from an earlier load do not show up
  // while the state is at 'SELECIONE'.
  const mostraCidade = tem(estados, 'estados') && tem(cidades, 'cidades') && c.estadoSelecionado !== 'SELECIONE';
  // Also the base condition for the region filter, which needs its own list on top. If the city
  // has neighbourhoods but an empty region list that neither failed nor is loading, 'Bairro'
  // appears without 'Região'.
  const mostraBairro =
    tem(estados, 'estados') &&
    tem(cidades, 'cidades') &&
    tem(bairros, 'bairros') &&
    c.cidadeSelecionada !== 'SELECIONE';
  // Each row holds label, list name, visibility, items, displayed text and choice, and the order
  // of the rows is the order on screen. The label also serves as key and test id: 'Cidade' gives
  // 'dropdown-cidade', while 'Região' is mapped by hand to lose its accent. `as const` keeps the
  // list names as literals, which `estadoDaLista` requires.
  return (
    <>
      {(
        [
          ['Estado', 'estados', tem(estados, 'estados'), estados, mostrados.estado, (t: string) => c.escolheEstado(t)],
          ['Cidade', 'cidades', mostraCidade, cidades, mostrados.cidade, (t: string) => c.escolheCidade(t)],
          [
            'Região',
            'regioes',
            mostraBairro && tem(regioes, 'regioes'),
            regioes,
            mostrados.regiao,
            (t: string) => c.escolheRegiao(t),
          ],
          ['Bairro', 'bairros', mostraBairro, bairros, mostrados.bairro, (t: string) => c.escolheBairro(t)],
        ] as const
      ).map(([label, nome, shown, lista, selected, escolha]) =>
        shown ? (
          <AppDropdownSearch
            key={label}
            label={label}
            items={descricoes(lista)}
            selected={selected}
            onChange={escolhe(escolha)}
            {...estadoDaLista(c, nome)}
            testID={`dropdown-${label === 'Região' ? 'regiao' : label.toLowerCase()}`}
          />
        ) : null,
      )}
    </>
  );
}

/**
 * Keeps no state of its own: it draws `valor` and reports changes, and the form passes the new
 * value back down.
 */
function SwitchesDaBuscaForm(props: {
  valor: SwitchesDaBusca;
  onUrgencia: (value: boolean) => void;
  on24Horas: (value: boolean) => void;
}) {
  const { valor, onUrgencia, on24Horas } = props;
  const { colors } = useAppTheme();
  const styles = stylesOf(colors);
  return (
    <>
      <View style={styles.switchRow}>
        <Text style={styles.switchLabel}>Urgência/Emergência</Text>
        <AppSwitch
          accessibilityLabel="Urgência/Emergência"
          value={valor.urgencia}
          onValueChange={onUrgencia}
          trackColor={{ true: colors.primary, false: colors.divider }}
          thumbColor={colors.secondary}
          testID="switch-urgencia"
        />
      </View>
      <View style={styles.switchRow}>
        <Text style={styles.switchLabel}>24 Horas</Text>
        <AppSwitch
          accessibilityLabel="24 Horas"
          value={valor.vinteQuatro}
          onValueChange={on24Horas}
          trackColor={{ true: colors.primary, false: colors.divider }}
          thumbColor={colors.secondary}
          testID="switch-24horas"
        />
      </View>
    </>
  );
}

/** "Pesquisar" (only with a postal code, or a state and a city), "Próximos à mim" and "Redefinir busca". */
function AcoesDaBusca({ podePesquisar, onRedefinir }: { podePesquisar: boolean; onRedefinir: () => void }) {
  // Neither navigation carries the filters: the screens that open run their search through the
  // controller. The nearby search therefore stays available when 'Pesquisar' is disabled.
  const { colors } = useAppTheme();
  const styles = stylesOf(colors);
  return (
    <>
      <Pressable
        accessibilityRole="button"
        accessibilityState={{ disabled: !podePesquisar }}
        disabled={!podePesquisar}
        onPress={() => appNavigator.push('/rede-credenciada-resultado')}
        style={[styles.pesquisar, !podePesquisar && styles.desabilitado]}
        testID="pesquisar"
      >
        <Text style={[styles.pesquisarLabel, !podePesquisar && styles.desabilitadoLabel]}>Pesquisar</Text>
      </Pressable>
      <View style={styles.proximos}>
        <AppFlatButtonIcon
          label="Próximos à mim"
          icon="my-location"
          onPress={() => abrePagina('RedeCredenciadaProximosView')}
          testID="proximos"
        />
      </View>
      <Pressable accessibilityRole="button" onPress={onRedefinir} style={styles.redefinir} testID="redefinir">
        <Text style={styles.redefinirLabel}>Redefinir busca</Text>
      </Pressable>
    </>
  );
}

/**
 * `falha` and `overlay` stretch over the whole screen body, so they have to be rendered after the
 * scroll view to lie on top of it.
 */
const stylesOf = themedStyles((colors) => ({
  form: { padding: 15 },
  heading: { fontSize: textSize.title, textAlign: 'center', color: colors.text },
  fieldRow: { borderBottomWidth: 1, borderBottomColor: colors.divider, marginVertical: spacing.sm },
  input: { fontSize: textSize.body, paddingVertical: spacing.field, color: colors.text },
  switchRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingVertical: spacing.sm,
  },
  switchLabel: { fontSize: textSize.body, color: colors.text },
  pesquisar: {
    width: '100%',
    height: 40,
    backgroundColor: colors.primary,
    borderRadius: 8,
    alignItems: 'center',
    justifyContent: 'center',
    marginVertical: spacing.field,
  },
  desabilitado: { backgroundColor: colors.divider },
  pesquisarLabel: { color: colors.secondary, fontSize: textSize.body, fontWeight: '500' },
  desabilitadoLabel: { color: colors.textSecondary },
  proximos: { alignItems: 'center' },
  redefinir: { alignItems: 'center', paddingVertical: spacing.md },
  redefinirLabel: { fontSize: textSize.body, color: colors.textMuted },
  falha: { ...StyleSheet.absoluteFill, backgroundColor: colors.surface, justifyContent: 'center' },
  overlay: {
    ...StyleSheet.absoluteFill,
    backgroundColor: colors.progressScrim,
    alignItems: 'center',
    justifyContent: 'center',
  },
}));
