import type { ReactNode } from 'react';
import type { JsxAST } from 'react-native-svg';

/** The card's front, as the card view has it. */
export interface FrenteCarteirinha {
  /** The document as the operator sent it. */
  documento: string;
  /** Its cleaned tree, as the card view draws it. */
  desenho: JsxAST;
  /** Width over height, as the card view draws it. */
  proporcao: number;
}

export interface CompartilharFrente {
  /** What must stay mounted for the front to be captured; nothing where the picture is made from the text. */
  captura: ReactNode;
  /** Shares the front as a PNG picture; a share sheet closed without a choice is not a failure. */
  compartilha(): Promise<void>;
}

export type UseCompartilharFrente = (frente: FrenteCarteirinha | null) => CompartilharFrente;

export const NOME_ARQUIVO = 'carteirinha.png';
