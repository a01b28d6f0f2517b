/*
 * Bundles a tiny app held in memory with the real plugins and looks at which chunk each Ionic
 * wrapper ends up in. The entry uses the page wrapper at once and loads the overlay module lazily,
 * while both import the same package. The modal must then appear only in lazy code, and the page
 * wrapper only in the entry.
 */
import { rolldown } from 'rolldown';
import { describe, expect, it } from 'vitest';
import { ionicOverlayCopy } from '../scripts/ionic_overlay_copy';
import { ionicPureClasses } from '../scripts/ionic_pure_classes';

const LIBRARY_ID = '/x/node_modules/@ionic/react/dist/index.js';
const OVERLAY_ID = '/x/src/view/widget/bx_widget/bx_ionic_modal.ts';

/** The library's shape: wrappers made at module level, one of them an overlay. */
const LIBRARY = `const createReactComponent = (tag) => {
  globalThis.defined = [...(globalThis.defined ?? []), tag];
  return { tag };
};
const IonPage = createReactComponent('ion-page');
const IonModal = createReactComponent('ion-modal-wrapper');
export { IonPage, IonModal };
`;

/**
 * The dynamic import in the entry is what splits the overlay module into a chunk of its own.
 */
const SOURCES: Record<string, string> = {
  entry: `import { IonPage } from '@ionic/react';
globalThis.page = IonPage.tag;
globalThis.openSheet = () => import('${OVERLAY_ID}');`,
  [OVERLAY_ID]: `export { IonModal as BXModal } from '@ionic/react';`,
};

describe('the overlay module has a copy of Ionic React of its own', () => {
  it('keeps the modal out of the entry chunk and in the chunk that loads with the overlay module', async () => {
    // Plugin order counts: the first plugin to resolve an id wins, so ionicOverlayCopy is asked
    // before the fixture maps the package name to LIBRARY_ID.
    const bundle = await rolldown({
      input: 'entry',
      plugins: [
        ionicOverlayCopy(),
        {
          name: 'fixture',
          resolveId: (id) => (id === '@ionic/react' ? LIBRARY_ID : id in SOURCES ? id : null),
          // A prefix match, so an id made of LIBRARY_ID plus a suffix gets the same text while
          // still counting as a separate module.
          load: (id) => (id.startsWith(LIBRARY_ID) ? LIBRARY : SOURCES[id]),
        },
        ionicPureClasses(),
      ],
    });
    const { output } = await bundle.generate({ format: 'esm' });
    // The output may also hold assets, which have no code to search.
    const chunks = output.filter((o) => o.type === 'chunk');
    const entry = chunks.find((c) => c.isEntry)!;
    const lazy = chunks.filter((c) => !c.isEntry);
    expect(entry.code).toContain('ion-page');
    expect(entry.code).not.toContain('ion-modal-wrapper');
    expect(lazy.map((c) => c.code).join('\n')).toContain('ion-modal-wrapper');
    // The copy is the same file, so it is made pure too: the page wrapper is not carried twice.
    expect(lazy.map((c) => c.code).join('\n')).not.toContain('ion-page');
  });
});
