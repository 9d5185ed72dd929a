#!/usr/bin/env node
// `npm test`: lint, type-check, the Vitest suites (node + jsdom), then the browser tests
// against a fresh build. Prints the runners' totals as its last line.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startEmulators } from './emulators.mjs';

const reports = mkdtempSync(join(tmpdir(), 'test-all-'));
let passed = 0;
let skipped = 0;
let failed = 0;
let broken = false;
const failures = [];
const flaky = [];
const brokenSteps = [];
const firstLine = (message) => (message ?? '').split('\n').find((l) => l.trim())?.trim().slice(0, 240) ?? '';

function run(label, cmd, args) {
  console.log(`\n━━ ${label}: ${cmd} ${args.join(' ')}`);
  const r = spawnSync(cmd, args, { stdio: 'inherit', env: process.env });
  if (r.status !== 0) {
    console.log(`✗ ${label} falló (código ${r.status ?? r.signal})`);
    brokenSteps.push(`${label} (código ${r.status ?? r.signal})`);
    broken = true;
  }
  return r.status === 0;
}

function vitest(label, extra) {
  const out = join(reports, `${label}.json`);
  run(label, 'npx', ['vitest', 'run', ...extra, '--reporter=default', '--reporter=json', `--outputFile=${out}`]);
  try {
    const json = JSON.parse(readFileSync(out, 'utf8'));
    passed += json.numPassedTests;
    failed += json.numFailedTests;
    skipped += (json.numPendingTests ?? 0) + (json.numTodoTests ?? 0);
    for (const file of json.testResults ?? [])
      for (const t of file.assertionResults ?? []) {
        const name = `${file.name.replace(process.cwd() + '/', '')} › ${t.fullName}`;
        // A passed test that still carries errors failed a first run and passed on its retry.
        if (t.status === 'failed') failures.push(`${name}\n      ${firstLine(t.failureMessages?.at(-1))}`);
        else if (t.status === 'passed' && t.failureMessages?.length) flaky.push(`${name}\n      ${firstLine(t.failureMessages[0])}`);
      }
    if (json.numTotalTests === 0) broken = true;
    return json;
  } catch {
    broken = true;
    return null;
  }
}

/** Cases of the backend port's suite that ran (not skipped) on each adapter. */
function portSuiteCounts(json) {
  const counts = { local: 0, firebase: 0 };
  for (const file of json?.testResults ?? []) {
    if (!file.name.includes('/tests/jsdom/backend/')) continue;
    for (const t of file.assertionResults) {
      const kind = t.ancestorTitles[0]?.replace(/ adapter$/, '');
      if (kind in counts && (t.status === 'passed' || t.status === 'failed')) counts[kind]++;
    }
  }
  return counts;
}

run('lint', 'npx', ['eslint', '.', '--max-warnings=0']);
run('typecheck', 'npx', ['tsc', '-p', 'tsconfig.json', '--noEmit']);
// The hosted store's emulators serve the suites that run against both enforcers and adapters.
let emulators = null;
try {
  emulators = await startEmulators();
  Object.assign(process.env, emulators.env);
} catch (e) {
  console.log(`✗ emuladores: ${e.message}`);
  broken = true;
}
// The port suite fails, rather than skips, its Firebase half when the emulators are missing.
process.env.REQUIRE_EMULATORS = '1';
const unit = vitest('unit', []);
await emulators?.stop();
const port = portSuiteCounts(unit);
console.log(`Suite del puerto: ${port.local} casos en el adaptador local, ${port.firebase} en el de Firebase (emuladores)`);
if (run('build', 'npx', ['vite', 'build', '--logLevel', 'warn'])) {
  run('first screen size', 'npx', ['tsx', 'scripts/first-screen-size.ts']);
  vitest('browser', ['--config', 'vitest.browser.config.ts']);
} else broken = true;

rmSync(reports, { recursive: true, force: true });
// The runners' own output scrolls far; CI logs keep the tail, so the failures are repeated here.
if (flaky.length) console.log(`\nPasaron al reintentar:\n${flaky.map((f) => `  ~ ${f}`).join('\n')}`);
// A runner can fail with every test passed (an unhandled error after a test): say which step.
if (brokenSteps.length) console.log(`\nPasos que fallaron: ${brokenSteps.join(', ')}`);
if (failures.length) console.log(`\nFallaron:\n${failures.map((f) => `  ✗ ${f}`).join('\n')}`);
// Skipped tests are named in the total, so that a suite quietly skipped does not pass for run.
console.log(`\n${passed} passed, ${failed} failed${skipped ? `, ${skipped} skipped` : ''}`);
process.exit(broken || failed > 0 ? 1 : 0);
