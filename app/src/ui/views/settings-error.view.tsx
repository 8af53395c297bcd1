import { ScrollView, StyleSheet, Text } from 'react-native';

import { BLACK_45, PRIMARY } from '@/themes/styles';
import { errorText } from '@/utils/log';
import { SettingError } from '@/utils/settings.utils';

/**
 * Shown instead of the app when a build setting is refused, so a wrong build says what to correct
 * instead of leaving a blank screen.
 */
export function SettingsErrorView({ error }: { error: unknown }) {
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

const styles = StyleSheet.create({
  page: { flexGrow: 1, justifyContent: 'center', padding: 24 },
  title: { fontSize: 22, fontWeight: '600', color: PRIMARY, marginBottom: 16 },
  text: { fontSize: 16, color: BLACK_45, marginVertical: 8 },
  detail: { fontSize: 14, fontFamily: 'monospace', color: PRIMARY, marginVertical: 8 },
});
