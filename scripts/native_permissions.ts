// Writes the permissions and usage texts the app's features need into the generated native
// projects (run after `npx cap add`): the Android manifest and the iOS Info.plist.
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { PERMISSION_TEXTS } from '../src/common/util/permission_texts';

/** Android permissions: camera, photos (media from Android 13, storage below), microphone, location. */
export const ANDROID_PERMISSIONS: readonly { name: string; maxSdkVersion?: number }[] = [
  { name: 'android.permission.INTERNET' },
  { name: 'android.permission.CAMERA' },
  { name: 'android.permission.READ_MEDIA_IMAGES' },
  { name: 'android.permission.READ_MEDIA_VIDEO' },
  { name: 'android.permission.READ_EXTERNAL_STORAGE', maxSdkVersion: 32 },
  // Saving a picture to the gallery needs it only before scoped storage.
  { name: 'android.permission.WRITE_EXTERNAL_STORAGE', maxSdkVersion: 29 },
  { name: 'android.permission.RECORD_AUDIO' },
  { name: 'android.permission.ACCESS_COARSE_LOCATION' },
  { name: 'android.permission.ACCESS_FINE_LOCATION' },
];

/** iOS usage texts, as the in-app banner explains each permission. */
export const IOS_USAGE_TEXTS: Readonly<Record<string, string>> = {
  NSCameraUsageDescription: PERMISSION_TEXTS.camera.text,
  NSPhotoLibraryUsageDescription: PERMISSION_TEXTS.photos.text,
  NSPhotoLibraryAddUsageDescription: PERMISSION_TEXTS.photos.text,
  NSMicrophoneUsageDescription: PERMISSION_TEXTS.microphone.text,
  NSLocationWhenInUseUsageDescription: PERMISSION_TEXTS.location.text,
};

const escapeXml = (text: string) =>
  text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');

/** The manifest with every permission above declared once; declarations already there are kept. */
export function withAndroidPermissions(manifest: string): string {
  const end = manifest.lastIndexOf('</manifest>');
  if (end < 0) throw new Error('AndroidManifest.xml has no </manifest>');
  const missing = ANDROID_PERMISSIONS.filter((p) => !manifest.includes(`android:name="${p.name}"`));
  if (missing.length === 0) return manifest;
  const lines = missing.map((p) => {
    const max = p.maxSdkVersion === undefined ? '' : ` android:maxSdkVersion="${p.maxSdkVersion}"`;
    return `    <uses-permission android:name="${p.name}"${max} />\n`;
  });
  return manifest.slice(0, end) + lines.join('') + manifest.slice(end);
}

/** The Info.plist with each usage text set: added when absent, replaced when present. */
export function withIosUsageTexts(plist: string): string {
  let out = plist;
  for (const [key, text] of Object.entries(IOS_USAGE_TEXTS)) {
    const value = `<string>${escapeXml(text)}</string>`;
    const present = new RegExp(`(<key>${key}</key>\\s*)<string>[^<]*</string>`);
    if (present.test(out)) {
      out = out.replace(present, (_m, keyPart: string) => keyPart + value);
      continue;
    }
    const end = out.lastIndexOf('</dict>');
    if (end < 0) throw new Error('Info.plist has no top-level </dict>');
    out = `${out.slice(0, end)}\t<key>${key}</key>\n\t${value}\n${out.slice(end)}`;
  }
  return out;
}

export const ANDROID_MANIFEST = 'android/app/src/main/AndroidManifest.xml';
export const IOS_INFO_PLIST = 'ios/App/App/Info.plist';

/** Updates the projects generated under `root`; the files it changed. */
export function writeNativePermissions(root: string): string[] {
  const changed: string[] = [];
  for (const [path, update] of [
    [ANDROID_MANIFEST, withAndroidPermissions],
    [IOS_INFO_PLIST, withIosUsageTexts],
  ] as const) {
    const file = join(root, path);
    if (!existsSync(file)) continue;
    const before = readFileSync(file, 'utf8');
    const after = update(before);
    if (after !== before) {
      writeFileSync(file, after);
      changed.push(path);
    }
  }
  return changed;
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const root = process.argv[2] ?? '.';
  if (!existsSync(join(root, ANDROID_MANIFEST)) && !existsSync(join(root, IOS_INFO_PLIST))) {
    console.error('No native project found: run "npx cap add android" (or ios) first.');
    process.exit(1);
  }
  const changed = writeNativePermissions(root);
  console.log(changed.length ? `Permissions written: ${changed.join(', ')}` : 'Permissions already in place');
}
