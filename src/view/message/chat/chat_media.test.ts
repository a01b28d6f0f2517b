/*
 * Drives the chat's sending paths for pictures, videos, voice clips and places, from the user
 * action on ChatLogic down to the frames written to a fake socket. The picker, camera, media
 * probe, local files and store uploads are replaced, so a case steers a run by what those return.
 * Before each case the shared `uploads`, `refuse` and `files` are reset; the case then opens a
 * chat, installs its picker or camera, and passes the running send to settle(), which plays the
 * server. Results are read from the recorded uploads, the decoded frames and the toast spies. The
 * last block checks safeObjectName by itself.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeSocket, withFakeSockets, type freshSocket } from '../../../../test/socket_im_fixture';
import { S } from '../../../common/auto_generate/s';
import { AppNavigator } from '../../../app_navigator';
import { AMapPoi, Location } from '../../../platform/amap_search_utils/amap_search_utils';
import { BXApis } from '../../../common/http/bx_apis';
import { put, remove } from '../../../common/util/container';
import { ContentModel, MessageModel } from '../../../models/message/message_model';
import { MemoryFiles, setLocalFiles } from '../../../platform/local_files';
import { setMediaPicker, type MediaPicker, type PickedMedia } from '../../../platform/media_picker';
import { setMediaProbe } from '../../../platform/media_probe';
import { setCameraCapture, type CaptureOptions } from '../../../platform/camera_capture';
import { OssClient } from '../../../platform/oss_client';
import { UserService } from '../../../service/user_service';
import { BXEasyLoading } from '../../widget/bx_file/bx_easyloading';
import { Toast } from '../../widget/bx_file/toast';
import { SocketMessageHandler } from '../socket_message_handler';
import { ChatLogic } from './chat_logic';
import { safeObjectName } from './chat_upload_manager';

const CID = 'c1';
const NOW = Date.UTC(2026, 5, 1, 12, 0, 0);
const BASE = 'https://bucket.oss.test';

/**
 * The beforeEach below already reads `t.im`, so the callback has to have run by then: keep
 * withFakeSockets registered above that hook.
 */
let t: ReturnType<typeof freshSocket>;
withFakeSockets((fresh) => {
  t = fresh;
});

/** What the store was asked for, in order, with the overlay text at the start of each transfer. */
let uploads: { call: 'oss' | 'video'; path: string; key: string; overlay?: string }[];
/**
 * A key prefix: an upload whose key starts with it fails, and undefined lets all of them through.
 */
let refuse: string | undefined;
let files: MemoryFiles;
let toast: ReturnType<typeof vi.spyOn>;

/**
 * onStart runs before the overlay text is read, so text the sender puts up in that callback is
 * captured. The call is recorded before the refusal check, so a refused upload still shows in
 * `uploads`.
 */
function fakeUpload(call: 'oss' | 'video') {
  return async (path: string, key: string, _progress?: unknown, onStart?: () => void) => {
    onStart?.();
    uploads.push({ call, path, key, overlay: BXEasyLoading.statusText });
    await Promise.resolve();
    // For a video, "videoPreview/" fails the first transfer, while "uploads/" lets the preview
    // pass and fails the clip after it.
    if (refuse && key.startsWith(refuse)) throw new Error('上传失败: 403');
  };
}

/** A picker that hands over `next` once, as a library pick. */
function pickerOf(next: PickedMedia | undefined): MediaPicker {
  return {
    pickImages: async (options = {}) => {
      if (!next) return { picked: [], refused: [] };
      const ok =
        (options.accept ?? []).some((a) => next.mimeType.startsWith(a.replace('*', ''))) &&
        (options.selectable?.(next.mimeType) ?? true);
      return ok ? { picked: [next], refused: [] } : { picked: [], refused: [next.mimeType] };
    },
    takePhoto: async () => next,
    pickVideo: async () => next,
  };
}

/**
 * The blob is stored under the same url the pick carries, so code that looks the path up in the
 * local files finds it. `size` is in bytes and also steers the video length the probe reports.
 */
function media(name: string, mimeType: string, size = 10): PickedMedia {
  const url = `blob:${name}`;
  const file = new Blob([new Uint8Array(size)], { type: mimeType });
  files.files.set(url, file);
  return { file, name, mimeType, url };
}

