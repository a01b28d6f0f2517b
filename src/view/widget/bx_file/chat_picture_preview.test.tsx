/*
 * Checks the picture preview in two layers: first the pure functions behind the slide gesture and
 * the picture's placement, by tables of numbers, then the rendered component, by pointer events
 * and image errors. The save path is tested both through the button and by calling its function
 * with a supplied capture. Results of a save are read from the last toast, and the gallery saver
 * is a shared setting that the tests replace and clear again. The gesture test moves a faked clock
 * by hand, because closing depends on speed as well as distance.
 */
import { fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setGallerySaver, type GallerySaver } from '../../../platform/gallery_saver';
import { registerProducedUrl } from '../../../platform/media_picker';
import {
  ChatPicturePreview,
  containedRect,
  releaseVelocity,
  saveShownPicture,
  slideBackdropOpacity,
  slideReleaseCloses,
} from './chat_picture_preview';
import { Toast } from './toast';

describe('slide to close', () => {
  // Opacity falls in a straight line with the length of the drag and reaches 0 at half the
  // diagonal: 125 of 250 leaves 0.5, and (150, 200) is exactly 250 long. Longer drags stay at 0,
  // and a page without size gives 1 instead of dividing by zero.
  it.each([
    // dx, dy, page w, page h, opacity; the diagonal of 300 x 400 is 500
    [0, 0, 300, 400, 1],
    [0, 125, 300, 400, 0.5],
    [0, -125, 300, 400, 0.5],
    [150, 200, 300, 400, 0],
    [0, 600, 300, 400, 0],
    [0, 10, 0, 0, 1],
  ])('drag (%d, %d) on %dx%d leaves the backdrop at %d', (dx, dy, pw, ph, opacity) => {
    expect(slideBackdropOpacity(dx, dy, pw, ph)).toBeCloseTo(opacity);
  });

  // Distance alone closes from 15% of the page height, 120 of 800, in either direction. A shorter
  // drag needs speed and some travel too: 40 px at 1.2 closes, while 20 px at 3 is too short and
  // 40 px at 0.5 too slow.
  it.each([
    // dy, velocity px/ms, page height, closes
    [0, 0, 800, false],
    [119, 0, 800, false],
    [120, 0, 800, true],
    [-120, 0, 800, true],
    [40, 1.2, 800, true],
    [20, 3, 800, false],
    [40, 0.5, 800, false],
  ])('release at %d moving %d on a page of %d closes: %s', (dy, v, ph, closes) => {
    expect(slideReleaseCloses(dy, v, ph)).toBe(closes);
  });
});

describe('releaseVelocity', () => {
  // Speed is taken over the recent past only. In the third case the sample at 900 is the base, (60
  // - 10) / (1000 - 900) = 0.5, and the one at 0 is ignored. A gap of 1 ms is too short to measure
  // and a lone sample 500 ms old is stale, so both give 0.
  it.each([
    // samples, y, now, px per ms
    [[{ y: 0, t: 0 }], 50, 50, 1],
    [[{ y: 0, t: 0 }], 50, 1, 0],
    [
      [
        { y: 0, t: 0 },
        { y: 10, t: 900 },
        { y: 40, t: 950 },
      ],
      60,
      1000,
      0.5,
    ],
    [[{ y: 0, t: 0 }], 50, 500, 0],
  ])('%j to %d at %d gives %d', (samples, y, now, v) => {
    expect(releaseVelocity(samples, y, now)).toBeCloseTo(v);
  });
});

describe('containedRect', () => {
  // The smaller of the two scales wins and the rest is split evenly. For 800 x 400 in 400 x 800
  // the scale is 0.5, giving 400 x 200 with (800 - 200) / 2 = 300 above. A picture with no size
  // yet yields an empty rectangle, not a division by zero.
  it.each([
    [400, 800, 800, 400, { x: 0, y: 300, width: 400, height: 200 }],
    [400, 800, 100, 400, { x: 100, y: 0, width: 200, height: 800 }],
    [400, 800, 0, 0, { x: 0, y: 0, width: 0, height: 0 }],
  ])('fits %dx%d around %dx%d', (bw, bh, nw, nh, rect) => {
    expect(containedRect(bw, bh, nw, nh)).toEqual(rect);
  });
});

