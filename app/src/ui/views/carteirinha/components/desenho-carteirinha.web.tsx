import { useMemo } from 'react';
import { Image, StyleSheet } from 'react-native';

import { sanitizeSvgTree } from '@/utils/svg-sanitizer';
import { medidaSvg, svgText } from '@/utils/svg-text';
import type { DesenhoCarteirinhaProps } from './desenho-carteirinha.types';

// The browser draws the cleaned document as a picture, not as page text: its words are then not text on the page
// beside the card button's name (which reads them), and the SVG renderer stays out of the web's card chunk.

/** The web: the cleaned document as a picture. */
export function DesenhoCarteirinha({ documento }: DesenhoCarteirinhaProps) {
  const uri = useMemo(() => {
    const tree = sanitizeSvgTree(documento);
    if (tree === null) return undefined;
    const { largura, altura } = medidaSvg(tree);
    return `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svgText(tree, largura, altura))}`;
  }, [documento]);
  return uri === undefined ? null : <Image source={{ uri }} style={StyleSheet.absoluteFill} resizeMode="contain" />;
}
