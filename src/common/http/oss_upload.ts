import axios, { AxiosError } from 'axios';
import { compressFormatFor, imageCompressor } from '../../platform/image_compressor';
import { localFiles } from '../../platform/local_files';
import { OssClient, type OssConfig } from '../../platform/oss_client';
import { clock } from '../util/clock';
import { DebugLogger } from '../util/debug_logger';

/** Bytes sent so far and the total. */
export type UploadProgress = (sent: number, total: number) => void;

let lastStamp = 0;

/**
 * Milliseconds since the epoch for upload keys and copy names, from one source that never gives the
 * same value twice, so that two uploads started in the same millisecond get different keys.
 */
export function uploadTimestamp(): number {
  lastStamp = Math.max(clock.now(), lastStamp + 1);
  return lastStamp;
}

/** "uploads/<ms>_<file name>": pictures and videos. */
export const uploadKey = (fileName: string): string => `uploads/${uploadTimestamp()}_${fileName}`;
/** "uploads/<ms>_<seconds>": voice clips. */
export const voiceKey = (seconds: number): string => `uploads/${uploadTimestamp()}_${Math.floor(seconds)}`;
/** "videoPreview/<ms>_<asset id>.jpg": a video's preview picture. */
export const videoPreviewKey = (assetId: string): string =>
  `videoPreview/${uploadTimestamp()}_${assetId}.jpg`;

/** The key's path segments percent-encoded, so that a file name cannot change the address. */
export function encodeObjectKey(key: string): string {
  return key.split('/').map(encodeURIComponent).join('/');
}

function configured(): OssConfig {
  const config = OssClient.config;
  if (!config) throw new Error('对象存储未配置');
  return config;
}

/** Where an object is read back from. */
export function publicUrl(key: string, config: OssConfig = configured()): string {
  return `${config.publicBase}/${encodeObjectKey(key)}`;
}

const MIME_TYPES: Record<string, string> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  jpe: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
  heic: 'image/heic',
  heif: 'image/heif',
  bmp: 'image/bmp',
  mp4: 'video/mp4',
  mov: 'video/quicktime',
  m4v: 'video/x-m4v',
  webm: 'video/webm',
  '3gp': 'video/3gpp',
  m4a: 'audio/mp4',
  aac: 'audio/aac',
  mp3: 'audio/mpeg',
  wav: 'audio/wav',
  amr: 'audio/amr',
  ogg: 'audio/ogg',
};

/** The type of the key's file extension; a key without one (voice clips) is octet-stream. */
export function contentTypeFor(key: string): string {
  const name = key.slice(key.lastIndexOf('/') + 1);
  const dot = name.lastIndexOf('.');
  if (dot < 0) return 'application/octet-stream';
  return MIME_TYPES[name.slice(dot + 1).toLowerCase()] ?? 'application/octet-stream';
}

/** The picture's extension as the key names it: after the last "_", then after the last ".". */
export function keyExtension(key: string): string {
  const tail = key.slice(key.lastIndexOf('_') + 1);
  return tail.slice(tail.lastIndexOf('.') + 1);
}

async function hmacSha1Base64(secret: string, text: string): Promise<string> {
  const enc = new TextEncoder();
  const key = await crypto.subtle.importKey(
    'raw',
    enc.encode(secret),
    { name: 'HMAC', hash: 'SHA-1' },
    false,
    ['sign'],
  );
  const sig = new Uint8Array(await crypto.subtle.sign('HMAC', key, enc.encode(text)));
  let bin = '';
  for (const b of sig) bin += String.fromCharCode(b);
  return btoa(bin);
}

/** The storage service's header signature over verb, type, date, the x-oss-* headers and the resource. */
async function signedHeaders(
  config: OssConfig,
  key: string,
  headers: Record<string, string>,
): Promise<Record<string, string>> {
  const creds = await config.credentials();
  if (!creds.accessKeyId || !creds.accessKeySecret) return headers;
  const date = new Date(clock.now()).toUTCString();
  const out: Record<string, string> = { ...headers, 'x-oss-date': date };
  if (creds.securityToken) out['x-oss-security-token'] = creds.securityToken;
  const ossHeaders = Object.keys(out)
    .filter((h) => h.toLowerCase().startsWith('x-oss-'))
    .sort()
    .map((h) => `${h.toLowerCase()}:${out[h]}\n`)
    .join('');
  const toSign = `PUT\n\n${out['Content-Type']}\n${date}\n${ossHeaders}/${config.bucket}/${key}`;
  out.Authorization = `OSS ${creds.accessKeyId}:${await hmacSha1Base64(creds.accessKeySecret, toSign)}`;
  return out;
}

/**
 * Puts `data` under `key`: public-read, overwriting forbidden, storage class Standard. Done when
 * the store has answered; a refusal (an existing key among them) fails.
 */
async function putObject(key: string, data: Blob, onProgress?: UploadProgress): Promise<void> {
  const config = configured();
  const headers = await signedHeaders(config, key, {
    'Content-Type': contentTypeFor(key),
    'x-oss-forbid-overwrite': 'true',
    'x-oss-object-acl': 'public-read',
    'x-oss-storage-class': 'Standard',
  });
  const total = data.size;
  // The body carries the same type, so no HTTP adapter replaces the header with the blob's own.
  const body = data.slice(0, data.size, headers['Content-Type']);
  try {
    await axios.put(publicUrl(key, config), body, {
      headers,
      transformRequest: [(d) => d],
      onUploadProgress: (e) => onProgress?.(e.loaded, e.total ?? total),
    });
  } catch (e) {
    if (e instanceof AxiosError && e.response)
      throw new Error(`上传失败: ${e.response.status}${e.response.status === 409 ? ' (对象已存在)' : ''}`, {
        cause: e,
      });
    throw e;
  }
}

/** Compresses the picture at `localPath` and uploads the copy under `objectKey`. Fails on any step. */
export async function uploadPicture(
  localPath: string,
  objectKey: string,
  onProgress?: UploadProgress,
  onStart?: () => void,
): Promise<void> {
  const files = localFiles();
  const temp = await files.tempDirectory();
  const extension = keyExtension(objectKey);
  const target = `${temp}/compressed_${uploadTimestamp()}.${extension}`;
  const source = await files.read(localPath);
  const compressed = await imageCompressor().compress(source, target, {
    format: compressFormatFor(extension),
    quality: 80,
    minWidth: 1920,
    minHeight: 1080,
    retries: 5,
  });
  if (!compressed) throw new Error('图片压缩失败');
  DebugLogger.d(`图片压缩后大小: ${compressed.size / 1024}KB`);
  onStart?.();
  await putObject(objectKey, compressed, onProgress);
}

/** Uploads the file at `localPath` unchanged under `objectKey`. Fails on any step. */
export async function uploadObject(
  localPath: string,
  objectKey: string,
  onProgress?: UploadProgress,
  onStart?: () => void,
): Promise<void> {
  onStart?.();
  await putObject(objectKey, await localFiles().read(localPath), onProgress);
}
