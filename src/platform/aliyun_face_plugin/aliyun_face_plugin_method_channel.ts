/*
 * Carries the face-check calls over a Capacitor channel and maps both outcomes to the platform
 * interface's terms: an answer becomes its text or undefined, a rejection one of two exception
 * classes. Loading the module registers a factory at its end, so the implementation object is
 * built on the first read of the platform instance.
 */
import { registerPlugin } from '@capacitor/core';
import {
  AliyunFacePluginPlatform,
  MissingPluginException,
  PlatformException,
} from './aliyun_face_plugin_platform_interface';

/** What the native plugin answers: a text under "value", or nothing. */
export interface FaceChannelAnswer {
  value?: string;
}

/** The "aliyun_face_plugin" channel as Capacitor sees it. */
export interface AliyunFaceChannel {
  init(): Promise<FaceChannelAnswer>;
  getMetaInfos(): Promise<FaceChannelAnswer>;
  verify(args: Record<string, string>): Promise<FaceChannelAnswer>;
}

export const faceChannel = registerPlugin<AliyunFaceChannel>('aliyun_face_plugin', {
  web: () => import('./aliyun_face_plugin.web').then((m) => new m.AliyunFacePluginWeb()),
});

/**
 * Takes a bare string as well as an object with "value"; null, a missing value or one that is not
 * text gives undefined, not an error.
 */
function text(answer: unknown): string | undefined {
  if (typeof answer === 'string') return answer;
  const value = (answer as FaceChannelAnswer | null | undefined)?.value;
  return typeof value === 'string' ? value : undefined;
}

async function call(run: () => Promise<unknown>): Promise<string | undefined> {
  try {
    return text(await run());
  } catch (e) {
    const code = (e as { code?: unknown } | null)?.code;
    const message = e instanceof Error ? e.message : String(e);
    // Capacitor's two codes for a call this platform cannot serve. An error without a text code,
    // such as a plain Error, ends below as a PlatformException with code "error".
    if (code === 'UNIMPLEMENTED' || code === 'UNAVAILABLE') throw new MissingPluginException(message);
    throw new PlatformException(typeof code === 'string' ? code : 'error', message);
  }
}

/** The implementation over the "aliyun_face_plugin" channel (the web layer on the web). */
export class MethodChannelAliyunFacePlugin extends AliyunFacePluginPlatform {
  constructor(private readonly channel: AliyunFaceChannel = faceChannel) {
    super();
  }

  async init(): Promise<void> {
    // The answer text is dropped; only a rejection reaches the caller.
    await call(() => this.channel.init());
  }

  getMetaInfos(): Promise<string | undefined> {
    return call(() => this.channel.getMetaInfos());
  }

  verify(args: Record<string, string>): Promise<string | undefined> {
    return call(() => this.channel.verify({ ...args }));
  }
}

AliyunFacePluginPlatform.setDefaultFactory(() => new MethodChannelAliyunFacePlugin());
