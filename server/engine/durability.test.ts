/*
 * Exercises an engine on a real database file: what survives a reopen or a killed process, and in
 * what order listeners and durable() waits are answered. The reopening tests commit, close and
 * open the same file again, and since one engine holds a file at a time, the first must close
 * before the second opens. The ordering tests push every listener call and every settled wait into
 * one array, so its final order shows how commits, syncs and answers interleave.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { WireWrite } from '../../src/platform/backend/wire';
import { openEngine } from './engine';
import { collectionQuery, del, ids, set, update } from './testkit';

let dir: string;
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'engine-'));
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

/**
 * The time stands still, so every commit has the same commitTime and growing versions can only
 * come from the engine's stored last version.
 */
const clock = () => 1_000;

describe('a database file', () => {
  it('keeps commits and versions across a reopen', () => {
    const filename = join(dir, 'docs.db');
    const first = openEngine({ filename, clock });
    first.commit([set('c/a', { n: 1 }), set('c/b', { n: 2 })]);
    first.commit([update('c/a', { n: 3 })]);
    const version = first.getDocs(['c/a'])[0].version;
    first.close();

    const again = openEngine({ filename, clock });
    expect(ids(again.runQuery(collectionQuery('c')))).toEqual(['a', 'b']);
    expect(again.getDocs(['c/a'])[0]).toMatchObject({ data: { n: 3 }, version });
    again.commit([set('c/new', {})]);
    expect(again.getDocs(['c/new'])[0].version).toBeGreaterThan(version);
    again.close();
  });

  // Each case lists commits made after a seed commit. Removing the newest is the telling one: if
  // the seed gets version v, c/b gets v+1 and its removal takes v+2, so no remaining document
  // shows the highest version used.
  it.each<[string, WireWrite[][]]>([
    ['stored a document', [[set('c/b', { n: 2 })]]],
    ['overwrote one', [[set('c/a', { n: 2 })]]],
    ['removed the newest', [[set('c/b', {})], [del('c/b')]]],
    ['removed every document', [[set('c/b', {})], [del('c/a'), del('c/b'), del('c/z')]]],
  ])('hands out no version twice across a reopen after the last commits %s', (_case, commits) => {
    const filename = join(dir, 'docs.db');
    const first = openEngine({ filename, clock });
    let seen = 0;
    for (const writes of [[set('c/a', { n: 1 }), set('c/z', {})], ...commits]) {
      const { paths } = first.commit(writes);
      // Versions are read after each commit because a removed document reads as version 0; the
      // running maximum keeps the number it had before.
      seen = Math.max(seen, ...first.getDocs(paths).map((d) => d.version));
      // A document read before its removal: its version must not come back.
    }
    first.close();

    const again = openEngine({ filename, clock });
    again.commit([set('c/b', {})]);
    expect(again.getDocs(['c/b'])[0].version).toBeGreaterThan(seen);
    again.close();
  });

  it('is kept by one engine at a time, and free again once it closes', () => {
    const filename = join(dir, 'docs.db');
    const first = openEngine({ filename, clock });
    first.commit([set('c/a', { n: 1 })]);
    // The refused open must leave the first engine working, which the read after it checks.
    expect(() => openEngine({ filename, clock })).toThrow(/Otro proceso tiene abierta la base de documentos/);
    expect(first.getDocs(['c/a'])[0].data).toEqual({ n: 1 });
    first.close();
    const again = openEngine({ filename, clock });
    expect(again.getDocs(['c/a'])[0].data).toEqual({ n: 1 });
    again.close();
  });

  it('keeps a commit when the process is killed right after it', () => {
    const filename = join(dir, 'docs.db');
    const engineModule = fileURLToPath(new URL('./index.ts', import.meta.url));
    // SIGKILL cannot be caught, so neither close() nor any exit handler runs. The script does not
    // wait for durable() either: this covers the death of the process, not a power cut.
    const script = `
      const { openEngine } = await import(process.env.ENGINE_MODULE);
      const engine = openEngine({ filename: process.env.DB_FILE, clock: () => 1000 });
      engine.commit([{ op: 'set', path: 'c/a', data: { n: 1 } }]);
      process.kill(process.pid, 'SIGKILL');
    `;
    // The tsx import lets Node load the TypeScript engine, and the module input type allows the
    // script its top-level await.
    const child = spawnSync(process.execPath, ['--import', 'tsx', '--input-type=module', '-e', script], {
      env: { ...process.env, ENGINE_MODULE: engineModule, DB_FILE: filename },
      encoding: 'utf8',
    });
    // A script that failed earlier would exit with a code and a null signal, so this shows that
    // the commit returned before the kill.
    expect(child.signal).toBe('SIGKILL');
    const engine = openEngine({ filename, clock });
    expect(engine.getDocs(['c/a'])[0].data).toEqual({ n: 1 });
    engine.close();
  });

  it('answers every wait for the disk once the commits before it are synced', async () => {
    const engine = openEngine({ filename: join(dir, 'docs.db'), clock });
    engine.commit([set('c/a', { n: 1 })]);
    // Left unawaited on purpose, so that the next commit is made before this wait is answered.
    const first = engine.durable();
    engine.commit([set('c/b', { n: 2 })]);
    await expect(Promise.all([first, engine.durable(), engine.durable()])).resolves.toHaveLength(3);
    // With no commit since the last sync, the wait still resolves.
    await expect(engine.durable()).resolves.toBeUndefined();
    engine.close();
  });

  it('answers a wait for the disk asked while a delivery was due, also when the engine closes first', async () => {
    for (const closeFirst of [false, true]) {
      const engine = openEngine({ filename: join(dir, `docs-${closeFirst}.db`), clock });
      const heard: string[] = [];
      engine.listenDoc('c/a', (doc) => heard.push(`v${doc.version}`));
      engine.commit([set('c/a', { n: 1 })]);
      const synced = engine.durable().then(() => heard.push('synced'));
      if (closeFirst) engine.close();
      await synced;
      // Subscribing calls the listener at once with the missing document, hence v0. Closing clears
      // the listeners and the prepared deliveries, so the commit's version goes unheard, yet the
      // wait still resolves.
      expect(heard).toEqual(closeFirst ? ['v0', 'synced'] : ['v0', expect.stringMatching(/^v[1-9]/), 'synced']);
      engine.close();
    }
  });

  it('tells listeners of each commit once its sync has ended, before its caller is answered', async () => {
    const engine = openEngine({ filename: join(dir, 'docs.db'), clock });
    const heard: string[] = [];
    // A missing document carries no data and is noted as "n-".
    engine.listenDoc('c/a', (doc) => heard.push(`n${(doc.data as { n?: number } | undefined)?.n ?? '-'}`));
    engine.commit([set('c/a', { n: 1 })]);
    const first = engine.durable().then(() => heard.push('first synced'));
    engine.deliverNow();
    engine.commit([set('c/a', { n: 2 })]);
    const second = engine.durable().then(() => heard.push('second synced'));
    await Promise.all([first, second]);
    // The second commit joins the paths for the next sync, so n2 comes after the first wait's
    // answer although it was committed before that sync ended.
    expect(heard).toEqual(['n-', 'n1', 'first synced', 'n2', 'second synced']);
    engine.close();
  });

  it('delivers the commits made while a sync is under way together, once the next has ended', async () => {
    const engine = openEngine({ filename: join(dir, 'docs.db'), clock });
    const heard: string[] = [];
    engine.listenDoc('c/a', (doc) => heard.push(`n${(doc.data as { n?: number } | undefined)?.n ?? '-'}`));
    engine.commit([set('c/a', { n: 1 })]);
    await engine.durable();
    engine.commit([set('c/a', { n: 2 })]);
    const answered = engine.durable().then(() => heard.push('answered'));
    engine.commit([set('c/a', { n: 3 })]);
    engine.commit([set('c/a', { n: 4 })]);
    const last = engine.durable().then(() => heard.push('last answered'));
    await Promise.all([answered, last]);
    // The delivery of n2 was worked out when its sync started. Commits 3 and 4 then waited for the
    // next one, which reads the document as it stands at its own start: n4 is heard and n3 is
    // skipped.
    expect(heard).toEqual(['n-', 'n1', 'n2', 'answered', 'n4', 'last answered']);
    engine.close();
  });

  it('has nothing to sync in memory', async () => {
    const engine = openEngine({ filename: ':memory:', clock });
    engine.commit([set('c/a', { n: 1 })]);
    await expect(engine.durable()).resolves.toBeUndefined();
    engine.close();
  });
});
