/*
 * Each method reads the platform instance at call time, so an implementation put in place later is
 * used from the next call; the bare import runs the module that registers the default factory.
 */
import './aliyun_face_plugin_method_channel';
import { AliyunFacePluginPlatform } from './aliyun_face_plugin_platform_interface';

export { PlatformException, MissingPluginException } from './aliyun_face_plugin_platform_interface';

/** The face-check client: forwards to the current platform implementation. */
export class AliyunFacePlugin {
  init(): Promise<void> {
    return AliyunFacePluginPlatform.instance.init();
  }

  getMetaInfos(): Promise<string | undefined> {
    return AliyunFacePluginPlatform.instance.getMetaInfos();
  }

  verify(args: Record<string, string>): Promise<string | undefined> {
    return AliyunFacePluginPlatform.instance.verify(args);
  }
}
