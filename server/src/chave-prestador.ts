import { loadConfig } from './config.ts';
import { openDatabase } from './db/database.ts';
import { prepareDatabase } from './db/prepare.ts';
import { emiteChavePrestador } from './repositories/token-atendimento.ts';

// Issues a key to a provider's desk and prints it, the one time it is seen: only its hash is kept.
//   npm --workspace server run chave-prestador -- "Clínica Exemplo" [id do prestador]
async function main(): Promise<void> {
  const [nome, id] = process.argv.slice(2);
  if (!nome?.trim() || (id !== undefined && !/^\d{1,12}$/.test(id))) {
    throw new Error('uso: chave-prestador "nome do prestador" [id do prestador]');
  }
  const config = loadConfig(process.env);
  const db = openDatabase(config.databaseUrl);
  try {
    await prepareDatabase(db, { providers: config.seedProviders, chavesPrestador: config.providerDemoKeys });
    const chave = await emiteChavePrestador(
      db,
      { nome: nome.trim(), idPrestador: id === undefined ? null : Number(id) },
      new Date(),
    );
    process.stdout.write(`${chave}\n`);
  } finally {
    await db.destroy();
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
