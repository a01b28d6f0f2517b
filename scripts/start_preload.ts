import { resolve } from 'node:path';
import type { Plugin } from 'vite';

/** What the page after the splash loads beyond the entry: module chunks and style sheets, from the site root. */
export interface PageFiles {
  modules: string[];
  styles: string[];
}

/**
 * The boot module's source. Before the entry runs it works out, as the splash will, which page
 * comes next (none before the first-start consent; sign-in without a stored token, the main
 * scaffold with one) and fetches that page's files while the entry downloads, once the splash has
 * painted. It only fetches: the page's modules still run when the splash asks
 * for them. The settings are read as the web's preferences store keeps them.
 */
export function startPreloadSource(pages: { login: PageFiles; signedIn: PageFiles }): string {
  return `const stored = (key) => {
  try {
    return JSON.parse(localStorage.getItem('CapacitorStorage.' + key) ?? 'null')?.v;
  } catch {
    return undefined;
  }
};
const pages = ${JSON.stringify(pages)};
const next = stored('firstStartDialog') !== true ? undefined : typeof stored('token') === 'string' ? pages.signedIn : pages.login;
const fetchAll = () => {
  for (const [rel, hrefs] of [['modulepreload', next.modules], ['preload', next.styles]])
    for (const href of hrefs) {
      const link = document.createElement('link');
      link.rel = rel;
      if (rel === 'preload') link.as = 'style';
      link.crossOrigin = '';
      link.href = href;
      document.head.append(link);
    }
};
// After the splash's first paint, so the splash paints first.
if (next && typeof PerformanceObserver === 'function') {
  const watch = new PerformanceObserver((list) => {
    if (!list.getEntries().some((e) => e.name === 'first-contentful-paint')) return;
    watch.disconnect();
    setTimeout(fetchAll);
  });
  watch.observe({ type: 'paint', buffered: true });
}
`;
}

interface BundleChunk {
  type: 'chunk';
  fileName: string;
  isEntry: boolean;
  moduleIds: string[];
  imports: string[];
  viteMetadata?: { importedCss: Set<string> };
}

/** The files a chunk needs that the entry has not loaded: it, its static imports, their styles. */
function filesOf(bundle: Record<string, { type: string }>, page: string, base: string): PageFiles {
  const chunks = Object.values(bundle).filter((c): c is BundleChunk => c.type === 'chunk');
  const entry = chunks.find((c) => c.isEntry);
  const loaded = new Set<string>();
  const walk = (fileName: string, into: Set<string>) => {
    if (into.has(fileName) || loaded.has(fileName)) return;
    into.add(fileName);
    for (const i of (bundle[fileName] as BundleChunk).imports) walk(i, into);
  };
  if (entry) walk(entry.fileName, loaded);
  const own = new Set<string>();
  const chunk = chunks.find((c) => c.moduleIds.includes(page));
  if (!chunk) throw new Error(`no chunk holds ${page}`);
  walk(chunk.fileName, own);
  const modules = [...own];
  const styles = modules.flatMap((f) => [...((bundle[f] as BundleChunk).viteMetadata?.importedCss ?? [])]);
  return { modules: modules.map((f) => base + f), styles: styles.map((f) => base + f) };
}

/**
 * Adds the boot module to the built index.html, ahead of the entry: on a start whose next page is
 * known from the settings, that page's files download beside the entry instead of after it has run.
 */
export function startPagePreload(pages: { login: string; signedIn: string }): Plugin {
  let base = '/';
  return {
    name: 'start-page-preload',
    apply: 'build',
    enforce: 'post',
    configResolved(config) {
      base = config.base;
    },
    generateBundle(_options, bundle) {
      const html = bundle['index.html'];
      if (!html || html.type !== 'asset') return;
      const source = startPreloadSource({
        login: filesOf(bundle, resolve(pages.login), base),
        signedIn: filesOf(bundle, resolve(pages.signedIn), base),
      });
      const ref = this.emitFile({ type: 'asset', name: 'start_preload.js', source });
      // Low and not in order: the splash's picture and the entry come first, and the entry waits for nothing.
      const tag = `<script type="module" async fetchpriority="low" crossorigin src="${base}${this.getFileName(ref)}"></script>\n    `;
      const text = String(html.source);
      const at = text.indexOf('<script type="module"');
      if (at < 0) throw new Error('index.html has no entry script');
      html.source = text.slice(0, at) + tag + text.slice(at);
    },
  };
}
