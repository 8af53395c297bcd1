/*
 * Fills the dental plan's tables for the demo members: operator, plans and procedures first, then
 * waiting periods, about two years of made-up visits, and the split of bills. The constants hold
 * the rules; seedPlano draws visits month by month from one generator with a fixed seed, expands
 * each into procedures and tests those against coverage, waiting period and cleaning limit. The
 * result depends on the order of the draws, so an added or moved draw changes what follows it.
 * Bills are read from the database and must already be there, while an empty network is replaced
 * by a short list of names.
 */
import type { Insertable, Kysely } from 'kysely';
import { hojeBrasilia } from '../../domain/contas.ts';
import { formatDateBr } from '../../domain/documents.ts';
import { Prng } from '../../domain/prng.ts';
import type { EventoUtilizacaoTable } from '../plano-schema.ts';
import type { Database } from '../schema.ts';
import { CONTRATOS, DEMO_MEMBERS, PLANOS, type DemoMember } from './members.ts';
import { cnpj } from './rede.ts';

export const OPERADORA = {
  registro_ans: '359017',
  nome: 'Sorvela Odontologia',
  razao_social: 'Sorvela Odontologia S.A.',
  cnpj: cnpj('35901700'),
} as const;

/** Waiting periods in days, counted from the beneficiary's inclusion (24 hours for urgencies, as the rule caps). */
export const GRUPOS: Readonly<Record<string, number>> = {
  'Urgência e emergência': 1,
  'Consultas e prevenção': 30,
  Radiologia: 30,
  Dentística: 60,
  Periodontia: 90,
  Endodontia: 90,
  Cirurgia: 120,
  Prótese: 180,
  Ortodontia: 180,
};

/**
 * Names must match the keys of GRUPOS letter for letter: a group that is not found there gets a
 * waiting period of 0 days instead of an error. Plans 1 and 5 share this very array; the others
 * spread it into their own.
 */
const GRUPOS_BASICOS = [
  'Urgência e emergência',
  'Consultas e prevenção',
  'Radiologia',
  'Dentística',
  'Periodontia',
  'Endodontia',
  'Cirurgia',
];

/** The groups each plan covers; a procedure of any other group is not covered. */
export const COBERTURA: Readonly<Record<string, readonly string[]>> = {
  '1': GRUPOS_BASICOS,
  '2': [...GRUPOS_BASICOS, 'Prótese'],
  '3': [...GRUPOS_BASICOS, 'Ortodontia'],
  '4': [...GRUPOS_BASICOS, 'Prótese'],
  '5': GRUPOS_BASICOS,
  '6': [...GRUPOS_BASICOS, 'Prótese'],
};

/** The plans whose members pay a share of each procedure. */
const COM_COPARTICIPACAO = new Set(['1', '5']);

/**
 * A plan added to PLANOS gets its row here by itself, but COBERTURA needs an entry too; without
 * one the plan covers nothing and its events are all refused.
 */
export const PLANOS_PRODUTO = PLANOS.map((p) => ({
  id_plano: p.id_plano,
  segmentacao: 'Odontológico',
  // As the card says it: the company plans cover the whole country.
  area_abrangencia: p.id_plano === '5' || p.id_plano === '6' ? 'Nacional' : 'Grupo de estados',
  coparticipacao: COM_COPARTICIPACAO.has(p.id_plano) ? 1 : 0,
}));

interface Procedimento {
  codigo: string;
  nome: string;
  /**
   * Joins the procedure to GRUPOS and COBERTURA. A group in no plan's list, such as 'Estética',
   * makes the procedure uncovered for everybody.
   */
  grupo: string;
  tipo_regiao: 'dente' | 'arcada' | 'sextante' | null;
  /** The member's share on the plans that charge one. */
  coparticipacao: number;
}

/**
 * Shares are whole cents, since they end up in coparticipacao_centavos: 2000 is R$ 20,00.
 */
const p = (
  codigo: string,
  nome: string,
  grupo: string,
  tipo_regiao: Procedimento['tipo_regiao'],
  coparticipacao: number,
): Procedimento => ({ codigo, nome, grupo, tipo_regiao, coparticipacao });

