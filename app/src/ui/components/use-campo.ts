import { useCallback, useMemo, useRef, useState } from 'react';

import type { CampoTexto } from '@/utils/state/ui-context';

/** A text field's text kept in a ref as well, so an operation started earlier reads what is typed now. */
export function useCampo(): [string, (text: string) => void, CampoTexto] {
  const [text, setText] = useState('');
  const current = useRef('');
  const set = useCallback((value: string) => {
    current.current = value;
    setText(value);
  }, []);
  const handle = useMemo<CampoTexto>(
    () => ({
      get text() {
        return current.current;
      },
      clear: () => set(''),
    }),
    [set],
  );
  return [text, set, handle];
}
