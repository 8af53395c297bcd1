/*
 * Reads one provider's details, using the ids in the page arguments, and shows one of four states:
 * a spinner, an error text, a panel with a retry, or the details list. The effect starts the read
 * and moves `leitura` through these states. The retry raises `tentativa`, an effect dependency, so
 * the same read runs again. A read that resolves to nothing offers the retry, while one that
 * rejects shows its error text.
 */
import { useEffect, useState } from 'react';
import { Text } from 'react-native';

import { RedeCredenciadaController } from '@/controllers/rede-credenciada.controller';
import type { RedeDetalhesModel } from '@/models/rede/rede-detalhes.model';
import { themedStyles, useAppTheme } from '@/themes/app-theme';
import { spacing } from '@/themes/spacing';
import { AppBarScreen } from '@/ui/components/app-bar-screen';
import { CircularProgressIndicatorCustom } from '@/ui/components/circular-progress-indicator-custom';
import { FalhaCarregamento } from '@/ui/components/falha-carregamento';
import { ListRedeDetalhes } from '@/ui/views/rede/components/list-rede-detalhes';
import { errorText } from '@/utils/log';
import { usePageArgs } from '@/utils/navigation/navigator';
import { useReadController } from '@/utils/state/controllers';

/**
 * `fase` decides which other field exists, so `detalhes` can be read in 'pronta' alone and `texto`
 * in 'erro' alone.
 */
type Leitura =
  | { fase: 'carregando' }
  | { fase: 'erro'; texto: string }
  | { fase: 'falha' }
  | { fase: 'pronta'; detalhes: RedeDetalhesModel };

/**
 * Undefined has to stay undefined: a plain String() would turn a missing id into the text
 * 'undefined'. The number 12 becomes '12'.
 */
const texto = (n: number | undefined) => (n === undefined ? undefined : String(n));

/** One provider's details, read when the page is built. */
export function RedeCredenciadaDetalhesView() {
  const styles = stylesOf(useAppTheme().colors);
  const controller = useReadController(RedeCredenciadaController);
  const resultado = usePageArgs<'RedeCredenciadaDetalhesView'>();
  const [leitura, setLeitura] = useState<Leitura>({ fase: 'carregando' });
  const [tentativa, setTentativa] = useState(0);

  useEffect(() => {
    // Belongs to this run of the effect. The cleanup clears it, so an answer that arrives after
    // the page is gone, or after a newer attempt has begun, is dropped instead of overwriting the
    // newer state.
    let montada = true;
    setLeitura({ fase: 'carregando' });
    controller
      .getRedeDetalhes(
        resultado?.idPrestador,
        resultado?.idEstado,
        texto(resultado?.idCidade),
        texto(resultado?.idBairro),
      )
      .then((detalhes) => montada && setLeitura(detalhes ? { fase: 'pronta', detalhes } : { fase: 'falha' }))
      .catch((error: unknown) => montada && setLeitura({ fase: 'erro', texto: errorText(error) }));
    return () => {
      montada = false;
    };
  }, [controller, resultado, tentativa]);

  return (
    <AppBarScreen title="Detalhes do Prestador" centerTitle>
      {leitura.fase === 'carregando' ? (
        <CircularProgressIndicatorCustom caption="Carregando..." />
      ) : leitura.fase === 'erro' ? (
        <Text style={styles.erro}>Error: {leitura.texto}</Text>
      ) : leitura.fase === 'falha' ? (
        <FalhaCarregamento onTentarNovamente={() => setTentativa((n) => n + 1)} />
      ) : (
        <ListRedeDetalhes detalhes={leitura.detalhes} />
      )}
    </AppBarScreen>
  );
}

const stylesOf = themedStyles((colors) => ({ erro: { padding: spacing.lg, color: colors.text } }));
