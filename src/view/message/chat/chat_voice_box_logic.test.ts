/*
 * Drives ChatVoiceBoxLogic through whole presses on fake timers, with a fake recorder in place of
 * the platform's. Each test presses, lets time pass, perhaps moves the finger, and releases; it
 * then checks the clips handed over, the toast and the mask's state. The recorder factory has to
 * be set before the box is built, and the box is disposed before the real timers return.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { S } from '../../../common/auto_generate/s';
import { setVoiceRecorderFactory, type VoiceRecorder } from '../../../platform/voice_recorder';
import { Toast } from '../../widget/bx_file/toast';
import { ChatVoiceBoxLogic } from './chat_voice_box_logic';

/** A recorder whose start can be held back; each clip gets the name it was started with. */
class FakeRecorder implements VoiceRecorder {
  /**
   * The recorder is made out of the tests' reach, so the constructor leaves the newest one here
   * for them to adjust and inspect.
   */
  static last: FakeRecorder;
  allowed = true;
  recording = false;
  name = '';
  /** When set, `start` waits for this before it is recording. */
  gate: Promise<void> | undefined;
  cancelled = 0;
  constructor() {
    FakeRecorder.last = this;
  }
  async hasPermission() {
    return this.allowed;
  }
  async start(name: string) {
    // Recording becomes true only after the gate, so a test can release the press while the start
    // is still pending.
    await this.gate;
    this.name = name;
    this.recording = true;
  }
  isRecording() {
    return this.recording;
  }
  async stop() {
    this.recording = false;
    // The path is built from the name given at the start, so two clips share a path only if they
    // were started under the same name.
    return `voice/${this.name}.wav`;
  }
  async cancel() {
    this.recording = false;
    this.cancelled++;
  }
}

/**
 * With a unit of 1 the cancel line lies at 812 - 100 = 712.
 */
const HEIGHT = 812;
let clips: [number, string][];
let toast: ReturnType<typeof vi.spyOn>;
let box: ChatVoiceBoxLogic;

beforeEach(async () => {
  // The Chinese texts must be loaded because the hints and the toast are compared literally.
  await S.load({ languageCode: 'zh' });
  vi.useFakeTimers();
  vi.setSystemTime(Date.UTC(2026, 5, 1));
  setVoiceRecorderFactory(() => new FakeRecorder());
  clips = [];
  toast = vi.spyOn(Toast, 'toast').mockImplementation(() => {});
  box = new ChatVoiceBoxLogic(
    (s, p) => clips.push([s, p]),
    () => ({ height: HEIGHT, unit: 1 }),
  );
});

