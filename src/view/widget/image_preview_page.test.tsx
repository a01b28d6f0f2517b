/*
 * Checks which addresses the preview draws: a web address stays as it is, a bundled `assets/` path
 * gains a leading slash, and a device path gives the error picture, even one with `assets/`
 * further along in it.
 */
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ImagePreviewPage } from './image_preview_page';

describe('ImagePreviewPage', () => {
  it.each([
    ['https://x.com/a.png', 'https://x.com/a.png'],
    ['assets/image/test_1.png', '/assets/image/test_1.png'],
    ['', undefined],
    ['/data/user/0/app/files/other.png', undefined],
    ['file:///sdcard/DCIM/assets/x.png', undefined],
  ])('%j shows %s', (url, src) => {
    const { container } = render(<ImagePreviewPage url={url} />);
    const picture = container.querySelector('img.bx-zoom-picture');
    if (src) {
      expect(picture).toHaveAttribute('src', src);
    } else {
      expect(picture).toBeNull();
      expect(container.querySelector('img.bx-picture-error')).not.toBeNull();
    }
  });
});
