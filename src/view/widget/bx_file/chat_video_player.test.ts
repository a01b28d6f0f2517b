/*
 * Checks four parts of video playback: how stored files are named, how the page logic downloads
 * and reuses them, how durations read, and when the overlay controls show and hide. Each test gets
 * a fresh fake cache, through which the downloads are counted, delayed or made to fail. The
 * download tests run on real timers and wait with a flush helper. The controls tests run on fake
 * timers and feed in reported values by hand, since no video element exists there.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setVideoCache, type VideoCache } from '../../../platform/video_cache';
import { ChatVideoPlayerLogic } from './chat_video_player_logic';
import { CustomCupertinoControlsLogic, formatDuration } from './custom_cupertino_controls_logic';
import { Toast } from './toast';
import { videoFileName } from './video_file';

/** Stored files by name; downloads are counted and can be made to fail or wait. */
class FakeCache implements VideoCache {
  stored = new Map<string, string>();
  downloads: string[] = [];
  failing = false;
  /**
   * While a promise is set here, a download waits on it, which lets a test close and reopen the
   * logic mid-download.
   */
  gate: Promise<void> | undefined;
  async find(name: string) {
    return this.stored.get(name);
  }
  async download(url: string, name: string) {
    // Recorded before the wait and the failure, so pending and failed attempts count as well; the
    // retry test reaches 2 that way.
    this.downloads.push(url);
    await this.gate;
    if (this.failing) throw new Error('502');
    this.stored.set(name, `file:${name}`);
    return `file:${name}`;
  }
}

let cache: FakeCache;
/**
 * Lets chained promise callbacks run, first by microtask turns and then by one timer task. It
 * needs real timers, since under fake ones the last wait would not end by itself.
 */
const flush = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
  await new Promise((r) => setTimeout(r, 0));
};

beforeEach(() => {
  cache = new FakeCache();
  setVideoCache(cache);
});
afterEach(() => {
  setVideoCache(undefined);
  vi.restoreAllMocks();
});

describe('the video file', () => {
  // In the second case "/", ".", "." and "/" each become one underscore, giving four in a row, and
  // the space gives the fifth.
  it.each([
    ['m1', 'm1.MP4'],
    ['a/../b c', 'a____b_c.MP4'],
    ['id-7_x', 'id-7_x.MP4'],
  ])('message %j is stored as %j', async (id, name) => {
    expect(await videoFileName(id, 'https://x/v.mp4')).toBe(name);
  });

  it('names videos without a message id after their address, so they never share a file', async () => {
    const a = await videoFileName('', 'https://x/a.mp4');
    const b = await videoFileName('', 'https://x/b.mp4');
    expect(a).toMatch(/^[0-9a-f]{64}\.MP4$/);
    expect(a).not.toBe(b);
  });
});

describe('opening a video', () => {
  const open = async (url: string, id: string) => {
    const logic = new ChatVideoPlayerLogic(url, id);
    logic.onInit();
    await flush();
    return logic;
  };

  it('downloads the same message once: the second opening plays the stored file', async () => {
    const first = await open('https://x/v.mp4', 'm1');
    first.onClose();
    const second = await open('https://x/v.mp4', 'm1');
    expect(cache.downloads).toEqual(['https://x/v.mp4']);
    expect(second.state.phase).toEqual({ kind: 'ready', src: 'file:m1.MP4' });
  });

  it('shares one download between a start, a close and a second start (the page mounted twice)', async () => {
    let release!: () => void;
    cache.gate = new Promise((r) => (release = r));
    const logic = new ChatVideoPlayerLogic('https://x/v.mp4', 'm2');
    logic.onInit();
    // The close makes the first start stale, so the ready phase expected below can only come from
    // the second start.
    logic.onClose();
    logic.onInit();
    release();
    await flush();
    expect(cache.downloads).toHaveLength(1);
    expect(logic.state.phase.kind).toBe('ready');
  });

  it('a failed download says "视频下载失败", stores nothing, and the next opening tries again', async () => {
    const toast = vi.spyOn(Toast, 'toastError').mockImplementation(() => {});
    cache.failing = true;
    const logic = await open('https://x/v.mp4', 'm3');
    expect(logic.state.phase.kind).toBe('failed');
    expect(toast).toHaveBeenCalledWith('视频下载失败');
    expect(cache.stored.size).toBe(0);
    cache.failing = false;
    await open('https://x/v.mp4', 'm3');
    expect(cache.downloads).toHaveLength(2);
  });

  it('without an address downloads nothing and keeps the spinner', async () => {
    const logic = await open('', 'm4');
    expect(cache.downloads).toEqual([]);
    expect(logic.state.phase.kind).toBe('preparing');
  });
});

describe('formatDuration', () => {
  // 3725 is 1 × 3600 + 2 × 60 + 5, hence "01:02:05"; 5.9 is floored rather than rounded.
  it.each([
    [0, '00:00'],
    [5.9, '00:05'],
    [65, '01:05'],
    [600, '10:00'],
    [3599, '59:59'],
    [3725, '01:02:05'],
    [36_000, '10:00:00'],
  ])('%d s reads %s', (seconds, text) => {
    expect(formatDuration(seconds)).toBe(text);
  });
});

describe('the overlay controls', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // The controls learn whether the video plays only from reported values, so a test must report
  // the new state itself after a play or pause.
  const playing = (c: CustomCupertinoControlsLogic, on: boolean, position = 1, duration = 10) =>
    c.setValue({ position, duration, playing: on, buffering: false, error: false, prepared: true });

  it('show 200 ms after they find the player and hide 3 s after the last touch', () => {
    const c = new CustomCupertinoControlsLogic();
    const video = { play: vi.fn(), pause: vi.fn(), seek: vi.fn() };
    c.attach(video);
    playing(c, true);
    expect(c.hidden).toBe(true);
    vi.advanceTimersByTime(200);
    expect(c.hidden).toBe(false);
    // The hide timer starts at attach, not at the first show: 200 + 2800 makes the full 3000 ms.
    vi.advanceTimersByTime(2800);
    expect(c.hidden).toBe(true);
    c.tapArea();
    vi.advanceTimersByTime(2999);
    expect(c.hidden).toBe(false);
    vi.advanceTimersByTime(1);
    expect(c.hidden).toBe(true);
    c.detach();
  });

  it('pausing keeps them shown; play at the end starts from 0; a drag holds them', () => {
    const c = new CustomCupertinoControlsLogic();
    const video = { play: vi.fn(), pause: vi.fn(), seek: vi.fn() };
    c.attach(video);
    playing(c, true);
    c.playPause();
    expect(video.pause).toHaveBeenCalled();
    playing(c, false);
    vi.advanceTimersByTime(10_000);
    expect(c.hidden).toBe(false);

    playing(c, false, 10, 10);
    c.playPause();
    expect(video.seek).toHaveBeenCalledWith(0);
    expect(video.play).toHaveBeenCalled();

    // The play just before started a new hide timer, which the drag must cancel for the controls
    // to outlast the 10 s.
    c.dragStart();
    vi.advanceTimersByTime(10_000);
    expect(c.hidden).toBe(false);
    c.dragEnd();
    vi.advanceTimersByTime(3000);
    expect(c.hidden).toBe(true);
    c.detach();
  });
});