/** The operator's billing table of dental procedures. */
export const PROCEDIMENTOS: readonly Procedimento[] = [
  p('81000065', 'Consulta odontológica inicial', 'Consultas e prevenção', null, 2000),
  p('81000030', 'Consulta odontológica', 'Consultas e prevenção', null, 1500),
  p('84000198', 'Profilaxia: polimento coronário', 'Consultas e prevenção', null, 1200),
  p('84000139', 'Aplicação tópica de flúor', 'Consultas e prevenção', null, 800),
  p('84000090', 'Aplicação de selante de fóssulas e fissuras', 'Consultas e prevenção', 'dente', 1000),
  p('84000031', 'Controle de placa bacteriana', 'Consultas e prevenção', null, 800),
  p('81000049', 'Consulta odontológica de urgência', 'Urgência e emergência', null, 2500),
  p('85400114', 'Curativo em caso de odontalgia aguda', 'Urgência e emergência', 'dente', 2000),
  p('81000375', 'Radiografia periapical', 'Radiologia', 'dente', 600),
  p('81000421', 'Radiografia panorâmica de mandíbula e maxila', 'Radiologia', null, 1500),
  p('81000383', 'Radiografia interproximal (bite-wing)', 'Radiologia', 'sextante', 600),
  p('85100099', 'Restauração em resina fotopolimerizável, 1 face', 'Dentística', 'dente', 2500),
  p('85100102', 'Restauração em resina fotopolimerizável, 2 faces', 'Dentística', 'dente', 3000),
  p('85100110', 'Restauração em resina fotopolimerizável, 3 faces', 'Dentística', 'dente', 3500),
  p('85100137', 'Restauração em ionômero de vidro, 1 face', 'Dentística', 'dente', 2000),
  p('85300012', 'Raspagem supragengival', 'Periodontia', 'sextante', 1500),
  p('85300047', 'Raspagem subgengival e alisamento radicular', 'Periodontia', 'sextante', 2500),
  p('85200042', 'Pulpotomia', 'Endodontia', 'dente', 3000),
  p('85200077', 'Tratamento endodôntico unirradicular', 'Endodontia', 'dente', 6000),
  p('85200085', 'Tratamento endodôntico birradicular', 'Endodontia', 'dente', 7500),
  p('85200093', 'Tratamento endodôntico multirradicular', 'Endodontia', 'dente', 9000),
  p('82000174', 'Exodontia simples de dente permanente', 'Cirurgia', 'dente', 3500),
  p('82000182', 'Exodontia de dente decíduo', 'Cirurgia', 'dente', 2000),
  p('82000239', 'Exodontia de raiz residual', 'Cirurgia', 'dente', 3500),
  p('87000040', 'Núcleo metálico fundido', 'Prótese', 'dente', 8000),
  p('87000024', 'Coroa total metalocerâmica', 'Prótese', 'dente', 15000),
  p('88000011', 'Manutenção de aparelho ortodôntico fixo', 'Ortodontia', 'arcada', 5000),
  p('85100200', 'Clareamento dental caseiro', 'Estética', 'arcada', 0),
];

const PROC = new Map(PROCEDIMENTOS.map((x) => [x.codigo, x]));

/** Waiting periods counted again from a date before the seed's: an addendum that added the group's coverage. */
const CARENCIAS_REINICIADAS: readonly { idContrato: string; grupo: string; diasAtras: number }[] = [
  { idContrato: '2001', grupo: 'Prótese', diasAtras: 75 },
];

/**
 * Kinds the random draw may give. 'protese' and 'clareamento' are left out on purpose of the type,
 * so they come only from VISITAS_FIXAS.
 */
type Visita = 'revisao' | 'restauracao' | 'periodontia' | 'urgencia' | 'endodontia' | 'cirurgia' | 'ortodontia';

/** Visits every seed has, so the cases they show do not hang on the draw. */
const VISITAS_FIXAS: readonly { idBeneficiario: string; diasAtras: number; visita: 'protese' | 'clareamento' }[] = [
  { idBeneficiario: '100101', diasAtras: 20, visita: 'protese' },
  { idBeneficiario: '100102', diasAtras: 200, visita: 'clareamento' },
  { idBeneficiario: '101101', diasAtras: 95, visita: 'clareamento' },
];

const PRESTADORES_AVULSOS = [
  'Clínica Odontológica Sorriso Pleno',
  'Dra. Luciana Mota Ferraz',
  'Dr. André Pacheco Lins',
  'Odonto Center Vila Nova',
];

export const MOTIVO = {
  foraDaCobertura: 'Procedimento não coberto pelo plano contratado.',
  frequencia: 'Limite de frequência atingido: 2 profilaxias a cada 12 meses.',
  carencia: (fim: string) => `Procedimento em período de carência até ${formatDateBr(fim)}.`,
} as const;

