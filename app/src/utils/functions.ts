import { Linking } from 'react-native';

import { Settings } from '@/utils/settings.utils';
import type { UiContext } from '@/utils/state/ui-context';

/** Modal alert with one "FECHAR"; resolves "falha" when it is pressed. */
export function showAlertDialog(ctx: UiContext, title: string, message: string): Promise<'falha'> {
  return ctx.dialogs.alert(title, message);
}

/** True for an absent value or the empty text; a blank is not empty. */
export function isNullOrEmpty(value: unknown): boolean {
  return value === undefined || value === null || value === '';
}

/** The 11 digits of a CPF typed as "000.000.000-00", or "" when it is not complete. */
export function formatCpf(text?: string | null): string {
  if (text === undefined || text === null || text.length !== 14) return '';
  return text.replace(/[.-]/g, '');
}

/** The 8 digits of a date typed as "00/00/0000", or "" when it is not complete. */
export function formatDate(text?: string | null): string {
  if (text === undefined || text === null || text.length !== 10) return '';
  return text.replace(/\//g, '');
}

/**
 * An amount in the Brazilian form, decimal comma and thousands points ("1.234,56"); "-" for a value that is not a
 * decimal number. A point before the cents would read as a wrong amount to a Brazilian member.
 */
export function formataValor(valor: string): string {
  if (!/^-?\d+(\.\d+)?$/.test(valor)) return '-';
  const fixo = Number(valor).toFixed(2);
  // Beyond what toFixed writes in plain digits no bill goes; such a value is not shown as an amount.
  if (fixo.includes('e')) return '-';
  const [inteiro = '', centavos = ''] = fixo.replace('-', '').split('.');
  const sinal = fixo.startsWith('-') ? '-' : '';
  return `${sinal}${inteiro.replace(/\B(?=(\d{3})+(?!\d))/g, '.')},${centavos}`;
}

/** A phone number as the API delivers it, "(11) 91234-5678", becomes "01191234-5678" (the hyphen stays). */
export function formatCel(text?: string | null): string {
  if (text === undefined || text === null || text.length < 10) return '';
  return `0${text.replace(/[() ]/g, '')}`;
}

function mayOpen(url: string): boolean {
  if (/^(https?|tel):/i.test(url)) return true;
  const prefix = Settings.chatLinkPrefix;
  return prefix !== '' && url.startsWith(prefix);
}

/**
 * Opens an address outside the app. Only web pages, phone numbers and chat links are opened;
 * any other scheme could run code or reach local files, so it fails like an address that cannot be opened.
 */
export async function abrirUrlExterna(url: string): Promise<void> {
  const failure = new Error(`Não foi possível abrir a Url: ${url}`);
  if (!mayOpen(url)) throw failure;
  try {
    await Linking.openURL(url);
  } catch {
    throw failure;
  }
}
