import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { build } from 'vite';

const outDir = mkdtempSync(join(tmpdir(), 'release-'));
afterAll(() => rmSync(outDir, { recursive: true, force: true }));

describe('a release build', () => {
  it("leaves out the browser tests' page of shared views", async () => {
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
    }
  }, 60000);
});
