/*
 * Builds the content of a demo chat as a list of sender, encoded message and age. demoChatLines
 * first puts the voice clip and, if its file is there, the video into the backend's object store,
 * then writes messages that point at them by full address. It adds nothing to a conversation
 * itself; that is left to the caller.
 */
import { existsSync, readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { encodeContent, textContent } from './chat_store';
import { PHOTO_BUCKET, photoPath } from './member_seed';
import { absolute } from './routes/shapes';
import type { BackendState } from './state';

const MINUTE = 60_000;
const VOICE_KEY = 'demo/voice_8s.wav';
const VIDEO_KEY = 'demo/hike.webm';

/** The drawn demo video (scripts/generate_demo_video.ts); nothing where this module is not a file. */
function demoVideo(): Buffer | undefined {
  // fileURLToPath throws for an address that is not a file: URL; that case and a missing file both
  // end as undefined.
  try {
    const file = fileURLToPath(new URL('./demo_media/hike.webm', import.meta.url));
    return existsSync(file) ? readFileSync(file) : undefined;
  } catch {
    return undefined;
  }
}

/** Eight seconds of quiet, so the demo voice clip plays. */
function quietWav(seconds: number, rate = 8000): Buffer {
  // One channel of 16-bit samples takes 2 bytes per sample: 8 seconds at 8000 Hz make 128000
  // bytes.
  const data = seconds * rate * 2;
  // Buffer.alloc fills with zeros, which is silence in 16-bit PCM, so only the 44-byte header has
  // to be written.
  const b = Buffer.alloc(44 + data);
  b.write('RIFF', 0);
  // The RIFF size leaves out the 8 bytes up to and including itself: 44 + 128000 - 8 = 128036.
  b.writeUInt32LE(36 + data, 4);
  b.write('WAVEfmt ', 8);
  // The 16 bytes of format data that follow are PCM, one channel, sample rate, bytes per second
  // (16000 at 8000 Hz), bytes per sample and bits per sample.
  b.writeUInt32LE(16, 16);
  b.writeUInt16LE(1, 20);
  b.writeUInt16LE(1, 22);
  b.writeUInt32LE(rate, 24);
  b.writeUInt32LE(rate * 2, 28);
  b.writeUInt16LE(2, 32);
  b.writeUInt16LE(16, 34);
  b.write('data', 36);
  b.writeUInt32LE(data, 40);
  return b;
}

/**
 * One message of every kind the chat shows, a minute apart ending `endAgo` ago; who writes each
 * alternates. Addresses are full addresses at the backend's own object store.
 */
export function demoChatLines(
  state: BackendState,
  origin: string,
  endAgo: number,
  pair: readonly [string, string],
): [from: 0 | 1, content: string, agoMs: number][] {
  state.objects.set(`${PHOTO_BUCKET}/${VOICE_KEY}`, {
    contentType: 'audio/wav',
    body: quietWav(8),
    acl: 'public-read',
  });
  const video = demoVideo();
  if (video)
    state.objects.set(`${PHOTO_BUCKET}/${VIDEO_KEY}`, {
      contentType: 'video/webm',
      body: video,
      acl: 'public-read',
    });
  const photo = (n: number) => absolute(photoPath(n), origin)!;
  // The gift message reads its fields from this entry, so state.chatGifts must hold at least one
  // gift.
  const rose = state.chatGifts[0];
  // The number is the sender's place in pair: the gift sent by 0 names pair[1] as its receiver.
  const contents: [0 | 1, string][] = [
    [0, textContent('路线我放在 www.amap.com 了，也可以发邮件到 hike@example.com 问我')],
    [1, textContent('😀')],
    [0, encodeContent({ type: 'image', content: photo(3), width: 800, height: 600 })],
    [1, encodeContent({ type: 'image', content: photo(5), width: 300, height: 900 })],
    [
      0,
      encodeContent({
        type: 'video',
        content: `${origin}/oss/${PHOTO_BUCKET}/${VIDEO_KEY}`,
        width: 360,
        height: 640,
        duration: 4,
        videoPreview: photo(7),
      }),
    ],
    [1, encodeContent({ type: 'audio', content: `${origin}/oss/${PHOTO_BUCKET}/${VOICE_KEY}`, duration: 8 })],
    [
      0,
      encodeContent({ type: 'audio', content: `${origin}/oss/${PHOTO_BUCKET}/${VOICE_KEY}`, duration: 45 }),
    ],
    [
      1,
      encodeContent({
        type: 'location',
        content: null,
        locationName: '香山公园',
        locationAddress: '北京市海淀区买卖街40号',
        locationLongitude: 116.188,
        locationLatitude: 39.992,
      }),
    ],
    [
      0,
      encodeContent({
        type: 'gift',
        content: null,
        giftModel: {
          id: rose.id,
          name: rose.name,
          imageUrl: absolute(rose.imageUrl, origin) ?? photo(11),
          diamondPrice: rose.diamondPrice,
          goldValue: rose.goldValue,
          weight: rose.weight,
          isActive: rose.isActive,
          createdAt: rose.createdAt,
          updatedAt: rose.updatedAt,
        },
        giftReceiverId: pair[1],
        giftReceiverName: state.members.get(pair[1])?.nickname ?? '',
      }),
    ],
    [1, encodeContent({ type: 'emoticon', content: photo(9) })],
    [0, encodeContent({ type: 'file', content: `${origin}/oss/${PHOTO_BUCKET}/demo/route.pdf` })],
    [1, textContent('<b>这不是粗体</b> javascript:alert(1)')],
  ];
  // Array order becomes time order: of the twelve lines the first is endAgo plus 12 minutes old,
  // the last endAgo plus 1 minute.
  return contents.map(([from, content], i) => [from, content, endAgo + (contents.length - i) * MINUTE]);
}
