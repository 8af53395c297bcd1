import { escapeXml } from './carteirinha.ts';

// The benefits club's partners. Their sites and logos are stand-ins this server draws and serves, so the app
// shows the partner list end to end without reaching anyone else.

export const PARCEIROS = [
  {
    id_parceiro: '1',
    nome: 'Farmácia Bem Viver',
    descricao: 'Até 25% de desconto em medicamentos e produtos de higiene bucal.',
    slug: 'farmacia-bem-viver',
    ordem: 1,
  },
  {
    id_parceiro: '2',
    nome: 'Ótica Visão Clara',
    descricao: '15% de desconto em armações e lentes de grau para você e seus dependentes.',
    slug: 'otica-visao-clara',
    ordem: 2,
  },
  {
    id_parceiro: '3',
    nome: 'Academia Movimento',
    descricao: 'Matrícula grátis e mensalidade reduzida nas unidades participantes.',
    slug: 'academia-movimento',
    ordem: 3,
  },
  {
    id_parceiro: '4',
    nome: 'Laboratório Análise Certa',
    descricao: 'Exames laboratoriais e de imagem com preços especiais.',
    slug: 'laboratorio-analise-certa',
    ordem: 4,
  },
];

/** The partner's logo: its initials on a colour of the operator's palette, chosen by its place in the list. */
export function logoSvg(nome: string, index: number): string {
  const cores = ['#421894', '#1B7F5C', '#C2410C', '#0E5A8A'];
  const cor = cores[index % cores.length] as string;
  const iniciais = nome
    .split(/\s+/)
    .filter((w) => w.length > 2)
    .slice(0, 2)
    .map((w) => w[0]?.toUpperCase())
    .join('');
  return `<?xml version="1.0" encoding="UTF-8"?>
<svg xmlns="http://www.w3.org/2000/svg" width="200" height="200" viewBox="0 0 200 200">
<rect width="200" height="200" fill="${cor}"/>
<circle cx="100" cy="100" r="74" fill="none" stroke="#FFFFFF" stroke-opacity="0.35" stroke-width="6"/>
<text x="100" y="122" font-family="Helvetica, Arial, sans-serif" font-size="64" font-weight="700" fill="#FFFFFF" text-anchor="middle">${escapeXml(iniciais)}</text>
</svg>`;
}
