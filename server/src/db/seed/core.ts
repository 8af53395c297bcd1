/*
 * Fills the registration and billing tables with demo data: plans, contracts, members, bills,
 * terms and partners, in an order that writes a row before the rows naming its id. The fixed data
 * comes from the members module, while card numbers, CNS numbers, password hashes and bills are
 * derived here. Only the bills depend on the current date: they are laid out month by month around
 * it. The CNS numbers come from one fixed-seed generator, so they follow the order of the members.
 */
import type { Kysely } from 'kysely';
import { buildBarcode, digitableLine } from '../../domain/boleto.ts';
import { generateCns } from '../../domain/documents.ts';
import { PARCEIROS } from '../../domain/parceiros.ts';
import { Prng } from '../../domain/prng.ts';
import { hashPassword } from '../../security/passwords.ts';
import type { Database } from '../schema.ts';
import { CONTRATOS, DEMO_MEMBERS, PLANOS, TERMOS, TERMOS_PENDENTES, type DemoContrato } from './members.ts';

/** Bank of the operator's collection account (a cooperative bank). */
export const BANCO_COBRANCA = '756';
const AGENCIA = '3069';
const CODIGO_CEDENTE = '0359017';
const DIA_VENCIMENTO = 10;
/** Bills span nine months before the seed month to two months after it. */
const PRIMEIRO_MES = -9;
const ULTIMO_MES = 2;

// Hashing is deliberately slow; the same demo password is hashed once per process.
const hashCache = new Map<string, Promise<string>>();
/**
 * Caches the promise rather than its result, so callers that overlap share one run. Members with
 * the same password therefore get the same hash text.
 */
function demoHash(password: string): Promise<string> {
  let hash = hashCache.get(password);
  if (!hash) {
    hash = hashPassword(password);
    hashCache.set(password, hash);
  }
  return hash;
}

/**
 * Months outside 0 to 11 roll into the neighbouring year: year 2025 with month -3 and day 10 gives
 * "2024-10-10". bills() relies on this.
 */
function isoDate(year: number, monthIndex: number, day: number): string {
  const d = new Date(Date.UTC(year, monthIndex, day));
  return d.toISOString().slice(0, 10);
}

function addDays(iso: string, days: number): string {
  const d = new Date(`${iso}T00:00:00Z`);
  d.setUTCDate(d.getUTCDate() + days);
  return d.toISOString().slice(0, 10);
}

/** Card number: ANS code, beneficiary id and a mod-11 check digit (17 digits). */
function numeroCarteira(idBeneficiario: string): string {
  // Sixteen digits, weighted 2 to 9 from the left, twice over. Id 100101 gives 3590170000100101
  // with sum 132; 132 % 11 is 0, so the check digit is 0. A remainder of 10 also becomes 0.
  const base = `359017${idBeneficiario.padStart(10, '0')}`;
  let sum = 0;
  for (let i = 0; i < base.length; i++) sum += Number(base[i]) * ((i % 8) + 2);
  return base + String((sum % 11) % 10);
}

function bills(contrato: DemoContrato, index: number, now: Date) {
  const rows = [];
  // The earlier months of a contract with a history have numbers of their own, so no other bill's number moves.
  const primeiro = contrato.historicoAnoAnterior ? -(12 + now.getUTCMonth()) : PRIMEIRO_MES;
  for (let offset = primeiro; offset <= ULTIMO_MES; offset++) {
    const year = now.getUTCFullYear();
    const month = now.getUTCMonth() + offset;
    const vencimento = isoDate(year, month, DIA_VENCIMENTO);
    const historico = offset < PRIMEIRO_MES;
    // Each contract owns a band of a hundred numbers, which keeps bill ids apart: index 0 runs
    // from 101 (offset -9) to 112 (offset 2), index 1 from 201.
    const sequence = (index + 1) * 100 + (historico ? offset - primeiro + 50 : offset - PRIMEIRO_MES + 1);
    const nossoNumero = String(35_901_700 + sequence).padStart(8, '0');
    // Free field: portfolio, branch, modality, assignor code, our number, instalment.
    const free = `1${AGENCIA}01${CODIGO_CEDENTE}${nossoNumero}001`;
    const barcode = buildBarcode(BANCO_COBRANCA, vencimento, contrato.valor_mensal_centavos, free);
    // Compares months, not days: this month's bill stays open even once the 10th has passed.
    const isPast = offset < 0;
    const paid = isPast && !contrato.mesesEmAtraso.includes(offset);
    // Paid bills are settled one to five days early: sequence 101 gives two days, so the 8th.
    rows.push({
      id_conta_receber: 70_000 + sequence,
      id_boleto: 880_000 + sequence,
      id_contrato: contrato.id_contrato,
      competencia: vencimento.slice(0, 7),
      vencimento,
      valor_centavos: contrato.valor_mensal_centavos,
      data_pagamento: paid ? addDays(vencimento, -((sequence % 5) + 1)) : null,
      nosso_numero: nossoNumero,
      codigo_barras: barcode,
      linha_digitavel: digitableLine(barcode),
    });
  }
  return rows;
}

export async function seedCore(db: Kysely<Database>, now: Date): Promise<void> {
  await db
    .insertInto('plano')
    .values([...PLANOS])
    .execute();

  const members = Object.values(DEMO_MEMBERS);
  const holderName = new Map(members.filter((m) => m.tipo === '1').map((m) => [m.idContrato, m.nome]));
  // The destructuring drops the fields that are not columns. A null contratante becomes the
  // holder's name, so such a contract needs a member of tipo '1'.
  await db
    .insertInto('contrato')
    .values(
      CONTRATOS.map(({ mesesEmAtraso: _m, historicoAnoAnterior: _h, contratante, ...c }) => ({
        ...c,
        contratante: contratante ?? (holderName.get(c.id_contrato) as string),
      })),
    )
    .execute();

  // Adding a member in the middle of the list changes the CNS of those after it.
  const prng = new Prng(0x0cafe_359);
  for (const m of members) {
    await db
      .insertInto('beneficiario')
      .values({
        id_beneficiario: m.idBeneficiario,
        id_contrato: m.idContrato,
        id_titular: m.idTitular,
        tipo: m.tipo,
        nome: m.nome,
        cpf: m.cpf,
        data_nascimento: m.dataNascimento,
        sexo: m.sexo,
        celular: m.celular,
        numero_carteira: numeroCarteira(m.idBeneficiario),
        cns: generateCns(prng),
        parentesco: m.parentesco,
        data_inclusao: m.dataInclusao,
        senha_hash: m.senha === null ? null : await demoHash(m.senha),
        falhas_login: 0,
        bloqueado_ate: null,
        clube_cadastro_em: null,
      })
      .execute();
  }

  for (const [index, contrato] of CONTRATOS.entries()) {
    await db
      .insertInto('conta_receber')
      .values(bills(contrato, index, now))
      .execute();
  }

  await db.insertInto('termo').values(TERMOS).execute();
  await db
    .insertInto('termo_pendente')
    .values(TERMOS_PENDENTES.map((t) => ({ ...t, aceito_em: null, ip_aceite: null })))
    .execute();
  await db.insertInto('parceiro').values(PARCEIROS).execute();
}
