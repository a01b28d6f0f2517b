// Measures the first screen of a production build: the gzip size of the JavaScript and CSS that
// index.html loads, and a Lighthouse mobile performance score in Chromium.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { build, preview } from 'vite';
import { startBackend } from '../dev-backend/server';
import { CHROMIUM_FLAGS, ensureChromium } from './chromium';
import { freePort } from '../e2e/free_port';

const OUT_DIR = 'test-results/bench-dist';
const kib = (n: number) => `${(n / 1024).toFixed(1)} KiB`;

const backendPort = await freePort();
const backend = await startBackend({ port: backendPort });
process.env.VITE_API_BASE_URL = backend.url;
process.env.VITE_SOCKET_URL = backend.wsUrl;
await build({ logLevel: 'warn', build: { outDir: OUT_DIR, emptyOutDir: true } });

const html = readFileSync(join(OUT_DIR, 'index.html'), 'utf8');
const assets = [...html.matchAll(/(?:src|href)="(\/assets\/[^"]+\.(?:js|css))"/g)].map((m) => m[1]);
let js = 0;
let css = 0;
for (const a of new Set(assets)) {
  const size = gzipSync(readFileSync(join(OUT_DIR, a))).length;
  if (a.endsWith('.js')) js += size;
  else css += size;
}
console.log(`first-screen JavaScript (gzip): ${kib(js)}  (target at most 200 KiB)`);
console.log(`first-screen CSS (gzip):        ${kib(css)}`);

const server = await preview({ logLevel: 'warn', build: { outDir: OUT_DIR }, preview: { port: 0 } });
const url = server.resolvedUrls!.local[0];
const chrome = await chromeLauncher.launch({
  chromePath: ensureChromium(),
  chromeFlags: ['--headless=new', ...CHROMIUM_FLAGS, ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])],
});
try {
  const result = await lighthouse(url, {
    port: chrome.port,
    onlyCategories: ['performance'],
    logLevel: 'error',
  });
  const score = result?.lhr.categories.performance.score ?? null;
  const audits = result?.lhr.audits ?? {};
  console.log(`Lighthouse mobile performance:  ${score ?? 'n/a'}  (target at least 0.90)`);
  for (const id of [
    'first-contentful-paint',
    'largest-contentful-paint',
    'total-blocking-time',
    'cumulative-layout-shift',
  ]) {
    if (audits[id]) console.log(`  ${audits[id].title}: ${audits[id].displayValue}`);
  }
} finally {
  chrome.kill();
  await server.close();
  await backend.close();
}
