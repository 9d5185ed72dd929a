// Accounts of a data folder (stop the server first or use it while it runs; SQLite serialises).
//   tsx server/cli/accounts.ts create --email E --password P [--name N] [--uid U] [--google] [--data DIR]
//   tsx server/cli/accounts.ts list [--data DIR]
// Passwords are never printed.
import { parseArgs } from 'node:util';
import { createClock } from '../clock';
import { openAccounts } from '../dataFolder';
import { readSettings } from '../settings';
import { runCli } from './run';

const USAGE = `Uso:
  tsx server/cli/accounts.ts create --email CORREO --password CLAVE [--name NOMBRE] [--uid UID] [--data CARPETA]
  tsx server/cli/accounts.ts create --google --email CORREO [--name NOMBRE] [--uid UID] [--data CARPETA]
  tsx server/cli/accounts.ts list [--data CARPETA]`;

async function main(): Promise<number> {
  const { positionals, values } = parseArgs({
    allowPositionals: true,
    options: {
      email: { type: 'string' },
      password: { type: 'string' },
      name: { type: 'string' },
      uid: { type: 'string' },
      google: { type: 'boolean', default: false },
      data: { type: 'string' },
    },
  });
  const command = positionals[0];
  if (command !== 'create' && command !== 'list') {
    console.error(USAGE);
    return 2;
  }
  const folder = openAccounts(values.data ?? readSettings().dataDir, createClock());
  try {
    if (command === 'list') {
      for (const a of folder.accounts.list()) {
        console.log([a.uid, a.email, a.providerId, a.displayName ?? '', a.disabled ? 'deshabilitada' : ''].join('\t').trimEnd());
      }
      return 0;
    }
    if (!values.email || (!values.google && values.password === undefined)) {
      console.error(USAGE);
      return 2;
    }
    const account = await folder.accounts.create({
      email: values.email,
      password: values.google ? undefined : values.password,
      providerId: values.google ? 'google.com' : 'password',
      displayName: values.name,
      uid: values.uid,
    });
    console.log(`Cuenta creada: ${account.uid} ${account.email} (${account.providerId})`);
    return 0;
  } finally {
    folder.close();
  }
}

runCli(main);
