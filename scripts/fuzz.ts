// Fuzzes every model decoder, the reply envelope, the content chain and the chat frame handlers
// with 10,000 cases each (FUZZ_CASES to change it), then prints the crash and invalid-accepted totals.
import { spawnSync } from 'node:child_process';

const cases = process.env.FUZZ_CASES ?? '10000';
const run = spawnSync('npx', ['vitest', 'run', '--project', 'unit', '--reporter=dot', 'test/fuzz'], {
  encoding: 'utf8',
  env: { ...process.env, FUZZ_CASES: cases, FUZZ_REPORT: '1', NO_COLOR: '1' },
  maxBuffer: 64 * 1024 * 1024,
});
const counts = (run.stdout + run.stderr)
  .split('\n')
  .map((l) => l.slice(Math.max(0, l.indexOf('{"name"'))))
  .filter((l) => l.startsWith('{"name"'))
  .map((l) => JSON.parse(l) as { name: string; cases: number; crashes: number; invalidAccepted: number });
let crashes = 0;
let invalid = 0;
for (const c of counts) {
  crashes += c.crashes;
  invalid += c.invalidAccepted;
  console.log(`${c.name}: ${c.cases} cases, ${c.crashes} crashes, ${c.invalidAccepted} invalid accepted`);
}
console.log(
  `fuzz: ${counts.length} decoders and frame handlers x ${cases} cases: ${crashes} crashes, ${invalid} invalid accepted`,
);
if (run.status !== 0) console.log(run.stdout.slice(-4000));
process.exit(run.status === 0 && crashes === 0 && invalid === 0 && counts.length > 0 ? 0 : 1);
