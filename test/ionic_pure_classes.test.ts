/*
 * Checks the class-marking plugin twice: first by the text it writes, then by what a bundler does
 * with that text. The sample library mixes classes, a wrapper call and a memo call, with only one
 * class used by the entry. The bundle must lose the rest and still run.
 */
import { rolldown } from 'rolldown';
import { describe, expect, it } from 'vitest';
import { ionicPureClasses } from '../scripts/ionic_pure_classes';

const ID = '/x/node_modules/@ionic/react/dist/index.js';

/** A small module written as the library's build writes it. */
const LIBRARY = `import React from 'react';
const register = (name) => { globalThis.defined = [...(globalThis.defined ?? []), name]; return name; };
const createReactComponent = (tag) => register(tag);
const Inner = createReactComponent('ion-unused');
class Unused extends React.Component {
    render() {
        if (this.props.x) {
            return Inner;
        }
        return null;
    }
}
class Used extends React.PureComponent {
    static get displayName() {
        return 'Used';
    }
}
const Memo = React.memo(() => Inner);
export { Unused, Used, Memo };
`;

/**
 * Calls the hook directly as a plain function, without a bundler or plugin context. A null result,
 * meaning the module is left as it was, comes back as undefined.
 */
function transform(code: string, id = ID): string | undefined {
  const plugin = ionicPureClasses();
  const hook = plugin.transform as (code: string, id: string) => { code: string } | null;
  return hook(code, id)?.code;
}

describe('the Ionic React classes made pure', () => {
  it('wraps each top-level class and unmarked wrapper call, and leaves other modules alone', () => {
    const out = transform(LIBRARY)!;
    // A bundler may drop a call marked pure when nothing uses its result, so the class is made
    // inside an arrow function that is called on the spot.
    expect(out).toContain('const Unused = /*@__PURE__*/ (() => class Unused extends React.Component {');
    expect(out).toContain('const Used = /*@__PURE__*/ (() => class Used extends React.PureComponent {');
    expect(out).toContain("const Inner = /*@__PURE__*/ createReactComponent('ion-unused');");
    expect(out).toContain('const Memo = /*@__PURE__*/ React.memo(');
    // Method bodies keep their own closing braces.
    expect(out.match(/^\}\)\(\);$/gm)).toHaveLength(2);
    // The same text under an id outside the library must pass untouched, so the id and not the
    // content decides.
    expect(transform(LIBRARY, '/x/src/view/page.tsx')).toBeUndefined();
  });

  it('lets the bundler drop what nothing uses, and keeps what is used working', async () => {
    // React is replaced by a small module with just the members the sample reads, which keeps the
    // bundle free of outside imports.
    const bundle = await rolldown({
      input: 'entry',
      plugins: [
        {
          name: 'fixture',
          resolveId: (id) => (id === 'entry' || id === ID || id === 'react' ? id : null),
          load: (id) =>
            id === 'entry'
              ? `import { Used } from '${ID}'; globalThis.used = Used.displayName;`
              : id === ID
                ? LIBRARY
                : 'export default { Component: class {}, PureComponent: class {}, memo: (f) => f };',
        },
        ionicPureClasses(),
      ],
    });
    const { output } = await bundle.generate({ format: 'esm' });
    const code = output[0].code;
    // Unused and Memo both refer to Inner, so this tag disappears only if all three are dropped.
    expect(code).not.toContain('ion-unused');
    // The match is case-sensitive, and the surviving name Used does not contain Unused.
    expect(code).not.toContain('Unused');
    const g = globalThis as { used?: string };
    // Running the code as a function body works because the bundle has no import or export left.
    // It sets the global read on the next line.
    new Function(code)();
    expect(g.used).toBe('Used');
  });
});
