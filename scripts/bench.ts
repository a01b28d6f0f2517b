// Measures the app against each of its performance budgets and prints every figure with whether
// the budget holds: the first screen's size, the page after the splash, the long lists, and a chat
// message's round trip through the local backend. Run: npm run bench
import { describeCalls, firstScreenSize, routeToNextPage } from './bench/first_screen';
import { chatCase } from './bench/chat_case';
import { largestPaint } from './bench/largest_paint';
import { lighthouseScores } from './bench/lighthouse';
import {
  conversationsCase,
  membersCase,
  MISSED_MS,
  partiesCase,
  seedConversations,
  seedFollowers,
  seedParties,
  type ScrollFigures,
} from './bench/lists';
import { chatRoundTrip } from './bench/round_trip';
import { memoryCase, OBJECTS_PER_ROUND_MAX } from './bench/memory';
import { CONSENTED, startAppRun } from './bench/app_run';

/**
 * One judged figure, kept after it is printed so that the closing summary can list and count it.
 */
interface Budget {
  name: string;
  figure: string;
  /** Undefined when it could not be measured here. */
  holds: boolean | undefined;
}

/**
 * Filled by budget() in the order of measuring and read again by the summary at the end.
 */
const budgets: Budget[] = [];
/**
 * Undefined is tested first, because as a falsy value it would otherwise be reported as a failure.
 */
const verdict = (holds: boolean | undefined) =>
  holds === undefined ? 'not measured' : holds ? 'holds' : 'FAILS';
/**
 * Prints at once as well as storing, so a run that breaks off halfway has already shown the
 * figures it got.
 */
function budget(name: string, figure: string, holds: boolean | undefined): void {
  budgets.push({ name, figure, holds });
  console.log(`${name}: ${figure} -> ${verdict(holds)}`);
}
const kib = (n: number) => `${(n / 1024).toFixed(1)} KiB`;
const ms = (n: number) => `${n.toFixed(0)} ms`;
/**
 * Gives more than is judged: smooth() looks only at missed and over50, and the other figures help
 * to explain them.
 */
const frames = (f: ScrollFigures) =>
  `longest frame ${f.longestMs.toFixed(1)} ms, 95th percentile ${f.p95Ms.toFixed(1)} ms, ` +
  `${f.missed} of ${f.frames} over ${MISSED_MS.toFixed(0)} ms (${f.missedNearPage} right after a page arrived), ` +
  `${f.over50} over 50 ms (four vsyncs or more; ${f.jitterOver50} more of three read just over 50) ` +
  `(${f.wheelSteps} wheel steps in ${ms(f.scrollMs)}, at most ${f.mostRows} rows in the DOM)`;
const SCROLL_BUDGET = (list: string) =>
  `${list} scroll with no frame dropped at 1x (none over ${MISSED_MS.toFixed(0)} ms) and none over 50 ms at 4x`;
/**
 * The 1x run comes first and the 4x run second, here and in smooth(); swapped arguments would be
 * labelled and judged against the wrong limit.
 */
const scrolled = (f1: ScrollFigures, f4: ScrollFigures) => `1x: ${frames(f1)}; 4x: ${frames(f4)}`;
/** At 1x no frame dropped (vsync jitter aside); at 4x none over 50 ms. */
const smooth = (f1: ScrollFigures, f4: ScrollFigures) => f1.missed === 0 && f4.over50 === 0;

/** `npm run bench -- lists round-trip` measures only those parts. */
const PARTS = ['size', 'route', 'lighthouse', 'lists', 'round-trip', 'memory'] as const;
/**
 * The first two entries of argv are node and the script. An empty set means that no part was
 * named, and a part named twice counts once.
 */
const asked = new Set(process.argv.slice(2));
/**
 * Checked before the app is built, so a misspelled part stops the run at once.
 */
const unknown = [...asked].filter((p) => !(PARTS as readonly string[]).includes(p));
if (unknown.length) throw new Error(`unknown parts ${unknown.join(', ')}; the parts are ${PARTS.join(', ')}`);
/**
 * With "lists round-trip" asked for, want('lists') is true and want('size') false; with nothing
 * asked for, every part is wanted.
 */
const want = (part: (typeof PARTS)[number]) => asked.size === 0 || asked.has(part);

/**
 * memory() and lists() further down read this constant, so they may only be called after this line
 * has finished.
 */
