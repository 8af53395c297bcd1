import { useCallback, useEffect, useRef, useState } from 'react';

import { errorText, log } from '@/utils/log';

export type FaseCarga = 'carregando' | 'falha' | 'pronta';

/**
 * Runs a screen's load when it opens and again on `recarregar`. The load answers whether it got an answer (an
 * empty one counts); a failed or thrown load leaves the screen in 'falha', so it never reads as an empty list.
 */
export function useCarga(label: string, carregar: () => Promise<boolean>): { fase: FaseCarga; recarregar: () => void } {
  const [fase, setFase] = useState<FaseCarga>('carregando');
  const montada = useRef(true);
  const atual = useRef(carregar);
  atual.current = carregar;

  const recarregar = useCallback(() => {
    setFase('carregando');
    atual
      .current()
      .then((ok) => {
        if (montada.current) setFase(ok ? 'pronta' : 'falha');
      })
      .catch((error: unknown) => {
        log(`${label}: ${errorText(error)}`);
        if (montada.current) setFase('falha');
      });
  }, [label]);

  useEffect(() => {
    montada.current = true;
    recarregar();
    return () => {
      montada.current = false;
    };
  }, [recarregar]);

  return { fase, recarregar };
}
