import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import ts from 'typescript';
import { transformWithOxc } from 'vite';

/** Source files under `dir` (tests left out), as paths relative to `root` with "/" separators. */
export function sourceFiles(root: string, dir: string): string[] {
  return readdirSync(join(root, dir), { withFileTypes: true }).flatMap((e) => {
    const path = join(dir, e.name);
    if (e.isDirectory()) return sourceFiles(root, path);
    return /\.tsx?$/.test(e.name) && !/\.(test|d)\.tsx?$/.test(e.name) ? [path.replace(/\\/g, '/')] : [];
  });
}

export interface Imports {
  /** Modules loaded when this one loads: what is left once the compiler drops imports used only as types. */
  runTime: string[];
  /** Every module named, type-only and lazy (import()) ones included. */
  all: string[];
}

const STATIC = /^\s*(?:import|export)\b[^'"`;]*?\bfrom\s*['"]([^'"]+)['"]|^\s*import\s*['"]([^'"]+)['"]/gm;

/** The modules a source text names, and those it loads at run time. */
export async function importsOf(fileName: string, text: string): Promise<Imports> {
  const all: string[] = [];
  const source = ts.createSourceFile(fileName, text, ts.ScriptTarget.Latest, false);
  const visit = (node: ts.Node) => {
    if ((ts.isImportDeclaration(node) || ts.isExportDeclaration(node)) && node.moduleSpecifier)
      all.push((node.moduleSpecifier as ts.StringLiteral).text);
    else if (
      ts.isCallExpression(node) &&
      node.expression.kind === ts.SyntaxKind.ImportKeyword &&
      node.arguments[0] &&
      ts.isStringLiteral(node.arguments[0])
    )
      all.push(node.arguments[0].text);
    ts.forEachChild(node, visit);
  };
  visit(source);
  // The same compile the build does, which drops an import whose names serve only as types.
  const js = (await transformWithOxc(text, fileName, { jsx: { runtime: 'automatic' } })).code;
  const runTime = [...js.matchAll(STATIC)].map((m) => m[1] ?? m[2]);
  return { runTime: [...new Set(runTime)], all: [...new Set(all)] };
}

/** The file a relative specifier names, or undefined for a package or an asset. */
export function resolveImport(root: string, from: string, specifier: string): string | undefined {
  if (!specifier.startsWith('.')) return undefined;
  const base = join(dirname(from), specifier);
  for (const candidate of [
    base,
    `${base}.ts`,
    `${base}.tsx`,
    join(base, 'index.ts'),
    join(base, 'index.tsx'),
  ]) {
    const full = join(root, candidate);
    if (existsSync(full) && statSync(full).isFile() && /\.tsx?$/.test(candidate))
      return relative('.', candidate).replace(/\\/g, '/');
  }
  return undefined;
}

export type Graph = Map<string, string[]>;

/** Each file's run-time and all imports among the files under `dirs`. */
export async function importGraphs(root: string, dirs: string[]): Promise<{ runTime: Graph; all: Graph }> {
  const runTime: Graph = new Map();
  const all: Graph = new Map();
  for (const file of dirs.flatMap((d) => sourceFiles(root, d))) {
    const found = await importsOf(file, readFileSync(join(root, file), 'utf8'));
    const resolve = (list: string[]) =>
      list.map((s) => resolveImport(root, file, s)).filter((f): f is string => f !== undefined);
    runTime.set(file, resolve(found.runTime));
    all.set(file, resolve(found.all));
  }
  return { runTime, all };
}

/**
 * The import cycles of `graph`: each strongly connected group of more than one file (or a file that
 * imports itself), as one path round it starting at its first file in sort order.
 */
export function cycles(graph: Graph): string[][] {
  let index = 0;
  const indices = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const onStack = new Set<string>();
  const groups: string[][] = [];
  const connect = (v: string) => {
    indices.set(v, index);
    low.set(v, index++);
    stack.push(v);
    onStack.add(v);
    for (const w of graph.get(v) ?? []) {
      if (!indices.has(w)) {
        connect(w);
        low.set(v, Math.min(low.get(v)!, low.get(w)!));
      } else if (onStack.has(w)) low.set(v, Math.min(low.get(v)!, indices.get(w)!));
    }
    if (low.get(v) === indices.get(v)) {
      const group: string[] = [];
      let w: string;
      do {
        w = stack.pop()!;
        onStack.delete(w);
        group.push(w);
      } while (w !== v);
      if (group.length > 1 || (graph.get(v) ?? []).includes(v)) groups.push(group);
    }
  };
  for (const v of [...graph.keys()].sort()) if (!indices.has(v)) connect(v);
  return groups.map((group) => pathRound(graph, new Set(group))).sort((a, b) => (a[0] < b[0] ? -1 : 1));
}

/** A shortest way from the group's first file back to itself, through the group only. */
function pathRound(graph: Graph, group: Set<string>): string[] {
  const start = [...group].sort()[0];
  const previous = new Map<string, string>();
  const queue = [start];
  while (queue.length > 0) {
    const v = queue.shift()!;
    for (const w of graph.get(v) ?? []) {
      if (!group.has(w)) continue;
      if (w === start) {
        const path = [v];
        while (path[0] !== start) path.unshift(previous.get(path[0])!);
        return [...path, start];
      }
      if (!previous.has(w)) {
        previous.set(w, v);
        queue.push(w);
      }
    }
  }
  return [start, start];
}
