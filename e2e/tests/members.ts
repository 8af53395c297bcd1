// Demo members seeded by the development server (see the README).
export const PASSWORD = 'Sorriso@2025';

export const HOLDER = { cpf: '500.620.503-20', nome: 'Mariana Alves Correia' };
export const DEPENDENT_WITH_CPF = { cpfTitular: HOLDER.cpf, cpf: '504.830.734-82', nome: 'Rafael Alves Correia' };
export const DEPENDENT_WITHOUT_CPF = { cpfTitular: HOLDER.cpf, id: '100103', nome: 'Helena Alves Correia' };
export const HOLDER_ALONE = { cpf: '266.555.274-49', nome: 'Ricardo Nogueira Prado' };
export const TWO_BENEFICIARIES = { cpf: '867.483.021-88', nome: 'Patrícia Souza Lima', ids: ['100301', '100401'] };

// Members of the home-screen journeys; no other journey uses them.
export const BILLS_HOLDER = { cpf: '733.796.588-55', nome: 'Cláudia Ferreira Duarte', plano: 'Sorvela Ortho' };
export const BILLS_DEPENDENT = { cpfTitular: BILLS_HOLDER.cpf, cpf: '203.439.778-93', nome: 'Bruno Ferreira Duarte' };
/** Accepts both of their pending terms for good. */
export const TERMS_MEMBER = { cpf: '461.580.342-74', nome: 'Sílvia Mendes Barbosa' };
/** Two pending terms, never accepted by a journey: the offline journeys only fail to accept them. */
export const PENDING_TERMS_MEMBER = { cpf: '463.862.524-03', nome: 'Fernanda Ribeiro Costa' };
export const SUSPENDED = {
  cpf: '943.919.715-34',
  nome: 'Osvaldo Teixeira Campos',
  mensagem:
    'Seu contrato está suspenso por pendência financeira. Entre em contato com a Sorvela pelo 0800 591 7017 para regularizar.',
};

/** The care token's journey: no other journey logs her in. */
export const TOKEN_MEMBER = { cpf: '061.362.645-10', nome: 'Beatriz Lopes Andrade' };
