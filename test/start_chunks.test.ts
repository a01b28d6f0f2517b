/*
 * Bundles a small in-memory app with rolldown, using the chunk group that `startPageChunks`
 * builds, and checks which chunk each module lands in. The bundled code is never run; what counts
 * is who imports whom, statically or lazily. `chunks` reduces the output to a map from chunk name
 * to module ids. The test reads that map by name where the name is fixed, and searches it by
 * module where it is not.
 */
import { rolldown, type OutputChunk } from 'rolldown';
import { describe, expect, it } from 'vitest';
import { startPageChunks } from '../scripts/start_chunks';

/** An app in small: an entry, two start pages and another page, with what they share. */
const MODULES: Record<string, string> = {
  '/v/entry.js': `import { A } from '/v/node_modules/lib/index.js'; import { frame } from '/v/frame.js';
    import { steps } from '/v/steps.js'; frame(A, steps); import('/v/login.js'); import('/v/main.js'); import('/v/other.js');`,
  '/v/steps.js': `export const steps = [() => import('/v/rows/index.js'), () => import('/v/cells.js')];`,
  '/v/cells.js': `import { rows } from '/v/rows/index.js'; import { cell } from '/v/cell.js'; export const cells = () => rows(cell);`,
  '/v/cell.js': `export const cell = () => globalThis.seen.push('cell');`,
  '/v/frame.js': `export const frame = (x) => globalThis.seen.push('frame', x);`,
  '/v/node_modules/lib/index.js': `export { A } from '/v/node_modules/lib/ion-a.js'; export { B } from '/v/node_modules/lib/ion-b.js';
    import('/v/node_modules/lib/gesture.js');`,
  '/v/node_modules/lib/gesture.js': `import { helper } from '/v/node_modules/lib/helper.js'; helper('gesture');`,
  '/v/node_modules/lib/helper.js': `export const helper = (x) => globalThis.seen.push(x);`,
  '/v/node_modules/lib/ion-a.js': `export const A = () => globalThis.seen.length;`,
  '/v/node_modules/lib/ion-b.js': `export const B = () => globalThis.seen.length + 1;`,
  '/v/login.js': `import { api } from '/v/api.js'; import { frame } from '/v/frame.js'; frame(api('login'));`,
  '/v/main.js': `import { api } from '/v/api.js'; import { list } from '/v/list.js'; import { cells } from '/v/cells.js';
    list(cells(api('main')));`,
  '/v/rows/index.js': `import { helper } from '/v/node_modules/lib/helper.js'; export const rows = (x) => [helper(x)];`,
  '/v/api.js': `export const api = (x) => x + '!';`,
  '/v/list.js': `export const list = (x) => globalThis.seen.push('list', x);`,
  '/v/other.js': `import { list } from '/v/list.js'; import { B } from '/v/node_modules/lib/index.js'; import { frame } from '/v/frame.js';
    frame(list(B));`,
};

async function chunks(): Promise<Record<string, string[]>> {
  const bundle = await rolldown({
    input: '/v/entry.js',
    preserveEntrySignatures: false,
    treeshake: { moduleSideEffects: (id: string) => !/ion-/.test(id) },
    plugins: [{ name: 'fixture', resolveId: (id) => (id in MODULES ? id : null), load: (id) => MODULES[id] }],
  });
  // `library` matches both `ion-` modules but `entryUses` only `ion-a`. That difference is what
  // the checks on `ion-a.js` and `ion-b.js` rest on.
  const { output } = await bundle.generate({
    format: 'esm',
    codeSplitting: {
      groups: [
        startPageChunks({
          pages: { login: '/v/login.js', main: '/v/main.js' },
          shared: 'shared',
          library: /ion-/,
          entryUses: /ion-a/,
          steps: '/v/steps.js',
        }),
      ],
    },
  });
  // The entry chunk is filed under `entry` whatever name it was given. Ids outside `/v/`, such as
  // helpers the bundler adds, are left out, and sorting makes the comparison independent of module
  // order.
  const out: Record<string, string[]> = {};
  for (const c of output.filter((o): o is OutputChunk => o.type === 'chunk'))
    out[c.isEntry ? 'entry' : c.name] = c.moduleIds.filter((id) => id.startsWith('/v/')).sort();
  return out;
}

describe('the start pages in few chunks', () => {
  it("keeps the entry's modules in the entry, and gathers each start page's own and shared modules", async () => {
    const out = await chunks();
    // `frame.js` is also imported by all three pages, yet it belongs here: the entry imports it
    // statically, so it is loaded before any page.
    expect(out.entry).toEqual([
      '/v/entry.js',
      '/v/frame.js',
      '/v/node_modules/lib/index.js',
      '/v/node_modules/lib/ion-a.js',
      '/v/steps.js',
    ]);
    // Login's other two imports live elsewhere: `api.js` is shared with main, and `frame.js` is in
    // the entry.
    expect(out.login).toEqual(['/v/login.js']);
    // What another page also needs stays with the start page that needs it.
    expect(out.main).toEqual(['/v/list.js', '/v/main.js']);
    // Both start pages import `api.js` and the entry does not, so neither page's chunk may own it.
    expect(out.shared).toEqual(['/v/api.js']);
    // The steps fetched ahead of a page: each with what it needs beyond the steps before it.
    expect(out.rows).toEqual(['/v/rows/index.js']);
    // `cells.js` imports `rows/index.js` and `cell.js`. The step before has already brought the
    // first, so only `cell.js` joins it. Main imports `cells.js` statically too, but the step's
    // chunk keeps it.
    expect(out.cells).toEqual(['/v/cell.js', '/v/cells.js']);
    // What the entry's library loads lazily on every start comes without a start page's chunk.
    expect(
      Object.entries(out).find(([, ids]) => ids.includes('/v/node_modules/lib/helper.js'))?.[0],
    ).not.toMatch(/^(entry|login|main|shared|rows|cells)$/);
    // A library module only another page uses is left to that page.
    expect(
      Object.entries(out).find(([, ids]) => ids.includes('/v/node_modules/lib/ion-b.js'))?.[0],
    ).not.toMatch(/^(entry|login|main|shared)$/);
  });
});
