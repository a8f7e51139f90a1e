#!/usr/bin/env node
// Runs every check of the project and ends with one line "N passed, N failed".
// Lint, typecheck and build count as one check each; unit and browser tests count per test.
import { spawnSync } from 'node:child_process';
import { mkdirSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';

const root = new URL('..', import.meta.url).pathname;
const out = join(root, 'test-results');
rmSync(out, { recursive: true, force: true });
mkdirSync(out, { recursive: true });

let passed = 0;
let failed = 0;

function run(label, cmd, args, env = {}) {
  console.log(`\n=== ${label}: ${cmd} ${args.join(' ')}`);
  const r = spawnSync(cmd, args, { cwd: root, stdio: 'inherit', env: { ...process.env, ...env } });
  return r.status === 0;
}

function step(label, cmd, args) {
  if (run(label, cmd, args)) passed++;
  else {
    failed++;
    console.log(`--- ${label} FAILED`);
  }
}

function readJson(file) {
  try {
    return JSON.parse(readFileSync(file, 'utf8'));
  } catch {
    return null;
  }
}

step('lint', 'npx', ['eslint', '.']);
step('format', 'npx', ['prettier', '--check', '.']);
step('typecheck', 'npx', ['tsc', '--noEmit', '-p', 'tsconfig.json']);
step('build', 'npx', ['vite', 'build']);

const unitReport = join(out, 'unit.json');
const unitOk = run(
  'unit tests',
  'npx',
  ['vitest', 'run', '--reporter=default', '--reporter=json', `--outputFile.json=${unitReport}`],
  {
    TZ: 'Asia/Shanghai',
  },
);
const unit = readJson(unitReport);
if (unit) {
  passed += unit.numPassedTests;
  failed += unit.numFailedTests;
  // A file that fails to load has no failed test of its own.
  if (!unitOk && unit.numFailedTests === 0) failed++;
} else failed++;

function browserSuite(label, reportName, args) {
  const report = join(out, reportName);
  const ok = run(label, 'npx', ['playwright', 'test', ...args], { PLAYWRIGHT_JSON_OUTPUT_NAME: report });
  const result = readJson(report);
  if (result?.stats) {
    passed += result.stats.expected + (result.stats.flaky ?? 0);
    failed += result.stats.unexpected;
    if (!ok && result.stats.unexpected === 0) failed++;
  } else failed++;
}

browserSuite('browser tests', 'e2e.json', []);
// The shared sheets and pickers, on a test-only workbench page.
browserSuite('component browser tests', 'harness.json', ['-c', 'test/harness/playwright.config.ts']);

console.log(`\n${passed} passed, ${failed} failed`);
process.exit(failed === 0 ? 0 : 1);
