/*
 * Draws the member's home screen: who is logged in, a two-column grid of services and the partner
 * list, with a progress indicator in their place while the opening loads run. HomeView passes one
 * redraw function to both loading hooks, because a finished load shows only after a new render.
 * The partner hook is called first, since the opening hook starts that load beside the member's
 * check and data. The hooks keep only a loading and a failure flag; what is drawn is read from the
 * controllers at each render.
 */
import { useCallback, useEffect, useReducer, useRef, useState } from 'react';
import { Image, ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { CarteirinhaSvgController } from '@/controllers/carteirinha-svg.controller';
import { HomeController } from '@/controllers/home.controller';
import { LoginController } from '@/controllers/login.controller';
import { MeuPlanoController } from '@/controllers/meu-plano.controller';
import { SiteParceiroController } from '@/controllers/site-parceiro.controller';
import { aceitarTermos, TermoAceiteController } from '@/controllers/termo-aceite.controller';
import type { CarteirinhaSvgModel } from '@/models/carteirinha/carteirinha-svg.model';
import type { LoginBeneficiarioModel } from '@/models/login/login-beneficiario.model';
import type { TermoAceiteModel } from '@/models/termo_aceite/termo-aceite.model';
import { themedStyles, useAppTheme } from '@/themes/app-theme';
import { APP_BAR_HEIGHT, spacing } from '@/themes/spacing';
import { text } from '@/themes/typography';
import { AppBarScreen } from '@/ui/components/app-bar-screen';
import { CircularProgressIndicatorCustom } from '@/ui/components/circular-progress-indicator-custom';
import { ParceiroListViewCustom } from '@/ui/components/parceiro-list-view-custom';
import { useScreenWidth } from '@/ui/components/screen-column';
import { abrirTermoAceiteDialog } from '@/ui/components/termo-aceite-dialog';
import { ItemCard, type Item } from '@/ui/views/home/components/item-card';
import { isNullOrEmpty } from '@/utils/functions';
import { errorText, log } from '@/utils/log';
import { useRefusedBack } from '@/utils/navigation/use-refused-back';
import { useController, useReadController, useUiContext } from '@/utils/state/controllers';
import type { UiContext } from '@/utils/state/ui-context';
import { Settings } from '@/utils/settings.utils';

/**
 * The bundler turns the required image into an asset number, which Image accepts as its source.
 */
const profilePicture = require('../../../../assets/img/profile-picture.png') as number;

/**
 * Used for the grid's gap and padding and again in HomeView's cell width. The two must agree, or
 * two cells no longer fit in a row.
 */
const SPACING = 5;

/**
 * Shows the holder's name in both cases; only the second line changes, to the plan for a holder or
 * to the dependent's own name. Missing names are drawn as empty text.
 */
function MemberTile({ beneficiario }: { beneficiario: LoginBeneficiarioModel }) {
  // A holder's record carries no dependent name (null or empty): it shows the plan instead.
  const titular = isNullOrEmpty(beneficiario.nomeDependente);
  const styles = stylesOf(useAppTheme().colors);
  return (
    <View style={styles.member} testID="member-tile">
      <Image source={profilePicture} style={styles.avatar} />
      <View style={styles.memberTexts}>
        <Text style={styles.memberTitle}>
          Titular: <Text style={styles.bold}>{beneficiario.nomeTitular ?? ''}</Text>
        </Text>
        {titular ? (
          <Text style={styles.memberSubtitle}>
            Plano: <Text style={styles.semiBold}>{beneficiario.nomePlano ?? ''}</Text>
          </Text>
        ) : (
          <Text style={styles.memberSubtitle}>
            Dependente: <Text style={styles.bold}>{beneficiario.nomeDependente ?? ''}</Text>
          </Text>
        )}
      </View>
    </View>
  );
}

/**
 * The partner list's load. A failed load leaves the section closed with a way to try again, rather than hiding it
 * as if there were none.
 */
function useParceirosDaHome(parceiros: SiteParceiroController, redraw: () => void) {
  // Raised only by a load that failed. An empty list that loaded well leaves it false, and
  // HomeView then draws no partner section at all.
  const [parceirosFalharam, setParceirosFalharam] = useState(false);
  // A ref rather than state, so the promise callbacks read the current value when they settle and
  // leave the state alone once the screen is gone.
  const montada = useRef(true);
  useEffect(
    () => () => {
      montada.current = false;
    },
    [],
  );

  // Serves both the opening load and the retry button. It is memoised because the opening effect
  // lists it as a dependency: a new function at each render would start all the opening loads
  // again.
  const carregaParceiros = useCallback(() => {
    // Cleared before the request, so during a retry the failed section disappears until the new
    // outcome is known.
    setParceirosFalharam(false);
    parceiros
      .getSiteParceirosDisponivel()
      .then(
        (lista) => {
          log('loadSiteParceiro: SUCCESS');
          // An undefined result counts as a failure although the promise was fulfilled, while an
          // empty list is a valid answer meaning there are no partners.
          if (montada.current) setParceirosFalharam(lista === undefined);
        },
        (error: unknown) => {
          log(`_loadSiteParceiro: ${errorText(error)}`);
          if (montada.current) setParceirosFalharam(true);
        },
      )
      .finally(() => {
        // Needed even when the flag did not change: after a good first load it goes from false to
        // false, which renders nothing, and the new list would stay unseen.
        if (montada.current) redraw();
      });
  }, [parceiros, redraw]);

  return { parceirosFalharam, carregaParceiros };
}

/** The loads of the opening: the member's check and the terms to accept, the member's data, the partners. */
function useAberturaDaHome(home: HomeController, carregaParceiros: () => void, redraw: () => void): boolean {
  const login = useController(LoginController);
  const termos = useReadController(TermoAceiteController);
  const ctx = useUiContext();
  const [loading, setLoading] = useState(false);

  useEffect(() => {
    let mounted = true;
    // Shared by the member's check and the data load, so the first of them to settle takes the
    // progress away. The later one finds loading already false, and its redraw brings its results
    // onto the screen.
    const onComplete = () => {
      if (!mounted) return;
      setLoading(false);
      redraw();
    };
    const onErrorBeneficiarioAtivo = (error: unknown) => log(`verificaBeneficiarioAtivo: ${errorText(error)}`);

    // Only an explicit true from the dialog records the acceptance. Any other result leaves the
    // term as it was, and a failure in the dialog or in the recording is logged without stopping
    // the other terms.
    const exibirDialago = (termo: TermoAceiteModel) => {
      abrirTermoAceiteDialog(ctx, termo)
        .then((aceito) => (aceito === true ? aceitarTermos(termos, termo) : undefined))
        .catch((error: unknown) => log(`aceitarTermos: ${errorText(error)}`));
    };
    // An undefined list is treated like an empty one, so no dialog opens. The function ends once
    // the dialogs have been opened, not once they have been answered, so the progress does not
    // wait for the member.
    const carregaTermos = async () => {
      const lista = await termos.getTermoAceiteBeneficiarioDisponivel();
      // Opened one after another without waiting: they stack, the last term on top.
      for (const termo of lista ?? []) exibirDialago(termo);
    };

    // The care token's secret is asked for once the re-validation has settled, with the credential it leaves.
    const carregaToken = () => {
      home.carregaTokenAtendimento().catch((error: unknown) => log(`carregaTokenAtendimento: ${errorText(error)}`));
    };

    setLoading(true);
    // The promise is kept because two chains hang on it. The first loads the token whether the
    // check succeeded or failed; the second asks for the terms only after a success and logs a
    // failure.
    const verificacao = home.verificaBeneficiarioAtivo(ctx, login);
    verificacao.then(carregaToken, carregaToken);
    verificacao
      .then(async () => {
        await carregaTermos();
        log('verificaBeneficiarioAtivo: SUCCESS');
      }, onErrorBeneficiarioAtivo)
      .finally(onComplete);
    // Starts without waiting for the check above, so the two may settle in either order. A failure
    // is logged and still ends in onComplete, so it cannot hold the progress on the screen.
    home
      .loadUserInfo()
      .then(
        () => log('loadUserInfo: SUCCESS'),
        (error: unknown) => log(`_loadUserInfo: ${errorText(error)}`),
      )
      .finally(onComplete);
    carregaParceiros();
    // The requests are not cancelled. The cleanup only keeps their completion from changing the
    // state of a screen that is gone, or of an earlier run of this effect.
    return () => {
      mounted = false;
    };
  }, [ctx, home, login, termos, carregaParceiros, redraw]);

  return loading;
}

/** Learns once per login whether the server has our additions' paths, so the drawer offers only what it has. */
function useDisponibilidadeDoPlano() {
  const plano = useReadController(MeuPlanoController);
  const login = useReadController(LoginController);
  // Both controllers are read without listening and are the only dependencies, so ordinary redraws
  // of the home screen do not ask again. A failure is logged and leaves the screen as it is.
  useEffect(() => {
    plano
      .conheceDisponibilidade(login.beneficiarioLogado)
      .catch((error: unknown) => log(`conheceDisponibilidade: ${errorText(error)}`));
  }, [plano, login]);
}

/** The grid's cells. */
function itensDaHome(ctx: UiContext, carteirinha: CarteirinhaSvgModel | undefined, tipoAcesso: string | undefined) {
  // Captions must stay unique: HomeView uses them as the cells' keys, and the cards build their
  // test IDs from them.
  const items: Item[] = [
    {
      caption: 'Carteirinha',
      icon: 'subtitles',
      // A selected card travels with the route and opens directly. With none selected, the result
      // route is opened without an argument.
      onTap: () =>
        carteirinha !== undefined
          ? ctx.navigator.push('/carteirinha-svg', carteirinha)
          : ctx.navigator.push('/carteirinha-svg-resultado'),
    },
    { caption: 'Rede de Prestadores', icon: 'group', onTap: () => ctx.navigator.push('/rede-credenciada') },
  ];
  // Bills belong to the holder: what counts is the access type the member logged in with.
  if (tipoAcesso === '1') {
    // Added last, so with access type '1' the third cell wraps to a second row, and with any other
    // type the grid keeps its first two cells in place.
    items.push({ caption: 'Financeiro', icon: 'paid', onTap: () => ctx.navigator.push('/financeiro') });
  }
  return items;
}

export function HomeView() {
  const home = useController(HomeController);
  const carteirinhas = useReadController(CarteirinhaSvgController);
  const parceiros = useReadController(SiteParceiroController);
  const ctx = useUiContext();
  const { height } = useWindowDimensions();
  // On wide screens the home screen stands in the centred column: its cells share the column, not the window.
  const width = useScreenWidth();
  const insets = useSafeAreaInsets();
  const styles = stylesOf(useAppTheme().colors);
  // The partner controller is read without listening, so its load redraws the screen itself.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  useRefusedBack();
  const { parceirosFalharam, carregaParceiros } = useParceirosDaHome(parceiros, redraw);
  const loading = useAberturaDaHome(home, carregaParceiros, redraw);
  useDisponibilidadeDoPlano();

  // The height below the app bar and the top inset. The grid takes half of it and the bottom bar 6
  // percent.
  const available = height - APP_BAR_HEIGHT - insets.top;
  // Three spacings are taken off: the padding on both sides and the gap between the columns. A
  // width of 375 gives (375 - 15) / 2 = 180 per cell and a cell height of 180 / 1.5 = 120; 180 +
  // 180 + 15 fills the row exactly.
  const cellWidth = (width - SPACING * 3) / 2;
  const items = itensDaHome(ctx, carteirinhas.carteirinhaSelecionada, home.tipoAcesso);
  // Read afresh at each render. A list with entries is shown even if the last load failed; the
  // retry appears only when the list is empty and the load failed.
  const lista = parceiros.lista_Parceiros;

  return (
    <AppBarScreen title={Settings.appNameOperadora} centerTitle withDrawer>
      {loading ? (
        <CircularProgressIndicatorCustom caption="Carregando..." />
      ) : (
        <ScrollView style={styles.body} testID="home-body">
          {home.beneficiarioLogado !== undefined ? <MemberTile beneficiario={home.beneficiarioLogado} /> : null}
          <View style={styles.divider} />
          <View style={[styles.grid, { height: available / 2 }]} testID="home-grid">
            {items.map((item) => (
              <View key={item.caption} style={{ width: cellWidth, height: cellWidth / 1.5 }}>
                <ItemCard item={item} />
              </View>
            ))}
          </View>
          {lista.length > 0 ? (
            <ParceiroListViewCustom lista={lista} />
          ) : parceirosFalharam ? (
            <ParceiroListViewCustom lista={lista} onTentarNovamente={carregaParceiros} />
          ) : null}
        </ScrollView>
      )}
      <View style={[styles.bottomBar, { height: available * 0.06 }]}>
        <Text>{''}</Text>
      </View>
    </AppBarScreen>
  );
}

const stylesOf = themedStyles((colors) => ({
  body: { flex: 1 },
  member: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: spacing.lg, paddingVertical: spacing.sm },
  avatar: { width: 40, height: 40, borderRadius: 20 },
  memberTexts: { flex: 1, marginLeft: spacing.lg },
  memberTitle: { fontSize: text.body, color: colors.text },
  memberSubtitle: { fontSize: text.secondary, color: colors.text },
  bold: { fontWeight: 'bold' },
  semiBold: { fontWeight: '600' },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: colors.divider },
  grid: { flexDirection: 'row', flexWrap: 'wrap', alignContent: 'flex-start', gap: SPACING, padding: SPACING },
  bottomBar: { backgroundColor: colors.primary },
}));
