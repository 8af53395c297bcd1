/*
 * Sends the plan, usage and yearly statement requests, each with the app credential. Data replies
 * are read into models, while documents go through postPdf with a file name. Each result may be
 * undefined, so callers must handle that, and the optional falha is handed on to the request
 * helper.
 */
import { DemonstrativoAnoModel } from '@/models/meuPlano/demonstrativo-ano.model';
import { MeuPlanoModel } from '@/models/meuPlano/meu-plano.model';
import { UtilizacaoModel } from '@/models/meuPlano/utilizacao.model';
import { listOf, oneOf } from '@/utils/api/json';
import { post, postPdf, type ArquivoPdf, type RegistroFalha } from '@/utils/api/request';

/** The period of a usage request: dates "dd/mm/aaaa", both days included. */
export interface PeriodoUtilizacao {
  idBeneficiario: string;
  /**
   * Both dates are sent as given, so their format and order are up to the caller.
   */
  dataInicial: string;
  dataFinal: string;
}

/** The plan's data, its usage and the holder's yearly statements: our additions beside the operator's API. */
export class MeuPlanoRepository {
  meuPlano(autenticacaoApp: string, falha?: RegistroFalha): Promise<MeuPlanoModel[] | undefined> {
    return post('/meu-plano', 'meuPlano', { autenticacaoApp }, listOf(MeuPlanoModel.fromJson), { falha });
  }

  meuPlanoPdf(autenticacaoApp: string, falha?: RegistroFalha): Promise<ArquivoPdf | undefined> {
    return postPdf('/meu-plano/pdf', 'meuPlanoPdf', { autenticacaoApp }, 'meu-plano.pdf', { falha });
  }

  utilizacao(
    autenticacaoApp: string,
    periodo: PeriodoUtilizacao,
    falha?: RegistroFalha,
  ): Promise<UtilizacaoModel | undefined> {
    // The reply is read as one usage record, hence oneOf where the lists use listOf. The spread
    // puts the period's keys straight into the body, so renaming a field of PeriodoUtilizacao also
    // renames what is sent.
    return post('/utilizacao', 'utilizacao', { autenticacaoApp, ...periodo }, oneOf(UtilizacaoModel.fromJson), {
      falha,
    });
  }

  utilizacaoPdf(
    autenticacaoApp: string,
    periodo: PeriodoUtilizacao,
    falha?: RegistroFalha,
  ): Promise<ArquivoPdf | undefined> {
    return postPdf('/utilizacao/pdf', 'utilizacaoPdf', { autenticacaoApp, ...periodo }, 'utilizacao.pdf', { falha });
  }

  demonstrativosAnos(autenticacaoApp: string, falha?: RegistroFalha): Promise<DemonstrativoAnoModel[] | undefined> {
    return post(
      '/demonstrativos/anos',
      'demonstrativosAnos',
      { autenticacaoApp },
      listOf(DemonstrativoAnoModel.fromJson),
      {
        falha,
      },
    );
  }

  impostoRenda(autenticacaoApp: string, ano: string, falha?: RegistroFalha): Promise<ArquivoPdf | undefined> {
    // The year goes into both the body and the file name: "2023" gives imposto-renda-2023.pdf.
    return postPdf(
      '/demonstrativos/imposto-renda',
      'demonstrativoImpostoRenda',
      { autenticacaoApp, ano },
      `imposto-renda-${ano}.pdf`,
      {
        falha,
      },
    );
  }

  quitacao(autenticacaoApp: string, ano: string, falha?: RegistroFalha): Promise<ArquivoPdf | undefined> {
    return postPdf('/demonstrativos/quitacao', 'declaracaoQuitacao', { autenticacaoApp, ano }, `quitacao-${ano}.pdf`, {
      falha,
    });
  }
}
