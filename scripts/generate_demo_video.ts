/**
 * Records the demo chat's short video of our own (a drawn walk along a trail) with Chromium's
 * MediaRecorder and writes it to dev-backend/demo_media/hike.webm. Run with
 * `npx tsx scripts/generate_demo_video.ts`; `npm run assets` calls it too.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { chromium } from 'playwright-core';
import { CHROMIUM_FLAGS, findChromium } from './chromium';

export const DEMO_VIDEO = 'dev-backend/demo_media/hike.webm';
const SECONDS = 4;

/** The page's side: draws the frames on a canvas and records them. */
const RECORDER = `
      const canvas = document.createElement('canvas');
      canvas.width = 360;
      canvas.height = 640;
      const g = canvas.getContext('2d');
      const frame = (t) => {
        const sky = g.createLinearGradient(0, 0, 0, 640);
        sky.addColorStop(0, '#FFD3E4');
        sky.addColorStop(1, '#FFF4F8');
        g.fillStyle = sky;
        g.fillRect(0, 0, 360, 640);
        g.fillStyle = '#F9C74F';
        g.beginPath();
        g.arc(280, 120 + Math.sin(t * 2) * 6, 36, 0, Math.PI * 2);
        g.fill();
        for (const [x, h, c] of [
          [-40, 260, '#9AD1A8'],
          [140, 320, '#7CC08E'],
          [300, 240, '#9AD1A8'],
        ] ) {
          const dx = ((x - t * 30) % 520) + 80;
          g.fillStyle = c;
          g.beginPath();
          g.moveTo(dx - 160, 640);
          g.lineTo(dx, 640 - h);
          g.lineTo(dx + 160, 640);
          g.fill();
        }
        g.fillStyle = '#F95493';
        const y = 520 + Math.abs(Math.sin(t * 6)) * -10;
        g.beginPath();
        g.arc(180, y - 40, 14, 0, Math.PI * 2);
        g.fill();
        g.fillRect(172, y - 26, 16, 34);
      };
      const stream = canvas.captureStream(30);
      const recorder = new MediaRecorder(stream, {
        mimeType: 'video/webm;codecs=vp8',
        videoBitsPerSecond: 400_000,
      });
      const chunks = [];
      recorder.ondataavailable = (e) => chunks.push(e.data);
      const done = new Promise((resolve) => (recorder.onstop = () => resolve()));
      const start = performance.now();
      recorder.start();
      await new Promise((resolve) => {
        const step = () => {
          const t = (performance.now() - start) / 1000;
          frame(t);
          if (t < seconds) requestAnimationFrame(step);
          else resolve();
        };
        requestAnimationFrame(step);
      });
      recorder.stop();
      await done;
      return [...new Uint8Array(await new Blob(chunks, { type: 'video/webm' }).arrayBuffer())];
`;

export async function generateDemoVideo(): Promise<void> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('no Chromium found (set CHROMIUM_PATH)');
  const browser = await chromium.launch({ executablePath, args: CHROMIUM_FLAGS });
  try {
    const page = await browser.newPage();
    // Passed as text: the page runs it as plain script, untouched by this file's compiler.
    const record = `async (seconds) => {${RECORDER}}`;
    const bytes = (await page.evaluate(`(${record})(${SECONDS})`)) as number[];
    mkdirSync('dev-backend/demo_media', { recursive: true });
    writeFileSync(DEMO_VIDEO, Buffer.from(bytes));
    console.log(DEMO_VIDEO);
  } finally {
    await browser.close();
  }
}

if (import.meta.url === `file://${process.argv[1]}`) void generateDemoVideo();
