import type { Theme as NavigationTheme } from '@react-navigation/native';
import type { MD3Theme } from 'react-native-paper';

import { appTheme, type AppTheme } from '@/themes/app-theme';
import { myTheme, navigationTheme } from '@/themes/styles';

/** The one theme the app, Paper and the navigator are all given: the app's tokens and their two forms of it. */
export const temaDoApp: AppTheme & { paper: MD3Theme; navigation: NavigationTheme } = {
  ...appTheme,
  paper: myTheme,
  navigation: navigationTheme,
};
