// Pix "copia e cola" payload by the central bank's BR Code rules: EMV merchant-presented QR data, a string of
// fields each written as id (2 digits), length (2 digits) and value, closed by a CRC16 of everything before it.

import { BoundedCache } from './bounded-cache.ts';

export interface PixRecebedor {
  /** The operator's Pix key (CNPJ, e-mail, phone or random key). */
  chave: string;
  /** Merchant name; reduced to plain upper-case ASCII and cut to 25 characters. */
  nome: string;
  /** Merchant city; reduced like the name and cut to 15 characters. */
  cidade: string;
  /** Merchant category code, four digits ("0000" when none applies). */
  categoria: string;
}

export interface PixCobranca {
  /** The amount in cents; left out of the payload when absent, so the payer types it. */
  valorCentavos?: number;
  /** Letters and digits only, at most 25. */
  txid: string;
}

const PIX_GUI = 'br.gov.bcb.pix';
const MAX_NOME = 25;
const MAX_CIDADE = 15;
const MAX_TXID = 25;
// The amount field holds at most 13 characters: 9999999999.99.
const MAX_VALOR = 13;

function campo(id: string, valor: string): string {
  if (valor.length > 99) throw new Error(`Pix field ${id} longer than 99 characters`);
  return `${id}${String(valor.length).padStart(2, '0')}${valor}`;
}

/** CRC16-CCITT-FALSE (poly 0x1021, init 0xFFFF, no reflection, no final xor), as four upper-case hex digits. */
export function crc16(text: string): string {
  let crc = 0xffff;
  for (let i = 0; i < text.length; i++) {
    crc ^= text.charCodeAt(i) << 8;
    for (let bit = 0; bit < 8; bit++) crc = crc & 0x8000 ? ((crc << 1) ^ 0x1021) & 0xffff : (crc << 1) & 0xffff;
  }
  return crc.toString(16).toUpperCase().padStart(4, '0');
}

/**
 * A name or city as the payer's bank shows it: accents dropped, upper case, printable ASCII only, cut to `max`.
 * Banks reject payloads with other characters in these fields.
 */
export function textoPix(texto: string, max: number): string {
  return texto
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toUpperCase()
    .replace(/[^\x20-\x7e]/g, '')
    .replace(/\s+/g, ' ')
    .trim()
    .slice(0, max)
    .trimEnd();
}

/** "1234.56" from 123456: two decimals, a point, no thousands separator. */
export function valorPix(centavos: number): string {
  if (!Number.isSafeInteger(centavos) || centavos <= 0) {
    throw new Error('Pix amount must be a positive number of cents');
  }
  const texto = `${Math.floor(centavos / 100)}.${String(centavos % 100).padStart(2, '0')}`;
  if (texto.length > MAX_VALOR) throw new Error('Pix amount too large');
  return texto;
}

/** The transaction id of a bill: both ids, so it is the same on every listing and differs between bills. */
export function txidDaConta(idContaReceber: number, idBoleto: number): string {
  const txid = `${idContaReceber}B${idBoleto}`;
  if (!/^\d+B\d+$/.test(txid) || txid.length > MAX_TXID) throw new Error('bill ids do not fit a Pix transaction id');
  return txid;
}

/**
 * The code of one bill, or null when the bill cannot carry one (nothing to pay, or an amount or ids too wide for
 * their fields): one such bill must not cost the member the whole list.
 */
export function pixDaConta(
  recebedor: PixRecebedor,
  conta: { idContaReceber: number; idBoleto: number; valorCentavos: number },
): string | null {
  const { idContaReceber, idBoleto, valorCentavos } = conta;
  const { chave, nome, cidade, categoria } = recebedor;
  const key = JSON.stringify([chave, nome, cidade, categoria, idContaReceber, idBoleto, valorCentavos]);
  return PIX_DAS_CONTAS.getOrDerive(key, () => derivaPixDaConta(recebedor, idContaReceber, idBoleto, valorCentavos));
}

/** The bills whose codes are kept (about 650 bytes a bill with its key). */
export const PIX_DAS_CONTAS = new BoundedCache<string | null>(10_000);

function derivaPixDaConta(
  recebedor: PixRecebedor,
  idContaReceber: number,
  idBoleto: number,
  valorCentavos: number,
): string | null {
  const txid = `${idContaReceber}B${idBoleto}`;
  if (!/^\d+B\d+$/.test(txid) || txid.length > MAX_TXID) return null;
  if (!Number.isSafeInteger(valorCentavos) || valorCentavos <= 0 || valorCentavos > 999_999_999_999) return null;
  return pixCopiaECola(recebedor, { valorCentavos, txid: txidDaConta(idContaReceber, idBoleto) });
}

/** The "copia e cola" text, which is also what the QR code encodes. */
export function pixCopiaECola(recebedor: PixRecebedor, cobranca: PixCobranca): string {
  if (!/^[A-Za-z0-9]{1,25}$/.test(cobranca.txid)) {
    throw new Error('Pix transaction id must be 1 to 25 letters or digits');
  }
  if (!/^\d{4}$/.test(recebedor.categoria)) throw new Error('Pix merchant category must be four digits');
  const nome = textoPix(recebedor.nome, MAX_NOME);
  const cidade = textoPix(recebedor.cidade, MAX_CIDADE);
  if (nome === '' || cidade === '') throw new Error('Pix merchant name and city must not be empty');
  if (recebedor.chave === '') throw new Error('Pix key must not be empty');

  const semCrc = [
    campo('00', '01'),
    campo('26', campo('00', PIX_GUI) + campo('01', recebedor.chave)),
    campo('52', recebedor.categoria),
    campo('53', '986'),
    cobranca.valorCentavos === undefined ? '' : campo('54', valorPix(cobranca.valorCentavos)),
    campo('58', 'BR'),
    campo('59', nome),
    campo('60', cidade),
    campo('62', campo('05', cobranca.txid)),
    '6304',
  ].join('');
  return semCrc + crc16(semCrc);
}
