import * as Sharing from 'expo-sharing';
import { useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { SvgAst } from 'react-native-svg';
import { captureRef } from 'react-native-view-shot';

import type { UseCompartilharFrente } from './compartilhar-frente.types';

// Points; the capture comes out at the screen's pixel density, sharp enough for a picture sent in a chat.
const LARGURA_CAPTURA = 600;

/**
 * Phones: the front is kept drawn outside the visible area, whichever side the member is looking at, and that
 * drawing is captured; the visible card is never turned for it.
 */
export const useCompartilharFrente: UseCompartilharFrente = (frente) => {
  const ref = useRef<View>(null);

  const captura =
    frente === null ? null : (
      <View
        ref={ref}
        // Android drops views that draw nothing of their own, and a dropped view cannot be captured.
        collapsable={false}
        pointerEvents="none"
        aria-hidden
        accessibilityElementsHidden
        importantForAccessibility="no-hide-descendants"
        style={[styles.foraDaTela, { aspectRatio: frente.proporcao }]}
        testID="carteirinha-captura"
      >
        <SvgAst ast={frente.desenho} override={{ width: '100%', height: '100%' }} />
      </View>
    );

  const compartilha = async () => {
    if (!(await Sharing.isAvailableAsync())) throw new Error('compartilhamento indisponível neste aparelho');
    const uri = await captureRef(ref, { format: 'png', result: 'tmpfile' });
    await Sharing.shareAsync(uri, {
      mimeType: 'image/png',
      dialogTitle: 'Compartilhar carteirinha',
      UTI: 'public.png',
    });
  };

  return { captura, compartilha };
};

const styles = StyleSheet.create({
  foraDaTela: { position: 'absolute', top: 0, left: -2 * LARGURA_CAPTURA, width: LARGURA_CAPTURA },
});
