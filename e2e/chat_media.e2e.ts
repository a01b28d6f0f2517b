/*
 * Sends pictures, voice clips, places and camera recordings through the chat page, and tries out
 * the viewers that open them. A typical test opens a chat whose history has loaded, notes how many
 * rows or messages there are, acts through the toolbox, then checks the partner's page or the
 * newest message in the backend's store. The harness is shared, so messages pile up from test to
 * test; counts are therefore taken relative to a starting value, and the newest stored message is
 * read from the end of the list.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';

import { encodePng } from '../scripts/png_encode';
import { ContentModel } from '../src/models/message/message_model';
import {
  ACTIVE_PAGE,
  answerCount,
  type Harness,
  onTop,
  openChat,
  settled,
  signedIn,
  startHarness,
  WAIT,
  type Phone,
} from './harness';
import { chat, holdToRecord } from './chat_steps';

/**
 * Adds types for the navigator the app keeps on the window, so callbacks run inside the page can
 * call it. It creates nothing at run time.
 */
declare global {
  interface Window {
    appNavigator: Record<string, (...args: unknown[]) => unknown>;
  }
}

const XIAOYU = '13800000001';
const DAXIONG = '13800000004';
const rows = (page: Page, kind: string) =>
  chat(page).locator(`[data-testid="chat-row"][data-kind="${kind}"]`);

/** The chat with `name`, once its history has come. */
async function openLoadedChat(phone: Phone, name: string): Promise<void> {
  await openChat(phone, name);
  // Without this wait, a row count taken right after opening could miss the history still loading,
  // and the later comparison with one row more would be wrong.
  await chat(phone.page).getByTestId('chat-row').first().waitFor(WAIT);
}

async function openToolbox(page: Page): Promise<void> {
  await chat(page).getByLabel('toolbox').click();
  // The items inside are clicked next, so the toolbox has to be there before this returns.
  await chat(page).getByTestId('chat-toolbox').waitFor(WAIT);
}

/** The contents of the messages the backend stored between the two, newest last. */
function storedContents(h: Harness): ContentModel[] {
  const store = h.backend.sockets.chat;
  const a = h.backend.state.memberByTel(XIAOYU)!.id;
  const b = h.backend.state.memberByTel(DAXIONG)!.id;
  // Stored contents are encoded strings; decoding them gives the fields the tests compare. For an
  // empty conversation the list is empty, and `at(-1)` on it gives undefined.
  return store.conversationBetween(a, b).messages.map((m) => ContentModel.decode(m.content));
}

/** A 60 x 40 picture, wider than high, so its reported size shows which way round it went. */
function widePng(): Buffer {
  // Four bytes per pixel, so 60 x 40 makes 9600 bytes. The loop moves on by 4 and fills 2400
  // pixels with one opaque colour.
  const rgba = Buffer.alloc(60 * 40 * 4);
  for (let i = 0; i < rgba.length; i += 4) rgba.set([249, 84, 147, 255], i);
  return encodePng(rgba, 60, 40);
}

