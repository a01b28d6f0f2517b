import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { build } from 'vite';
import { TEST_BACKEND_GLOBAL } from '../src/common/other/build_settings';

const outDir = mkdtempSync(join(tmpdir(), 'release-'));
afterAll(() => rmSync(outDir, { recursive: true, force: true }));

describe('a release build', () => {
  it("leaves out the browser tests' page of shared views and their run-time backend address", async () => {
    delete process.env.VITE_TEST_PAGES;
    // Vite takes a development build from the test runner's NODE_ENV otherwise.
    const nodeEnv = process.env.NODE_ENV;
    process.env.NODE_ENV = 'production';
    try {
      await build({ mode: 'production', logLevel: 'silent', build: { outDir, emptyOutDir: true } });
    } finally {
      process.env.NODE_ENV = nodeEnv;
    }
    const assets = readdirSync(join(outDir, 'assets'));
    expect(assets.filter((f) => f.includes('shared_views'))).toEqual([]);
    const scripts = assets.filter((f) => f.endsWith('.js'));
    expect(scripts.length).toBeGreaterThan(0);
    // The page's own title, and the name it would be routed under.
    for (const f of scripts) {
      const code = readFileSync(join(outDir, 'assets', f), 'utf8');
      expect(code.includes('共享组件') || code.includes('SharedViewsPage'), f).toBe(false);
      expect(code.includes(TEST_BACKEND_GLOBAL), f).toBe(false);
    }
    // Its page reaches the configured servers only, not any loopback port.
    expect(readFileSync(join(outDir, 'index.html'), 'utf8')).not.toContain(':*');
  }, 60000);
});
