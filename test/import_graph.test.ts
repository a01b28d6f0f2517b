/*
 * Tries the import reader and the cycle finder on small inputs, then runs both over the real
 * source tree. The first two groups pin how one module's text becomes two import lists and how a
 * graph becomes closed paths. The last group relies on both: it builds the graphs of the app's
 * folders once and requires no run-time cycle and no import from a lower layer up into a view.
 */
import { describe, expect, it } from 'vitest';
import { cycles, importGraphs, importsOf, type Graph } from './import_graph';

describe('reading the imports of a module', () => {
  // Every module named counts for the layers; only those left after the compile load at run time.
  it.each([
    {
      what: 'a value import',
      text: "import { a } from './a';\nconsole.log(a);",
      runTime: ['./a'],
      all: ['./a'],
    },
    {
      what: 'a type-only import',
      text: "import type { A } from './a';\nlet x: A;",
      runTime: [],
      all: ['./a'],
    },
    {
      what: 'type-only names',
      text: "import { type A, type B } from './a';\nlet x: A | B;",
      runTime: [],
      all: ['./a'],
    },
    {
      what: 'a name used only as a type',
      text: "import { A } from './a';\nexport let x: A;",
      runTime: [],
      all: ['./a'],
    },
    {
      what: 'one value among types',
      text: "import { a, type B } from './a';\nexport const x: B = a;",
      runTime: ['./a'],
      all: ['./a'],
    },
    {
      what: 'modules run for their effects',
      text: "import './a.css';\nimport './b';",
      runTime: ['./a.css', './b'],
      all: ['./a.css', './b'],
    },
    {
      what: 're-exports',
      text: "export { a } from './a';\nexport * from './b';",
      runTime: ['./a', './b'],
      all: ['./a', './b'],
    },
    { what: 'a type re-export', text: "export type { A } from './a';", runTime: [], all: ['./a'] },
    { what: 'a lazy import', text: "export const load = () => import('./a');", runTime: [], all: ['./a'] },
    {
      what: 'a component used in JSX',
      text: "import { A } from './a';\nexport const v = <A />;",
      runTime: ['./a', 'react/jsx-runtime'],
      all: ['./a'],
    },
  ])('$what', async ({ text, runTime, all }) => {
    // The .tsx name matters: the parser and the compile both take the syntax from the extension,
    // and the JSX row needs it.
    const found = await importsOf('m.tsx', text);
    // Sorted because the compile adds the JSX runtime import itself, so its place in the output is
    // not fixed here. The list of all imports follows the source order and is compared as it is.
    expect([...found.runTime].sort()).toEqual(runTime);
    expect(found.all).toEqual(all);
  });
});

describe('finding import cycles', () => {
  // Object.entries keeps the order in which these keys are written, and each edge list keeps its
  // own order, which decides between equally short paths.
  const graph = (edges: Record<string, string[]>): Graph => new Map(Object.entries(edges));

  it.each<{ what: string; edges: Record<string, string[]>; found: string[][] }>([
    { what: 'a chain', edges: { a: ['b'], b: ['c'], c: [] }, found: [] },
    { what: 'two modules importing each other', edges: { a: ['b'], b: ['a'] }, found: [['a', 'b', 'a']] },
    {
      what: 'a loop of four reached from outside it',
      edges: { app: ['r'], r: ['s'], s: ['t'], t: ['r', 'x'], x: [] },
      found: [['r', 's', 't', 'r']],
    },
    { what: 'a module importing itself', edges: { a: ['a'] }, found: [['a', 'a']] },
    {
      what: 'two separate loops',
      edges: { a: ['b'], b: ['a'], c: ['d'], d: ['c'], e: ['a', 'c'] },
      found: [
        ['a', 'b', 'a'],
        ['c', 'd', 'c'],
      ],
    },
    {
      what: 'the shortest way round a tangle',
      edges: { a: ['b', 'c'], b: ['c'], c: ['a'] },
      found: [['a', 'c', 'a']],
    },
  ])('$what', ({ edges, found }) => {
    // In the tangle, the search from a queues b and then c. b adds nothing, as c is already
    // queued, and c leads back to a, so the result is a, c, a and not the longer a, b, c, a. Nodes
    // outside a loop, such as app and x, form groups of one without a self-import and are dropped.
    expect(cycles(graph(edges))).toEqual(found);
  });
});

describe("the app's modules", async () => {
  // Awaited while the tests are being collected, so both tests share one reading of the tree. The
  // paths are relative to the working directory, so the run has to start at the project root.
  const { runTime, all } = await importGraphs('.', ['src', 'dev-backend']);

  it('load without an import cycle (type-only imports left out)', () => {
    // Comparing joined paths with an empty list, rather than checking a length, makes a failure
    // print each cycle.
    expect(cycles(runTime).map((c) => c.join(' -> '))).toEqual([]);
  });

  it('point one way: the lower layers never import a view', () => {
    // Matched against the graph's keys, which use "/" on every system.
    const lower = /^src\/(common|models|platform|service)\//;
    const upward = [...all]
      .filter(([file]) => lower.test(file))
      .flatMap(([file, imports]) =>
        imports.filter((i) => i.startsWith('src/view/')).map((i) => `${file} -> ${i}`),
      );
    expect(upward).toEqual([]);
  });
});
