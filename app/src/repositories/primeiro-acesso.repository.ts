import { PrimeiroAcessoBeneficiarioModel } from '@/models/primeiroAcesso/primeiro-acesso-beneficiario.model';
import { listOf } from '@/utils/api/json';
import { post, type RequestBody } from '@/utils/api/request';

/** Who a code is for: the identification the operator checks the code against. */
export interface IdentificacaoSms {
  tipo: string;
  cpfTitular: string;
  cpfDependente: string;
  idBeneficiario: string | undefined;
}

export interface GeraSmsArgs extends IdentificacaoSms {
  celular: string;
  dataNascimento: string | undefined;
}

export interface ValidaSmsArgs extends IdentificacaoSms {
  /** As the sending of the code was asked with it: the operator checks the code for that identification. */
  dataNascimento: string | undefined;
  codigoSms: string;
}

export interface CadastroArgs extends IdentificacaoSms {
  dataNascimento: string;
  senha: string;
  /** The code the operator accepted, spent by the registration or the reset. */
  codigoSms: string | undefined;
}

const readList = listOf(PrimeiroAcessoBeneficiarioModel.fromJson);

/** The body of the registration and of the reset: the same keys. */
export function cadastroFields(a: CadastroArgs): RequestBody<'/primeiro-acesso' | '/redefinir-senha'> {
  return {
    tipo: a.tipo,
    cpfTitular: a.cpfTitular,
    cpfDependente: a.cpfDependente,
    dataNascimento: a.dataNascimento,
    senha: a.senha,
    idBeneficiario: a.idBeneficiario,
    codigoSms: a.codigoSms,
  };
}

/** Asks the operator's server whether a typed SMS code is the one it sent; shared by both flows' repositories. */
export function postValidaSMS(a: ValidaSmsArgs): Promise<PrimeiroAcessoBeneficiarioModel[] | undefined> {
  return post(
    '/validar/sms/autenticacao',
    'validaSMS',
    {
      tipo: a.tipo,
      cpfTitular: a.cpfTitular,
      cpfDependente: a.cpfDependente,
      dataNascimento: a.dataNascimento,
      idBeneficiario: a.idBeneficiario,
      codigoSms: a.codigoSms,
    },
    readList,
  );
}

export class PrimeiroAcessoRepository {
  geraSMS(a: GeraSmsArgs): Promise<PrimeiroAcessoBeneficiarioModel[] | undefined> {
    return post(
      '/enviar/sms/autenticacao',
      'geraSMS',
      {
        tipo: a.tipo,
        cpfTitular: a.cpfTitular,
        cpfDependente: a.cpfDependente,
        dataNascimento: a.dataNascimento,
        celular: a.celular,
        idBeneficiario: a.idBeneficiario,
      },
      readList,
    );
  }

  validaSMS(a: ValidaSmsArgs): Promise<PrimeiroAcessoBeneficiarioModel[] | undefined> {
    return postValidaSMS(a);
  }

  primeiroAcessoBeneficiario(a: CadastroArgs): Promise<PrimeiroAcessoBeneficiarioModel[] | undefined> {
    return post('/primeiro-acesso', 'primeiroAcessoBeneficiario', cadastroFields(a), readList);
  }
}
