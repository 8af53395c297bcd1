import { ScrollView, Text } from 'react-native';

import { themedStyles, useAppTheme } from '@/themes/app-theme';
import { errorText } from '@/utils/log';
import { SettingError } from '@/utils/settings.utils';

/**
 * Shown instead of the app when a build setting is refused, so a wrong build says what to correct
 * instead of leaving a blank screen.
 */
export function SettingsErrorView({ error }: { error: unknown }) {
  const styles = stylesOf(useAppTheme().colors);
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

const stylesOf = themedStyles((colors) => ({
  page: { flexGrow: 1, justifyContent: 'center', padding: 24, backgroundColor: colors.surface },
  title: { fontSize: 22, fontWeight: '600', color: colors.primary, marginBottom: 16 },
  text: { fontSize: 16, color: colors.textBody, marginVertical: 8 },
  detail: { fontSize: 14, fontFamily: 'monospace', color: colors.text, marginVertical: 8 },
}));
