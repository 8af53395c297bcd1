import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { NavigationContext } from '@react-navigation/native';
import { useContext, useEffect, useState, type ReactNode } from 'react';
import { BackHandler, Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { themedStyles, useAppTheme } from '@/themes/app-theme';
import { appNavigator } from '@/utils/navigation/navigator';
import { AppDrawer } from '@/ui/components/app-drawer';

export interface AppBarScreenProps {
  title?: string;
  centerTitle?: boolean;
  /** A menu button opens the app drawer. */
  withDrawer?: boolean;
  /** With the drawer: keeps the back arrow in front and puts the menu button at the end. */
  backWithDrawer?: boolean;
  /** The title's size, when a screen asks for another than the bar's own. */
  titleFontSize?: number;
  children?: ReactNode;
}

/** A screen's own frame: the purple app bar (with a back arrow when the route can go back) over its body. */
export function AppBarScreen(props: AppBarScreenProps) {
  const {
    title = '',
    centerTitle = false,
    withDrawer = false,
    backWithDrawer = false,
    titleFontSize,
    children,
  } = props;
  const { colors } = useAppTheme();
  const styles = stylesOf(colors);
  const [drawerOpen, setDrawerOpen] = useState(false);
  const navigation = useContext(NavigationContext);
  const menuAtEnd = withDrawer && backWithDrawer;
  const canGoBack = (!withDrawer || menuAtEnd) && (navigation?.canGoBack() ?? false);

  useEffect(() => {
    if (!drawerOpen || Platform.OS === 'web') return undefined;
    const sub = BackHandler.addEventListener('hardwareBackPress', () => {
      setDrawerOpen(false);
      return true;
    });
    return () => sub.remove();
  }, [drawerOpen]);

  const menuButton = (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Menu"
      onPress={() => setDrawerOpen(true)}
      style={styles.leading}
      testID="app-bar-menu"
    >
      <MaterialIcons name="menu" size={24} color={colors.secondary} />
    </Pressable>
  );

  return (
    <View style={styles.screen}>
      <View style={styles.bar}>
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
            <MaterialIcons name="arrow-back" size={24} color={colors.secondary} />
          </Pressable>
        ) : menuAtEnd && centerTitle ? (
          <View style={styles.leading} />
        ) : null}
        <Text
          accessibilityRole="header"
          numberOfLines={1}
          // A long operator name shrinks to fit the bar rather than being cut.
          adjustsFontSizeToFit
          minimumFontScale={0.5}
          style={[
            styles.title,
            centerTitle && styles.centered,
            !withDrawer && !canGoBack && styles.titleAlone,
            titleFontSize !== undefined && { fontSize: titleFontSize },
          ]}
        >
          {title}
        </Text>
        {menuAtEnd ? menuButton : centerTitle && (withDrawer || canGoBack) ? <View style={styles.leading} /> : null}
      </View>
      <View style={styles.body}>{children}</View>
      {drawerOpen ? (
        <View style={StyleSheet.absoluteFill}>
          <Pressable
            accessibilityLabel="Fechar menu"
            style={[StyleSheet.absoluteFill, styles.scrim]}
            onPress={() => setDrawerOpen(false)}
            testID="app-drawer-scrim"
          />
          <View style={styles.panel} testID="app-drawer-panel">
            <AppDrawer close={() => setDrawerOpen(false)} />
          </View>
        </View>
      ) : null}
    </View>
  );
}

const stylesOf = themedStyles((colors) => ({
  screen: { flex: 1, backgroundColor: colors.surface },
  bar: { height: 56, backgroundColor: colors.primary, flexDirection: 'row', alignItems: 'center' },
  leading: { width: 56, height: 56, alignItems: 'center', justifyContent: 'center' },
  title: { flex: 1, color: colors.secondary, fontSize: 20, fontWeight: '500' },
  titleAlone: { paddingLeft: 16 },
  centered: { textAlign: 'center' },
  body: { flex: 1 },
  scrim: { backgroundColor: colors.scrim },
  panel: { position: 'absolute', top: 0, bottom: 0, left: 0, width: '60%', backgroundColor: colors.surface },
}));
