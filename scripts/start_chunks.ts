import { basename, dirname, resolve } from 'node:path';

/** What rolldown's chunking hands a group's `name` function. */
interface ChunkingContext {
  getModuleInfo(id: string): {
    isEntry: boolean;
    importedIds: readonly string[];
    dynamicallyImportedIds: readonly string[];
    importers: readonly string[];
    dynamicImporters: readonly string[];
  } | null;
}

export interface StartChunkOptions {
  /** Chunk name -> a start page's module, a path from the project root. */
  pages: Record<string, string>;
  /** The chunk of what more than one start page needs. */
  shared: string;
  /** Modules a library imports by the dozen of which the tree shaking keeps only those used. */
  library: RegExp;
  /** Which of those the entry uses. */
  entryUses: RegExp;
  /**
   * A module whose dynamic imports the splash runs one to an idle moment ahead of a page: each comes
   * in a chunk of its own (what it needs beyond the ones before), so each moment runs only its part.
   */
  steps?: string;
}

/** A package's name, or a module's file name (its folder's for an index, which names the entry). */
function chunkName(id: string): string {
  const pkg = /[\\/]node_modules[\\/]((?:@[^\\/]+[\\/])?[^\\/]+)/.exec(id);
  if (pkg) return pkg[1].replace(/[\\/]/, '_');
  const name = basename(id).replace(/\.[^.]*$/, '');
  return name === 'index' ? basename(dirname(id)) : name;
}

/**
 * A start page waits for its module and every module that one imports; split by which of the other
 * pages share them, those are two dozen small chunks, each a request of its own on a slow network.
 * This gathers them by the start pages alone: what only one start page needs goes into its chunk,
 * what several need into one shared chunk; other pages import from these chunks what they share
 * with a start page (by then one has usually loaded).
 *
 * With a group named, the bundler no longer merges into the entry what the entry shares with other
 * chunks (here two dozen chunks more on the first screen), so the entry's own modules are named too:
 * its static imports, past the library modules it does not use.
 */
export function startPageChunks(options: StartChunkOptions) {
  const roots = Object.entries(options.pages).map(([name, path]) => [name, resolve(path)] as const);
  const named = new WeakMap<ChunkingContext, Map<string, string>>();

  function closure(
    ctx: ChunkingContext,
    from: readonly string[],
    skip: (id: string) => boolean,
  ): Set<string> {
    const seen = new Set<string>();
    const stack = [...from];
    for (let id = stack.pop(); id !== undefined; id = stack.pop()) {
      if (seen.has(id) || skip(id)) continue;
      const info = ctx.getModuleInfo(id);
      if (!info) continue;
      seen.add(id);
      stack.push(...info.importedIds);
    }
    return seen;
  }

  function naming(ctx: ChunkingContext): Map<string, string> {
    // Up from the pages to the entry that loads them.
    const entries = new Set<string>();
    const up = roots.map(([, id]) => id);
    const visited = new Set<string>();
    for (let id = up.pop(); id !== undefined; id = up.pop()) {
      if (visited.has(id)) continue;
      visited.add(id);
      const info = ctx.getModuleInfo(id);
      if (!info) continue;
      if (info.isEntry) entries.add(id);
      up.push(...info.importers, ...info.dynamicImporters);
    }
    const unused = (id: string) => options.library.test(id) && !options.entryUses.test(id);
    const inEntry = closure(ctx, [...entries], unused);
    const names = new Map<string, string>();
    for (const id of inEntry) names.set(id, 'index');
    // What the entry's libraries load lazily on their own (Ionic's gestures and input helpers, on
    // every start) stays apart from the pages, or a start that opens neither would load a page's chunk.
    const libraryLazy = [...inEntry]
      .filter((id) => /[\\/]node_modules[\\/]/.test(id))
      .flatMap((id) => ctx.getModuleInfo(id)?.dynamicallyImportedIds ?? []);
    const lazyParts = closure(ctx, libraryLazy, (m) => inEntry.has(m));
    const placed = (m: string) => inEntry.has(m) || lazyParts.has(m) || names.has(m);
    const steps = options.steps
      ? (ctx.getModuleInfo(resolve(options.steps))?.dynamicallyImportedIds ?? [])
      : [];
    for (const step of steps) {
      const name = chunkName(step);
      for (const m of closure(ctx, [step], placed)) names.set(m, name);
    }
    const users = new Map<string, string[]>();
    for (const [name, id] of roots)
      for (const m of closure(ctx, [id], placed)) users.set(m, [...(users.get(m) ?? []), name]);
    for (const [m, pages] of users) names.set(m, pages.length === 1 ? pages[0] : options.shared);
    return names;
  }

  return {
    name: (id: string, ctx: ChunkingContext): string | null => {
      let names = named.get(ctx);
      if (!names) named.set(ctx, (names = naming(ctx)));
      return names.get(id) ?? null;
    },
    // Only the modules named here move: a page's chunk does not pull in what the entry holds.
    includeDependenciesRecursively: false,
  };
}
