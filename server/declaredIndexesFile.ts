// The deployment's declared indexes, read from firestore.indexes.json for the local engine.
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseDeclaredIndexes, type DeclaredIndexes } from './engine/index';

/** The project's own file, the one the hosted deployment receives. */
export const PROJECT_INDEXES_FILE = join(dirname(fileURLToPath(import.meta.url)), '..', 'firestore.indexes.json');

const cache = new Map<string, DeclaredIndexes>();

export function loadDeclaredIndexes(file: string = PROJECT_INDEXES_FILE): DeclaredIndexes {
  let indexes = cache.get(file);
  if (!indexes) {
    let json: unknown;
    try {
      json = JSON.parse(readFileSync(file, 'utf8'));
    } catch (error) {
      throw new Error(`No se pudo leer ${file}: ${error instanceof Error ? error.message : String(error)}`, { cause: error });
    }
    indexes = parseDeclaredIndexes(json);
    cache.set(file, indexes);
  }
  return indexes;
}
