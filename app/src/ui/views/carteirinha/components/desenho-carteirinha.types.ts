import type { JsxAST } from 'react-native-svg';

/** The props both twins of the card's picture take. */
export interface DesenhoCarteirinhaProps {
  /** The side's document as the operator sent it. */
  documento: string;
  /** Its cleaned tree. */
  desenho: JsxAST;
}
