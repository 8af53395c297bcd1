/*
 * Turns the yes/no flags of a provider's details into labelled badges ready to draw. A fixed table
 * pairs each flag with its text and image, and the lookup filters that table, so its order is also
 * the display order. A new qualification needs its flag in the type and a row in the table. Image
 * paths must stay literal strings, because the bundler resolves each require at build time.
 */
import type { ImageSourcePropType } from 'react-native';

import type { RedeDetalhesModel } from '@/models/rede/rede-detalhes.model';

/**
 * Extract keeps only names that exist on the model. If a field is renamed there, its name drops
 * out of this union and the table row using it stops compiling.
 */
type Flag = Extract<
  keyof RedeDetalhesModel,
  | 'programaAcreditacao'
  | 'comunicacaoEventoAdverso'
  | 'profissionalEspecializacao'
  | 'profissionalResidencia'
  | 'tituloEspecialista'
  | 'qualidadeMonitorada'
  | 'certificacoesEntidadesGestorasOutrosProgramasQualidade'
  | 'certificacaoISO9001'
  | 'profissionalDoutoradoPosDoutorado'
>;

export interface Qualificacao {
  /**
   * Also serves as the React key in the qualifications dialog, so each label in the table must be
   * different.
   */
  label: string;
  badge: ImageSourcePropType;
}

// The badges are drawn for this app (sources in assets/img/src); the order is the one members see.
const QUALIFICACOES: ReadonlyArray<readonly [Flag, string, ImageSourcePropType]> = [
  [
    'programaAcreditacao',
    'Programa de Acreditação',
    require('../../../../assets/img/qualificacoes/qualificacao-A.png'),
  ],
  [
    'comunicacaoEventoAdverso',
    'Comunicação de Eventos Adversos',
    require('../../../../assets/img/qualificacoes/qualificacao-N.png'),
  ],
  [
    'profissionalEspecializacao',
    'Profissional com Especialização',
    require('../../../../assets/img/qualificacoes/qualificacao-P.png'),
  ],
  [
    'profissionalResidencia',
    'Profissional com Residência',
    require('../../../../assets/img/qualificacoes/qualificacao-R.png'),
  ],
  ['tituloEspecialista', 'Título de Especialista', require('../../../../assets/img/qualificacoes/qualificacao-E.png')],
  ['qualidadeMonitorada', 'Qualidade Monitorada', require('../../../../assets/img/qualificacoes/qualificacao-Q.png')],
  [
    'certificacoesEntidadesGestorasOutrosProgramasQualidade',
    'Certificações de Entidades Gestores de Outros Programas de Acreditação',
    require('../../../../assets/img/qualificacoes/qualificacao-G.png'),
  ],
  ['certificacaoISO9001', 'Certificação ISO 9001', require('../../../../assets/img/qualificacoes/qualificacao-I.png')],
  [
    'profissionalDoutoradoPosDoutorado',
    'Profissional com Doutorado ou Pós-Doutorado',
    require('../../../../assets/img/qualificacoes/qualificacao-D.png'),
  ],
];

/** The provider's qualifications in the fixed order; an absent flag counts as false. */
export function qualificacoesDe(detalhes: RedeDetalhesModel): Qualificacao[] {
  // The strict comparison means only a real true counts. With just tituloEspecialista and
  // programaAcreditacao set, the result is the accreditation badge and then the specialist one,
  // following the table; with none set it is empty, and the card hides its button.
  return QUALIFICACOES.filter(([flag]) => detalhes[flag] === true).map(([, label, badge]) => ({ label, badge }));
}
