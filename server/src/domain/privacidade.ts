// The operator's privacy notice: the app shows it in its privacy menu and this server serves it as a page.

export const AVISO_PRIVACIDADE = [
  'A Sorvela Odontologia trata os seus dados pessoais para prestar os serviços do seu plano odontológico: identificar você no aplicativo, emitir a sua carteirinha digital, disponibilizar boletos, autorizar atendimentos na rede credenciada e cumprir as obrigações legais e regulatórias perante a Agência Nacional de Saúde Suplementar (ANS).',
  'Tratamos dados de cadastro (nome, CPF, data de nascimento, celular), dados do contrato e dos pagamentos e, quando você usa a busca de dentistas próximos, a sua localização aproximada, somente durante a busca e sem armazená-la. Dados de saúde bucal são tratados apenas pela rede credenciada e pela auditoria odontológica, com sigilo profissional.',
  'Compartilhamos dados somente com a rede credenciada, com instituições financeiras para a cobrança, com a ANS e, se você aceitar, com o Clube de Vantagens Sorvela. Não vendemos dados pessoais.',
  // Ends with a line break: the app draws the address right after the text, and it must start its own line.
  'Você pode pedir a confirmação do tratamento, o acesso, a correção, a portabilidade ou a eliminação dos seus dados, e revogar consentimentos, conforme a Lei Geral de Proteção de Dados (Lei nº 13.709/2018), pelo e-mail do nosso Encarregado de Proteção de Dados indicado abaixo.\n',
].join('\n\n');

export const EMAIL_DPO = 'privacidade@sorvela.com.br';
