import type { Kysely } from 'kysely';
import { compileOnce } from '../db/compiled.ts';
import { sqlitePreparer } from '../db/database.ts';
import type { Database } from '../db/schema.ts';
import type { Member } from './credenciais.ts';

/** What one card shows of its beneficiary, plan and contract. */
export interface Cartao {
  id_beneficiario: string;
  nome: string;
  numero_carteira: string;
  data_nascimento: string;
  data_inclusao: string;
  parentesco: string;
  cns: string;
  nome_plano: string;
  registro_ans: string;
  contratante: string;
  tipo_contratacao: string;
}

// Compiled once: every card request runs one of the two.
// `= +?`: a bare parameter on a column SQLite keeps statistics of makes it plan the statement again at every run;
// the plan here never depends on the value.
const COLUNAS_SQLITE = `select b.id_beneficiario, b.nome, b.numero_carteira, b.data_nascimento, b.data_inclusao,
  b.parentesco, b.cns, pl.nome_plano, pl.registro_ans, c.contratante, c.tipo_contratacao
  from beneficiario b join contrato c on c.id_contrato = b.id_contrato join plano pl on pl.id_plano = c.id_plano`;
const DO_CONTRATO_SQLITE = `${COLUNAS_SQLITE} where b.id_contrato = +? order by b.tipo, b.id_beneficiario`;
const DO_BENEFICIARIO_SQLITE = `${COLUNAS_SQLITE} where b.id_beneficiario = +? order by b.tipo, b.id_beneficiario`;
type Colunas = [string, string, string, string, string, string, string, string, string, string, string];

const registro = (r: Colunas): Cartao => ({
  id_beneficiario: r[0],
  nome: r[1],
  numero_carteira: r[2],
  data_nascimento: r[3],
  data_inclusao: r[4],
  parentesco: r[5],
  cns: r[6],
  nome_plano: r[7],
  registro_ans: r[8],
  contratante: r[9],
  tipo_contratacao: r[10],
});

const cartoes = (db: Kysely<Database>) =>
  db
    .selectFrom('beneficiario')
    .innerJoin('contrato', 'contrato.id_contrato', 'beneficiario.id_contrato')
    .innerJoin('plano', 'plano.id_plano', 'contrato.id_plano')
    .select([
      'beneficiario.id_beneficiario',
      'beneficiario.nome',
      'beneficiario.numero_carteira',
      'beneficiario.data_nascimento',
      'beneficiario.data_inclusao',
      'beneficiario.parentesco',
      'beneficiario.cns',
      'plano.nome_plano',
      'plano.registro_ans',
      'contrato.contratante',
      'contrato.tipo_contratacao',
    ])
    .orderBy('beneficiario.tipo')
    .orderBy('beneficiario.id_beneficiario');
const doContrato = compileOnce((db, idContrato: string) =>
  cartoes(db).where('beneficiario.id_contrato', '=', idContrato),
);
const doBeneficiario = compileOnce((db, idBeneficiario: string) =>
  cartoes(db).where('beneficiario.id_beneficiario', '=', idBeneficiario),
);

/** The cards a member carries, holder first: a holder those of the whole contract, a dependent only their own. */
export async function cartoesDoMembro(
  db: Kysely<Database>,
  member: Pick<Member, 'tipo' | 'idContrato' | 'idBeneficiario'>,
): Promise<Cartao[]> {
  const titular = member.tipo === '1';
  const id = titular ? member.idContrato : member.idBeneficiario;
  const prepare = sqlitePreparer(db);
  if (prepare !== null) {
    const rows = prepare(titular ? DO_CONTRATO_SQLITE : DO_BENEFICIARIO_SQLITE)
      .raw(true)
      .all(id) as Colunas[];
    return rows.map(registro);
  }
  return (titular ? doContrato : doBeneficiario).all(db, id);
}
