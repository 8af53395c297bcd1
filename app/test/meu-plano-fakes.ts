/*
 * A fake plan repository with builders for the records it returns. Each method logs its call as
 * text and hands the matching reply field to one shared helper, which either resolves with the
 * value or resolves with undefined and notes the failure in the caller's record. Tests set the
 * reply fields before the call and read the logs after it. The promises never reject, so a caller
 * learns the kind of failure only from the record it passed in.
 */
import { DemonstrativoAnoModel } from '@/models/meuPlano/demonstrativo-ano.model';
import { MeuPlanoModel } from '@/models/meuPlano/meu-plano.model';
import { UtilizacaoModel } from '@/models/meuPlano/utilizacao.model';
import type { MeuPlanoRepository, PeriodoUtilizacao } from '@/repositories/meu-plano.repository';
import type { ArquivoPdf, Falha, RegistroFalha } from '@/utils/api/request';

/** A reply, or a failure of the given kind (the convention yields nothing and records why). */
export type Resposta<T> = T | Falha;

/**
 * Recognises a failure by shape alone: an object with a string "tipo". A successful reply carrying
 * such a field would be taken for a failure, while arrays without it pass as data. The null test
 * must come before the "in" check, which throws on null.
 */
const ehFalha = (r: unknown): r is Falha =>
  typeof r === 'object' && r !== null && 'tipo' in r && typeof (r as { tipo: unknown }).tipo === 'string';

/**
 * The record is optional; without one the caller still gets undefined but not the reason.
 */
function responde<T>(resposta: Resposta<T>, registro: RegistroFalha | undefined): Promise<T | undefined> {
  if (ehFalha(resposta)) {
    if (registro) registro.falha = resposta;
    return Promise.resolve(undefined);
  }
  // Clears what an earlier call may have left, so a record reused for a retry does not report the
  // old failure after a success.
  if (registro) delete registro.falha;
  return Promise.resolve(resposta);
}

export const PDF: ArquivoPdf = { bytes: new TextEncoder().encode('%PDF-1.7'), nomeArquivo: 'documento.pdf' };

/** Answers with the replies the test sets and keeps what it was asked. */
export class FakeMeuPlanoRepository implements MeuPlanoRepository {
  planos: Resposta<MeuPlanoModel[]> = [];
  utilizacoes: Resposta<UtilizacaoModel> = new UtilizacaoModel({ eventos: [] });
  anos: Resposta<DemonstrativoAnoModel[]> = [];
  /**
   * One reply serves all the PDF methods, so setting a failure here makes each of them fail. Tell
   * them apart by their entries in the call log.
   */
  pdf: Resposta<ArquivoPdf> = PDF;
  calls: string[] = [];
  /**
   * Filled by the on-screen usage query only; the PDF variant writes parts of its period into the
   * call text instead.
   */
  periodos: PeriodoUtilizacao[] = [];

  meuPlano(autenticacaoApp: string, falha?: RegistroFalha) {
    this.calls.push(`meuPlano ${autenticacaoApp}`);
    return responde(this.planos, falha);
  }

  meuPlanoPdf(autenticacaoApp: string, falha?: RegistroFalha) {
    this.calls.push(`meuPlanoPdf ${autenticacaoApp}`);
    return responde(this.pdf, falha);
  }

  utilizacao(autenticacaoApp: string, periodo: PeriodoUtilizacao, falha?: RegistroFalha) {
    this.calls.push(`utilizacao ${autenticacaoApp}`);
    this.periodos.push(periodo);
    return responde(this.utilizacoes, falha);
  }

  utilizacaoPdf(autenticacaoApp: string, periodo: PeriodoUtilizacao, falha?: RegistroFalha) {
    // Only the beneficiary and the start date are logged, so a wrong end of the period would not
    // show up in this entry.
    this.calls.push(`utilizacaoPdf ${autenticacaoApp} ${periodo.idBeneficiario} ${periodo.dataInicial}`);
    return responde(this.pdf, falha);
  }

  demonstrativosAnos(autenticacaoApp: string, falha?: RegistroFalha) {
    this.calls.push(`demonstrativosAnos ${autenticacaoApp}`);
    return responde(this.anos, falha);
  }

  impostoRenda(autenticacaoApp: string, ano: string, falha?: RegistroFalha) {
    this.calls.push(`impostoRenda ${autenticacaoApp} ${ano}`);
    return responde(this.pdf, falha);
  }

  quitacao(autenticacaoApp: string, ano: string, falha?: RegistroFalha) {
    this.calls.push(`quitacao ${autenticacaoApp} ${ano}`);
    return responde(this.pdf, falha);
  }
}

/**
 * Includes one waiting period already served and one still running, so a test gets both states by
 * default. Passing "carencias" replaces the whole list; it is not merged.
 */
export const plano = (fields: Partial<MeuPlanoModel> = {}) =>
  new MeuPlanoModel({
    idBeneficiario: '100101',
    nomeBeneficiario: 'Mariana Alves Correia',
    tipoBeneficiario: 'Titular',
    cns: '700000000000005',
    numeroCarteira: '0359017000100101',
    nomeOperadora: 'Sorvela Odontologia',
    registroAnsOperadora: '359017',
    nomePlano: 'Sorvela Família',
    registroAnsProduto: '481234567',
    numeroContrato: '2001',
    dataInicioContrato: '10/03/2019',
    tipoContratacao: 'Individual/Familiar',
    segmentacao: 'Odontológico',
    areaAbrangencia: 'Grupo de estados',
    carencias: [
      { grupoProcedimento: 'Urgência e emergência', dataFim: '11/03/2019', cumprida: true },
      { grupoProcedimento: 'Prótese', dataFim: '10/03/2031', cumprida: false },
    ],
    ...fields,
  });

export const ano = (fields: Partial<DemonstrativoAnoModel> = {}) =>
  new DemonstrativoAnoModel({ ano: 2025, quitacaoDisponivel: true, ...fields });
