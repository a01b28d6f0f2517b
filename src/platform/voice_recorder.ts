import { registerPlugin } from '@capacitor/core';
import { registerProducedUrl } from './media_picker';
import { Platform } from './platform';
import { encodeWav, joinChunks } from './wav';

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

// ---- web: the microphone through Web Audio, written out as WAV ----

export class WebVoiceRecorder implements VoiceRecorder {
  private stream: MediaStream | undefined;
  private context: AudioContext | undefined;
  private chunks: Float32Array[][] = [];
  private recording = false;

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
    await this.release();
    const stream = await navigator.mediaDevices.getUserMedia({
      audio: {
        channelCount: VOICE_FORMAT.channels,
        sampleRate: VOICE_FORMAT.sampleRate,
        autoGainControl: false,
        echoCancellation: false,
        noiseSuppression: false,
      },
    });
    const context = new AudioContext({ sampleRate: VOICE_FORMAT.sampleRate });
    const source = context.createMediaStreamSource(stream);
    // A script processor keeps the recorder one file; its samples arrive on the main thread.
    const processor = context.createScriptProcessor(4096, VOICE_FORMAT.channels, VOICE_FORMAT.channels);
    this.chunks = Array.from({ length: VOICE_FORMAT.channels }, () => []);
    processor.onaudioprocess = (e) => {
      if (!this.recording) return;
      for (let c = 0; c < VOICE_FORMAT.channels; c++) {
        const input = e.inputBuffer.getChannelData(Math.min(c, e.inputBuffer.numberOfChannels - 1));
        this.chunks[c].push(new Float32Array(input));
      }
    };
    source.connect(processor);
    processor.connect(context.destination);
    if (context.state === 'suspended') await context.resume();
    this.stream = stream;
    this.context = context;
    this.recording = true;
  }

  isRecording(): boolean {
    return this.recording;
  }

  async stop(): Promise<string> {
    const sampleRate = this.context?.sampleRate ?? VOICE_FORMAT.sampleRate;
    const chunks = this.chunks;
    await this.release();
    const blob = encodeWav(chunks.map(joinChunks), sampleRate);
    const url = URL.createObjectURL(blob);
    registerProducedUrl(url);
    return url;
  }

  async cancel(): Promise<void> {
    await this.release();
  }

  private async release(): Promise<void> {
    this.recording = false;
    this.chunks = [];
    for (const track of this.stream?.getTracks() ?? []) track.stop();
    this.stream = undefined;
    const context = this.context;
    this.context = undefined;
    if (context && context.state !== 'closed') await context.close();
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