afterEach(() => {
  box.dispose();
  setVoiceRecorderFactory(undefined);
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** Press, hold `ms` (optionally moving to `y` half-way), release; the mask's start delay included. */
async function hold(ms: number, y?: number) {
  box._onPanDown();
  // Splitting the time puts the move in the middle of the press; it must fall before the release,
  // since a move without an open mask is ignored.
  await vi.advanceTimersByTimeAsync(ms / 2);
  if (y !== undefined) box._onPanUpdate(y);
  await vi.advanceTimersByTimeAsync(ms / 2);
  await box._onPanEnd();
}

describe('hold to talk', () => {
  // Recording starts 150 ms into the press and only whole seconds count: 2900 ms leaves 2750, so
  // 2; 5000 leaves 4850, so 4; 500 leaves 350, so 0 and the toast. At 100 ms recording was never
  // requested, so the release returns before the toast. The cancelled press did reach 4 s, so it
  // stays quiet too.
  it.each([
    { what: '2.9 s in the send zone sends 2 s', ms: 2900, y: undefined, clip: 2, tooShort: false },
    { what: '5 s in the send zone sends 4 s', ms: 5000, y: HEIGHT - 50, clip: 4, tooShort: false },
    { what: '0.5 s is too short', ms: 500, y: undefined, clip: undefined, tooShort: true },
    {
      what: '5 s ending above the pad cancels quietly',
      ms: 5000,
      y: HEIGHT - 101,
      clip: undefined,
      tooShort: false,
    },
    {
      what: 'a release within 150 ms records nothing',
      ms: 100,
      y: undefined,
      clip: undefined,
      tooShort: false,
    },
  ])('$what', async ({ ms, y, clip, tooShort }) => {
    await hold(ms, y);
    expect(clips.map(([s]) => s)).toEqual(clip === undefined ? [] : [clip]);
    if (tooShort) expect(toast).toHaveBeenCalledWith('说话时间太短');
    else expect(toast).not.toHaveBeenCalled();
    expect(box.state.masked).toBe(false);
  });

  it('shows the cancel hint and colour above the line, and the send ones on it and below', async () => {
    box._onPanDown();
    // The mask is open from the press itself, but its box and hint wait for the 150 ms timer.
    expect(box.state).toMatchObject({ masked: true, maskShown: false, hint: '松开 发送', send: true });
    await vi.advanceTimersByTimeAsync(150);
    expect(box.state.maskShown).toBe(true);
    // 711 is above the line at 712 and cancels; 712 is on the line and still sends, because the
    // comparison is strict.
    box._onPanUpdate(HEIGHT - 101);
    expect(box.state).toMatchObject({ hint: '松开 取消', send: false });
    box._onPanUpdate(HEIGHT - 100);
    expect(box.state).toMatchObject({ hint: '松开 发送', send: true });
  });

  it('a short press right after a long clip is still too short', async () => {
    await hold(5000);
    // The press resets the reported length to 0; if the 4 from the first clip stayed, this one
    // would pass the one-second check on release.
    await hold(500);
    expect(clips.map(([s]) => s)).toEqual([4]);
    expect(toast).toHaveBeenCalledTimes(1);
  });

  it('at 60 s closes the mask and hands over one 60 s clip, even above the line; the later release does nothing', async () => {
    box._onPanDown();
    await vi.advanceTimersByTimeAsync(1000);
    // Moves the finger far into the cancel zone. The limit hands the clip over without looking at
    // the zone; only a release does.
    box._onPanUpdate(10);
    // The limit falls at 150 + 60,000 ms after the press, and this step ends at 61,000.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(clips.map(([s]) => s)).toEqual([60]);
    expect(box.state.masked).toBe(false);
    await vi.advanceTimersByTimeAsync(9000);
    // The limit already withdrew the recording request, so this release returns before stopping,
    // handing over or showing a toast.
    await box._onPanEnd();
    expect(clips).toHaveLength(1);
    expect(toast).not.toHaveBeenCalled();
  });

  it('gives every clip a file of its own', async () => {
    await hold(2000);
    await hold(3000);
    expect(clips).toHaveLength(2);
    expect(clips[0][1]).not.toBe(clips[1][1]);
  });

  it('stops and discards a recorder that starts only after the release', async () => {
    let open!: () => void;
    box._onPanDown();
    // Set within the 150 ms delay, before the start is called. The promise's executor runs at
    // once, so open is assigned by the time it is used.
    FakeRecorder.last.gate = new Promise((r) => (open = r));
    await vi.advanceTimersByTimeAsync(1000);
    await box._onPanEnd();
    open();
    // Runs past the 60 s limit as well, to show that the late recorder was discarded and no clip
    // follows.
    await vi.advanceTimersByTimeAsync(61_000);
    expect(FakeRecorder.last).toMatchObject({ recording: false, cancelled: 1 });
    expect(clips).toEqual([]);
  });

  it('with the microphone refused records nothing and says the clip was too short', async () => {
    box._onPanDown();
    // Refused before the delay ends, so no second is ever reported and the release finds a length
    // of 0.
    FakeRecorder.last.allowed = false;
    await vi.advanceTimersByTimeAsync(3000);
    await box._onPanEnd();
    expect(clips).toEqual([]);
    expect(toast).toHaveBeenCalledWith('说话时间太短');
  });

  it('closing the chat mid-recording hands nothing over', async () => {
    box._onPanDown();
    await vi.advanceTimersByTimeAsync(3000);
    box.dispose();
    // Long enough for the 60 s limit to have passed had the recording gone on.
    await vi.advanceTimersByTimeAsync(70_000);
    expect(clips).toEqual([]);
    expect(FakeRecorder.last.recording).toBe(false);
  });
});
