// Calendar days as the member reads them, "dd/mm/aaaa", counted on the phone's own calendar.

const dois = (n: number) => String(n).padStart(2, '0');

/** "dd/mm/aaaa" of a day. */
export function formataData(dia: Date): string {
  return `${dois(dia.getDate())}/${dois(dia.getMonth() + 1)}/${dia.getFullYear()}`;
}

/** The day a complete "dd/mm/aaaa" names, or none when it is incomplete or no such day exists (31/02). */
export function lerData(texto: string): Date | undefined {
  const partes = /^(\d{2})\/(\d{2})\/(\d{4})$/.exec(texto);
  if (partes === null) return undefined;
  const [dia, mes, ano] = [Number(partes[1]), Number(partes[2]), Number(partes[3])];
  const data = new Date(ano, mes - 1, dia);
  if (data.getFullYear() !== ano || data.getMonth() !== mes - 1 || data.getDate() !== dia) return undefined;
  return data;
}

/** The same day `meses` months earlier; the month's last day when it is shorter (31/03 less one month: 28/02). */
export function mesesAntes(dia: Date, meses: number): Date {
  const alvo = new Date(dia.getFullYear(), dia.getMonth() - meses, 1);
  const ultimo = new Date(alvo.getFullYear(), alvo.getMonth() + 1, 0).getDate();
  return new Date(alvo.getFullYear(), alvo.getMonth(), Math.min(dia.getDate(), ultimo));
}

/** Midnight of the day `agora` falls on. */
export function diaDe(agora: Date): Date {
  return new Date(agora.getFullYear(), agora.getMonth(), agora.getDate());
}