beforeEach(async () => {
  await S.load({ languageCode: 'zh' });
  vi.setSystemTime(NOW);
  uploads = [];
  refuse = undefined;
  files = new MemoryFiles();
  setLocalFiles(files);
  OssClient.configure({
    endpoint: 'oss.test',
    bucket: 'bucket',
    publicBase: BASE,
    credentials: async () => ({ accessKeyId: '', accessKeySecret: '', securityToken: '', expiration: '' }),
  });
  // Both spies write to the one `uploads` list, so the order between the two kinds of call can be
  // checked as well.
  vi.spyOn(BXApis, 'uploadOss').mockImplementation(fakeUpload('oss'));
  vi.spyOn(BXApis, 'uploadVideoOss').mockImplementation(fakeUpload('video'));
  vi.spyOn(BXApis, 'postMessagesList').mockResolvedValue(undefined);
  vi.spyOn(MessageModel, 'newId').mockReturnValue('m-1');
  setMediaProbe({
    // The two sizes tell what was measured: the video thumbnail below is a JPEG, so a video
    // message of 320 by 180 took its size from the preview, while a PNG gives 640 by 480.
    imageSize: async (blob) =>
      blob.type === 'image/jpeg' ? { width: 320, height: 180 } : { width: 640, height: 480 },
    // The byte count picks the length: 16 bytes give 16 s, 15 give 15.4 s, and any other size 14.6
    // s.
    videoDuration: async (blob) => (blob.size === 16 ? 16 : blob.size === 15 ? 15.4 : 14.6),
    videoThumbnail: async () => new Blob([new Uint8Array(3)], { type: 'image/jpeg' }),
  });
  toast = vi.spyOn(Toast, 'toast');
  put(new UserService()).setMember({ id: 'me' });
  t.im.setPushHandler(new SocketMessageHandler());
  await t.im.init({ token: 'tok' });
  // Advancing by 0 ms runs the timers already due and lets pending promises go on, without moving
  // the clock.
  await vi.advanceTimersByTimeAsync(0);
});

afterEach(() => {
  remove(ChatLogic);
  setMediaPicker(undefined);
  setCameraCapture(undefined);
  setMediaProbe(undefined);
  setLocalFiles(undefined);
  // The overlay is shared by the cases, so one left showing would spoil the next case's isShowing
  // check.
  BXEasyLoading.dismiss();
});

/**
 * onInit has to run before any action, because the manager getters throw until it has. onReady is
 * not called, so it starts no history load here.
 */
async function open() {
  const logic = put(new ChatLogic({ conversation_id: CID, kf_user_id: 'p1', relation_type: 'member' }));
  logic.onInit();
  await vi.advanceTimersByTimeAsync(0);
  return logic;
}

/** The contents of the message frames written so far. */
const sentContents = () =>
  FakeSocket.last.sent
    .map((s) => JSON.parse(s) as { event: string; data: { content: string } })
    .filter((f) => f.event === 'message')
    .map((f) => ContentModel.decode(f.data.content));

/** Runs a send to its end, answering the frame as the server would. */
async function settle(run: Promise<void>) {
  // `run` is already under way when it is passed in. It is awaited only after these rounds, since
  // nothing else moves the fake timers along. A refused send writes no frame, and its rounds
  // simply pass.
  for (let i = 0; i < 5; i++) {
    await vi.advanceTimersByTimeAsync(0);
    // The earliest message frame is the one answered, again in each round. In a case that sends
    // twice, the second run therefore echoes the first frame too.
    const frame = FakeSocket.last.sent.map((s) => JSON.parse(s)).find((f) => f.event === 'message');
    if (frame) FakeSocket.last.frame({ event: 'push_message_self', data: frame.data });
  }
  await run;
}

