/*
 * Runs the command-line tools as real child processes and checks their exit codes and everything
 * they print. The account tests share one temporary folder, and listing depends on the account
 * created just before it in the same test. The last test starts a server inside the test process
 * on a folder of its own, then runs the tools against that folder to show which of them can work
 * beside it.
 */
import { spawnSync } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { writeFile } from 'node:fs/promises';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServer } from '../app';

const ROOT = join(import.meta.dirname, '..', '..');
let dir: string;

function run(script: string, ...args: string[]) {
  // This blocks the whole test process, including a server started in it, so a tool that waits for
  // that server's HTTP answer would hang here.
  const result = spawnSync(process.execPath, ['--import', 'tsx', `server/cli/${script}`, ...args], { cwd: ROOT, encoding: 'utf8' });
  // Both streams are joined so that the password check covers error output too.
  return { code: result.status, out: result.stdout + result.stderr };
}

beforeAll(async () => {
  dir = await mkdtemp(join(tmpdir(), 'quorvela-cli-'));
});
afterAll(() => rm(dir, { recursive: true, force: true }));

describe('accounts tool', () => {
  it('creates and lists accounts without ever printing the password', () => {
    const created = run('accounts.ts', 'create', '--email', 'Vende@Example.com', '--password', 'clave-muy-secreta', '--name', 'Vende', '--uid', 'vende1', '--data', dir);
    expect(created).toEqual({ code: 0, out: 'Cuenta creada: vende1 vende@example.com (password)\n' });
    const listed = run('accounts.ts', 'list', '--data', dir);
    // The name is the last column: the empty one for disabled accounts is trimmed away with its
    // tab.
    expect(listed.out).toBe('vende1\tvende@example.com\tpassword\tVende\n');
    const refused = run('accounts.ts', 'create', '--email', 'otra@example.com', '--password', 'corta', '--data', dir);
    expect(refused.code).toBe(1);
    for (const r of [created, listed, refused]) expect(r.out).not.toMatch(/clave-muy-secreta|corta\b/);
  });

  it('shows its usage for an unknown command', () => {
    // No folder is needed, since the command is checked before any is opened.
    expect(run('accounts.ts', 'borrar').code).toBe(2);
  });
});

describe('beside a running server', () => {
  it('the accounts tool works on its folder; the seed tool is told to stop the server first', async () => {
    const folder = await mkdtemp(join(tmpdir(), 'quorvela-cli-running-'));
    const server = await startServer({ dataDir: folder, port: 0, staticDir: null, seedFile: null });
    try {
      const created = run('accounts.ts', 'create', '--email', 'beside@example.com', '--password', 'clave-muy-secreta', '--uid', 'beside', '--data', folder);
      expect(created).toEqual({ code: 0, out: 'Cuenta creada: beside beside@example.com (password)\n' });
      expect(run('accounts.ts', 'list', '--data', folder).out).toContain('beside\tbeside@example.com');

      const seedFile = join(folder, 'seed.json');
      // An empty seed is enough: the tool opens the folder, and fails there, before it loads the
      // file.
      await writeFile(seedFile, JSON.stringify({ documents: [] }));
      const seeded = run('seed.ts', '--data', folder, seedFile);
      expect(seeded.code).toBe(1);
      expect(seeded.out).toMatch(/Otro proceso tiene abierta la base de documentos .*detén el servidor que usa esa carpeta/);
    } finally {
      await server.close();
      await rm(folder, { recursive: true, force: true });
    }
  }, 30_000);
});
