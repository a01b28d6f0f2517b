// Whether a signed-in session keeps memory it no longer needs: a member taps through the four tabs
// and opens a chat and goes back, round after round, and the heap and the DOM are sampled after a
// forced garbage collection. What stays alive round after round is kept by something that should
// have let it go (a subscription, a controller, a cache without a bound). Heap snapshots split the
// growth into the engine's compiled code, which grows as more functions turn hot and is not the
// app's to let go, and the scripts' own objects, which are.
import { writeFileSync } from 'node:fs';
import type { CDPSession, Page } from 'playwright-core';
import type { AppRun } from './app_run';

export interface MemorySample {
  round: number;
  heapBytes: number;
  nodes: number;
  listeners: number;
  documents: number;
}

/** A heap snapshot's self sizes summed by what holds them. */
export interface HeapSplit {
  /** The engine's compiled code, bytecode and feedback: it grows as more functions turn hot. */
  code: number;
  /** What the page's scripts hold: objects, closures, arrays, strings, numbers and their shapes. */
  objects: number;
}

export interface MemoryFigures {
  rounds: number;
  warmUp: number;
  samples: MemorySample[];
  /** Least-squares slope of the heap over the rounds after the warm-up. */
  bytesPerRound: number;
  nodesPerRound: number;
  listenersPerRound: number;
  /** Heap snapshots after the warm-up, halfway through the rest and after the last round. */
  split: { afterWarmUp: HeapSplit; halfway: HeapSplit; atEnd: HeapSplit };
  /** Compiled code a round, over the whole rest and over each half. */
  codePerRound: number;
  codePerRoundHalves: [number, number];
  objectsPerRound: number;
}

export interface MemoryOptions {
  rounds?: number;
  warmUp?: number;
  /** Sample every this many rounds. */
  every?: number;
  /** The partner whose chat each round opens. */
  partner?: string;
  /** Rounds after which the whole heap snapshot is also written to `${snapshotPrefix}-<round>.heapsnapshot`. */
  snapshotAt?: number[];
  snapshotPrefix?: string;
}

/**
 * What a round may leave in the scripts' objects and still count as keeping nothing: a controller
 * with its state is kilobytes, one forgotten listener with its closure and scope about 150 B; what
 * is left a round without one is the toolkit's own few dozen bytes.
 */
export const OBJECTS_PER_ROUND_MAX = 256;

const SCRIPT_KINDS = new Set([
  'object',
  'closure',
  'array',
  'string',
  'concatenated string',
  'sliced string',
  'number',
  'symbol',
  'regexp',
  'bigint',
  'object shape',
]);

/** Sums a snapshot's node self sizes into compiled code and the scripts' own objects (DOM and native aside). */
export function splitSnapshot(text: string): HeapSplit {
  const { snapshot, nodes } = JSON.parse(text) as {
    snapshot: { meta: { node_fields: string[]; node_types: [string[], ...unknown[]] } };
    nodes: number[];
  };
  const fields = snapshot.meta.node_fields;
  const kinds = snapshot.meta.node_types[0];
  const type = fields.indexOf('type');
  const size = fields.indexOf('self_size');
  const split: HeapSplit = { code: 0, objects: 0 };
  for (let i = 0; i < nodes.length; i += fields.length) {
    const kind = kinds[nodes[i + type]];
    if (kind === 'code') split.code += nodes[i + size];
    else if (SCRIPT_KINDS.has(kind)) split.objects += nodes[i + size];
  }
  return split;
}

const ACTIVE = '.ion-page:not(.ion-page-hidden)';
const WAIT = { timeout: 15000 };

/** The page class on top once the transition to it is over (only one page showing). */
async function onTop(page: Page, name: string): Promise<void> {
  await page.waitForFunction(
    (n) => {
      const shown = document.querySelectorAll('.ion-page:not(.ion-page-hidden)[data-page]');
      return shown.length === 1 && shown[0].getAttribute('data-page') === n;
    },
    name,
    WAIT,
  );
}

/** A few frames with no finite animation running. */
async function still(page: Page): Promise<void> {
  await page.waitForFunction(
    () => {
      const w = window as unknown as { benchStill?: number };
      const moving = document.getAnimations().some((a) => {
        const end = a.effect?.getComputedTiming().endTime;
        return a.playState === 'running' && typeof end === 'number' && Number.isFinite(end);
      });
      w.benchStill = moving ? 0 : (w.benchStill ?? 0) + 1;
      return w.benchStill >= 3;
    },
    undefined,
    { polling: 'raf', ...WAIT },
  );
}

/** One round: the four tabs in turn, then the chat with `partner` from the message tab, and back. */
async function round(page: Page, partner: string): Promise<void> {
  const scaffold = page.locator(`${ACTIVE}[data-page="MainScaffoldPage"]`);
  for (const tab of [0, 1, 2, 3]) {
    await page.getByTestId(`nav-item-${tab}`).click();
    await page.waitForFunction(
      (t) =>
        document.querySelector(`[data-testid="nav-item-${t}"]`)?.getAttribute('aria-selected') === 'true',
      tab,
      WAIT,
    );
    await still(page);
  }
  await page.getByTestId('nav-item-2').click();
  await scaffold
    .locator('[data-testid="pinned-item"], [data-testid="swipe-row"]')
    .filter({ hasText: partner })
    .first()
    .click(WAIT);
  await onTop(page, 'ChatPage');
  await page.waitForFunction(
    (p) =>
      document.querySelector(`.ion-page:not(.ion-page-hidden) [data-testid="chat-title"]`)?.textContent === p,
    partner,
    WAIT,
  );
  // The chat's messages are there before it is left.
  await page.locator(`${ACTIVE}[data-page="ChatPage"] [data-testid="chat-row"]`).first().waitFor(WAIT);
  await still(page);
  await page.locator(`${ACTIVE}[data-page="ChatPage"]`).getByRole('button', { name: 'back' }).click();
  await onTop(page, 'MainScaffoldPage');
  await still(page);
}

