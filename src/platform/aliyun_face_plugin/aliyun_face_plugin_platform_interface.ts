/** An error the native side reported for a call (its code and message). */
export class PlatformException extends Error {
  constructor(
    readonly code: string,
    message?: string,
  ) {
    super(message ?? code);
    this.name = 'PlatformException';
  }
}

/** The platform has no implementation of the channel at all. */
export class MissingPluginException extends Error {
  constructor(message?: string) {
    super(message ?? 'No implementation found for "aliyun_face_plugin"');
    this.name = 'MissingPluginException';
  }
}

// Only classes that extend this one carry the token, so a stand-in cannot skip the base behaviour.
const _token = Symbol('AliyunFacePluginPlatform');

/** The face-check platform: the current implementation, created on first use. */
export abstract class AliyunFacePluginPlatform {
  private readonly _token: symbol = _token;
  private static _instance: AliyunFacePluginPlatform | undefined;
  private static _default: (() => AliyunFacePluginPlatform) | undefined;

  static get instance(): AliyunFacePluginPlatform {
    if (!AliyunFacePluginPlatform._instance) {
      const create = AliyunFacePluginPlatform._default;
      if (!create) throw new MissingPluginException();
      AliyunFacePluginPlatform._instance = create();
    }
    return AliyunFacePluginPlatform._instance;
  }

  /** Tests and other platforms put their implementation in place. */
  static set instance(instance: AliyunFacePluginPlatform) {
    if (instance?._token !== _token) throw new TypeError('Not an AliyunFacePluginPlatform');
    AliyunFacePluginPlatform._instance = instance;
  }

  /** The implementation made on first use (the method channel registers itself). */
  static setDefaultFactory(create: () => AliyunFacePluginPlatform): void {
    AliyunFacePluginPlatform._default = create;
  }

  /** Back to the default on next use (tests). */
  static reset(): void {
    AliyunFacePluginPlatform._instance = undefined;
  }

  /** Prepares the face-verification service. */
  abstract init(): Promise<void>;
  /** The device's meta information for the start call. */
  abstract getMetaInfos(): Promise<string | undefined>;
  /** Runs the face check; the answer describes the outcome ("Z5120" in it when passed). */
  abstract verify(args: Record<string, string>): Promise<string | undefined>;
}
