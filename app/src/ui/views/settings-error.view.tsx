/*
 * Shows a page explaining that the app was built with a refused setting. It names the setting when
 * the error carries one and always prints the error's own text below, selectable so that it can be
 * copied.
 */
import { ScrollView, Text } from 'react-native';

import { themedStyles, useAppTheme } from '@/themes/app-theme';
import { spacing } from '@/themes/spacing';
import { text } from '@/themes/typography';
import { errorText } from '@/utils/log';
import { SettingError } from '@/utils/settings.utils';

/**
 * Shown instead of the app when a build setting is refused, so a wrong build says what to correct
 * instead of leaving a blank screen.
 */
export function SettingsErrorView({ error }: { error: unknown }) {
  const styles = stylesOf(useAppTheme().colors);
  // Anything can be thrown, so the type is tested before the field is read. An error of another
  // kind leaves this undefined and gets the general sentence, with its text still shown as the
  // detail.
  const variable = error instanceof SettingError ? error.variable : undefined;
  return (
    <ScrollView contentContainerStyle={styles.page} testID="settings-error-view">
      <Text accessibilityRole="header" style={styles.title}>
        Configuração inválida
      </Text>
      <Text style={styles.text}>
        {variable === undefined
          ? 'O aplicativo foi gerado com uma configuração que ele recusa.'
          : `O aplicativo foi gerado com um valor recusado na configuração ${variable}.`}
      </Text>
      <Text selectable style={styles.detail} testID="settings-error-detail">
        {errorText(error)}
      </Text>
      <Text style={styles.text}>Corrija a configuração e gere o aplicativo novamente.</Text>
    </ScrollView>
  );
}

/**
 * `flexGrow` lets a short message fill the page and sit in the middle, while a long error text can
 * still grow past the screen and scroll.
 */
const stylesOf = themedStyles((colors) => ({
  page: { flexGrow: 1, justifyContent: 'center', padding: spacing.xxl, backgroundColor: colors.surface },
  title: { fontSize: text.headline, fontWeight: '600', color: colors.primary, marginBottom: spacing.lg },
  text: { fontSize: text.body, color: colors.textBody, marginVertical: spacing.sm },
  detail: { fontSize: text.secondary, fontFamily: 'monospace', color: colors.text, marginVertical: spacing.sm },
}));
