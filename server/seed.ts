// Loading a seed file: accounts, files, documents and the geocoder's places. A document string that is exactly
// "{{file:<storage path>}}" becomes that file's download URL (stored relative to the server).
import { createReadStream } from 'node:fs';
import { access, readFile } from 'node:fs/promises';
import { dirname, resolve } from 'node:path';
import { z } from 'zod';
import { MAX_BATCH_WRITES, MAX_UPLOAD_BYTES, type WireMap, type WireWrite } from '../src/platform/backend/wire';
import type { AccountStore } from './auth/accounts';
import type { DocumentEngine } from './engine/api';
import { parseRequest } from './http/schemas';
import type { PlaceTable } from './geocoding/places';
import type { FileStore } from './storage/files';
import { mapStrings, relativeFileUrl } from './storage/urls';

/**
 * A list left out of the seed reads as empty, so loadSeed can loop over all four without checks. A
 * document's data is any map here; its values are not checked at this step.
 */
const seedSchema = z.object({
  accounts: z
    .array(
      z.object({
        uid: z.string(),
        email: z.string(),
        password: z.string().optional(),
        displayName: z.string().nullish(),
        photoURL: z.string().nullish(),
        providerId: z.enum(['password', 'google.com']).optional(),
      }),
    )
    .default([]),
  documents: z.array(z.object({ path: z.string(), data: z.record(z.string(), z.unknown()) })).default([]),
  files: z.array(z.object({ path: z.string(), source: z.string(), contentType: z.string().optional(), uploader: z.string().optional() })).default([]),
  /** The stand-in geocoder's known places. */
  places: z
    .array(
      z.object({
        latitude: z.number().min(-90).max(90),
        longitude: z.number().min(-180).max(180),
        street: z.string(),
        locality: z.string(),
        administrativeArea: z.string(),
        country: z.string(),
      }),
    )
    .default([]),
});

export type SeedData = z.infer<typeof seedSchema>;

export interface SeedTarget {
  engine: DocumentEngine;
  accounts: AccountStore;
  files: FileStore;
  places: PlaceTable;
}

export interface SeedSummary {
  accounts: number;
  documents: number;
  files: number;
  places: number;
}

/**
 * Raised for a seed that cannot be read, a file that cannot be loaded, an account whose e-mail
 * clashes and a reference to an unknown file. Errors from creating an account or committing
 * documents pass through as they are.
 */
export class SeedError extends Error {}

/**
 * Anchored at both ends, so "{{file:logos/a}}" matches with logos/a captured, while "ver
 * {{file:logos/a}}" does not.
 */
const FILE_REF = /^\{\{file:(.+)\}\}$/;

/** Loads the seed; existing accounts (same uid) are kept, documents and files are replaced. */
export async function loadSeed(target: SeedTarget, seedFile: string): Promise<SeedSummary> {
  let seed: SeedData;
  try {
    // A missing file, broken JSON and a value that does not fit the schema all end in the same
    // error, which names the seed file.
    seed = parseRequest(seedSchema, JSON.parse(await readFile(seedFile, 'utf8')));
  } catch (error) {
    throw new SeedError(`No se pudo leer la semilla ${seedFile}: ${error instanceof Error ? error.message : String(error)}`);
  }
  // Sources are relative to the seed's own folder, not to the working directory: for
  // /x/seed/region.json, images/logo.svg is /x/seed/images/logo.svg.
  const base = dirname(resolve(seedFile));

  // Files come before documents, because a reference can become a URL only once the store holds
  // the file and its token.
  for (const file of seed.files) {
    try {
      const source = resolve(base, file.source);
      // A missing file fails here, before a stream exists whose error nobody would hear yet.
      await access(source);
      await target.files.write(file.path, createReadStream(source), {
        contentType: file.contentType ?? 'application/octet-stream',
        uploader: file.uploader ?? null,
        limit: MAX_UPLOAD_BYTES,
      });
    } catch (error) {
      throw new SeedError(`No se pudo cargar el archivo ${file.source}: ${error instanceof Error ? error.message : String(error)}`);
    }
  }

  let accounts = 0;
  for (const account of seed.accounts) {
    const existing = target.accounts.byUid(account.uid);
    if (existing) {
      if (existing.email !== account.email.trim().toLowerCase()) {
        throw new SeedError(`La cuenta ${account.uid} ya existe con otro correo`);
      }
      // The stored account stays as it is: a new password or name in the seed is not applied, and
      // the account is not counted.
      continue;
    }
    await target.accounts.create(account);
    accounts++;
  }

  // Looks in the file store rather than in the seed's list, so a file stored earlier can be
  // referenced too.
  const fileUrl = (s: string): string => {
    const ref = FILE_REF.exec(s);
    if (!ref) return s;
    const file = target.files.get(ref[1]);
    if (!file) throw new SeedError(`La semilla usa el archivo ${ref[1]}, que no existe`);
    return relativeFileUrl(file.path, file.token);
  };
  // Every reference is resolved before the first commit, so an unknown file stops the load with no
  // document written; the files and accounts above are already in by then.
  const writes: WireWrite[] = seed.documents.map((d) => ({ op: 'set', path: d.path, data: mapStrings(d.data as WireMap, fileUrl) as WireMap }));
  // Splits the writes to stay within the batch limit: were it 500, 1200 documents would go as 500,
  // 500 and 200. Each batch is a commit of its own, so a failure in a later one leaves the earlier
  // ones in place.
  for (let i = 0; i < writes.length; i += MAX_BATCH_WRITES) target.engine.commit(writes.slice(i, i + MAX_BATCH_WRITES));

  target.places.add(seed.places);
  // The account figure counts only those created now, while the other three give the size of the
  // seed's lists.
  return { accounts, documents: writes.length, files: seed.files.length, places: seed.places.length };
}