/**
 * Works at UTC midnight, so no local clock change can shift the day. setUTCDate rolls over months
 * and takes negative counts: '2024-03-01' with -1 gives '2024-02-29'.
 */
function addDays(iso: string, days: number): string {
  const d = new Date(`${iso}T00:00:00Z`);
  d.setUTCDate(d.getUTCDate() + days);
  return d.toISOString().slice(0, 10);
}

/**
 * Full years at a date, found by comparing the MM-DD parts as text. Born 2012-08-20, seen
 * 2024-05-10: 12 by the years, but '05-10' < '08-20', so 11. The birthday itself already counts.
 */
function idade(nascimento: string, em: string): number {
  const anos = Number(em.slice(0, 4)) - Number(nascimento.slice(0, 4));
  return em.slice(5) < nascimento.slice(5) ? anos - 1 : anos;
}

/**
 * Two-digit FDI tooth numbers: quadrant, then position from the midline. Permanent teeth run from
 * 11 to 48, milk teeth from 51 to 85.
 */
const PERMANENTES = [1, 2, 3, 4].flatMap((q) => [1, 2, 3, 4, 5, 6, 7, 8].map((d) => `${q}${d}`));
const DECIDUOS = [5, 6, 7, 8].flatMap((q) => [1, 2, 3, 4, 5].map((d) => `${q}${d}`));
/**
 * Positions 4 to 8, the premolars and molars: 5 in each of 4 quadrants, 20 in all.
 */
const POSTERIORES = PERMANENTES.filter((t) => Number(t[1]) >= 4);

/**
 * A tooth handed in wins over a draw, which keeps the X-ray and the treatment of one visit on the
 * same tooth. Arches and sextants are drawn anew for each procedure, and null means no region
 * applies.
 */
function regiao(prng: Prng, tipo: Procedimento['tipo_regiao'], crianca: boolean, dente?: string): string | null {
  if (tipo === 'dente') return `Dente ${dente ?? prng.pick(crianca ? DECIDUOS : PERMANENTES)}`;
  if (tipo === 'arcada') return prng.pick(['Arcada superior', 'Arcada inferior']);
  if (tipo === 'sextante') return `Sextante ${prng.int(1, 6)}`;
  return null;
}

/** The procedures of one visit, with the tooth each is done on where one is. */
function procedimentosDaVisita(prng: Prng, visita: Visita | 'protese' | 'clareamento', crianca: boolean) {
  // Drawn before the switch, so every visit spends this draw even when its procedures name no
  // tooth.
  const dente = prng.pick(crianca ? DECIDUOS : POSTERIORES);
  const out: { codigo: string; dente?: string }[] = [];
  switch (visita) {
    case 'revisao':
      out.push({ codigo: '81000030' }, { codigo: '84000198' });
      if (crianca) out.push({ codigo: '84000139' });
      else if (prng.next() < 0.3) out.push({ codigo: '81000383' });
      break;
    case 'restauracao':
      out.push({ codigo: '81000375', dente });
      out.push({ codigo: crianca ? '85100137' : prng.pick(['85100099', '85100102', '85100110']), dente });
      break;
    case 'periodontia':
      out.push({ codigo: '85300012' }, { codigo: prng.next() < 0.4 ? '85300047' : '85300012' });
      break;
    // The child's pulpotomy belongs to Endodontia and waits 90 days, while the adult's dressing is
    // in the urgency group and waits 1. An early urgent visit can therefore be paid in part only.
    case 'urgencia':
      out.push({ codigo: '81000049' }, { codigo: crianca ? '85200042' : '85400114', dente });
      break;
    case 'endodontia':
      out.push({ codigo: '81000375', dente }, { codigo: prng.pick(['85200077', '85200085', '85200093']), dente });
      break;
    case 'cirurgia':
      out.push({ codigo: '81000375', dente }, { codigo: crianca ? '82000182' : '82000239', dente });
      break;
    case 'ortodontia':
      out.push({ codigo: '88000011' });
      break;
    case 'protese':
      out.push({ codigo: '87000040', dente }, { codigo: '87000024', dente });
      break;
    case 'clareamento':
      out.push({ codigo: '81000030' }, { codigo: '85100200' });
      break;
  }
  return out;
}

/**
 * One draw against rising limits: 0.82 passes 0.8 and stops at 0.88, giving 'urgencia'. On plan 3
 * the first quarter goes to orthodontics, which leaves 'revisao' only 0.25 to 0.45. Children get a
 * check-up or a filling where adults get periodontal or root canal work.
 */