describe('pictures, voice clips and places in chat', () => {
  let h: Harness;
  beforeAll(async () => {
    h = await startHarness();
  });
  afterAll(() => h?.close());

  it('sends a picture that arrives at the partner as an image with its size', async () => {
    const xiaoyu = await signedIn(h, XIAOYU);
    const daxiong = await signedIn(h, DAXIONG);
    await openLoadedChat(xiaoyu, '大熊');
    await openLoadedChat(daxiong, '小雨');
    const before = await rows(daxiong.page, 'image').count();

    await openToolbox(xiaoyu.page);
    // The wait for the chooser starts before the click and is awaited after it; begun later, it
    // could miss an event fired during the click.
    const chooser = xiaoyu.page.waitForEvent('filechooser');
    await chat(xiaoyu.page).getByLabel('相片').click();
    await (await chooser).setFiles({ name: 'wide.png', mimeType: 'image/png', buffer: widePng() });

    await expect.poll(() => rows(daxiong.page, 'image').count(), WAIT).toBe(before + 1);
    const sent = storedContents(h).at(-1)!;
    // The newest stored message must report 60 by 40. Swapped sides would show as 40 by 60.
    expect(sent).toMatchObject({ type: 'image', width: 60, height: 40 });
    expect(sent.content).toMatch(/\/uploads\/\d+_wide\.png$/);
    // The partner's bubble loads the picture from the store.
    const picture = rows(daxiong.page, 'image').last().locator('img').first();
    // A picture that failed to load also counts as complete, but its natural width is 0, so only
    // one that really loaded gets past this check.
    await expect
      .poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth), WAIT)
      .toBeGreaterThan(0);
    await settled(daxiong.page);
    await daxiong.screenshot('chat-media-picture-received');
    expect(xiaoyu.errors).toEqual([]);
    expect(daxiong.errors).toEqual([]);
  });

  it('refuses a file that is not a picture or video and sends nothing', async () => {
    const phone = await signedIn(h, XIAOYU);
    await openLoadedChat(phone, '大熊');
    // Taken before the attempt, so the check at the end can show that the refused file added no
    // message.
    const count = storedContents(h).length;
    await openToolbox(phone.page);
    const chooser = phone.page.waitForEvent('filechooser');
    await chat(phone.page).getByLabel('相片').click();
    await (await chooser).setFiles({ name: 'notes.txt', mimeType: 'text/plain', buffer: Buffer.from('hi') });
    await phone.page.getByText('不支持的文件类型').waitFor(WAIT);
    expect(storedContents(h)).toHaveLength(count);
    expect(phone.errors).toEqual([]);
  });

  it('records a clip by holding the button, sends it, and plays it', async () => {
    const phone = await signedIn(h, XIAOYU);
    const { page } = phone;
    await openLoadedChat(phone, '大熊');
    const before = await rows(page, 'audio').count();
    // Leaves the mouse button pressed: recording goes on through the screenshot until the
    // `mouse.up` below lets go, and that release is what sends the clip.
    await holdToRecord(page);
    await settled(page);
    await phone.screenshot('chat-media-recording');
    // Held for a little over two seconds of recording.
    await page.waitForTimeout(2400);
    await page.mouse.up();
    await page.getByTestId('chat-audio-mask').waitFor({ state: 'detached', ...WAIT });

    await expect.poll(() => rows(page, 'audio').count(), WAIT).toBe(before + 1);
    const clip = storedContents(h).at(-1)!;
    // The length is compared exactly, in whole seconds, so holding the button longer can break
    // this check.
    expect(clip).toMatchObject({ type: 'audio', duration: 2 });
    // Fetches the clip from the address stored in the message, which shows that the upload is
    // really served and not merely referred to.
    const served = await fetch(clip.content!);
    expect(served.headers.get('content-type')).toBe('audio/wav');
    const wav = Buffer.from(await served.arrayBuffer());
    expect(wav.toString('latin1', 0, 4)).toBe('RIFF');
    // In a standard WAV header, the sample rate is a 32-bit little-endian number at byte 24, and
    // the file begins with the letters RIFF.
    expect(wav.readUInt32LE(24)).toBe(44_100);

    // Tapping the new bubble plays it: its still icon gives way to the animation.
    const bubble = rows(page, 'audio').last().getByTestId('chat-voice');
    await bubble.click();
    await expect.poll(() => bubble.locator('.chat-voice-still').count(), WAIT).toBe(0);
    expect(phone.errors).toEqual([]);
  });

  it('picks a place on the map and sends it; the place bubble opens the viewer', async () => {
    const phone = await signedIn(h, XIAOYU);
    const { page } = phone;
    // Permission and position are set before the picker opens, so the browser asks nothing and
    // reports the same place on every run.
    await phone.context.grantPermissions(['geolocation']);
    await phone.context.setGeolocation({ latitude: 31.2304, longitude: 121.4737 });
    await openLoadedChat(phone, '大熊');
    await openToolbox(page);
    await chat(page).getByLabel('定位').click();
    await onTop(page, 'SelectLocationPage');
    const picker = page.locator(`${ACTIVE_PAGE}[data-page="SelectLocationPage"]`);
    await picker.getByRole('option').first().waitFor(WAIT);
    // The picker selects a place by itself once its list is there. Waiting for that keeps the late
    // selection from replacing the one made by the click below.
    await expect.poll(() => picker.getByRole('option', { selected: true }).count(), WAIT).toBe(1);
    await picker.getByRole('option').nth(2).click();
    // The name is read from the chosen row instead of being written into the test, then looked for
    // in the stored message and again in the viewer.
    const name = await picker.getByRole('option').nth(2).locator('.place-row-name').textContent();
    await settled(page);
    await phone.screenshot('chat-media-place-picker');
    await picker.getByText('确定').click();
    await onTop(page, 'ChatPage');
    await expect.poll(() => storedContents(h).at(-1)?.locationName, WAIT).toBe(name);
    expect(storedContents(h).at(-1)).toMatchObject({ type: 'location' });

    await rows(page, 'location').last().getByTestId('chat-location').click();
    await onTop(page, 'ShowLocationPage');
    const viewer = page.locator(`${ACTIVE_PAGE}[data-page="ShowLocationPage"]`);
    await viewer.getByText(name!).waitFor(WAIT);
    await viewer.getByText('导航').waitFor(WAIT);
    await settled(page);
    await phone.screenshot('chat-media-place-viewer');
    expect(phone.errors).toEqual([]);
  }, 120_000);

  it('the camera records a video while the shutter is held and takes a photo on a tap, each shown at once and sent; a hold under a second keeps nothing', async () => {
    const xiaoyu = await signedIn(h, XIAOYU);
    const daxiong = await signedIn(h, DAXIONG);
    const { page } = xiaoyu;
    // Granted ahead of time, as a permission prompt would otherwise hold up the camera.
    await xiaoyu.context.grantPermissions(['camera', 'microphone']);
    await openLoadedChat(xiaoyu, '大熊');
    await openLoadedChat(daxiong, '小雨');
    const before = await rows(daxiong.page, 'video').count();
    await openToolbox(page);
    await chat(page).getByRole('button', { name: '拍照' }).click();
    const camera = page.getByRole('dialog', { name: '相机' });
    await camera.waitFor(WAIT);
    const hint = page.getByTestId('web-camera-hint');
    await expect.poll(() => hint.textContent(), WAIT).toBe('轻触拍照，按住摄像');
    const shutter = camera.getByRole('button', { name: '拍摄' });
    // The touches below are sent to bare coordinates and, unlike a Playwright click, do not wait
    // for the button to become enabled, so readiness is checked here.
    await expect.poll(() => shutter.isEnabled(), WAIT).toBe(true);
    const box = (await shutter.boundingBox())!;
    const at = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    const cdp = await page.context().newCDPSession(page);
    // Holding needs a separate press and release, which Playwright's tap does not offer, so raw
    // touch events go through the DevTools protocol. An end event carries no points, since no
    // finger is left on the screen.
    const touch = (type: 'touchStart' | 'touchEnd') =>
      cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchStart' ? [at] : [] });

    // Let go as soon as the recording starts: under a second, nothing is kept.
    await touch('touchStart');
    // The counter at 0s shows that recording has begun. Letting go before that would be a tap,
    // which takes a photo.
    await expect.poll(() => hint.textContent(), WAIT).toBe('0s / 15s');
    await touch('touchEnd');
    await expect.poll(() => hint.textContent(), WAIT).toBe('录制时间过短');
    expect(await page.getByTestId('web-camera-preview').count()).toBe(0);

    // Held past one second: the recording shows at once, to keep.
    await touch('touchStart');
    // Waits for the counter to reach 1s, so the hold is past the limit under which a recording is
    // dropped.
    await expect.poll(() => hint.textContent(), WAIT).toBe('1s / 15s');
    await touch('touchEnd');
    await page.getByTestId('web-camera-preview').waitFor(WAIT);
    await xiaoyu.screenshot('chat-camera-preview');
    await camera.getByRole('button', { name: '使用' }).click();
    await cdp.detach();

    await expect.poll(() => rows(daxiong.page, 'video').count(), WAIT).toBe(before + 1);
    const sent = storedContents(h).at(-1)!;
    expect(sent).toMatchObject({ type: 'video' });
    // A lower bound, not an exact value: the release comes some time after the counter has shown
    // 1s.
    expect(sent.duration).toBeGreaterThanOrEqual(1);
    // The container depends on what the browser can record, so both endings are accepted.
    expect(sent.content).toMatch(/\/uploads\/\d+_VID_\d+\.(webm|mp4)$/);
    expect(await camera.count()).toBe(0);

    // A tap takes a photo, shown at once too, and sent as a picture.
    await openToolbox(page);
    await chat(page).getByRole('button', { name: '拍照' }).click();
    // The locators look the element up again at each use, so the ones made for the first opening
    // also work for this second camera dialog.
    await expect.poll(() => shutter.isEnabled(), WAIT).toBe(true);
    await shutter.tap();
    await page.getByTestId('web-camera-preview').waitFor(WAIT);
    await camera.getByRole('button', { name: '使用' }).click();
    // The message sent before was a video, so this poll cannot succeed early on an old picture.
    await expect.poll(() => storedContents(h).at(-1)?.type, WAIT).toBe('image');
    expect(storedContents(h).at(-1)!.content).toMatch(/\/uploads\/\d+_IMG_\d+\.jpg$/);
    expect(xiaoyu.errors).toEqual([]);
    expect(daxiong.errors).toEqual([]);
  });

  it('the map-apps sheet follows a finger down and closes when let go far enough', async () => {
    const phone = await signedIn(h, XIAOYU);
    const { page } = phone;
    // Opens the viewer without a chat. Because of `void`, the call returns at once instead of
    // waiting on a promise the navigator may hand back; `onTop` does the waiting.
    await page.evaluate(
      () =>
        void window.appNavigator.toShowLocation({
          locationName: '南门',
          locationLatitude: 31.2304,
          locationLongitude: 121.4737,
        }),
    );
    await onTop(page, 'ShowLocationPage');
    await page.locator(`${ACTIVE_PAGE}[data-page="ShowLocationPage"]`).getByText('导航').click();
    const sheet = page.getByRole('dialog', { name: 'maps' });
    await sheet.waitFor(WAIT);
    const cdp = await page.context().newCDPSession(page);
    /** A finger put on the sheet's first row and moved `dy` down in steps, then lifted. */
    const swipe = async (dy: number) => {
      // Measured afresh for each swipe, as the sheet may have moved since the last one.
      const box = (await sheet.boundingBox())!;
      const x = box.x + box.width / 2;
      const y = box.y + 30;
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
      // Ten even steps give the sheet a path to follow. A swipe of 150 moves 15 pixels a step and
      // a swipe of 20 moves 2, both ending exactly `dy` below the start.
      for (let i = 1; i <= 10; i++) {
        await cdp.send('Input.dispatchTouchEvent', {
          type: 'touchMove',
          touchPoints: [{ x, y: y + (dy * i) / 10 }],
        });
      }
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    };
    // A short drag: the sheet goes back and stays.
    await swipe(20);
    await settled(page);
    expect(await sheet.isVisible()).toBe(true);
    // An empty inline transform means the drag offset was cleared, so the sheet is back in its
    // place and not just still visible.
    expect(await sheet.evaluate((el) => el.style.transform)).toBe('');
    await phone.screenshot('maps-sheet');
    await swipe(150);
    await expect.poll(() => sheet.count(), WAIT).toBe(0);
    await cdp.detach();
    expect(phone.errors).toEqual([]);
  });

  it('plays a video downloaded once, however often it is opened; a missing one says so', async () => {
    const phone = await signedIn(h, XIAOYU);
    const { page } = phone;
    // A short clip recorded from a canvas in the page, stored as an upload would be.
    const recorded = await page.evaluate(async () => {
      const canvas = document.createElement('canvas');
      canvas.width = 160;
      canvas.height = 120;
      const ctx = canvas.getContext('2d')!;
      const recorder = new MediaRecorder(canvas.captureStream(30), { mimeType: 'video/webm' });
      const parts: Blob[] = [];
      recorder.ondataavailable = (e) => parts.push(e.data);
      // The canvas is repainted with a shifting colour because its stream yields new frames when
      // something is drawn; a still canvas would give the recorder next to nothing.
      const timer = setInterval(() => {
        ctx.fillStyle = `hsl(${Date.now() % 360} 80% 60%)`;
        ctx.fillRect(0, 0, 160, 120);
      }, 30);
      recorder.start();
      await new Promise((r) => setTimeout(r, 1500));
      // The stop handler is set before `stop` is called. The last chunk of data is delivered ahead
      // of the stop event, so `parts` is complete once this resolves.
      const stopped = new Promise((r) => (recorder.onstop = r));
      recorder.stop();
      await stopped;
      clearInterval(timer);
      const bytes = new Uint8Array(await new Blob(parts).arrayBuffer());
      // The bytes leave the page as base64, since `evaluate` hands back serialised values. The
      // string is built byte by byte because spreading a large array into one call can exceed the
      // argument limit.
      let text = '';
      for (const b of bytes) text += String.fromCharCode(b);
      return btoa(text);
    });
    const key = 'uploads/1_clip.webm';
    // The object's key repeats the path after `/oss/` in the address below, which is how the
    // player's request finds it.
    h.backend.state.objects.set(`party-dev/${key}`, {
      contentType: 'video/webm',
      body: Buffer.from(recorded, 'base64'),
    });
    const url = `${h.backend.url}/oss/party-dev/${key}`;
    const player = page.locator(`${ACTIVE_PAGE}[data-page="ChatVideoPlayerView"]`);
    // `evaluate` passes a single argument into the page, so the address and the message id travel
    // together as an array.
    const open = (address: string, messageId: string) =>
      page.evaluate(
        ([a, m]) => void window.appNavigator.push('ChatVideoPlayerView', { props: { url: a, messageId: m } }),
        [address, messageId],
      );

    // Both rounds use the same address and message id, so the second has to play without
    // downloading again; the answer count after the loop verifies it.
    for (let i = 0; i < 2; i++) {
      await open(url, 'video-1');
      await onTop(page, 'ChatVideoPlayerView');
      const video = player.getByTestId('chat-video');
      // A ready state above 1 means that at least the current frame is available, so there is
      // something to play.
      await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.readyState), WAIT).toBeGreaterThan(1);
      // Opened without a tap, the browser holds autoplay back: the centre button starts it.
      if (await video.evaluate((v: HTMLVideoElement) => v.paused)) {
        // The first click brings up the controls, the second presses the play button in them.
        await player.getByTestId('video-controls').click();
        await player.getByRole('button', { name: 'play', exact: true }).click();
      }
      // A position beyond zero shows that the clip is really running and not merely loaded.
      await expect
        .poll(() => video.evaluate((v: HTMLVideoElement) => v.currentTime), WAIT)
        .toBeGreaterThan(0);
      if (i === 0) {
        await settled(page);
        await phone.screenshot('chat-media-video-player');
      }
      await player.getByLabel('close').click();
      await onTop(page, 'MainScaffoldPage');
    }
    expect(await answerCount(page, `/oss/party-dev/${key}`)).toBe(1);

    await open(`${h.backend.url}/oss/party-dev/uploads/missing.mp4`, 'video-2');
    await onTop(page, 'ChatVideoPlayerView');
    await page.getByText('视频下载失败').waitFor(WAIT);
    // The player must still close normally after a failed download, returning to the page beneath
    // it.
    await player.getByLabel('close').click();
    await onTop(page, 'MainScaffoldPage');
    // The missing object's 404 is the browser's own console line.
    expect(phone.errors.filter((e) => !e.includes('404'))).toEqual([]);
  });
});
