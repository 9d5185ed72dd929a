#!/usr/bin/env node
// Starts the hosted store's emulators for the tests: the Firestore emulator (Debian's jar, run
// with Java directly) and the Authentication emulator (firebase-tools, plain Node).
//
//   node scripts/emulators.mjs exec [--only firestore,auth] -- <command…>
//
// runs the command with FIRESTORE_EMULATOR_HOST, FIREBASE_AUTH_EMULATOR_HOST and
// GCLOUD_PROJECT set, then stops the emulators. `startEmulators()` does the same from code.
import { spawn, spawnSync } from 'node:child_process';
import { closeSync, existsSync, mkdtempSync, openSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
export const EMULATOR_PROJECT_ID = 'demo-quorvela';
const DEFAULT_JAR = '/usr/lib/google-cloud-sdk/platform/cloud-firestore-emulator/cloud-firestore-emulator.jar';
const HOST = '127.0.0.1';

function freePort() {
  return new Promise((done, fail) => {
    const srv = createServer();
    srv.unref();
    srv.on('error', fail);
    srv.listen(0, HOST, () => {
      const { port } = srv.address();
      srv.close(() => done(port));
    });
  });
}

/** What is missing to run the emulators here, as a message, or null when all is present. */
export function missingPrerequisites(only = ['firestore', 'auth']) {
  const missing = [];
  if (only.includes('firestore')) {
    const jar = process.env.FIRESTORE_EMULATOR_JAR || DEFAULT_JAR;
    if (!existsSync(jar)) {
      missing.push(`no se encontró el emulador de Firestore (${jar}); instala el paquete de Debian google-cloud-cli-firestore-emulator o indica FIRESTORE_EMULATOR_JAR`);
    }
    if (spawnSync('java', ['-version'], { stdio: 'ignore' }).status !== 0) {
      missing.push('no se encontró Java (java en el PATH); instala openjdk-17-jre-headless');
    }
  }
  if (only.includes('auth') && !existsSync(join(root, 'node_modules', '.bin', 'firebase'))) {
    missing.push('no se encontró firebase-tools en node_modules; ejecuta npm ci');
  }
  return missing.length ? missing.join('\n') : null;
}

async function waitForHttp(url, child, label, timeoutMs = 60_000) {
  const until = Date.now() + timeoutMs;
  while (Date.now() < until) {
    if (child.exitCode !== null) throw new Error(`el emulador de ${label} terminó al arrancar (código ${child.exitCode})`);
    try {
      const res = await fetch(url);
      if (res.ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error(`el emulador de ${label} no respondió en ${timeoutMs / 1000} s`);
}

// Output goes to a file, not a pipe: a parent that blocks (npm test runs the suites with
// spawnSync) would stop draining a pipe, and an emulator blocked on a full pipe stops answering.
function startProcess(cmd, args, opts, logFile) {
  const out = openSync(logFile, 'a');
  const child = spawn(cmd, args, { detached: true, stdio: ['ignore', out, out], ...opts });
  closeSync(out);
  const log = () => {
    try {
      return readFileSync(logFile, 'utf8').slice(-8000);
    } catch {
      return '';
    }
  };
  return { child, log };
}

function killGroup(child) {
  if (child.exitCode !== null || child.pid === undefined) return Promise.resolve();
  return new Promise((done) => {
    child.once('exit', () => done());
    try {
      process.kill(-child.pid, 'SIGTERM');
    } catch {
      done();
      return;
    }
    setTimeout(() => {
      try {
        process.kill(-child.pid, 'SIGKILL');
      } catch {
        // gone already
      }
    }, 5000).unref();
  });
}

/**
 * Starts the emulators named in `only` on free loopback ports.
 * Returns the environment that points SDKs and test helpers at them, and `stop()`.
 */
export async function startEmulators({ only = ['firestore', 'auth'] } = {}) {
  const missing = missingPrerequisites(only);
  if (missing) throw new Error(`No se pueden iniciar los emuladores:\n${missing}`);
  const env = { GCLOUD_PROJECT: EMULATOR_PROJECT_ID };
  const procs = [];
  const scratch = mkdtempSync(join(tmpdir(), 'emulators-'));
  const stop = async () => {
    await Promise.all(procs.map((p) => killGroup(p.child)));
    rmSync(scratch, { recursive: true, force: true });
  };
  try {
    if (only.includes('firestore')) {
      const port = await freePort();
      const jar = process.env.FIRESTORE_EMULATOR_JAR || DEFAULT_JAR;
      // Rules are loaded per test environment by the rules test kit; start open to nobody.
      const rules = join(scratch, 'firestore.rules');
      writeFileSync(rules, "rules_version = '2';\nservice cloud.firestore { match /databases/{database}/documents { match /{d=**} { allow read, write: if false; } } }\n");
      const p = startProcess('java', [
        '-cp', jar, 'com.google.cloud.datastore.emulator.firestore.CloudFirestore',
        '--host', HOST, '--port', String(port), '--rules', rules,
        '--project_id', EMULATOR_PROJECT_ID, '--single_project_mode', 'true',
      ], {}, join(scratch, 'firestore.log'));
      procs.push(p);
      await waitForHttp(`http://${HOST}:${port}/`, p.child, 'Firestore').catch((e) => {
        throw new Error(`${e.message}\n${p.log()}`);
      });
      env.FIRESTORE_EMULATOR_HOST = `${HOST}:${port}`;
    }
    if (only.includes('auth')) {
      const [port, hub, logging] = [await freePort(), await freePort(), await freePort()];
      const config = join(scratch, 'firebase.json');
      writeFileSync(config, JSON.stringify({
        emulators: {
          auth: { host: HOST, port },
          hub: { host: HOST, port: hub },
          logging: { host: HOST, port: logging },
          ui: { enabled: false },
          singleProjectMode: true,
        },
      }));
      const p = startProcess(join(root, 'node_modules', '.bin', 'firebase'), [
        'emulators:start', '--only', 'auth', '--project', EMULATOR_PROJECT_ID, '--config', config,
      ], { cwd: scratch, env: { ...process.env, FIREBASE_CLI_DISABLE_UPDATE_CHECK: 'true', NO_UPDATE_NOTIFIER: '1' } }, join(scratch, 'auth.log'));
      procs.push(p);
      await waitForHttp(`http://${HOST}:${port}/`, p.child, 'Authentication').catch((e) => {
        throw new Error(`${e.message}\n${p.log()}`);
      });
      env.FIREBASE_AUTH_EMULATOR_HOST = `${HOST}:${port}`;
    }
  } catch (e) {
    await stop();
    throw e;
  }
  return { env, stop };
}

async function main(argv) {
  const sep = argv.indexOf('--');
  if (argv[0] !== 'exec' || sep < 0 || sep === argv.length - 1) {
    console.error('uso: node scripts/emulators.mjs exec [--only firestore,auth] -- <orden…>');
    process.exit(2);
  }
  const onlyAt = argv.indexOf('--only');
  const only = onlyAt >= 0 && onlyAt < sep ? argv[onlyAt + 1].split(',') : ['firestore', 'auth'];
  let emulators;
  try {
    emulators = await startEmulators({ only });
  } catch (e) {
    console.error(e.message);
    process.exit(1);
  }
  console.log(`Emuladores listos: ${Object.entries(emulators.env).map(([k, v]) => `${k}=${v}`).join(' ')}`);
  const [cmd, ...args] = argv.slice(sep + 1);
  const child = spawn(cmd, args, { stdio: 'inherit', env: { ...process.env, ...emulators.env } });
  const code = await new Promise((done) => child.on('exit', (c, s) => done(c ?? (s ? 1 : 0))));
  await emulators.stop();
  process.exit(code);
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  await main(process.argv.slice(2));
}