async function sample(cdp: CDPSession, roundNo: number): Promise<MemorySample> {
  // Twice: a first collection can leave what only a finaliser of the first let go.
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const heap = await cdp.send('Runtime.getHeapUsage');
  const dom = await cdp.send('Memory.getDOMCounters');
  return {
    round: roundNo,
    heapBytes: heap.usedSize,
    nodes: dom.nodes,
    listeners: dom.jsEventListeners,
    documents: dom.documents,
  };
}

/** A heap snapshot (after a collection), written to `file` when one is given. */
async function snapshot(cdp: CDPSession, file?: string): Promise<HeapSplit> {
  await cdp.send('HeapProfiler.collectGarbage');
  const chunks: string[] = [];
  const onChunk = (e: { chunk: string }) => chunks.push(e.chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  const text = chunks.join('');
  if (file) writeFileSync(file, text);
  return splitSnapshot(text);
}

/** Least-squares slope of `y` over `x`. */
function slope(points: { x: number; y: number }[]): number {
  const n = points.length;
  if (n < 2) return 0;
  const mx = points.reduce((s, p) => s + p.x, 0) / n;
  const my = points.reduce((s, p) => s + p.y, 0) / n;
  let num = 0;
  let den = 0;
  for (const p of points) {
    num += (p.x - mx) * (p.y - my);
    den += (p.x - mx) ** 2;
  }
  return den === 0 ? 0 : num / den;
}

/** Member 13800000001 signed in, on a phone of 390 x 844, through `rounds` rounds. */
export async function memoryCase(run: AppRun, options: MemoryOptions = {}): Promise<MemoryFigures> {
  const { rounds = 60, warmUp = 10, every = 5, partner = '阿杰', snapshotAt = [], snapshotPrefix } = options;
  const phone = await run.openPhone(run.signedInSettings('13800000001'), {
    viewport: { width: 390, height: 844 },
    geolocation: true,
  });
  try {
    const { page } = phone;
    const cdp = await phone.context.newCDPSession(page);
    await cdp.send('HeapProfiler.enable');
    await page.goto(run.url);
    await onTop(page, 'MainScaffoldPage');
    await still(page);
    const samples = [await sample(cdp, 0)];
    const splits = new Map<number, HeapSplit>();
    const half = Math.round((warmUp + rounds) / 2);
    for (let r = 1; r <= rounds; r++) {
      await round(page, partner);
      if (r === 1 || r % every === 0 || r === warmUp || r === rounds) samples.push(await sample(cdp, r));
      const file =
        snapshotPrefix && snapshotAt.includes(r) ? `${snapshotPrefix}-${r}.heapsnapshot` : undefined;
      if (r === warmUp || r === half || r === rounds || file) splits.set(r, await snapshot(cdp, file));
    }
    const afterWarmUp = splits.get(warmUp)!;
    const halfway = splits.get(half)!;
    const atEnd = splits.get(rounds)!;
    const after = samples.filter((s) => s.round >= warmUp);
    const per = (pick: (s: MemorySample) => number) => slope(after.map((s) => ({ x: s.round, y: pick(s) })));
    return {
      rounds,
      warmUp,
      samples,
      bytesPerRound: per((s) => s.heapBytes),
      nodesPerRound: per((s) => s.nodes),
      listenersPerRound: per((s) => s.listeners),
      split: { afterWarmUp, halfway, atEnd },
      codePerRound: (atEnd.code - afterWarmUp.code) / (rounds - warmUp),
      codePerRoundHalves: [
        (halfway.code - afterWarmUp.code) / (half - warmUp),
        (atEnd.code - halfway.code) / (rounds - half),
      ],
      objectsPerRound: (atEnd.objects - afterWarmUp.objects) / (rounds - warmUp),
    };
  } finally {
    await phone.close();
  }
}

// Run alone (`npx tsx scripts/bench/memory.ts [rounds] [snapshot prefix] [rounds to snapshot, e.g. 10,40]`):
// the figures of every sample, and heap snapshots to compare.
if (import.meta.url === `file://${process.argv[1]}`) {
  const { startAppRun } = await import('./app_run');
  const rounds = Number(process.argv[2] ?? 60);
  const prefix = process.argv[3];
  const run = await startAppRun('bench-memory');
  try {
    const f = await memoryCase(run, {
      rounds,
      snapshotPrefix: prefix,
      snapshotAt: (process.argv[4] ?? '10,40').split(',').map(Number),
    });
    for (const s of f.samples)
      console.log(
        `round ${String(s.round).padStart(3)}: heap ${(s.heapBytes / 1048576).toFixed(2)} MiB, ${s.nodes} nodes, ${s.listeners} listeners, ${s.documents} documents`,
      );
    console.log(
      `after round ${f.warmUp}: ${(f.bytesPerRound / 1024).toFixed(1)} KiB (compiled code ${(f.codePerRound / 1024).toFixed(1)} KiB, ` +
        `objects ${f.objectsPerRound.toFixed(0)} B), ${f.nodesPerRound.toFixed(1)} nodes, ${f.listenersPerRound.toFixed(1)} listeners per round`,
    );
  } finally {
    await run.close();
  }
}
