import { Component, type ReactNode } from 'react';
import { Text, View } from 'react-native';

import { themedStyles, useAppTheme } from '@/themes/app-theme';
import { spacing } from '@/themes/spacing';
import { text } from '@/themes/typography';
import { AppBarScreen } from '@/ui/components/app-bar-screen';
import { AppFlatButton } from '@/ui/components/app-flat-button';
import { errorText, log } from '@/utils/log';

interface LimiteErroProps {
  /** Leaves the recovery screen: the screens are built again from the start of the member's area. */
  voltarAoInicio: () => void;
  children: ReactNode;
}

/** A fault while drawing any screen shows a way back instead of a blank page; the stored login is kept. */
export class LimiteErro extends Component<LimiteErroProps, { falhou: boolean }> {
  override state = { falhou: false };

  static getDerivedStateFromError() {
    return { falhou: true };
  }

  override componentDidCatch(error: unknown) {
    log(`render: ${errorText(error)}`);
  }

  override render() {
    if (!this.state.falhou) return this.props.children;
    return (
      <TelaAlgoDeuErrado
        voltarAoInicio={() => {
          this.setState({ falhou: false });
          this.props.voltarAoInicio();
        }}
      />
    );
  }
}

function TelaAlgoDeuErrado({ voltarAoInicio }: { voltarAoInicio: () => void }) {
  const styles = stylesOf(useAppTheme().colors);
  return (
    <AppBarScreen>
      <View style={styles.area} testID="algo-deu-errado">
        <Text accessibilityRole="alert" style={styles.titulo}>
          Algo deu errado.
        </Text>
        <AppFlatButton
          label="Voltar ao início"
          onPress={voltarAoInicio}
          width={200}
          height={44}
          testID="voltar-inicio"
        />
      </View>
    </AppBarScreen>
  );
}

const stylesOf = themedStyles((colors) => ({
  area: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: spacing.xxl },
  titulo: {
    fontSize: text.subtitle,
    fontWeight: 'bold',
    textAlign: 'center',
    color: colors.text,
    marginBottom: spacing.sm,
  },
}));
