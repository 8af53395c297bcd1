import { expect } from 'vitest';

// A reader written from the BR Code rules alone, sharing nothing with the generator: it splits the payload into
// its fields, checks every length and the closing CRC, and fails on anything left over.

export type Campos = Map<string, string>;

export function lerCampos(texto: string): Campos {
  const campos: Campos = new Map();
  let i = 0;
  while (i < texto.length) {
    const id = texto.slice(i, i + 2);
    const tamanho = texto.slice(i + 2, i + 4);
    if (!/^\d{2}$/.test(id) || !/^\d{2}$/.test(tamanho)) throw new Error(`bad field header at ${i}`);
    const valor = texto.slice(i + 4, i + 4 + Number(tamanho));
    if (valor.length !== Number(tamanho)) throw new Error(`field ${id} runs past the end`);
    if (campos.has(id)) throw new Error(`field ${id} repeated`);
    campos.set(id, valor);
    i += 4 + Number(tamanho);
  }
  return campos;
}

// Table-driven, unlike the generator's bitwise loop.
const TABELA = Array.from({ length: 256 }, (_, n) => {
  let c = n << 8;
  for (let k = 0; k < 8; k++) c = (c << 1) ^ (c & 0x8000 ? 0x1021 : 0);
  return c & 0xffff;
});

function crcCcittFalse(texto: string): number {
  let crc = 0xffff;
  for (const byte of Buffer.from(texto, 'latin1')) crc = ((crc << 8) ^ TABELA[((crc >> 8) ^ byte) & 0xff]!) & 0xffff;
  return crc;
}

export function lerPix(payload: string): Campos {
  const campos = lerCampos(payload);
  const ids = [...campos.keys()];
  expect(ids[0]).toBe('00');
  expect(ids.at(-1)).toBe('63');
  expect(payload.slice(-8, -4)).toBe('6304');
  const crc = campos.get('63')!;
  expect(crc).toMatch(/^[0-9A-F]{4}$/);
  expect(parseInt(crc, 16)).toBe(crcCcittFalse(payload.slice(0, -4)));
  return campos;
}
