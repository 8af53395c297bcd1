import { SvgAst } from 'react-native-svg';

import type { DesenhoCarteirinhaProps } from './desenho-carteirinha.types';

/** Phones: the cleaned tree drawn by the SVG renderer. */
export function DesenhoCarteirinha({ desenho }: DesenhoCarteirinhaProps) {
  return <SvgAst ast={desenho} override={{ width: '100%', height: '100%' }} />;
}
