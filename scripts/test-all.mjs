// Runs every check of the project in turn and ends with one line "N passed, N failed".
// Lint and the type check count as one check each; the suites count their tests.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { cloudUnavailableReason } from './emulators.mjs';

// The browser tests need the system Chromium: install it now, or stop before the long run
// with the command that would.
const chromium = spawnSync('bash', ['scripts/ensure-chromium.sh'], { stdio: 'inherit' });
if (chromium.status !== 0) process.exit(chromium.status ?? 1);

// Without Java 17 or the Firestore emulator jar the cloud tests and the browser tests of
// sign-in and sync are skipped (their global set-ups say so), and under CI they fail: a green
// CI run always means they ran. The summary names the reason either way.
const cloudReason = cloudUnavailableReason();
const ci = Boolean(process.env['CI']);
const cloudLabel = (label) => (cloudReason && ci ? `${label} (${cloudReason})` : label);

const RESULTS = 'test-results';
mkdirSync(RESULTS, { recursive: true });

let passed = 0;
let failed = 0;
let skipped = 0;
const failures = [];

function run(label, command, args, env = {}) {
  console.log(`\n=== ${label}: ${[command, ...args].join(' ')}`);
  const result = spawnSync(command, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  return result.status === 0;
}

function check(label, command, args) {
  if (run(label, command, args)) passed++;
  else {
    failed++;
    failures.push(label);
  }
}

function readJson(path) {
  try {
    return JSON.parse(readFileSync(path, 'utf8'));
  } catch {
    return undefined;
  }
}

/** Vitest's JSON report: counts per test; a run that wrote no report counts as one failure. */
function vitestSuite(label, args, report) {
  rmSync(report, { force: true });
  const ok = run(label, 'npx', [
    'vitest',
    'run',
    ...args,
    '--reporter=default',
    '--reporter=json',
    `--outputFile.json=${report}`,
  ]);
  const json = readJson(report);
  if (!json) {
    failed++;
    failures.push(`${label} (no report)`);
    return 0;
  }
  passed += json.numPassedTests;
  failed += json.numFailedTests;
  const suiteSkipped = json.numPendingTests + (json.numTodoTests ?? 0);
  skipped += suiteSkipped;
  if (!ok && json.numFailedTests === 0) {
    failed++;
    failures.push(`${label} (run failed)`);
  } else if (json.numFailedTests > 0) failures.push(label);
  return suiteSkipped;
}

function playwrightSuite(label, report) {
  rmSync(report, { force: true });
  const ok = run(label, 'npx', ['playwright', 'test']);
  const json = existsSync(report) ? readJson(report) : undefined;
  if (!json) {
    failed++;
    failures.push(`${label} (no report)`);
    return 0;
  }
  const stats = json.stats;
  passed += stats.expected + stats.flaky;
  failed += stats.unexpected;
  skipped += stats.skipped;
  if (stats.unexpected > 0) failures.push(label);
  else if (!ok) {
    failed++;
    failures.push(`${label} (run failed)`);
  }
  return stats.skipped;
}

check('lint', 'npx', ['eslint', '.']);
check('format', 'npx', ['prettier', '--check', '.']);
check('typecheck', 'npx', ['tsc', '--noEmit', '-p', 'tsconfig.json']);
vitestSuite('unit and component tests', [], `${RESULTS}/unit.json`);
const cloudSkipped = vitestSuite(
  cloudLabel('cloud tests'),
  ['--config', 'vitest.cloud.config.ts'],
  `${RESULTS}/cloud.json`,
);
const browserSkipped = playwrightSuite(cloudLabel('browser tests'), `${RESULTS}/e2e-report.json`);

if (failures.length > 0) console.log(`\nFailed: ${failures.join(', ')}`);
if (cloudReason && !ci) {
  console.log(
    `\nNot run: ${cloudSkipped} cloud tests and ${browserSkipped} browser tests were skipped, because the local cloud cannot run here: ${cloudReason}.`,
  );
}
console.log(`\n${passed} passed, ${failed} failed${skipped > 0 ? `, ${skipped} skipped` : ''}`);
process.exit(failed > 0 ? 1 : 0);