describe('sending a picked picture or video', () => {
  it('uploads the picture under a clean key and then sends one "image" with its own size', async () => {
    const logic = await open();
    setMediaPicker(pickerOf(media('我的 照片.png', 'image/png')));
    await settle(logic.onTapAlbum());
    // The name has five characters before ".png", two plus a space plus two, and each becomes an
    // underscore after the digits and their separator.
    expect(uploads).toEqual([
      {
        call: 'oss',
        path: 'blob:我的 照片.png',
        key: expect.stringMatching(/^uploads\/\d+_(_{5})\.png$/),
        overlay: '上传中...',
      },
    ]);
    expect(sentContents()).toEqual([
      { type: 'image', content: `${BASE}/${uploads[0].key}`, width: 640, height: 480 },
    ]);
    expect(BXEasyLoading.isShowing).toBe(false);
  });

  it('uploads the preview, then the video, and sends the preview size and whole seconds', async () => {
    const logic = await open();
    setMediaPicker(pickerOf(media('clip.mp4', 'video/mp4', 14)));
    await settle(logic.onTapAlbum());
    // Only the digits in front of an underscore are replaced, so the number after "asset" stays
    // and needs a pattern of its own.
    expect(uploads.map((u) => [u.call, u.key.replace(/\d+_/, 'T_')])).toEqual([
      ['oss', expect.stringMatching(/^videoPreview\/T_asset\d+\.jpg$/)],
      ['video', 'uploads/T_clip.mp4'],
    ]);
    const [video] = sentContents();
    // 14 bytes make the probe answer 14.6 s, which is sent as 14: the fraction is cut, not
    // rounded.
    expect(video).toMatchObject({ type: 'video', width: 320, height: 180, duration: 14 });
    expect(video.videoPreview).toBe(`${BASE}/${uploads[0].key}`);
  });

  // Each row changes one thing: 16 bytes for a length over the limit, a picture type that is not
  // supported, a type that is neither picture nor video, and 0 bytes under a valid type.
  it.each([
    { what: 'a 16 s video', pick: () => media('long.mp4', 'video/mp4', 16), toast: '时长不能超过15秒' },
    {
      what: 'a picture of another type',
      pick: () => media('a.tiff', 'image/tiff'),
      toast: '仅支持png、jpg、jpeg、gif、bmp及webp格式。',
    },
    {
      what: 'a file that is neither',
      pick: () => media('a.pdf', 'application/pdf'),
      toast: '不支持的文件类型',
    },
    { what: 'an empty file', pick: () => media('a.png', 'image/png', 0), toast: '文件为空，无法发送' },
  ])('refuses $what with its message and uploads nothing', async ({ pick, toast: text }) => {
    const logic = await open();
    setMediaPicker(pickerOf(pick()));
    await settle(logic.onTapAlbum());
    expect(toast).toHaveBeenCalledWith(text);
    expect(uploads).toEqual([]);
    expect(sentContents()).toEqual([]);
  });

  it('lets a 15.4 s video through as 15 s, and a heic picture', async () => {
    const logic = await open();
    setMediaPicker(pickerOf(media('ok.mp4', 'video/mp4', 15)));
    await settle(logic.onTapAlbum());
    setMediaPicker(pickerOf(media('p.heic', 'image/heic')));
    await settle(logic.onTapAlbum());
    // Frames pile up on the one socket, so both sends are listed in order; the picture carries no
    // duration.
    expect(sentContents().map((c) => [c.type, c.duration])).toEqual([
      ['video', 15],
      ['image', undefined],
    ]);
  });

  it.each([
    { what: 'the picture', pick: () => media('a.png', 'image/png'), refuse: 'uploads/' },
    { what: 'the video preview', pick: () => media('v.mp4', 'video/mp4'), refuse: 'videoPreview/' },
    { what: 'the video', pick: () => media('v.mp4', 'video/mp4'), refuse: 'uploads/' },
  ])('a refused upload of $what sends nothing and says "发送失败"', async ({ pick, refuse: prefix }) => {
    const logic = await open();
    refuse = prefix;
    setMediaPicker(pickerOf(pick()));
    await settle(logic.onTapAlbum());
    expect(sentContents()).toEqual([]);
    // A failed transfer is reported through the error toast, whereas the refusals above use the
    // plain one.
    expect(t.toastError).toHaveBeenCalledWith('发送失败');
    expect(BXEasyLoading.isShowing).toBe(false);
  });

  it('does nothing when the picker is closed without a choice', async () => {
    const logic = await open();
    setMediaPicker(pickerOf(undefined));
    setCameraCapture({ capture: async () => undefined });
    await settle(logic.onTapAlbum());
    await settle(logic.onTapCamera());
    expect(uploads).toEqual([]);
    // Closing the picker or the camera is a choice, not a failure, so no message may appear
    // either.
    expect(toast).not.toHaveBeenCalled();
  });
});

