// The data folder: the engine's documents, the server database and the files, opened together.
import { mkdirSync } from 'node:fs';
import { mkdir, mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { AccountStore } from './auth/accounts';
import type { Clock } from './clock';
import { openServerDatabase, type ServerDatabase } from './db';
import type { DocumentEngine } from './engine/api';
import { openEngine, type DeclaredIndexes } from './engine/index';
import { PlaceTable } from './geocoding/places';
import { FileStore } from './storage/files';

const ENGINE_FILE = 'documents.sqlite';
const SERVER_FILE = 'server.sqlite';

export interface DataFolder {
  engine: DocumentEngine;
  database: ServerDatabase;
  accounts: AccountStore;
  files: FileStore;
  places: PlaceTable;
  close(): Promise<void>;
}

/**
 * The accounts alone, for the accounts tool: it may run beside the server, which keeps the
 * documents' file to itself while it runs.
 */
export function openAccounts(dataDir: string, clock: Clock): { accounts: AccountStore; close(): void } {
  mkdirSync(dataDir, { recursive: true });
  const database = openServerDatabase(join(dataDir, SERVER_FILE));
  return { accounts: new AccountStore(database, clock), close: () => database.close() };
}

/** null: an in-memory database and a temporary files folder, removed on close. */
export async function openDataFolder(dataDir: string | null, clock: Clock, indexes: DeclaredIndexes | null = null): Promise<DataFolder> {
  let engineFile = ':memory:';
  let serverFile = ':memory:';
  let filesDir: string;
  let temp: string | null = null;
  if (dataDir === null) {
    temp = await mkdtemp(join(tmpdir(), 'quorvela-server-'));
    filesDir = temp;
  } else {
    filesDir = join(dataDir, 'files');
    await mkdir(filesDir, { recursive: true });
    engineFile = join(dataDir, ENGINE_FILE);
    serverFile = join(dataDir, SERVER_FILE);
  }
  const engine = openEngine({ filename: engineFile, clock: () => clock.now(), indexes });
  const database = openServerDatabase(serverFile);
  return {
    engine,
    database,
    accounts: new AccountStore(database, clock),
    files: new FileStore(database, filesDir, clock),
    places: new PlaceTable(database),
    async close() {
      engine.close();
      database.close();
      if (temp) await rm(temp, { recursive: true, force: true });
    },
  };
}
