import { clock } from '../common/util/clock';
import { galleryFileName } from './gallery_file_name';
import type { GallerySaver } from './gallery_saver';

/** On the web the gallery is the browser's downloads. */
export const webGallerySaver: GallerySaver = {
  async saveImage(png, options) {
    try {
      const name = galleryFileName(options.name, clock.now());
      const url = URL.createObjectURL(png);
      const a = document.createElement('a');
      a.href = url;
      a.download = name;
      a.style.display = 'none';
      document.body.appendChild(a);
      a.click();
      a.remove();
      // Give the browser time to start the download before the address goes.
      clock.setTimeout(() => URL.revokeObjectURL(url), 10000);
      return { name };
    } catch {
      return undefined;
    }
  },
};
