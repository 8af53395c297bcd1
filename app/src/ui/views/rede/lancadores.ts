import { abrirUrlExterna } from '@/utils/functions';
import { errorText, log } from '@/utils/log';
import { Settings } from '@/utils/settings.utils';

/**
 * The chat service needs the full international number in digits: the operator sends landlines as
 * "+55…" and mobiles as "(11) 9xxxx-xxxx", so the country code is put in front when it is missing.
 */
export function numeroWhatsapp(numero: string): string {
  const digitos = numero.replace(/\D/g, '');
  return digitos.length > 11 && digitos.startsWith('55') ? digitos : `55${digitos}`;
}

/**
 * The number to dial, in the international form: "0" and the area code without a carrier code does not
 * connect from many Brazilian mobiles, while "+55" and the area code always does. Empty when there is none.
 */
export function numeroDiscagem(numero: string): string {
  const digitos = numero.replace(/\D/g, '');
  if (digitos === '') return '';
  if (digitos.length > 11 && digitos.startsWith('55')) return `+${digitos}`;
  return `+55${digitos.replace(/^0+/, '')}`;
}

async function abre(url: string, mensagem: string): Promise<void> {
  try {
    await abrirUrlExterna(url);
  } catch {
    throw new Error(`${mensagem}${url}`);
  }
}

/** The launchers run in the background of a tap; their failures only reach the log. */
function emSegundoPlano(run: Promise<void>): void {
  run.catch((error: unknown) => log(errorText(error)));
}

export function _launchTel(numero: string): void {
  emSegundoPlano(abre(`tel:${numeroDiscagem(numero)}`, 'Não foi possível abrir o URL '));
}

export function _launchWhatsapp(numero: string): void {
  emSegundoPlano(abre(`${Settings.chatLinkPrefix}${numeroWhatsapp(numero)}`, 'Não foi possível abrir o URL '));
}

/** Only the safe schemes of the outside-address opener are followed, whatever the operator sends. */
export function _launchUrl(endereco: string): void {
  emSegundoPlano(abre(endereco, 'Não foi possível abrir o URL: '));
}
