import { rmSync } from 'node:fs';
import { build, preview, type PreviewServer } from 'vite';
import type { TestProject } from 'vitest/node';
import { ensureChromium } from '../scripts/chromium';
import { DEV_OSS_KEYS } from '../dev-backend/oss_signature';

declare module 'vitest' {
  export interface ProvidedContext {
    appUrl: string;
    chromiumPath: string;
  }
}

// One folder a run, so that two runs on one machine do not overwrite each other's build.
const OUT_DIR = `test-results/e2e-dist-${process.pid}`;

/**
 * Builds the app once and serves the build. Each test file starts its own backend on a free port and
 * tells its pages where it is before the app loads (see the harness), so files run side by side.
 */
export default async function setup(project: TestProject) {
  const chromiumPath = ensureChromium();
  // The local object store accepts writes signed with its development key pair only.
  process.env.VITE_OSS_ACCESS_KEY_ID = DEV_OSS_KEYS.accessKeyId;
  process.env.VITE_OSS_ACCESS_KEY_SECRET = DEV_OSS_KEYS.accessKeySecret;
  // The browser tests run the app as development does, under React's StrictMode.
  process.env.VITE_STRICT_MODE = 'true';
  // And serves the test pages a release leaves out.
  process.env.VITE_TEST_PAGES = 'true';
  await build({ logLevel: 'warn', build: { outDir: OUT_DIR, emptyOutDir: true } });
  const server: PreviewServer = await preview({
    logLevel: 'warn',
    build: { outDir: OUT_DIR },
    preview: { port: 0, host: '127.0.0.1', strictPort: false },
  });
  const appUrl = server.resolvedUrls?.local[0]?.replace(/\/$/, '');
  if (!appUrl) throw new Error('preview server has no address');
  project.provide('appUrl', appUrl);
  project.provide('chromiumPath', chromiumPath);
  return async () => {
    await server.close();
    rmSync(OUT_DIR, { recursive: true, force: true });
  };
}
