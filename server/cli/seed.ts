// Loads a seed file into a data folder. Stop the server that uses the folder first: its live
// listeners would not see these writes.
//   tsx server/cli/seed.ts --data DIR FILE
import { parseArgs } from 'node:util';
import { createClock } from '../clock';
import { openDataFolder } from '../dataFolder';
import { markInitialized } from '../db';
import { loadSeed } from '../seed';
import { runCli } from './run';

async function main(): Promise<number> {
  const { positionals, values } = parseArgs({ allowPositionals: true, options: { data: { type: 'string' } } });
  if (!values.data || positionals.length !== 1) {
    console.error('Uso: tsx server/cli/seed.ts --data CARPETA ARCHIVO.json');
    return 2;
  }
  const clock = createClock();
  const folder = await openDataFolder(values.data, clock);
  try {
    const summary = await loadSeed(folder, positionals[0]);
    markInitialized(folder.database, clock.now());
    console.log(`Semilla cargada: ${summary.accounts} cuentas nuevas, ${summary.documents} documentos, ${summary.files} archivos`);
    return 0;
  } finally {
    await folder.close();
  }
}

runCli(main);
