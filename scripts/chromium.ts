import { execFileSync } from 'node:child_process';
import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';
import { SERVICE_ZONE } from '../dev-backend/zone';

const NAMES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];

/** Flags that keep Chromium from reaching for the network on a closed machine. */
export const CHROMIUM_FLAGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--disable-dev-shm-usage',
  // A synthetic microphone and camera that need no prompt, for the voice-clip tests.
  '--use-fake-device-for-media-stream',
  '--use-fake-ui-for-media-stream',
];

/** A phone of the design size, as the browser tests and the benches open one. */
export const PHONE_CONTEXT = {
  viewport: { width: 375, height: 812 },
  isMobile: true,
  hasTouch: true,
  deviceScaleFactor: 2,
  locale: 'zh-CN',
  // Where the service's members are: the phone's calendar is the one the backend counts days by.
  timezoneId: SERVICE_ZONE,
};

function executable(path: string): boolean {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/** The browser from the CHROMIUM_PATH setting, else the first Chromium on PATH. */
export function findChromium(): string | undefined {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) return executable(configured) ? configured : undefined;
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of NAMES) {
      const p = join(dir, name);
      if (dir && executable(p)) return p;
    }
  }
  return undefined;
}

/** What a user's screens need beside the browser: Chinese text and emoji draw as boxes without them. */
export const FONT_PACKAGES = ['fonts-noto-cjk', 'fonts-noto-color-emoji'];

/** The Debian packages to install: Chromium when none was found, and whichever fonts are missing. */
export function packagesToInstall(chromiumFound: boolean, installed: (pkg: string) => boolean): string[] {
  return [...(chromiumFound ? [] : ['chromium']), ...FONT_PACKAGES.filter((p) => !installed(p))];
}

/** Whether Debian's package database has `pkg` installed; false where there is no dpkg. */
function debInstalled(pkg: string): boolean {
  try {
    return execFileSync('dpkg-query', ['-W', '-f=${Status}', pkg], {
      encoding: 'utf8',
      stdio: 'pipe',
    }).includes('ok installed');
  } catch {
    return false;
  }
}

/**
 * Finds Chromium, installing Debian's package and the fonts beside it when running as root;
 * otherwise explains how to get them. Browser tests are never skipped silently.
 */
export function ensureChromium(): string {
  let found = findChromium();
  const debian = executable('/usr/bin/dpkg-query');
  // A configured browser is never replaced by Debian's.
  const chromiumSettled = found !== undefined || Boolean(process.env.CHROMIUM_PATH);
  const missing = debian ? packagesToInstall(chromiumSettled, debInstalled) : [];
  if (missing.length > 0 && process.getuid?.() === 0) {
    console.log(`Installing Debian's ${missing.map((p) => `"${p}"`).join(', ')}...`);
    execFileSync('apt-get', ['update', '-qq'], { stdio: 'inherit' });
    execFileSync('apt-get', ['install', '-y', '-qq', ...missing], {
      stdio: 'inherit',
      env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
    });
    found = findChromium();
  } else if (found && missing.length > 0) {
    console.log(`Screenshots will show boxes for Chinese text: install ${missing.join(' ')} (as root).`);
  }
  if (!found) {
    throw new Error(
      'The browser tests need Chromium. Install it (Debian/Ubuntu: "sudo apt-get install chromium") ' +
        'or set CHROMIUM_PATH to a Chromium or Chrome executable.',
    );
  }
  return found;
}
