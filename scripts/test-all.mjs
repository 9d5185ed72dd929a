#!/usr/bin/env node
// `npm test`: lint, type-check, the Vitest suites (node + jsdom), then the browser tests
// against a fresh build. Prints the runners' totals as its last line.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const reports = mkdtempSync(join(tmpdir(), 'test-all-'));
let passed = 0;
let failed = 0;
let broken = false;

function run(label, cmd, args) {
  console.log(`\n━━ ${label}: ${cmd} ${args.join(' ')}`);
  const r = spawnSync(cmd, args, { stdio: 'inherit', env: process.env });
  if (r.status !== 0) {
    console.log(`✗ ${label} falló (código ${r.status ?? r.signal})`);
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
    if (json.numTotalTests === 0) broken = true;
  } catch {
    broken = true;
  }
}

run('lint', 'npx', ['eslint', '.', '--max-warnings=0']);
run('typecheck', 'npx', ['tsc', '-p', 'tsconfig.json', '--noEmit']);
vitest('unit', []);
if (run('build', 'npx', ['vite', 'build', '--logLevel', 'warn'])) {
  run('first screen size', 'npx', ['tsx', 'scripts/first-screen-size.ts']);
  vitest('browser', ['--config', 'vitest.browser.config.ts']);
} else broken = true;

rmSync(reports, { recursive: true, force: true });
console.log(`\n${passed} passed, ${failed} failed`);
process.exit(broken || failed > 0 ? 1 : 0);
