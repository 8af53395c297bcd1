/*
 * Draws the side menu and decides which entries it offers. On mount it reads the login and access
 * type from the session store, then combines them with the controllers' state into a list whose
 * shown entries are drawn in order. Entries that lead to a route close the drawer before
 * navigating. The logout entry asks first, then ends the session, clears the stored keys and goes
 * to the landing route. The login flag is local state read once, so the logout must reset it by
 * hand.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect, useState, type ComponentProps } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { CarteirinhaSvgController } from '@/controllers/carteirinha-svg.controller';
import { HomeController } from '@/controllers/home.controller';
import { LoginController } from '@/controllers/login.controller';
import { MeuPlanoController } from '@/controllers/meu-plano.controller';
import { RedeCredenciadaController } from '@/controllers/rede-credenciada.controller';
import type { SelecionaParametrosModel } from '@/models/rede/seleciona-parametros.model';
import { themedStyles, useAppTheme } from '@/themes/app-theme';
import { APP_BAR_HEIGHT, spacing } from '@/themes/spacing';
import { text } from '@/themes/typography';
import { useController, useReadController, useUiContext } from '@/utils/state/controllers';
import { GlobalScaffold } from '@/utils/global_scaffold';
import { errorText, log } from '@/utils/log';
import type { RouteArgs, RouteName } from '@/utils/navigation/routes';
import { cleanKeys, openStore } from '@/utils/storage/session-store';
import { Settings } from '@/utils/settings.utils';

/**
 * Taken from the icon component's own props, so an unknown icon name fails type checking.
 */
type IconName = ComponentProps<typeof MaterialIcons>['name'];

const iconDrawer = require('../../../assets/img/icon_drawer.png') as number;
/** The privacy entry as the first parameter record describes it: shown only when it says true. */
function entradaLgpd(parametros: SelecionaParametrosModel | undefined): { exibe: boolean; caption: string } {
  // The flag must be exactly true: with no record yet, or the flag absent, the entry stays hidden.
  // Only a null or undefined description falls back to 'LGPD'; an empty one is kept.
  return {
    exibe: parametros?.bitExibeMenuLGPD === true,
    caption: parametros?.strDescricaoMenuLgpdApp ?? 'LGPD',
  };
}

interface Entrada {
  /**
   * Also used as the React key and in the testID, so it must be unique among the shown entries.
   */
  caption: string;
  icon: IconName;
  shown: boolean;
  onPress: () => void;
  dark?: boolean;
}

export interface AppDrawerProps {
  close: () => void;
}

/** Whether a member is logged in, and with which access type, as the session store says when the drawer opens. */
function useSessaoDoDrawer() {
  // Starts false, so until the store has been read the drawer offers the entries of a logged-out
  // user.
  const [logado, setLogado] = useState(false);
  const [tipoAcesso, setTipoAcesso] = useState<string | undefined>(undefined);

  useEffect(() => {
    // Opening the store is asynchronous and the drawer may close meanwhile; the cleanup clears
    // this flag so that a late answer sets no state.
    let mounted = true;
    const _loadUserInfo = async () => {
      const store = await openStore();
      if (!mounted) return;
      // Only the key's presence counts, not its value: an empty string would still mean logged in.
      if (store.getString('beneficiarioLogado') !== undefined) setLogado(true);
      setTipoAcesso(store.getString('tipoAcesso'));
    };
    // An effect cannot await, so a failed read is logged here and the drawer stays in its
    // logged-out form.
    _loadUserInfo().catch((error: unknown) => log(`_loadUserInfo: ${errorText(error)}`));
    return () => {
      mounted = false;
    };
  }, []);
  return { logado, setLogado, tipoAcesso };
}