const run = await startAppRun('bench');
// Whatever a measurement throws, the servers are closed and the build deleted. The error then goes
// on, and the summary isn't printed.
try {
  const size = firstScreenSize(run.outDir);
  // JS and CSS are judged as one sum, and the limit is inclusive: 170 KiB is 174,080 bytes, and
  // exactly that many still hold.
  if (want('size'))
    budget(
      'first-screen JS+CSS (gzip, what index.html loads), at most 170 KiB',
      `${kib(size.jsBytes + size.cssBytes)} (JS ${kib(size.jsBytes)}, CSS ${kib(size.cssBytes)}, ${size.files.length} files)`,
      size.jsBytes + size.cssBytes <= 170 * 1024,
    );

  if (want('route')) {
    // The last argument is the CPU slow-down. Only the 1x run is judged; the 4x run is printed
    // beside it.
    const login1 = await routeToNextPage(run, CONSENTED, 'LoginPage', 1);
    const login4 = await routeToNextPage(run, CONSENTED, 'LoginPage', 4);
    budget(
      "sign-in page visible after the splash's route moment, within 100 ms at 1x CPU",
      `${ms(login1.visibleMs)} at 1x (${ms(login1.sinceStartMs)} after start), ${ms(login4.visibleMs)} at 4x (${ms(login4.sinceStartMs)} after start)`,
      login1.visibleMs <= 100,
    );
    // The signed-in start: the scaffold's frame, then the home tab's first member card.
    const signedIn = run.signedInSettings('13800000001');
    // Passing this selector is what gives the results a firstMs, the figure judged below; the
    // sign-in runs above pass none and use visibleMs.
    const card = '[data-testid="user-big-card"]';
    const main1 = await routeToNextPage(run, signedIn, 'MainScaffoldPage', 1, card);
    const main4 = await routeToNextPage(run, signedIn, 'MainScaffoldPage', 4, card);
    budget(
      "home tab's first member card visible after the splash's route moment, within 100 ms at 1x CPU",
      `${ms(main1.firstMs!)} at 1x, ${ms(main4.firstMs!)} at 4x; the main scaffold visible ` +
        `${ms(main1.visibleMs)} at 1x (${ms(main1.sinceStartMs)} after start), ${ms(main4.visibleMs)} at 4x (${ms(main4.sinceStartMs)} after start)`,
      main1.firstMs! <= 100,
    );
    // Where the card's time goes: the calls it waits for, from the route moment (medians).
    console.log(`  calls before the first member card, 1x: ${describeCalls(main1.calls)}`);
    console.log(`  calls before the first member card, 4x: ${describeCalls(main4.calls)}`);
  }

  // When this part isn't wanted the list is empty, so the loop below adds no budget.
  const scores = want('lighthouse') ? await lighthouseScores(run) : [];
  for (const s of scores) {
    // A missing score is recorded as not measured, with its note as the figure. The score is
    // judged before rounding: 0.896 prints as 0.90 and still fails.
    budget(
      `Lighthouse mobile performance, ${s.label}, at least 0.90 (median of ${s.runs})`,
      s.score === undefined ? (s.note ?? 'n/a') : `${s.score.toFixed(2)} (${s.note ?? ''})`,
      s.score === undefined ? undefined : s.score >= 0.9,
    );
  }
  if (want('lighthouse')) {
    // What the signed-in start paints largest, at Lighthouse's mobile CPU slow-down.
    const lcp = await largestPaint(run, run.signedInSettings('13800000001'), 4);
    // Undefined when no score has this label. The blocking time then reads n/a and the budget
    // counts as not measured, not as failed.
    const signedIn = scores.find((s) => s.label === 'signed-in start');
    // Only the blocking time decides here; the largest paint is printed for information.
    budget(
      "signed-in start's largest paint (PerformanceObserver, 4x CPU) and Lighthouse's total blocking time, under 200 ms",
      `${lcp ? `${lcp.element}, ${lcp.size.toFixed(0)} px², at ${ms(lcp.atMs)}` : 'no largest paint seen'}; ` +
        `total blocking time ${signedIn?.tbtMs === undefined ? 'n/a' : ms(signedIn.tbtMs)}`,
      signedIn?.tbtMs === undefined ? undefined : signedIn.tbtMs < 200,
    );
  }

  if (want('lists')) await lists();
  if (want('round-trip')) {
    // Both ways are timed, but the budget rests on the acknowledgement alone.
    const rt = await chatRoundTrip(run.backend, 100);
    budget(
      'chat message round trip through the local backend on loopback, under 20 ms (median of 100)',
      `${rt.ackMs.toFixed(2)} ms to the acknowledgement, ${rt.deliveryMs.toFixed(2)} ms to the other member`,
      rt.ackMs < 20,
    );
  }
  if (want('memory')) await memory();
} finally {
  await run.close();
}

/**
 * Prints the whole course of the heap first, then judges only what grows from round to round once
 * the warm-up is over.
 */
