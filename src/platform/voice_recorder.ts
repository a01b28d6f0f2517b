import { registerPlugin } from '@capacitor/core';
import { registerProducedUrl } from './media_picker';
import { Platform } from './platform';
import { encodeWav } from './wav';

/** The fixed recording format of voice clips. */
export const VOICE_FORMAT = { sampleRate: 44_100, channels: 2, bitsPerSample: 16 } as const;

/**
 * Records one clip at a time into a WAV file of its own. `start` resolves once samples are being
 * written; `stop` ends the clip and gives its file; `cancel` ends it and throws the samples away.
 */
export interface VoiceRecorder {
  /** Asks the system when the user has not decided yet. */
  hasPermission(): Promise<boolean>;
  /** `name` names the clip file ("voice/<name>.wav" on devices). */
  start(name: string): Promise<void>;
  isRecording(): boolean;
  /** The clip's local path. */
  stop(): Promise<string>;
  cancel(): Promise<void>;
}

// ---- web: the microphone through MediaRecorder, re-encoded as WAV at the stop ----

/** The browser's own recording decoded at the clip rate, both channels (a mono take is doubled). */
async function toWav(recorded: Blob): Promise<Blob> {
  const context = new OfflineAudioContext(VOICE_FORMAT.channels, 1, VOICE_FORMAT.sampleRate);
  const audio = await context.decodeAudioData(await recorded.arrayBuffer());
  const channels = Array.from({ length: VOICE_FORMAT.channels }, (_, c) =>
    audio.getChannelData(Math.min(c, audio.numberOfChannels - 1)),
  );
  return encodeWav(channels, audio.sampleRate);
}

export class WebVoiceRecorder implements VoiceRecorder {
  private stream: MediaStream | undefined;
  private recorder: MediaRecorder | undefined;
  private chunks: Blob[] = [];

  async hasPermission(): Promise<boolean> {
    if (!navigator.mediaDevices?.getUserMedia) return false;
    try {
      const state = await navigator.permissions?.query({ name: 'microphone' as PermissionName });
      if (state?.state === 'granted') return true;
      if (state?.state === 'denied') return false;
    } catch {
      // Not every browser can be asked; the stream request below asks the user.
    }
    try {
      const probe = await navigator.mediaDevices.getUserMedia({ audio: true });
      for (const track of probe.getTracks()) track.stop();
      return true;
    } catch {
      return false;
    }
  }

  async start(): Promise<void> {
    this.release();
    const stream = await navigator.mediaDevices.getUserMedia({
      audio: {
        channelCount: VOICE_FORMAT.channels,
        sampleRate: VOICE_FORMAT.sampleRate,
        autoGainControl: false,
        echoCancellation: false,
        noiseSuppression: false,
      },
    });
    const recorder = new MediaRecorder(stream);
    this.chunks = [];
    recorder.ondataavailable = (e) => {
      if (e.data.size > 0) this.chunks.push(e.data);
    };
    const started = new Promise<void>((resolve) =>
      recorder.addEventListener('start', () => resolve(), { once: true }),
    );
    recorder.start();
    this.stream = stream;
    this.recorder = recorder;
    await started;
  }

  isRecording(): boolean {
    return this.recorder?.state === 'recording';
  }

  async stop(): Promise<string> {
    const recorder = this.recorder;
    if (!recorder) throw new Error('not recording');
    const stopped = new Promise<void>((resolve) =>
      recorder.addEventListener('stop', () => resolve(), { once: true }),
    );
    recorder.stop();
    await stopped;
    const recorded = new Blob(this.chunks, { type: recorder.mimeType });
    this.release();
    const url = URL.createObjectURL(await toWav(recorded));
    registerProducedUrl(url);
    return url;
  }

  async cancel(): Promise<void> {
    if (this.recorder?.state === 'recording') this.recorder.stop();
    this.release();
  }

  private release(): void {
    this.chunks = [];
    this.recorder = undefined;
    for (const track of this.stream?.getTracks() ?? []) track.stop();
    this.stream = undefined;
  }
}

// ---- devices: a recorder plugin with the same calls ----

interface VoiceRecorderPlugin {
  requestPermission(): Promise<{ granted: boolean }>;
  startRecording(options: {
    path: string;
    sampleRate: number;
    channels: number;
    bitsPerSample: number;
    autoGain: boolean;
    echoCancel: boolean;
    noiseSuppress: boolean;
  }): Promise<void>;
  stopRecording(): Promise<{ path: string }>;
  cancelRecording(): Promise<void>;
}

const plugin = registerPlugin<VoiceRecorderPlugin>('VoiceRecorder');

export class PluginVoiceRecorder implements VoiceRecorder {
  private recording = false;

  async hasPermission(): Promise<boolean> {
    return (await plugin.requestPermission()).granted;
  }

  async start(name: string): Promise<void> {
    await plugin.startRecording({
      path: `voice/${name}.wav`,
      sampleRate: VOICE_FORMAT.sampleRate,
      channels: VOICE_FORMAT.channels,
      bitsPerSample: VOICE_FORMAT.bitsPerSample,
      autoGain: false,
      echoCancel: false,
      noiseSuppress: false,
    });
    this.recording = true;
  }

  isRecording(): boolean {
    return this.recording;
  }

  async stop(): Promise<string> {
    this.recording = false;
    return (await plugin.stopRecording()).path;
  }

  async cancel(): Promise<void> {
    this.recording = false;
    await plugin.cancelRecording();
  }
}

let factory: (() => VoiceRecorder) | undefined;

export function createVoiceRecorder(): VoiceRecorder {
  if (factory) return factory();
  return Platform.isNative() ? new PluginVoiceRecorder() : new WebVoiceRecorder();
}

/** Tests put a fake in place; `undefined` goes back to the platform's own. */
export function setVoiceRecorderFactory(next: (() => VoiceRecorder) | undefined): void {
  factory = next;
}
