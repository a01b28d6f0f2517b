import type { Plugin } from 'vite';

const OVERLAY_MODULE = /[\\/]src[\\/]view[\\/]widget[\\/]bx_widget[\\/]bx_ionic_modal\.ts$/;

/**
 * A bundler never splits one module between chunks, so whatever any lazy screen takes from
 * @ionic/react's single module ships on the first screen. The overlay module gets a copy of its
 * own (the same file under another id), which keeps only the modal and loads with the screens
 * that import it. The copy's wrapper keeps no state the first copy's components read.
 */
export function ionicOverlayCopy(): Plugin {
  return {
    name: 'ionic-overlay-copy',
    apply: 'build',
    enforce: 'pre',
    async resolveId(source, importer, options) {
      if (source !== '@ionic/react' || !importer || !OVERLAY_MODULE.test(importer)) return null;
      const resolved = await this.resolve(source, importer, { ...options, skipSelf: true });
      return resolved ? { ...resolved, id: `${resolved.id}?overlay` } : null;
    },
  };
}
