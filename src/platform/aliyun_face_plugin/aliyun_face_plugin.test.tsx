/*
 * Exercises the face check from the client down to its channel. The first group runs the web
 * implementation through init, meta information and verification, with the answer preset, stored
 * in the browser or clicked in an overlay. The second group puts stub channels under the
 * method-channel platform to check how answers are unwrapped, how errors are mapped and how the
 * platform is replaced. The preset answer, the stored key and the platform instance are shared
 * state, so they are cleared after each test.
 */
import { fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { AliyunFacePlugin } from './aliyun_face_plugin';
import { MethodChannelAliyunFacePlugin, type AliyunFaceChannel } from './aliyun_face_plugin_method_channel';
import {
  AliyunFacePluginPlatform,
  MissingPluginException,
  PlatformException,
} from './aliyun_face_plugin_platform_interface';
import {
  AliyunFacePluginWeb,
  WEB_FACE_ANSWER_KEY,
  setWebFaceAnswer,
  type WebFaceAnswer,
} from './aliyun_face_plugin.web';

afterEach(() => {
  // A preset answer left behind would settle the next verification at once, and the overlay cases
  // would find no button to click.
  setWebFaceAnswer(undefined);
  localStorage.removeItem(WEB_FACE_ANSWER_KEY);
  AliyunFacePluginPlatform.reset();
});

/** The steps the real-name page walks, through the client it uses. */
async function walk(plugin: AliyunFacePlugin) {
  // Has to come first: the other two calls reject until init has run.
  await plugin.init();
  const meta = await plugin.getMetaInfos();
  const result = await plugin.verify({ certifyId: 'cid-1' });
  return { meta, result };
}

describe('AliyunFacePlugin on the web', () => {
  it.each<[WebFaceAnswer, boolean]>([
    ['pass', true],
    ['cancel', false],
    ['fail', false],
  ])('walks init, getMetaInfos and verify answering %s', async (answer, passed) => {
    setWebFaceAnswer(answer);
    const { meta, result } = await walk(new AliyunFacePlugin());
    expect(JSON.parse(meta!)).toMatchObject({ deviceType: 'h5' });
    expect(typeof result).toBe('string');
    // Cancel and fail also resolve with a text, so only the presence of Z5120 tells a pass from
    // the rest.
    expect(result!.includes('Z5120')).toBe(passed);
  });

  it('reports a platform error when the check cannot start', async () => {
    setWebFaceAnswer('error');
    const plugin = new AliyunFacePlugin();
    await plugin.init();
    // Unlike a failed check, one that cannot start rejects, so callers have to handle both
    // outcomes.
    await expect(plugin.verify({ certifyId: 'cid-1' })).rejects.toBeInstanceOf(PlatformException);
  });

  it('takes the answer a browser test stored before start-up', async () => {
    // Stored before the plugin is created, with no preset answer in place, so the result can only
    // come from this key.
    localStorage.setItem(WEB_FACE_ANSWER_KEY, 'fail');
    const { result } = await walk(new AliyunFacePlugin());
    expect(result).not.toContain('Z5120');
  });

  it.each([
    ['确认', true],
    ['取消', false],
  ])('asks in an overlay by default; %s passes: %s', async (button, passed) => {
    const plugin = new AliyunFacePlugin();
    await plugin.init();
    await plugin.getMetaInfos();
    // Left unawaited on purpose: the promise settles only after the click below, so awaiting it
    // here would hang the test.
    const pending = plugin.verify({ certifyId: 'cid-1' });
    fireEvent.click(await screen.findByRole('button', { name: button }));
    expect((await pending)!.includes('Z5120')).toBe(passed);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('refuses meta information and verification before init, as the SDK does', async () => {
    // Uses a web implementation of its own, so an init done by another test cannot hide the
    // refusal.
    const platform = new MethodChannelAliyunFacePlugin(new AliyunFacePluginWeb());
    await expect(platform.getMetaInfos()).rejects.toBeInstanceOf(PlatformException);
    await expect(platform.verify({ certifyId: 'x' })).rejects.toBeInstanceOf(PlatformException);
    await platform.init();
    setWebFaceAnswer('pass');
    // An empty certifyId does not pass even though the preset answer is "pass"; the next line
    // passes with the same preset and a real id.
    expect(await platform.verify({ certifyId: '' })).not.toContain('Z5120');
    expect(await platform.verify({ certifyId: 'x' })).toContain('Z5120');
  });
});

describe('MethodChannelAliyunFacePlugin', () => {
  function channel(answers: Partial<Record<keyof AliyunFaceChannel, () => Promise<unknown>>>) {
    // Methods a case does not supply answer with an empty object, which the platform reads as no
    // value.
    const none = async () => ({});
    return {
      init: answers.init ?? none,
      getMetaInfos: answers.getMetaInfos ?? none,
      verify: answers.verify ?? none,
    } as AliyunFaceChannel;
  }

  it('unwraps the native text and gives nothing for an empty answer', async () => {
    const platform = new MethodChannelAliyunFacePlugin(
      channel({ getMetaInfos: async () => ({ value: '{"a":1}' }), verify: async () => ({}) }),
    );
    expect(await platform.getMetaInfos()).toBe('{"a":1}');
    expect(await platform.verify({ certifyId: 'c' })).toBeUndefined();
  });

  it.each([
    [Object.assign(new Error('boom'), { code: 'Z1001' }), PlatformException],
    [new Error('plain'), PlatformException],
    [Object.assign(new Error('not here'), { code: 'UNIMPLEMENTED' }), MissingPluginException],
  ])('maps %s from the channel', async (error, type) => {
    // The rejection is created inside the function, when the platform calls it, so there is no
    // rejected promise waiting without a handler.
    const platform = new MethodChannelAliyunFacePlugin(
      channel({ getMetaInfos: () => Promise.reject(error) }),
    );
    await expect(platform.getMetaInfos()).rejects.toBeInstanceOf(type);
  });

  it('is the default platform and lets only subclasses replace it', async () => {
    expect(AliyunFacePluginPlatform.instance).toBeInstanceOf(MethodChannelAliyunFacePlugin);
    // The cast silences the type checker, so the refusal has to come from the setter at run time.
    // Having an `init` method is not enough; the object must descend from the platform class.
    expect(() => {
      AliyunFacePluginPlatform.instance = {
        init: async () => {},
      } as unknown as AliyunFacePluginPlatform;
    }).toThrow(TypeError);
    const fake = new MethodChannelAliyunFacePlugin(channel({ verify: async () => ({ value: 'Z5120' }) }));
    AliyunFacePluginPlatform.instance = fake;
    expect(await new AliyunFacePlugin().verify({ certifyId: 'c' })).toBe('Z5120');
  });
});
