// The one gate: lint, formatting, typecheck, Jest (phones, the browser's own files, logic), the phone
// bundles and native projects, then Playwright against a fresh web build and the local
// content service. Every step runs even when an earlier one fails, and the last line
// counts what passed and failed. It first installs what it needs: the dependencies
// when they are missing or stale, Chromium where it may (`--no-e2e` skips the journeys).
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { ensureChromium, ensureDependencies } from './setup.mjs';

const gateStarted = Date.now();
/** Each step's label, outcome and time, printed again at the end. */
const phases = [];
const clock = (ms) => {
  const seconds = Math.round(ms / 1000);
  return `${Math.floor(seconds / 60)}:${String(seconds % 60).padStart(2, '0')}`;
};

process.chdir(join(dirname(fileURLToPath(import.meta.url)), '..'));
if (!ensureDependencies(process.cwd())) {
  console.log('\ntests: 0 passed, 1 failed');
  process.exit(1);
}
phases.push({ label: 'dependencies', outcome: 'ok', ms: Date.now() - gateStarted });

const bin = (name) => `node_modules/.bin/${name}`;
const env = { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' };

function run(label, command, args, extraEnv = {}) {
  console.log(`\n=== ${label}: ${command} ${args.join(' ')}`);
  const started = Date.now();
  const result = spawnSync(command, args, { stdio: 'inherit', env: { ...env, ...extraEnv } });
  const ms = Date.now() - started;
  const ok = result.status === 0;
  const outcome = ok ? 'ok' : `failed (exit ${result.status ?? result.signal})`;
  phases.push({ label, outcome, ms });
  console.log(`=== ${label}: ${outcome} in ${(ms / 1000).toFixed(1)}s`);
  return ok;
}

function readJson(path) {
  try {
    return JSON.parse(readFileSync(path, 'utf8'));
  } catch {
    return undefined;
  }
}

/** The journeys of a Playwright JSON report that passed on a retry. */
function retriedJourneys(report) {
  const titles = [];
  const walk = (suite, file) => {
    for (const spec of suite.specs ?? []) {
      for (const t of spec.tests) if (t.status === 'flaky') titles.push(`${file}: ${spec.title}`);
    }
    for (const inner of suite.suites ?? []) walk(inner, file);
  };
  for (const suite of report.suites ?? []) walk(suite, suite.file);
  return titles;
}

const skipE2e = process.argv.includes('--no-e2e');
// Looked for first, so that a missing browser is said before the long steps.
const chromium = skipE2e || ensureChromium();
mkdirSync('test-results', { recursive: true });
let passed = 0;
let failed = 0;

// Lint, formatting and typecheck count as one check each.
for (const [label, command, args] of [
  ['lint', bin('eslint'), ['.', '--max-warnings=0']],
  ['format', bin('prettier'), ['--check', '.']],
  ['typecheck', bin('tsc'), ['--noEmit']],
]) {
  if (run(label, command, args)) passed += 1;
  else failed += 1;
}

rmSync('test-results/jest.json', { force: true });
const jestOk = run('jest', bin('jest'), ['--ci', '--json', '--outputFile=test-results/jest.json']);
const jest = readJson('test-results/jest.json');
if (jest) {
  passed += jest.numPassedTests;
  failed += jest.numFailedTests + (jest.numRuntimeErrorTestSuites ?? 0);
  // Suites whose code branches between the phones run under both and count once per
  // run: a fault on one platform fails there alone. Say how the figure is made up.
  const runs = new Map();
  for (const suite of jest.testResults ?? []) {
    runs.set(suite.name, (runs.get(suite.name) ?? 0) + 1);
  }
  let twice = 0;
  let once = 0;
  for (const suite of jest.testResults ?? []) {
    if (runs.get(suite.name) > 1) twice += suite.assertionResults.length;
    else once += suite.assertionResults.length;
  }
  console.log(
    `jest: ${jest.numTotalTests} test runs = ${twice / 2} tests under both phones × 2 + ${once} run once`,
  );
} else if (!jestOk) {
  failed += 1;
}

// Native checks: each named check (a bundle, a setting in a generated project) counts.
rmSync('test-results/native.json', { force: true });
const nativeOk = run('phone bundles and native projects', bin('tsx'), ['scripts/check-native.ts']);
const native = readJson('test-results/native.json');
if (native?.checks) {
  for (const check of native.checks) {
    if (check.ok) passed += 1;
    else failed += 1;
  }
  if (!nativeOk && native.checks.every((check) => check.ok)) failed += 1;
} else if (!nativeOk) {
  failed += 1;
}

if (!skipE2e && !chromium) {
  console.log('\n=== playwright: not run, no Chromium (see above for how to get one)');
  failed += 1;
} else if (!skipE2e) {
  // A fresh build every time, so the journeys test the code as it stands.
  rmSync('dist', { recursive: true, force: true });
  const built = run('web build', process.execPath, ['scripts/build-web.mjs']);
  if (!built || !existsSync('dist/index.html')) {
    failed += 1;
  } else {
    rmSync('test-results/e2e.json', { force: true });
    const e2eOk = run('playwright', bin('playwright'), ['test']);
    const report = readJson('test-results/e2e.json');
    if (report?.stats) {
      passed += report.stats.expected + (report.stats.flaky ?? 0);
      // A journey that passed only on its retry counts as passed, and is named here.
      for (const title of retriedJourneys(report))
        console.log(`passed only when retried: ${title}`);
      failed += report.stats.unexpected;
      // A spec that fails to load (or a global setup that fails) leaves no test failed.
      if (!e2eOk && report.stats.unexpected === 0) failed += 1;
    } else if (!e2eOk) {
      failed += 1;
    }
  }
}

console.log('\nphase times (m:ss):');
for (const { label, outcome, ms } of phases) {
  console.log(`  ${clock(ms).padStart(5)}  ${label}${outcome === 'ok' ? '' : ` (${outcome})`}`);
}
console.log(`  ${clock(Date.now() - gateStarted).padStart(5)}  whole gate`);
console.log(`\ntests: ${passed} passed, ${failed} failed`);
process.exit(failed === 0 ? 0 : 1);
