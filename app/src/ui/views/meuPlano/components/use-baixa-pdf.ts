import { useState } from 'react';

import { MeuPlanoController, type DocumentoPdf } from '@/controllers/meu-plano.controller';
import { errorText, log } from '@/utils/log';
import { useController, useUiContext } from '@/utils/state/controllers';

/** Fetches and opens one of the member's PDFs; `baixando` holds while it is being made, for the screen's overlay. */
export function useBaixaPdf(): { baixando: boolean; baixa: (documento: DocumentoPdf) => void } {
  const controller = useController(MeuPlanoController);
  const ctx = useUiContext();
  const [baixando, setBaixando] = useState(false);
  const baixa = (documento: DocumentoPdf) => {
    setBaixando(true);
    controller
      .baixaPdf(ctx, documento)
      .catch((error: unknown) => log(`baixaPdf: ${errorText(error)}`))
      .finally(() => setBaixando(false));
  };
  return { baixando, baixa };
}
