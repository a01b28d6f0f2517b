/*
 * Runs the Vite plugin's transform hook directly on source text, without a build. One test
 * evaluates the transformed attach step and settles children in several orders, checking the
 * ancestor's list after each. The other feeds it the installed runtimes found on disk, then inputs
 * it must skip or reject.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { stencilPendingChildren } from '../scripts/stencil_pending_children';

const ID = '/x/node_modules/@ionic/core/components/p-runtime.js';
/** The attach step as the library's build writes it. */
const ATTACH = `const In=(t,n)=>{if(n&&!t.F&&n["s-p"]){const e=n["s-p"].push(new Promise((o=>t.F=()=>{n["s-p"].splice(e-1,1),o()})))}};`;

function transform(code: string, id = ID): string | undefined {
  // The cast relies on the hook being a plain function that needs no plugin context; a null result
  // comes out as undefined.
  const hook = stencilPendingChildren().transform as (code: string, id: string) => { code: string } | null;
  return hook(code, id)?.code;
}

type Child = { F?: () => void };
type Attach = (child: Child, ancestor: { 's-p': Promise<void>[] }) => void;
const attachOf = (code: string) => new Function(`${code} return In;`)() as Attach;

describe("Stencil's pending children", () => {
  // Children attach in the order a, b, c and finish in the order given.
  it.each([['abc'], ['cba'], ['bac'], ['acb']])(
    'takes each finished child off its ancestor, finishing %s',
    (order) => {
      const attach = attachOf(transform(ATTACH)!);
      const ancestor = { 's-p': [] as Promise<void>[] };
      const children: Record<string, Child> = { a: {}, b: {}, c: {} };
      for (const child of Object.values(children)) attach(child, ancestor);
      // Names are paired with promises before any child finishes, because each removal shifts the
      // later indexes.
      const promises = new Map(Object.keys(children).map((name, i) => [name, ancestor['s-p'][i]]));
      const pending = new Set('abc');
      for (const name of order) {
        // With the untransformed step, finishing a leaves [b, c]; b would then splice its old
        // index 1 and remove c.
        children[name].F!();
        pending.delete(name);
        expect(ancestor['s-p']).toEqual([...pending].map((n) => promises.get(n)));
      }
      expect(ancestor['s-p']).toEqual([]);
    },
  );

  it('applies to the pinned Ionic and ionicons runtimes, and to nothing else', () => {
    const dirs = ['node_modules/@ionic/core/components', 'node_modules/ionicons/components'];
    const runtimes = dirs.flatMap((dir) =>
      readdirSync(dir)
        .filter((f) => f.endsWith('.js'))
        .map((f) => join(dir, f))
        .filter((file) => readFileSync(file, 'utf8').includes('["s-p"].push(')),
    );
    // Without this minimum, an empty search would let the loop pass unchecked.
    expect(runtimes.length).toBeGreaterThanOrEqual(2);
    for (const file of runtimes) {
      const out = transform(readFileSync(file, 'utf8'), `/x/${file}`)!;
      expect(out).not.toMatch(/\.splice\(\w+-1,1\)/);
      expect(out).toContain('["s-p"].indexOf(');
    }
    expect(transform(ATTACH, '/x/src/view/page.ts')).toBeUndefined();
    expect(() => transform('x["s-p"].push(y)')).toThrow(/no longer pushes/);
  });
});
