/*
 * Scans the text of the sources under src and fails if a file outside the platform folder imports
 * a native plugin or registers one.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { describe, expect, it } from 'vitest';

function sources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const path = join(dir, e.name);
    if (e.isDirectory()) return sources(path);
    return /\.tsx?$/.test(e.name) && !/\.test\.tsx?$/.test(e.name) ? [path] : [];
  });
}

describe('the platform layer', () => {
  it('is the only code that reaches native plugins', () => {
    const native = /from '@capacitor\/|from '@aparajita\/|registerPlugin\s*[<(]/;
    // Paths are put into "/" form first, so the folder check also works where the separator is a
    // backslash.
    const outside = sources('src')
      .map((f) => relative('.', f).replace(/\\/g, '/'))
      .filter((f) => !f.startsWith('src/platform/') && native.test(readFileSync(f, 'utf8')));
    expect(outside).toEqual([]);
  });
});