/**
 * The events must bubble, since React listens at the root and not on the element. The default id
 * makes successive calls count as one finger.
 */
function pointer(el: Element, type: string, x: number, y: number, id = 1) {
  fireEvent(el, new PointerEvent(type, { bubbles: true, clientX: x, clientY: y, pointerId: id }));
}

describe('ChatPicturePreview', () => {
  it('shows one picture without paging', () => {
    const { container } = render(<ChatPicturePreview list={['https://x.com/a.png']} onClose={() => {}} />);
    expect(container.querySelectorAll('.swiper-slide')).toHaveLength(1);
    expect(container.querySelector('.bx-single')).not.toBeNull();
    expect(container.querySelector('img.bx-zoom-picture')).toHaveAttribute('src', 'https://x.com/a.png');
  });

  it('pages through several pictures from the first, refusing foreign local paths', () => {
    const own = 'blob:http://localhost/own-picture';
    // Registration is what gets this blob address accepted; the unregistered local path in the
    // same list ends on the error picture.
    registerProducedUrl(own);
    const { container } = render(
      <ChatPicturePreview
        list={['https://x.com/a.png', own, '/data/data/app/files/secret.png']}
        onClose={() => {}}
      />,
    );
    const slides = container.querySelectorAll('.swiper-slide');
    expect(slides).toHaveLength(3);
    expect(slides[0]).toHaveClass('swiper-slide-active');
    expect(slides[1].querySelector('img.bx-zoom-picture')).toHaveAttribute('src', own);
    expect(slides[2].querySelector('img.bx-zoom-picture')).toBeNull();
    expect(slides[2].querySelector('img.bx-picture-error')).toHaveAttribute(
      'src',
      '/assets/icon/picture_error.webp',
    );
  });

  it('shows an empty pager for no pictures', () => {
    const { container } = render(<ChatPicturePreview list={[]} onClose={() => {}} />);
    expect(container.querySelector('.bx-picture-pager')).not.toBeNull();
    expect(container.querySelectorAll('.swiper-slide')).toHaveLength(0);
  });

  it('shows the error picture when a picture fails to load, after a retry without CORS', () => {
    const { container } = render(
      <ChatPicturePreview list={['https://x.com/broken.png']} onClose={() => {}} />,
    );
    const first = container.querySelector('img.bx-zoom-picture')!;
    expect(first).toHaveAttribute('crossorigin', 'anonymous');
    fireEvent.error(first);
    // Looked up afresh, since the retry may replace the element. Without the crossorigin attribute
    // a server that sends no CORS headers can still have its picture shown.
    const second = container.querySelector('img.bx-zoom-picture')!;
    expect(second).not.toHaveAttribute('crossorigin');
    fireEvent.error(second);
    expect(container.querySelector('img.bx-zoom-picture')).toBeNull();
    expect(container.querySelector('img.bx-picture-error')).not.toBeNull();
  });

  it('closes on a tap, a long drag or a flick, and springs back from a slow short drag', () => {
    // Only Date is faked, so real timers keep running and the gesture's times come from the jumps
    // made by `at`.
    vi.useFakeTimers({ toFake: ['Date'] });
    let now = 1_000_000;
    vi.setSystemTime(now);
    const at = (ms: number) => vi.setSystemTime((now += ms));
    // The mock does not unmount the preview, so the same element serves all the gestures and the
    // call count grows from one to the next.
    const onClose = vi.fn();
    const { container } = render(<ChatPicturePreview list={['https://x.com/a.png']} onClose={onClose} />);
    const shot = container.querySelector<HTMLElement>('.bx-preview-shot')!;
    const backdrop = container.querySelector<HTMLElement>('.bx-preview-backdrop')!;

    // happy-dom has no layout: the page is the window, 1024 x 768 (close from 115.2 px)
    pointer(shot, 'pointerdown', 100, 100);
    at(200);
    pointer(shot, 'pointermove', 100, 150);
    expect(Number(backdrop.style.opacity)).toBeLessThan(1);
    at(200);
    pointer(shot, 'pointerup', 100, 150);
    // 50 px is under the 115.2 px limit, and 400 ms makes it far too slow for a flick, so the
    // backdrop and the picture return to rest.
    expect(onClose).not.toHaveBeenCalled();
    expect(backdrop.style.opacity).toBe('1');
    expect(shot.style.transform).toBe('translate3d(0, 0px, 0)');

    // slow but far
    pointer(shot, 'pointerdown', 100, 100);
    at(500);
    pointer(shot, 'pointermove', 100, 230);
    at(500);
    pointer(shot, 'pointerup', 100, 230);
    // 130 px passes the limit, so the drag closes although it took a full second.
    expect(onClose).toHaveBeenCalledTimes(1);

    // short but quick: 60 px in 40 ms
    pointer(shot, 'pointerdown', 100, 100);
    at(20);
    pointer(shot, 'pointermove', 100, 130);
    at(20);
    pointer(shot, 'pointermove', 100, 160);
    pointer(shot, 'pointerup', 100, 160);
    // 60 px is about half the distance limit; the speed of 1.5 px per ms closes it.
    expect(onClose).toHaveBeenCalledTimes(2);

    // a tap
    pointer(shot, 'pointerdown', 100, 100);
    at(80);
    // A tap tolerates a little movement, here 2 px across and 1 px down.
    pointer(shot, 'pointerup', 102, 101);
    expect(onClose).toHaveBeenCalledTimes(3);

    // a long press and a horizontal swipe do not close
    pointer(shot, 'pointerdown', 100, 100);
    at(800);
    pointer(shot, 'pointerup', 100, 100);
    pointer(shot, 'pointerdown', 300, 100);
    at(50);
    pointer(shot, 'pointermove', 50, 110);
    pointer(shot, 'pointerup', 50, 110);
    // The swipe is quick, 250 px in 50 ms, but only 10 px of it is vertical, so it belongs to
    // paging and not to closing.
    expect(onClose).toHaveBeenCalledTimes(3);
    vi.useRealTimers();
  });

  it('shows the failure toast and stays open when the picture cannot be captured', async () => {
    // This saver would answer with a name, so the failure toast has to come from the capture
    // before it.
    const saver: GallerySaver = { saveImage: vi.fn(async () => ({ name: 'x.png' })) };
    setGallerySaver(saver);
    const onClose = vi.fn();
    const { getByText } = render(<ChatPicturePreview list={['https://x.com/a.png']} onClose={onClose} />);
    fireEvent.click(getByText('保存'));
    await vi.waitFor(() => expect(Toast.last).toEqual({ kind: 'error', message: '图片保存失败' }));
    expect(saver.saveImage).not.toHaveBeenCalled();
    expect(onClose).not.toHaveBeenCalled();
    setGallerySaver(undefined);
  });
});

describe('saveShownPicture', () => {
  afterEach(() => setGallerySaver(undefined));

  it.each([
    ['the saver answers', { name: 'IMG_1.png' }, { kind: 'success', message: '图片保存成功' }],
    ['the saver answers nothing', undefined, { kind: 'error', message: '图片保存失败' }],
  ])('when %s', async (_case, answer, toast) => {
    const saveImage = vi.fn(async () => answer);
    setGallerySaver({ saveImage });
    const png = new Blob(['png'], { type: 'image/png' });
    await saveShownPicture(async () => png);
    // The captured blob is handed over as it is, with the quality fixed at 80.
    expect(saveImage).toHaveBeenCalledWith(png, { quality: 80 });
    expect(Toast.last).toEqual(toast);
  });

  it('treats a failing capture as a failed save', async () => {
    setGallerySaver({ saveImage: vi.fn() });
    // The rejection is turned into a false result, so callers need no catch of their own.
    expect(await saveShownPicture(() => Promise.reject(new Error('tainted')))).toBe(false);
    expect(Toast.last).toEqual({ kind: 'error', message: '图片保存失败' });
  });
});
