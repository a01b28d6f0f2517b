/*
 * Checks the gallery's zoom and start index arithmetic as plain functions, then renders the
 * gallery with a real Swiper to see that the numbers reach it. The smallest zoom belongs to the
 * active page, so it is read both at the start and after a slide change.
 */
import { fireEvent, render } from '@testing-library/react';
import type { Swiper, ZoomOptions } from 'swiper/types';
import { describe, expect, it, vi } from 'vitest';
import {
  GalleryPhotoViewWrapper,
  galleryMaxZoom,
  galleryMinZoom,
  galleryStartIndex,
} from './image_gallery_page';

describe('gallery zoom limits', () => {
  it.each([
    [0, 0.5],
    [1, 0.6],
    [3, 0.8],
    [5, 1],
    [6, 1],
    [7, 1],
  ])('page %d zooms out to %d of the starting size, never above it', (i, min) => {
    expect(galleryMinZoom(i)).toBeCloseTo(min);
    expect(galleryMinZoom(i)).toBeLessThanOrEqual(1);
  });

  // The second row covers by height: 812 / 500 = 1.624 against 375 / 1000 = 0.375, a ratio of
  // about 4.33 and a limit of about 17.76. A picture of unknown size, 0 by 0, falls back to 4.1.
  it.each([
    // box, natural size, largest zoom over the contained size
    [375, 812, 375, 812, 4.1],
    [375, 812, 1000, 500, (812 / 500 / (375 / 1000)) * 4.1],
    [375, 812, 0, 0, 4.1],
  ])('box %dx%d, picture %dx%d: up to %d', (bw, bh, nw, nh, max) => {
    expect(galleryMaxZoom(bw, bh, nw, nh)).toBeCloseTo(max);
  });

  it.each([
    [2, 5, 2],
    [0, 1, 0],
    [7, 3, 2],
    [-1, 3, 0],
    [Number.NaN, 3, 0],
    [1, 0, 0],
  ])('tapped %d of %d opens at %d', (index, count, start) => {
    expect(galleryStartIndex(index, count)).toBe(start);
  });
});

describe('GalleryPhotoViewWrapper', () => {
  const photos = Array.from({ length: 8 }, (_, i) => ({ imageUrl: `https://x.com/${i}.png` }));

  it('opens at the tapped photo with that page own smallest zoom', () => {
    const { container } = render(<GalleryPhotoViewWrapper photos={photos} initialIndex={7} />);
    const slides = container.querySelectorAll('.swiper-slide');
    expect(slides).toHaveLength(8);
    expect(slides[7]).toHaveClass('swiper-slide-active');
    const swiper = (container.querySelector('.swiper') as HTMLElement & { swiper: Swiper }).swiper;
    // Read through a function because the page rewrites `minRatio` on the live parameters.
    const zoom = () => swiper.params.zoom as ZoomOptions;
    expect(zoom().minRatio).toBe(1);
    // Speed 0 skips the animation, so the change handler has run by the next line and set 0.5 + 2
    // / 10 = 0.7.
    swiper.slideTo(2, 0);
    expect(zoom().minRatio).toBeCloseTo(0.7);
  });

  it('shows the error picture for a photo without an address and goes back', () => {
    const onBack = vi.fn();
    const { container, getByLabelText } = render(
      <GalleryPhotoViewWrapper photos={[{}]} initialIndex={0} onBack={onBack} />,
    );
    expect(container.querySelector('img.bx-picture-error')).not.toBeNull();
    fireEvent.click(getByLabelText('返回'));
    expect(onBack).toHaveBeenCalled();
  });
});