function sorteiaVisita(prng: Prng, crianca: boolean, idPlano: string): Visita {
  const r = prng.next();
  if (idPlano === '3' && r < 0.25) return 'ortodontia';
  if (r < 0.45) return 'revisao';
  if (r < 0.7) return 'restauracao';
  if (r < 0.8) return crianca ? 'revisao' : 'periodontia';
  if (r < 0.88) return 'urgencia';
  if (r < 0.95) return crianca ? 'restauracao' : 'endodontia';
  return 'cirurgia';
}

/** The waiting periods of one beneficiary: the end date of each group the plan covers. */
function carenciasDe(m: DemoMember, idPlano: string, hoje: string): Map<string, string> {
  const fins = new Map<string, string>();
  for (const grupo of COBERTURA[idPlano] ?? []) fins.set(grupo, addDays(m.dataInclusao, GRUPOS[grupo] ?? 0));
  // Runs after the normal dates so that it overwrites them, and only for groups already covered.
  // With 75 days ago and 180 days of waiting, Prótese on contract 2001 ends 105 days after the
  // seed day.
  for (const r of CARENCIAS_REINICIADAS) {
    if (r.idContrato === m.idContrato && fins.has(r.grupo)) {
      fins.set(r.grupo, addDays(addDays(hoje, -r.diasAtras), GRUPOS[r.grupo] ?? 0));
    }
  }
  return fins;
}

/**
 * The plan's registration data, each beneficiary's waiting periods and two years of usage before the seed day,
 * and each bill's share per beneficiary. After the network, whose providers the events name.
 */