export function AppDrawer({ close }: AppDrawerProps) {
  const { colors } = useAppTheme();
  const styles = stylesOf(colors);
  const carteirinhas = useReadController(CarteirinhaSvgController);
  const rede = useController(RedeCredenciadaController);
  // Listened to so the drawer redraws with the login; it no longer decides what is offered.
  const login = useController(LoginController);
  // Our additions' entries are left out where the server lacks their paths.
  const plano = useController(MeuPlanoController);
  const home = useController(HomeController);
  const ctx = useUiContext();
  const { height } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const { logado, setLogado, tipoAcesso } = useSessaoDoDrawer();

  // The drawer belongs to the screen being left, which may stay mounted under the new route;
  // without closing first, it would still be open on return.
  const abre = (route: RouteName, args?: RouteArgs) => {
    close();
    ctx.navigator.push(route, args);
  };

  const _handleLogout = async () => {
    const sair = await ctx.dialogs.confirm('Atenção', 'Deseja realmente sair do aplicativo?', 'NÃO', 'SIM');
    if (!sair) return;
    // The steps run in order and the first failure skips the rest: if ending the session or
    // clearing the keys throws, the member gets no message, stays on the current screen and keeps
    // the logged-in entries.
    try {
      await login.encerraSessao();
      await cleanKeys();
      GlobalScaffold.instance.showSnackbar({ text: 'Sessão finalizada!', duration: 2000 });
      // The predicate accepts no route, so no member screen is kept beneath the landing page for
      // back to reach.
      ctx.navigator.pushAndRemoveUntil('/landing', () => false);
      setLogado(false);
    } catch (error) {
      log(`_cleanKeys: ${errorText(error)}`);
    }
  };

  // Before the parameters load the list is empty and this index gives undefined, which entradaLgpd
  // treats as hidden.
  const lgpd = entradaLgpd(rede.selecionaParametros[0]);
  const carteirinha = carteirinhas.carteirinhaSelecionada;

  // Rebuilt on every render, so a change in login, parameters or plan features shows at once. The
  // array order is the order on screen.
  const entries: Entrada[] = [
    { caption: 'Login', icon: 'lock', shown: !logado, onPress: () => abre('/login') },
    { caption: 'Home', icon: 'home', shown: logado, onPress: () => abre('/home') },
    {
      caption: 'Carteirinha',
      icon: 'subtitles',
      shown: logado,
      // With a card already selected, it is opened directly and travels as the route's argument;
      // otherwise the member goes to the results route.
      onPress: () =>
        carteirinha !== undefined ? abre('/carteirinha-svg', carteirinha) : abre('/carteirinha-svg-resultado'),
    },
    { caption: 'Rede de Prestadores', icon: 'group', shown: true, onPress: () => abre('/rede-credenciada') },
    {
      caption: lgpd.caption,
      icon: 'add-moderator',
      shown: logado && lgpd.exibe,
      onPress: () => abre('/lgpd'),
    },
    {
      caption: 'Financeiro',
      icon: 'paid',
      // Bills belong to the holder: what counts is the access type the member logged in with.
      shown: logado && tipoAcesso === '1',
      onPress: () => abre('/financeiro'),
    },
    { caption: 'Termos e Aceite', icon: 'file-copy', shown: logado, onPress: () => abre('/TermoAceite') },
    {
      caption: 'Meu Plano',
      icon: 'assignment-ind',
      shown: logado && plano.disponivel('meuPlano'),
      onPress: () => abre('/meu-plano'),
    },
    {
      caption: 'Utilização',
      icon: 'history',
      shown: logado && plano.disponivel('utilizacao'),
      onPress: () => abre('/utilizacao'),
    },
    {
      caption: 'Demonstrativos',
      icon: 'receipt-long',
      shown: logado && tipoAcesso === '1' && plano.disponivel('demonstrativos'),
      onPress: () => abre('/demonstrativos'),
    },
    {
      caption: 'Token de atendimento',
      icon: 'password',
      // An operator's server without the route answered 404: there is no token to show.
      shown: logado && home.situacaoToken !== 'ausente',
      onPress: () => abre('/token-atendimento'),
    },
    {
      caption: 'Sair',
      icon: 'exit-to-app',
      shown: logado,
      dark: true,
      // The logout catches its own failures after the confirmation; this catch covers a rejection
      // of the dialog itself, which is awaited outside that try.
      onPress: () => {
        _handleLogout().catch((error: unknown) => log(`_handleLogout: ${errorText(error)}`));
      },
    },
  ];

  // The footer takes 6% of the height left under the bar and the top inset: for a window of 800
  // and an inset of 24, (800 - 56 - 24) * 0.06 = 43.2 points.
  return (
    <View style={styles.drawer} testID="app-drawer">
      <View style={styles.header}>
        <View style={styles.avatar}>
          <Image source={iconDrawer} resizeMode="contain" style={styles.avatarImage} />
        </View>
      </View>
      <ScrollView style={styles.entries}>
        {entries
          .filter((entry) => entry.shown)
          .map((entry) => (
            <EntradaDoDrawer key={entry.caption} entry={entry} />
          ))}
      </ScrollView>
      <View style={[styles.footer, { height: (height - APP_BAR_HEIGHT - insets.top) * 0.06 }]} testID="rodape-versao">
        <Text style={styles.version}>Versão {Settings.appVersion}</Text>
        <Text style={styles.build}>Build {Settings.appBuild}</Text>
      </View>
    </View>
  );
}

/** One entry of the drawer, under a divider; "Sair" is drawn darker. */
function EntradaDoDrawer({ entry }: { entry: Entrada }) {
  const { colors } = useAppTheme();
  const styles = stylesOf(colors);
  return (
    <View>
      <View style={styles.divider} />
      <Pressable
        accessibilityRole="button"
        onPress={entry.onPress}
        style={styles.tile}
        testID={`drawer-${entry.caption}`}
      >
        <MaterialIcons
          name={entry.icon}
          size={24}
          color={entry.dark ? colors.textDarkGrey : colors.textSecondary}
          aria-hidden
        />
        <Text style={[styles.caption, entry.dark && styles.dark]}>{entry.caption}</Text>
      </Pressable>
    </View>
  );
}

/**
 * The avatar's numbers depend on each other: a radius of 19.5 is half of 39, which makes a circle,
 * and 39 plus two margins of 8.5 is 56, exactly the header's height.
 */
const stylesOf = themedStyles((colors) => ({
  drawer: { flex: 1, backgroundColor: colors.surface },
  header: { height: APP_BAR_HEIGHT, backgroundColor: colors.primary, flexDirection: 'row', alignItems: 'center' },
  avatar: {
    width: 39,
    height: 39,
    margin: 8.5,
    borderRadius: 19.5,
    backgroundColor: colors.surface,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  avatarImage: { width: '80%', height: '80%' },
  entries: { flex: 1 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: colors.divider },
  tile: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: spacing.lg, paddingVertical: spacing.row },
  caption: { marginLeft: spacing.lg, fontSize: text.callout, color: colors.text, flexShrink: 1 },
  dark: { color: colors.textDarkGrey },
  footer: { backgroundColor: colors.primary, alignItems: 'center', justifyContent: 'center' },
  version: { fontSize: text.footnote, fontWeight: '300', color: colors.secondary },
  build: { fontSize: text.caption, fontWeight: '300', color: colors.secondary },
}));
