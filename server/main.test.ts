/*
 * Runs the server's entry point as a child process and judges it by its output and exit code. Each
 * test gets a fresh temporary directory for the data and an empty key set. `serve` gathers both
 * output streams and settles at the first match or at the exit, so a test that got a running
 * server has to await `stop` before the directory is removed.
 */
import { spawn } from 'node:child_process';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

const ROOT = resolve(__dirname, '..');
let dir: string;

beforeEach(async () => {
  dir = await mkdtemp(join(tmpdir(), 'quorvela-main-'));
  await writeFile(join(dir, 'jwks.json'), JSON.stringify({ keys: [] }));
});
afterEach(() => rm(dir, { recursive: true, force: true }));

/** `npm run serve` with these settings; resolves once `until` matches its output, or when it exits. */
function serve(env: Record<string, string>, until: RegExp) {
  // Node is started directly rather than through npm, so the signal sent by `stop` reaches the
  // server itself. The test's own settings are spread last and win over the defaults.
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    cwd: ROOT,
    env: { ...process.env, PORT: '0', DATA_DIR: join(dir, 'data'), STATIC_DIR: '', SEED_FILE: '', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  return new Promise<{ out: string; code: number | null; stop: () => Promise<void> }>((done, fail) => {
    let out = '';
    // A child that has already exited emits no second `exit`, so waiting for one would hang.
    const stop = () => new Promise<void>((r) => (child.exitCode !== null ? r() : (child.once('exit', () => r()), child.kill('SIGTERM'))));
    const timer = setTimeout(() => fail(new Error(`no answer from the server: ${out}`)), 20_000);
    // Tests the whole output so far, since a chunk may end in the middle of a line.
    const seen = () => {
      if (!until.test(out)) return;
      clearTimeout(timer);
      done({ out, code: null, stop });
    };
    child.stdout.on('data', (chunk) => ((out += chunk), seen()));
    child.stderr.on('data', (chunk) => ((out += chunk), seen()));
    // An exit resolves rather than rejects, so a test can read the code. After an earlier match
    // this second `done` has no effect.
    child.once('exit', (code) => {
      clearTimeout(timer);
      done({ out, code, stop });
    });
  });
}

describe('npm run serve', () => {
  it('on HOST=0.0.0.0 prints every address it listens on, each reachable, and a warning', async () => {
    // The warning is printed after the address lines, so once it matches, the output holds all of
    // them.
    const run = await serve(
      { HOST: '0.0.0.0', GOOGLE_CLIENT_ID: 'app.example', GOOGLE_JWKS_FILE: join(dir, 'jwks.json') },
      /^Aviso: HOST=0\.0\.0\.0/m,
    );
    try {
      const urls = [...run.out.matchAll(/^Quorvela local: (http:\/\/\S+)$/gm)].map((m) => m[1]);
      expect(urls).toContainEqual(expect.stringMatching(/^http:\/\/127\.0\.0\.1:\d+$/));
      for (const url of urls) expect((await fetch(`${url}/api/health`)).status).toBe(200);
    } finally {
      await run.stop();
    }
  });

  it('refuses to start with the local Google chooser on HOST=0.0.0.0', async () => {
    // The pattern `(?!)` never matches, so only the exit, or the time limit, settles the promise.
    const run = await serve({ HOST: '0.0.0.0', GOOGLE_SIGN_IN: 'stand-in' }, /(?!)/);
    expect(run.code).toBe(1);
    expect(run.out).toMatch(/GOOGLE_SIGN_IN=stand-in/);
  });
});
