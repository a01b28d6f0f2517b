/*
 * Checks VoicePlay against a fake player by comparing three records: the calls the player
 * received, the starts and stops each bubble heard, and the depth of the loading overlay. Taps go
 * through playVoice, which returns nothing to await, so each one is followed by a flush before the
 * next step.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Notifier } from '../../../common/util/notifier';
import { setAudioPlayerFactory, type AudioPlayer, type PlayerState } from '../../../platform/audio_player';
import { VoicePlay } from './voice_play';

/** A player that records its calls; `failing` addresses do not load. */
class FakePlayer implements AudioPlayer {
  calls: string[] = [];
  failing = new Set<string>();
  private listener: ((s: PlayerState) => void) | undefined;
  async load(url: string) {
    // Noted before the failure check, so a load that fails still shows up among the calls.
    this.calls.push(`load ${url}`);
    this.listener?.('loading');
    if (this.failing.has(url)) throw new Error('404');
    // Ready is what takes the loading overlay down; a failing address throws first and leaves that
    // to the error path.
    this.listener?.('ready');
  }
  async play() {
    this.calls.push('play');
  }
  pause() {
    this.calls.push('pause');
  }
  onState(l: (s: PlayerState) => void) {
    this.listener = l;
    return () => (this.listener = undefined);
  }
  emit(s: PlayerState) {
    this.listener?.(s);
  }
  dispose() {
    this.calls.push('dispose');
  }
}

let player: FakePlayer;
let voice: VoicePlay;
let heard: string[];
let overlay: number;
const bubble = (name: string) => (id: string, stopped: boolean) =>
  heard.push(`${name}:${id}:${stopped ? 'stop' : 'play'}`);
/**
 * A zero timeout runs after the pending promise callbacks, so load, notification and play have all
 * finished by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

beforeEach(() => {
  player = new FakePlayer();
  // The player is created at the first play, so setting the factory here is early enough; it
  // returns the same fake each time.
  setAudioPlayerFactory(() => player);
  voice = new VoicePlay();
  heard = [];
  overlay = 0;
  vi.spyOn(Notifier, 'showLoading').mockImplementation(() => void overlay++);
  // The count stops at 0, so a surplus dismissal does not show up, but an overlay left open does.
  vi.spyOn(Notifier, 'dismissLoading').mockImplementation(() => void (overlay = Math.max(0, overlay - 1)));
});

afterEach(() => {
  setAudioPlayerFactory(undefined);
  vi.restoreAllMocks();
});

describe('one clip at a time', () => {
  it('plays, pauses, resumes without reloading, and switches to another clip from its start', async () => {
    voice.playVoice(bubble('A'), 'a', 'u/a');
    await flush();
    voice.playVoice(bubble('A'), 'a', 'u/a');
    await flush();
    // The third tap resumes the current clip, which is why no second load of it is expected.
    voice.playVoice(bubble('A'), 'a', 'u/a');
    await flush();
    voice.playVoice(bubble('B'), 'b', 'u/b');
    await flush();
    expect(player.calls).toEqual(['load u/a', 'play', 'pause', 'play', 'load u/b', 'play']);
    // Switching tells A's bubble to stop through the callback kept from its clip, before B starts.
    expect(heard).toEqual(['A:a:play', 'A:a:stop', 'A:a:play', 'A:a:stop', 'B:b:play']);
    expect(overlay).toBe(0);
  });

  it('after a clip has finished, a tap on it plays it from the start', async () => {
    voice.playVoice(bubble('B'), 'b', 'u/b');
    await flush();
    // Completion forgets the current clip, so the next tap counts as a new one and loads again
    // rather than resuming.
    player.emit('completed');
    voice.playVoice(bubble('B'), 'b', 'u/b');
    await flush();
    expect(player.calls).toEqual(['load u/b', 'play', 'load u/b', 'play']);
    expect(heard).toEqual(['B:b:play', 'B:b:stop', 'B:b:play']);
  });

  it('a clip that does not load takes its overlay away, stops its bubble, and the next tap tries again', async () => {
    player.failing.add('u/x');
    voice.playVoice(bubble('X'), 'x', 'u/x');
    await flush();
    expect(overlay).toBe(0);
    // Only a stop is heard, because the start is announced after a successful load.
    expect(heard).toEqual(['X:x:stop']);
    voice.playVoice(bubble('X'), 'x', 'u/x');
    await flush();
    expect(player.calls).toEqual(['load u/x', 'load u/x']);
  });

  it('after dispose releases the player, ignores taps and hides the overlay', async () => {
    voice.playVoice(bubble('A'), 'a', 'u/a');
    await flush();
    // Clears the load and play of the first tap, so that only what dispose and the later tap cause
    // is compared.
    player.calls = [];
    await voice.dispose();
    voice.playVoice(bubble('A'), 'a', 'u/a');
    await flush();
    expect(player.calls).toEqual(['dispose']);
    expect(overlay).toBe(0);
  });
});