describe('the camera', () => {
  it('asks for photos and videos of 1 to 15 s with sound from the back camera, and sends a recording by its own length', async () => {
    const logic = await open();
    const asked: CaptureOptions[] = [];
    // A browser's recording: its file gives no length (the probe would fail), the recorder does.
    setMediaProbe({
      imageSize: async () => ({ width: 320, height: 180 }),
      // If the length were taken from the probe for this recording, the rejection would keep the
      // expected message from going out.
      videoDuration: async () => Promise.reject(new Error('video has no length')),
      videoThumbnail: async () => new Blob([new Uint8Array(3)], { type: 'image/jpeg' }),
    });
    setCameraCapture({
      capture: async (options) => {
        asked.push(options);
        // 3.7 s has to arrive as 3; rounding would give 4.
        return { ...media('VID_1.webm', 'video/webm', 20), durationSeconds: 3.7 };
      },
    });
    await settle(logic.onTapCamera());
    expect(asked).toEqual([
      { video: true, minSeconds: 1, maxSeconds: 15, sound: true, camera: 'back', locale: 'zh' },
    ]);
    expect(sentContents()).toEqual([expect.objectContaining({ type: 'video', duration: 3 })]);
    expect(uploads.at(-1)?.key).toMatch(/^uploads\/\d+_VID_1\.webm$/);
  });

  it('sends a photo it took as a picture', async () => {
    const logic = await open();
    setCameraCapture({ capture: async () => media('IMG_1.jpg', 'image/jpeg') });
    await settle(logic.onTapCamera());
    expect(sentContents()).toEqual([expect.objectContaining({ type: 'image', width: 320, height: 180 })]);
  });

  it('a camera that cannot open says so and sends nothing', async () => {
    const logic = await open();
    // A rejected capture is told apart from one that returns undefined, which stays silent.
    setCameraCapture({ capture: async () => Promise.reject(new DOMException('denied', 'NotAllowedError')) });
    await settle(logic.onTapCamera());
    expect(toast).toHaveBeenCalledWith('无法打开相机');
    expect(uploads).toEqual([]);
  });
});

describe('sending a voice clip', () => {
  it('uploads the clip under "_<seconds>" unchanged and sends "audio" with its duration', async () => {
    const logic = await open();
    // Stored by hand rather than through media(), so the blob has no MIME type.
    files.files.set('blob:clip', new Blob([new Uint8Array(44)]));
    await settle(logic._handleVoiceRecorded(7, 'blob:clip'));
    // A voice clip goes through the same upload call as a video, and its key ends in the seconds
    // with no file extension.
    expect(uploads).toEqual([
      {
        call: 'video',
        path: 'blob:clip',
        key: expect.stringMatching(/^uploads\/\d+_7$/),
        overlay: '上传中...',
      },
    ]);
    expect(sentContents()).toEqual([{ type: 'audio', content: `${BASE}/${uploads[0].key}`, duration: 7 }]);
  });
});

describe('sending a place', () => {
  // Location takes the latitude first. The two numbers differ, so swapped coordinates would fail
  // the first row.
  it.each([
    {
      what: 'with its position',
      place: new AMapPoi({ name: '星光咖啡', address: '人民路1号', location: new Location(30.5, 120.25) }),
      want: {
        type: 'location',
        locationName: '星光咖啡',
        locationAddress: '人民路1号',
        locationLongitude: 120.25,
        locationLatitude: 30.5,
      },
    },
    {
      what: 'without a position',
      place: new AMapPoi({ name: '某处', address: '' }),
      want: { type: 'location', locationName: '某处', locationAddress: '' },
    },
  ])('sends the picked place $what', async ({ place, want }) => {
    const logic = await open();
    vi.spyOn(AppNavigator, 'toSelectLocation').mockResolvedValue(place);
    await settle(logic.onTapLocation());
    // toEqual treats a key set to undefined like a missing one, so coordinates left undefined
    // would pass the second row, but null or 0 would not.
    expect(sentContents()).toEqual([{ ...want, content: undefined }]);
  });

  it('sends nothing when the picker is left without a place', async () => {
    const logic = await open();
    vi.spyOn(AppNavigator, 'toSelectLocation').mockResolvedValue(undefined);
    await settle(logic.onTapLocation());
    expect(sentContents()).toEqual([]);
  });
});

describe('safeObjectName', () => {
  // Dots at the very start each become an underscore while later ones stay: "../../etc" gives two
  // for the dots and one for the slash, then keeps "..". An empty name becomes "file", so the
  // result is not empty.
  it.each([
    ['photo.jpg', 'photo.jpg'],
    ['../../etc/passwd', '___.._etc_passwd'],
    ['a b/c?d#e.png', 'a_b_c_d_e.png'],
    ['', 'file'],
    ['.hidden', '_hidden'],
  ])('%j becomes %j', (title, want) => {
    expect(safeObjectName(title)).toBe(want);
  });
});
