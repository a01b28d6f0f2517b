/*
 * Builds the app once in production mode into a temporary directory and checks the files that come
 * out. The build runs before both tests, which only read its output. One test searches the emitted
 * scripts and index.html for what belongs to the browser tests; the other goes from the script
 * tags of index.html to the boot chunk and on to the page chunks it names.
 */
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { build } from 'vite';
import { TEST_BACKEND_GLOBAL } from '../src/common/other/build_settings';

const outDir = mkdtempSync(join(tmpdir(), 'release-'));
afterAll(() => rmSync(outDir, { recursive: true, force: true }));

beforeAll(async () => {
  // Vite also takes VITE_ variables from the process environment, so one set in the shell would
  // reach this build.
  delete process.env.VITE_TEST_PAGES;
  // Vite takes a development build from the test runner's NODE_ENV otherwise.
  const nodeEnv = process.env.NODE_ENV;
  process.env.NODE_ENV = 'production';
  try {
    await build({ mode: 'production', logLevel: 'silent', build: { outDir, emptyOutDir: true } });
  } finally {
    process.env.NODE_ENV = nodeEnv;
  }
}, 60000);

describe('a release build', () => {
  it("leaves out the browser tests' page of shared views and their run-time backend address", () => {
    const assets = readdirSync(join(outDir, 'assets'));
    expect(assets.filter((f) => f.includes('shared_views'))).toEqual([]);
    const scripts = assets.filter((f) => f.endsWith('.js'));
    // With no scripts found, the loop below would pass without checking anything.
    expect(scripts.length).toBeGreaterThan(0);
    // The page's own title, and the name it would be routed under.
    for (const f of scripts) {
      const code = readFileSync(join(outDir, 'assets', f), 'utf8');
      expect(code.includes('共享组件') || code.includes('SharedViewsPage'), f).toBe(false);
      expect(code.includes(TEST_BACKEND_GLOBAL), f).toBe(false);
    }
    // Its page reaches the configured servers only, not any loopback port.
    expect(readFileSync(join(outDir, 'index.html'), 'utf8')).not.toContain(':*');
  });

  it('loads the entry as one chunk, after the boot module that fetches the next page', () => {
    const html = readFileSync(join(outDir, 'index.html'), 'utf8');
    const scripts = [...html.matchAll(/<script type="module"[^>]* src="\/assets\/([^"]+)"/g)].map(
      (m) => m[1],
    );
    expect(scripts).toEqual([expect.stringMatching(/^start_preload-/), expect.stringMatching(/^index-/)]);
    // Only the bundler's runtime beside it: a module of the entry split off would be one more request.
    const preloaded = [...html.matchAll(/rel="modulepreload"[^>]* href="\/assets\/([^"]+)"/g)].map(
      (m) => m[1],
    );
    expect(preloaded).toEqual([expect.stringMatching(/^rolldown-runtime-/)]);

    const boot = readFileSync(join(outDir, 'assets', scripts[0]), 'utf8');
    // The page table is a JSON literal on one line: the match stops at the line break and ends at
    // the line's last semicolon.
    const pages = JSON.parse(/const pages = (.*);/.exec(boot)![1]) as Record<
      string,
      Record<string, string[]>
    >;
    expect(pages.signedIn.modules[0]).toMatch(/^\/assets\/main_scaffold-/);
    expect(pages.login.modules[0]).toMatch(/^\/assets\/login-/);
    // The table names hashed files, so an entry without its emitted file would be a failed
    // request.
    const assets = readdirSync(join(outDir, 'assets'));
    for (const page of Object.values(pages))
      for (const file of [...page.modules, ...page.styles])
        expect(assets).toContain(file.replace('/assets/', ''));
  });
});
