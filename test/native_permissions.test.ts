/*
 * Checks the script that adds permission entries to the generated Android and iOS projects. The
 * two text functions are tried on short samples for placement, replacement and repeat runs, and
 * for input they must reject. The last test runs the file-writing function on a temporary root,
 * where the projects appear one after the other.
 */
import { mkdirSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { describe, expect, it } from 'vitest';
import {
  ANDROID_MANIFEST,
  ANDROID_PERMISSIONS,
  IOS_INFO_PLIST,
  withAndroidPermissions,
  withIosUsageTexts,
  writeNativePermissions,
} from '../scripts/native_permissions';

/** The shape `npx cap add` generates, cut down to what matters here. */
const MANIFEST = `<?xml version="1.0" encoding="utf-8"?>
<manifest xmlns:android="http://schemas.android.com/apk/res/android">
    <application android:label="@string/app_name"><activity android:name=".MainActivity" /></application>
    <uses-permission android:name="android.permission.INTERNET" />
</manifest>
`;
/**
 * Holds a nested array and an outdated camera text, so the tests can tell a change in the top
 * dictionary from one in the wrong place.
 */
const PLIST = `<?xml version="1.0" encoding="UTF-8"?>
<plist version="1.0">
<dict>
	<key>UISupportedInterfaceOrientations</key>
	<array>
		<string>UIInterfaceOrientationPortrait</string>
	</array>
	<key>NSCameraUsageDescription</key>
	<string>old text</string>
</dict>
</plist>
`;

/**
 * Splitting gives one piece more than there are matches: two matches make three pieces, so the
 * result is 2.
 */
const count = (text: string, part: string) => text.split(part).length - 1;

describe('native permissions', () => {
  it('declares every Android permission once, inside the manifest, keeping what was there', () => {
    const out = withAndroidPermissions(MANIFEST);
    // The closing quote is part of the search, so a permission whose name merely begins with
    // another's is not counted for it.
    for (const p of ANDROID_PERMISSIONS) expect(count(out, `android:name="${p.name}"`)).toBe(1);
    expect(out).toContain(
      '<uses-permission android:name="android.permission.READ_EXTERNAL_STORAGE" android:maxSdkVersion="32" />',
    );
    expect(out.trimEnd().endsWith('</manifest>')).toBe(true);
    expect(out).toContain('<activity android:name=".MainActivity" />');
    // A second pass must change nothing, since the script may meet a project it has already
    // updated.
    expect(withAndroidPermissions(out)).toBe(out);
  });

  it('sets each iOS usage text once in the top dictionary, replacing an older one, and leaves arrays alone', () => {
    const out = withIosUsageTexts(PLIST);
    expect(out).toContain('<key>NSCameraUsageDescription</key>\n\t<string>用于拍照、人脸识别</string>');
    // The key was already there with another text, so the value has to be replaced and not added
    // beside it.
    expect(out).not.toContain('old text');
    expect(out).toContain(
      '<key>NSMicrophoneUsageDescription</key>\n\t<string>用于音频、视频录制等场景获取音频</string>',
    );
    expect(out).toContain('<key>NSLocationWhenInUseUsageDescription</key>');
    expect(count(out, '<key>NSPhotoLibraryUsageDescription</key>')).toBe(1);
    expect(out).toContain('<string>UIInterfaceOrientationPortrait</string>\n\t</array>');
    // The new entries must go before the dictionary's closing tag, which stays last inside the
    // plist.
    expect(out.trimEnd().endsWith('</dict>\n</plist>')).toBe(true);
    expect(withIosUsageTexts(out)).toBe(out);
  });

  it.each([
    ['a manifest without its closing tag', () => withAndroidPermissions('<manifest>')],
    ['a plist without a dictionary', () => withIosUsageTexts('<plist></plist>')],
  ])('refuses %s rather than writing a broken file', (_label, run) => {
    // Each row passes a function, so the throw happens inside expect and not while the table is
    // built.
    expect(run).toThrow();
  });

  it('updates the projects that exist under a root and reports only what changed', () => {
    const root = mkdtempSync(join(tmpdir(), 'native-'));
    mkdirSync(dirname(join(root, ANDROID_MANIFEST)), { recursive: true });
    writeFileSync(join(root, ANDROID_MANIFEST), MANIFEST);
    // Only the Android project exists at this point. The missing iOS file is passed over without
    // an error.
    expect(writeNativePermissions(root)).toEqual([ANDROID_MANIFEST]);
    expect(readFileSync(join(root, ANDROID_MANIFEST), 'utf8')).toContain('android.permission.RECORD_AUDIO');
    expect(writeNativePermissions(root)).toEqual([]);
    mkdirSync(dirname(join(root, IOS_INFO_PLIST)), { recursive: true });
    writeFileSync(join(root, IOS_INFO_PLIST), PLIST);
    // The manifest is up to date by now, so only the new plist is reported.
    expect(writeNativePermissions(root)).toEqual([IOS_INFO_PLIST]);
  });
});
