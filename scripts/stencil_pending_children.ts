import type { Plugin } from 'vite';

/** The Stencil runtimes inside Ionic's and ionicons' component builds. */
const RUNTIME = /(?:@ionic[\\/]core|ionicons)[\\/]components[\\/][^\\/]+\.js$/;
const MARK = '["s-p"].push(';
/**
 * A component about to render puts a promise on its nearest rendering ancestor's "s-p" list and
 * takes it off when its render is done, by the position it was pushed at:
 * `const e=n["s-p"].push(new Promise((o=>t.F=()=>{n["s-p"].splice(e-1,1),o()})))`.
 */
const TAKEN_BY_POSITION =
  /const (\w+)=(\w+)\["s-p"\]\.push\(new Promise\(\((\w+)=>(\w+)\.(\w+)=\(\)=>\{\2\["s-p"\]\.splice\(\1-1,1\),\3\(\)\}\)\)\)/g;

/**
 * Once an earlier child's promise has been taken off, a later child's position points past the
 * end: its promise is never taken off and stays on the ancestor until the ancestor itself renders
 * again, which the router outlet never does. One stays there for each page shown, and a later
 * child may take off another's promise that is still pending. Each promise is taken off as itself.
 */
export function stencilPendingChildren(): Plugin {
  return {
    name: 'stencil-pending-children',
    apply: 'build',
    transform(code, id) {
      if (!RUNTIME.test(id) || !code.includes(MARK)) return null;
      const out = code.replace(
        TAKEN_BY_POSITION,
        (_all, promise: string, ancestor: string, resolve: string, child: string, hook: string) =>
          `const ${promise}=new Promise((${resolve})=>${child}.${hook}=()=>{` +
          `const at$=${ancestor}["s-p"].indexOf(${promise});at$>=0&&${ancestor}["s-p"].splice(at$,1),${resolve}()});` +
          `${ancestor}["s-p"].push(${promise})`,
      );
      if (out === code)
        throw new Error(`${id}: the Stencil runtime no longer pushes its children's promises as expected`);
      return { code: out, map: null };
    },
  };
}
