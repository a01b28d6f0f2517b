// Scrolls the party tab's nearby list through 1,000 parties of one day in Chromium at 375x812, in
// the built app against the local backend: the pages of 20 load as the list nears its end. Prints
// the frame intervals while scrolling and the most cards in the DOM at once (`npm run bench` runs
// the same case among its budgets).
// Run: npx tsx scripts/party_bench.ts [CPU slow-down, default 1]
import { startAppRun } from './bench/app_run';
import { MISSED_MS, partiesCase, ROWS, seedParties } from './bench/lists';

const cpuRate = Number(process.argv[2] ?? 1);
const run = await startAppRun('party-bench');
try {
  seedParties(run);
  const f = await partiesCase(run, cpuRate);
  const pages = run.backend.requests.filter((r) => r.path === '/activity/list').length;
  console.log(
    `${ROWS} parties in ${pages} requests, scrolled in ${f.scrollMs} ms (${f.wheelSteps} wheel steps) at ${cpuRate}x CPU`,
  );
  console.log(`cards in the DOM at most: ${f.mostRows}`);
  console.log(
    `frames: ${f.frames}; 95th percentile ${f.p95Ms.toFixed(1)} ms, longest ${f.longestMs.toFixed(1)} ms, ` +
      `missed (over ${MISSED_MS.toFixed(0)} ms): ${f.missed}, of them right after a page arrived: ${f.missedNearPage}`,
  );
} finally {
  await run.close();
}
