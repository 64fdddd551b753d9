// npm test: install when needed, find (or install) Chromium, then type check, lint, the import
// graph, formatting, unit and component tests, browser-mode unit tests and browser tests.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { ensureDeps, ROOT } from './ensure-deps.mjs';
import { findChromium } from './chromium.mjs';

/**
 * Blocks until the command ends, with its output going straight to the terminal. A command that
 * cannot start or is killed by a signal has a null status, so it gives false like any non-zero
 * exit.
 */
function run(label, command, args) {
  console.log(`\n=== ${label} ===`);
  const result = spawnSync(command, args, { cwd: ROOT, stdio: 'inherit', env: process.env });
  return result.status === 0;
}

/**
 * Returns at once when a Chromium is found. apt-get is tried only as root, and `getuid` does not
 * exist on Windows, so the optional call gives undefined there and the install is skipped.
 */
function ensureChromium() {
  if (findChromium()) return;
  const isRoot = process.getuid?.() === 0;
  const hasApt = spawnSync('sh', ['-c', 'command -v apt-get'], { stdio: 'ignore' }).status === 0;
  if (isRoot && hasApt) {
    console.log("No Chromium found: installing Debian's chromium with apt-get...");
    const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
    spawnSync('apt-get', ['update'], { stdio: 'inherit', env });
    spawnSync('apt-get', ['install', '-y', 'chromium'], { stdio: 'inherit', env });
  }
  // Looks for the browser again instead of reading apt-get's status, so one check covers a failed
  // install and a skipped one. Exiting here keeps the steps from starting without a browser.
  if (!findChromium()) {
    console.error(
      'No Chromium browser found. Install one (Debian: apt-get install chromium) or set CHROMIUM_PATH ' +
        'to the full path of a Chromium executable, then run npm test again.',
    );
    process.exit(1);
  }
}

/**
 * Gives null for a report that is absent, cut short or empty, since parsing an empty text throws.
 */
function readJson(path) {
  try {
    return JSON.parse(readFileSync(path, 'utf8'));
  } catch {
    return null;
  }
}

ensureDeps();
ensureChromium();
mkdirSync(join(ROOT, 'test-results'), { recursive: true });
const vitestJson = join(ROOT, 'test-results', 'vitest.json');
const e2eJson = join(ROOT, 'test-results', 'e2e.json');
// Empties the reports of an earlier run. A step that dies before it writes its report then adds
// nothing to the totals, rather than the old numbers.
for (const file of [vitestJson, e2eJson]) if (existsSync(file)) writeFileSync(file, '');

const steps = [
  ['type check', 'npx', ['tsc', '--noEmit', '-p', 'tsconfig.json']],
  ['lint', 'npx', ['eslint', '.', '--max-warnings', '0']],
  ['import graph (cycles, layers through indirect imports)', 'node', ['scripts/check-imports.mjs']],
  ['format', 'npx', ['prettier', '--check', '.']],
  [
    'unit, component and browser-mode tests',
    'npx',
    ['vitest', 'run', '--reporter=default', '--reporter=json', `--outputFile.json=${vitestJson}`],
  ],
  ['browser tests', 'npx', ['playwright', 'test']],
];
/**
 * The filter is what runs the steps, one after another in list order. A failure does not stop the
 * later ones, so one run reports every broken step.
 */
const failedSteps = steps
  .filter(([label, command, args]) => !run(label, command, args))
  .map(([label]) => label);

let passed = 0;
let failed = 0;
const vitest = readJson(vitestJson);
if (vitest) {
  passed += vitest.numPassedTests ?? 0;
  failed += vitest.numFailedTests ?? 0;
}
const e2e = readJson(e2eJson);
if (e2e?.stats) {
  // A flaky test failed and then passed on a retry; it counts as passed, so 10 expected and 1
  // flaky give 11.
  passed += (e2e.stats.expected ?? 0) + (e2e.stats.flaky ?? 0);
  failed += e2e.stats.unexpected ?? 0;
}
// The names of what failed go last, where a log cut to its tail still shows them.
const failedNames = [
  ...(vitest?.testResults ?? []).flatMap((file) =>
    (file.assertionResults ?? [])
      .filter((test) => test.status === 'failed')
      .map((test) => {
        // Keeps the first line of the first message, so a long stack trace still gives one line
        // per test.
        const why = (test.failureMessages?.[0] ?? '').split('\n')[0];
        return `${file.name.replace(ROOT + '/', '')} › ${test.fullName ?? test.title}: ${why}`;
      }),
  ),
  ...(vitest?.testResults ?? [])
    .filter((file) => file.status === 'failed' && (file.assertionResults ?? []).length === 0)
    .map((file) => `${file.name.replace(ROOT + '/', '')} (did not run: ${file.message ?? 'no tests'})`),
];
for (const name of failedNames) console.error(`failed: ${name}`);
const summary = `${passed} passed, ${failed} failed`;
writeFileSync(join(ROOT, 'test-results', 'summary.txt'), summary + '\n');
console.log(`\n${summary}`);
// The exit code follows the steps, not the counts: a lint error alone can print "0 failed" and
// still exit with 1.
if (failedSteps.length > 0) {
  console.error(`Failed: ${failedSteps.join(', ')}`);
  process.exit(1);
}