async function memory(): Promise<void> {
  const m = await memoryCase(run);
  const mib = (n: number) => `${(n / 1048576).toFixed(2)} MiB`;
  // A change per round can be negative, so the unit is chosen by its size: 300 gives "300 B" and
  // -2048 gives "-2.0 KiB".
  const bytes = (n: number) => (Math.abs(n) < 1024 ? `${n.toFixed(0)} B` : kib(n));
  // Needs a sample for each round asked for, here 0, 1 and the last warm-up round; without one,
  // reading its heapBytes would throw.
  const at = (round: number) => m.samples.find((s) => s.round === round)!;
  const [first, warm, last] = [at(0), at(m.warmUp), m.samples.at(-1)!];
  console.log(
    `memory: ${m.rounds} rounds of the four tabs and a chat; heap after a forced collection ${mib(first.heapBytes)} at the start, ` +
      `${mib(at(1).heapBytes)} after round 1, ${mib(warm.heapBytes)} after round ${m.warmUp}, ${mib(last.heapBytes)} at the end, ${bytes(m.bytesPerRound)} a round after round ${m.warmUp}: ` +
      `compiled code ${bytes(m.codePerRound)} a round (${bytes(m.codePerRoundHalves[0])}, then ${bytes(m.codePerRoundHalves[1])}: ` +
      `the engine optimising more functions as they turn hot, fewer as it goes), ` +
      `the scripts' objects ${bytes(m.objectsPerRound)} a round; ` +
      `DOM ${first.nodes} -> ${last.nodes} nodes, ${first.listeners} -> ${last.listeners} listeners, ${last.documents} documents`,
  );
  // All three limits have to hold, and they only bound growth: -3.0 nodes a round passes, while
  // 0.5 doesn't. Compiled code is left out of the verdict and appears only in the line above.
  budget(
    `memory: nothing kept a round after round ${m.warmUp} (the scripts' objects under ${OBJECTS_PER_ROUND_MAX} B a round in the heap snapshots, ` +
      `less than one closure with its scope; DOM nodes and listeners flat)`,
    `${bytes(m.objectsPerRound)} of objects, ${m.nodesPerRound.toFixed(1)} nodes and ${m.listenersPerRound.toFixed(1)} listeners a round`,
    m.objectsPerRound < OBJECTS_PER_ROUND_MAX && m.nodesPerRound < 0.5 && m.listenersPerRound < 0.5,
  );
}

/**
 * Fills the backend first, then measures each list at 1x and 4x.
 */
async function lists(): Promise<void> {
  seedConversations(run);
  seedParties(run);
  seedFollowers(run);
  // The runs follow one another, since browsers working side by side would compete for the CPU and
  // spoil each other's times.
  const conv1 = await conversationsCase(run, 1);
  const conv4 = await conversationsCase(run, 4);
  budget(
    'message tab with 1,000 conversations open in under 200 ms at 1x',
    `${ms(conv1.openMs)} at 1x (longest task ${ms(conv1.longestTaskMs)}, ${conv1.elements} elements in the list), ` +
      `${ms(conv4.openMs)} at 4x (longest task ${ms(conv4.longestTaskMs)})`,
    conv1.openMs < 200,
  );
  // Uses the same two runs as the opening time, so the tab isn't measured again for scrolling.
  budget(SCROLL_BUDGET('1,000 conversations'), scrolled(conv1, conv4), smooth(conv1, conv4));

  // Gets only the browser's path, so this case works without the run's backend and its seeded
  // lists.
  const chat = await chatCase(run.executablePath);
  budget(
    'chat of 5,000 messages open in under 300 ms at 1x (from the page asked to open, its messages held, to the paint of the newest)',
    `${ms(chat.openMs)} (median of ${chat.opensMs.map((o) => o.toFixed(0)).join(', ')} ms; ${chat.rowsAtStart} rows in the DOM; ` +
      `before it and not counted: the bench page ready after ${ms(chat.pageReadyMs)}, ${ms(chat.buildMs)} of that building the messages)`,
    chat.openMs < 300,
  );
  budget(
    'chat of 5,000 messages scroll at 1x, no frame dropped',
    `longest frame ${chat.frameMaxMs.toFixed(1)} ms, 95th percentile ` +
      `${chat.frameP95Ms.toFixed(1)} ms, ${chat.framesOver} of ${chat.frames} over ${MISSED_MS.toFixed(0)} ms ` +
      `(at most ${chat.mostRows} rows in the DOM; ${chat.rowsOffEstimate} of ${chat.rowsSeen} rows seen drawn 1 px or more ` +
      `off their height estimate; 4x not measured)`,
    chat.framesOver === 0,
  );

  // The const assertion keeps each pair a tuple; without it label and measure would both be typed
  // as string or function, and the call wouldn't compile.
  for (const [label, measure] of [
    ['1,000 parties of a day', partiesCase],
    ['1,000 members (followers)', membersCase],
  ] as const) {
    const f1 = await measure(run, 1);
    const f4 = await measure(run, 4);
    budget(SCROLL_BUDGET(label), scrolled(f1, f4), smooth(f1, f4));
  }
}

console.log('\nBudgets');
// An entry with neither a verdict nor a figure is left out of this list, but still counts as not
// judged below.
for (const b of budgets)
  if (b.holds !== undefined || b.figure) console.log(`  [${verdict(b.holds)}] ${b.name}`);
// The strict comparisons keep undefined out of the failures, so the three counts add up to the
// number of budgets.
console.log(
  `${budgets.filter((b) => b.holds === true).length} hold, ${budgets.filter((b) => b.holds === false).length} fail, ${budgets.filter((b) => b.holds === undefined).length} not judged`,
);