export async function seedPlano(db: Kysely<Database>, now: Date): Promise<void> {
  const hoje = hojeBrasilia(now);
  await db.insertInto('operadora').values(OPERADORA).execute();
  await db.insertInto('plano_produto').values(PLANOS_PRODUTO).execute();
  // The share is dropped from these rows; it reaches the database through the events instead.
  await db
    .insertInto('procedimento')
    .values(PROCEDIMENTOS.map(({ coparticipacao: _c, ...x }) => x))
    .execute();

  // The fixed order matters: visits pick providers by index, so another order would give the same
  // draws other names.
  const rede = await db
    .selectFrom('prestador')
    .select(['id_prestador', 'nome'])
    .where('tipo_rede', '=', '1')
    .orderBy('id_prestador')
    .limit(300)
    .execute();
  const prestadores: { id: number | null; nome: string }[] =
    rede.length > 0
      ? rede.map((r) => ({ id: r.id_prestador, nome: r.nome }))
      : PRESTADORES_AVULSOS.map((nome) => ({ id: null, nome }));

  const planoDoContrato = new Map(CONTRATOS.map((c) => [c.id_contrato, c.id_plano]));
  // One generator serves all members in turn, so a change to one member's draws also changes the
  // members after them.
  const prng = new Prng(0x0de7_2024);
  const carencias = [];
  const eventos: Insertable<EventoUtilizacaoTable>[] = [];
  const habituais = new Map<string, [number, number]>();
  for (const m of Object.values(DEMO_MEMBERS)) {
    const idPlano = planoDoContrato.get(m.idContrato) as string;
    const fins = carenciasDe(m, idPlano, hoje);
    for (const [grupo, data_fim] of fins) carencias.push({ id_beneficiario: m.idBeneficiario, grupo, data_fim });

    // A family goes mostly to one or two dentists of its own.
    let habitual = habituais.get(m.idContrato);
    if (!habitual) {
      habitual = [prng.int(0, prestadores.length - 1), prng.int(0, prestadores.length - 1)];
      habituais.set(m.idContrato, habitual);
    }
    const visitas: { data: string; visita: Visita | 'protese' | 'clareamento' }[] = [];
    for (let mes = 24; mes >= 1; mes--) {
      if (prng.next() >= 0.3) continue;
      // Month slots do not overlap: slot 1 lies 3 to 30 days back, slot 2 lies 33 to 60, slot 24
      // lies 693 to 720.
      const data = addDays(hoje, -(mes * 30 - prng.int(0, 27)));
      const crianca = idade(m.dataNascimento, data) < 12;
      visitas.push({ data, visita: sorteiaVisita(prng, crianca, idPlano) });
    }
    for (const v of VISITAS_FIXAS) {
      if (v.idBeneficiario === m.idBeneficiario) visitas.push({ data: addDays(hoje, -v.diasAtras), visita: v.visita });
    }
    // Fixed visits were appended out of order. The first-visit rule and the cleaning count below
    // both need dates ascending, and ISO dates sort correctly as text.
    visitas.sort((a, b) => (a.data < b.data ? -1 : a.data > b.data ? 1 : 0));

    const profilaxias: string[] = [];
    // Cleared by the first visit kept, even an urgent one; in that case the initial consultation
    // and panoramic X-ray are not added later.
    let primeira = true;
    for (const { data, visita } of visitas) {
      if (data < m.dataInclusao || data >= hoje) continue;
      const crianca = idade(m.dataNascimento, data) < 12;
      const urgencia = visita === 'urgencia';
      const prestador =
        prestadores[urgencia ? prng.int(0, prestadores.length - 1) : habitual[prng.next() < 0.8 ? 0 : 1]]!;
      const itens = procedimentosDaVisita(prng, visita, crianca);
      if (primeira && !urgencia) itens.unshift({ codigo: '81000065' }, { codigo: '81000421' });
      primeira = false;
      for (const item of itens) {
        // Codes used by the visits must exist in PROCEDIMENTOS, or reading proc.grupo throws.
        const proc = PROC.get(item.codigo)!;
        const fim = fins.get(proc.grupo);
        let motivo: string | null = null;
        // Coverage is tested first, then waiting, then frequency, so one reason is stored. The end
        // date itself is already covered: with 2024-03-10 as the end, a visit on 03-09 is refused
        // and one on 03-10 is paid.
        if (fim === undefined) motivo = MOTIVO.foraDaCobertura;
        else if (data < fim) motivo = MOTIVO.carencia(fim);
        else if (proc.codigo === '84000198') {
          // A cleaning exactly 365 days earlier no longer counts. Refused ones are not recorded,
          // so they do not use up the limit of two.
          const umAnoAntes = addDays(data, -365);
          if (profilaxias.filter((d) => d > umAnoAntes).length >= 2) motivo = MOTIVO.frequencia;
          else profilaxias.push(data);
        }
        // Ids run from 1 without gaps, as the length is read before the push. A null share means
        // none is due, because the event was refused or the plan charges none.
        eventos.push({
          id_evento: eventos.length + 1,
          id_beneficiario: m.idBeneficiario,
          data,
          id_prestador: prestador.id,
          nome_prestador: prestador.nome,
          codigo_procedimento: proc.codigo,
          dente_regiao: regiao(prng, proc.tipo_regiao, crianca, item.dente),
          status: motivo === null ? 'Realizado' : 'Não coberto',
          motivo_nao_cobertura: motivo,
          coparticipacao_centavos: motivo === null && COM_COPARTICIPACAO.has(idPlano) ? proc.coparticipacao : null,
        });
      }
    }
  }
  // Batches keep the number of bound values per statement bounded: 1,200 rows go as 500, 500 and
  // 200. An empty list sends no statement.
  for (let i = 0; i < carencias.length; i += 500) {
    await db
      .insertInto('carencia')
      .values(carencias.slice(i, i + 500))
      .execute();
  }
  for (let i = 0; i < eventos.length; i += 500) {
    await db
      .insertInto('evento_utilizacao')
      .values(eventos.slice(i, i + 500))
      .execute();
  }

  // Each bill split evenly among the contract's beneficiaries; the holder's share takes the odd cents.
  const membros = Object.values(DEMO_MEMBERS);
  const contas = await db
    .selectFrom('conta_receber')
    .select(['id_conta_receber', 'id_contrato', 'valor_centavos'])
    .execute();
  const partes = contas.flatMap((c) => {
    const doContrato = membros.filter((m) => m.idContrato === c.id_contrato);
    // For 10000 cents and 3 people, parte is 3333 and resto 1, so the holder gets 3334 and the sum
    // stays exact. This needs one member of tipo '1' per contract. A contract with no demo members
    // yields no rows.
    const parte = Math.floor(c.valor_centavos / doContrato.length);
    const resto = c.valor_centavos - parte * doContrato.length;
    return doContrato.map((m) => ({
      id_conta_receber: c.id_conta_receber,
      id_beneficiario: m.idBeneficiario,
      valor_centavos: m.tipo === '1' ? parte + resto : parte,
    }));
  });
  for (let i = 0; i < partes.length; i += 500) {
    await db
      .insertInto('conta_beneficiario')
      .values(partes.slice(i, i + 500))
      .execute();
  }
}
