// Two members chat against the local backend through 50 socket drops (CHAOS_DROPS to change it),
// late acknowledgements and withheld "ready" frames, then the counts are printed.
import { spawnSync } from 'node:child_process';

const drops = process.env.CHAOS_DROPS ?? '50';
const run = spawnSync('npx', ['vitest', 'run', '--project', 'unit', '--reporter=dot', 'test/chaos'], {
  encoding: 'utf8',
  env: { ...process.env, CHAOS_DROPS: drops, CHAOS_REPORT: '1', NO_COLOR: '1' },
  maxBuffer: 64 * 1024 * 1024,
});
const line = (run.stdout + run.stderr).split('\n').find((l) => l.includes('CHAOS {'));
if (!line) {
  console.log(run.stdout.slice(-4000), run.stderr.slice(-2000));
  process.exit(1);
}
const c = JSON.parse(line.slice(line.indexOf('{'))) as Record<string, number>;
console.log(
  `chaos: ${c.drops} drops: sent ${c.sent}, delivered ${c.delivered}, shown failed ${c.failed} ` +
    `(${c.failedThenSent} shown failed first, then sent by their late echo), lost ${c.lost}, ` +
    `duplicated ${c.duplicated}, out of order ${c.outOfOrder}, misreported ${c.misreported}`,
);
if (run.status !== 0) console.log(run.stdout.slice(-3000));
process.exit(run.status === 0 && c.lost === 0 && c.duplicated === 0 ? 0 : 1);
