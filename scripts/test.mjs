// The whole suite: type check, unit and component tests, production build, browser tests in Chromium.
// Ends with one plain "N passed, N failed" line summing the unit and browser runs.
import { spawnSync } from 'node:child_process';
import { mkdirSync, readFileSync } from 'node:fs';
import { ensureChromium } from './chromium.mjs';

const out = '.test-out';
mkdirSync(out, { recursive: true });

function run(label, cmd, args, env = {}) {
  console.log(`\n── ${label} ──`);
  const r = spawnSync(cmd, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  return r.status ?? 1;
}

function fail(label) {
  console.error(`\n${label} failed`);
  printTotals();
  process.exit(1);
}

let passed = 0;
let failed = 0;
let skipped = 0;
function addVitest() {
  try {
    const j = JSON.parse(readFileSync(`${out}/vitest.json`, 'utf8'));
    passed += j.numPassedTests ?? 0;
    failed += j.numFailedTests ?? 0;
    skipped += (j.numPendingTests ?? 0) + (j.numTodoTests ?? 0);
  } catch {
    /* no report */
  }
}
function addPlaywright() {
  try {
    const j = JSON.parse(readFileSync(`${out}/playwright.json`, 'utf8'));
    // a test that passed on its retry counts as passed; the list reporter names it as flaky
    passed += (j.stats?.expected ?? 0) + (j.stats?.flaky ?? 0);
    failed += j.stats?.unexpected ?? 0;
    skipped += j.stats?.skipped ?? 0;
  } catch {
    /* no report */
  }
}
function printTotals() {
  console.log(`\n${passed} passed, ${failed} failed${skipped ? `, ${skipped} skipped` : ''}`);
}

if (run('type check', 'npx', ['tsc', '-p', 'tsconfig.json', '--noEmit']) !== 0) fail('type check');

const unit = run('unit and component tests', 'npx', [
  'vitest', 'run', '--reporter=default', '--reporter=json', `--outputFile.json=${out}/vitest.json`,
]);
addVitest();
if (unit !== 0) fail('unit tests');

if (run('production build', 'npx', ['vite', 'build']) !== 0) fail('build');

let chromium;
try {
  chromium = ensureChromium();
} catch (e) {
  console.error(String(e.message ?? e));
  fail('browser setup');
}

const e2e = run('browser tests', 'npx', ['playwright', 'test', '--reporter=list,json'], {
  CHROMIUM_PATH: chromium,
  PLAYWRIGHT_JSON_OUTPUT_NAME: `${out}/playwright.json`,
});
addPlaywright();
if (e2e !== 0) fail('browser tests');
printTotals();
