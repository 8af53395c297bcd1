// Demo members seeded by the development server (see the README).
export const PASSWORD = 'Sorriso@2025';

export const HOLDER = { cpf: '500.620.503-20', nome: 'Mariana Alves Correia' };
export const DEPENDENT_WITH_CPF = { cpfTitular: HOLDER.cpf, cpf: '504.830.734-82', nome: 'Rafael Alves Correia' };
export const DEPENDENT_WITHOUT_CPF = { cpfTitular: HOLDER.cpf, id: '100103', nome: 'Helena Alves Correia' };
export const HOLDER_ALONE = { cpf: '266.555.274-49', nome: 'Ricardo Nogueira Prado' };
export const TWO_BENEFICIARIES = { cpf: '867.483.021-88', nome: 'Patrícia Souza Lima', ids: ['100301', '100401'] };
