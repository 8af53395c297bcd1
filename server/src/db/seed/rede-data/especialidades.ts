/**
 * Dental specialties recognised by the Federal Council of Dentistry, plus general practice. `peso` is how often a
 * provider carries the specialty (general practice is by far the most common).
 */
export interface EspecialidadeDado {
  id: string;
  nome: string;
  peso: number;
}

export const ESPECIALIDADES: readonly EspecialidadeDado[] = [
  { id: '1', nome: 'Clínica Geral', peso: 40 },
  { id: '2', nome: 'Dentística', peso: 10 },
  { id: '3', nome: 'Endodontia', peso: 12 },
  { id: '4', nome: 'Ortodontia', peso: 14 },
  { id: '5', nome: 'Periodontia', peso: 8 },
  { id: '6', nome: 'Implantodontia', peso: 10 },
  { id: '7', nome: 'Odontopediatria', peso: 9 },
  { id: '8', nome: 'Prótese Dentária', peso: 9 },
  { id: '9', nome: 'Cirurgia e Traumatologia Bucomaxilofaciais', peso: 5 },
  { id: '10', nome: 'Radiologia Odontológica e Imaginologia', peso: 4 },
  { id: '11', nome: 'Estomatologia', peso: 2 },
  { id: '12', nome: 'Odontologia para Pacientes com Necessidades Especiais', peso: 2 },
  { id: '13', nome: 'Disfunção Temporomandibular e Dor Orofacial', peso: 2 },
  { id: '14', nome: 'Harmonização Orofacial', peso: 4 },
  { id: '15', nome: 'Odontogeriatria', peso: 2 },
  { id: '16', nome: 'Ortopedia Funcional dos Maxilares', peso: 2 },
  { id: '17', nome: 'Patologia Oral e Maxilofacial', peso: 1 },
  { id: '18', nome: 'Prótese Bucomaxilofacial', peso: 1 },
  { id: '19', nome: 'Odontologia do Trabalho', peso: 1 },
  { id: '20', nome: 'Odontologia do Esporte', peso: 1 },
  { id: '21', nome: 'Odontologia Legal', peso: 1 },
  { id: '22', nome: 'Saúde Coletiva', peso: 1 },
  { id: '23', nome: 'Acupuntura', peso: 1 },
  { id: '24', nome: 'Homeopatia', peso: 1 },
];

/** Specialties a radiology clinic offers; such clinics carry only these. */
export const ID_RADIOLOGIA = '10';
