import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { NavigationContext } from '@react-navigation/native';
import {
  createContext,
  memo,
  useContext,
  useEffect,
  useRef,
  useState,
  type ComponentType,
  type ReactNode,
  type RefObject,
} from 'react';
import { Platform, Pressable, StyleSheet, View } from 'react-native';

import { themedStyles, useAppTheme } from '@/themes/app-theme';
import { APP_BAR_HEIGHT, spacing } from '@/themes/spacing';
import { text } from '@/themes/typography';
import { appNavigator } from '@/utils/navigation/navigator';
import { AvisoSemConexao } from '@/ui/components/aviso-sem-conexao';
import { FitText } from '@/ui/components/fit-text';
import { useModalFocus, useVoltarFecha } from '@/ui/components/modal-focus';

export interface AppBarScreenProps {
  title?: string;
  centerTitle?: boolean;
  /** A menu button opens the app drawer. */
  withDrawer?: boolean;
  /** With the drawer: keeps the back arrow in front and puts the menu button at the end. */
  backWithDrawer?: boolean;
  /** The title's size, when a screen asks for another than the bar's own. */
  titleFontSize?: number;
  /** What the offline notice says, for a screen that keeps working without a connection. */
  textoSemConexao?: string;
  children?: ReactNode;
}

/** A screen's own frame: the purple app bar (with a back arrow when the route can go back) over its body. */
export function AppBarScreen(props: AppBarScreenProps) {
  const { withDrawer = false, backWithDrawer = false } = props;
  const navigation = useContext(NavigationContext);
  const canGoBack = (!withDrawer || backWithDrawer) && (navigation?.canGoBack() ?? false);

  const titleBox = useRef<View>(null);
  useEffect(() => {
    if (Platform.OS !== 'web' || !navigation) return undefined;
    const focusTitle = () => focusHeading(titleBox.current);
    if (navigation.isFocused()) focusTitle();
    return navigation.addListener('focus', focusTitle);
  }, [navigation]);

  return <AppBarFrame {...props} canGoBack={canGoBack} titleBox={titleBox} />;
}

/**
 * The frame itself, drawn again only when what it shows changes: a screen built ahead of time is handed its
 * navigation when it is shown, which changes nothing here.
 */
const AppBarFrame = memo(function AppBarFrame(
  props: AppBarScreenProps & { canGoBack: boolean; titleBox: RefObject<View | null> },
) {
  const {
    title = '',
    centerTitle = false,
    withDrawer = false,
    backWithDrawer = false,
    titleFontSize,
    textoSemConexao,
    children,
    canGoBack,
    titleBox,
  } = props;
  const { colors } = useAppTheme();
  const styles = stylesOf(colors);
  const [drawerOpen, setDrawerOpen] = useState(false);
  const menuAtEnd = withDrawer && backWithDrawer;

  const menuButton = (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Menu"
      onPress={() => setDrawerOpen(true)}
      style={styles.leading}
      testID="app-bar-menu"
    >
      <MaterialIcons name="menu" size={24} color={colors.secondary} aria-hidden />
    </Pressable>
  );

  return (
    <View style={styles.screen}>
      <View role="banner" style={styles.bar}>
        {withDrawer && !menuAtEnd ? (
          menuButton
        ) : canGoBack ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Voltar"
            onPress={() => appNavigator.pop()}
            style={styles.leading}
            testID="app-bar-back"
          >
            <MaterialIcons name="arrow-back" size={24} color={colors.secondary} aria-hidden />
          </Pressable>
        ) : menuAtEnd && centerTitle ? (
          <View style={styles.leading} />
        ) : null}
        <View ref={titleBox} style={[styles.titleBox, !withDrawer && !canGoBack && styles.titleAlone]}>
          <FitText
            accessibilityRole="header"
            style={[
              styles.title,
              centerTitle && styles.centered,
              titleFontSize !== undefined && { fontSize: titleFontSize },
            ]}
            testID="app-bar-title"
          >
            {title}
          </FitText>
        </View>
        {menuAtEnd ? menuButton : centerTitle && (withDrawer || canGoBack) ? <View style={styles.leading} /> : null}
      </View>
      <AvisoSemConexao texto={textoSemConexao} />
      <View role="main" style={styles.body}>
        {children}
      </View>
      {drawerOpen ? <DrawerLayer close={() => setDrawerOpen(false)} /> : null}
    </View>
  );
});

/**
 * What the drawer shows, given by the composition root: the kit's bar knows no feature, and the menu (the
 * member's cards, the network search, the logout) is one.
 */
export const DrawerContent = createContext<ComponentType<{ close: () => void }> | undefined>(undefined);

/**
 * On the web, a new screen takes the keyboard and screen-reader focus to its title, as a phone's screen reader
 * does, instead of leaving it on the page's body. An open dialog keeps the focus it holds.
 */
function focusHeading(box: unknown): void {
  if (!(box instanceof HTMLElement)) return;
  const active = document.activeElement;
  if (active instanceof HTMLElement && active.closest('[aria-modal="true"]')) return;
  const heading = box.querySelector<HTMLElement>('[role="heading"], h1, h2');
  if (!heading?.textContent) return;
  heading.tabIndex = -1;
  heading.focus({ preventScroll: true });
}

/** The open drawer over a scrim: a modal dialog that a tap on the scrim, Escape or back closes. */
function DrawerLayer({ close }: { close: () => void }) {
  const styles = stylesOf(useAppTheme().colors);
  const panel = useRef<View>(null);
  const Content = useContext(DrawerContent);
  useModalFocus(panel, close);
  useVoltarFecha(close);
  return (
    <View style={StyleSheet.absoluteFill}>
      {/* Pointer users close the drawer here; keyboards and screen readers have Escape and back. */}
      <Pressable
        aria-hidden
        focusable={false}
        style={[StyleSheet.absoluteFill, styles.scrim]}
        onPress={close}
        testID="app-drawer-scrim"
      />
      <View ref={panel} role="dialog" aria-modal aria-label="Menu" style={styles.panel} testID="app-drawer-panel">
        {Content ? <Content close={close} /> : null}
      </View>
    </View>
  );
}

const stylesOf = themedStyles((colors) => ({
  screen: { flex: 1, backgroundColor: colors.surface },
  bar: { height: APP_BAR_HEIGHT, backgroundColor: colors.primary, flexDirection: 'row', alignItems: 'center' },
  leading: { width: APP_BAR_HEIGHT, height: APP_BAR_HEIGHT, alignItems: 'center', justifyContent: 'center' },
  titleBox: { flex: 1 },
  title: { color: colors.secondary, fontSize: text.title, fontWeight: '500' },
  titleAlone: { paddingLeft: spacing.lg },
  centered: { textAlign: 'center' },
  body: { flex: 1 },
  scrim: { backgroundColor: colors.scrim },
  panel: { position: 'absolute', top: 0, bottom: 0, left: 0, width: '60%', backgroundColor: colors.surface },
}));
