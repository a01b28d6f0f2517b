// Runs every test (unit, component, browser) and ends with the line "N passed, N failed".
import { spawnSync } from 'node:child_process';
import { mkdirSync, readFileSync, rmSync } from 'node:fs';
import { ensureChromium } from './chromium';

try {
  process.env.CHROMIUM_PATH = ensureChromium();
} catch (e) {
  console.error((e as Error).message);
  process.exit(1);
}

const report = 'test-results/vitest.json';
mkdirSync('test-results', { recursive: true });
// A report left by an earlier run would otherwise be read as this run's result when vitest stops
// before writing its own.
rmSync(report, { force: true });
const run = spawnSync(
  'npx',
  [
    'vitest',
    'run',
    '--reporter=default',
    '--reporter=json',
    `--outputFile.json=${report}`,
    ...process.argv.slice(2),
  ],
  { stdio: 'inherit', env: process.env },
);

let passed = 0;
let failed = 0;
try {
  const json = JSON.parse(readFileSync(report, 'utf8')) as { numPassedTests: number; numFailedTests: number };
  passed = json.numPassedTests;
  failed = json.numFailedTests;
} catch {
  // Without a readable report nothing proves that the tests ran, so this counts as a failure.
  failed = Math.max(failed, 1);
}
// Vitest can exit non-zero with no failed test, and the status is null after a signal; the last
// line then says 1 failed.
if (run.status !== 0 && failed === 0) failed = 1;
console.log(`${passed} passed, ${failed} failed`);
process.exit(run.status === 0 && failed === 0 ? 0 : 1);
