import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import ts from 'typescript';
import { describe, expect, it } from 'vitest';

/**
 * Imports run one way, so no module may reach itself again through its imports: not across layers
 * and not inside one folder either. Every kind of import counts — `import`, `import type`,
 * `export … from` and `import()` — because a type-only circle still ties two files together (the
 * one cannot be moved or read without the other) even though the bundler drops it.
 */

const root = resolve(import.meta.dirname, '..');
const CODE = /\.(ts|tsx|js|mjs)$/;
const RESOLVE_EXTENSIONS = ['.ts', '.tsx', '.js', '.mjs'];

function codeFiles(dir: string): string[] {
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((e) => e.isFile() && CODE.test(e.name) && !e.name.endsWith('.d.ts'))
    .map((e) => join(e.parentPath, e.name))
    .filter((file) => !file.includes(`${'/'}node_modules/`));
}

function isFile(path: string): boolean {
  return existsSync(path) && statSync(path).isFile();
}

/** The code file a relative specifier names, or undefined for a package, a style sheet or a picture. */
export function resolveImport(from: string, specifier: string): string | undefined {
  if (!specifier.startsWith('.')) return undefined;
  const base = resolve(dirname(from), specifier.replace(/\?.*$/, ''));
  const candidates = [
    base,
    base.replace(/\.js$/, '.ts'),
    base.replace(/\.js$/, '.tsx'),
    ...RESOLVE_EXTENSIONS.map((ext) => base + ext),
    ...RESOLVE_EXTENSIONS.map((ext) => join(base, `index${ext}`)),
  ];
  return candidates.find((c) => CODE.test(c) && isFile(c));
}

/** Every specifier a file imports, type-only and dynamic ones included. */
export function importsOf(text: string): string[] {
  return ts.preProcessFile(text, true, true).importedFiles.map((f) => f.fileName);
}

export type Graph = Map<string, string[]>;

export function buildGraph(files: string[]): Graph {
  const graph: Graph = new Map();
  for (const file of files) {
    const targets = importsOf(readFileSync(file, 'utf8'))
      .map((s) => resolveImport(file, s))
      .filter((t): t is string => t !== undefined);
    graph.set(file, [...new Set(targets)]);
  }
  return graph;
}

/** One shortest circle through `start`, as the list of files from `start` back to it. */
function circleThrough(graph: Graph, start: string, members: Set<string>): string[] {
  const previous = new Map<string, string>();
  const queue = [start];
  for (let i = 0; i < queue.length; i++) {
    const node = queue[i]!;
    for (const next of graph.get(node) ?? []) {
      if (!members.has(next)) continue;
      if (next === start) {
        const path = [node];
        while (path[0] !== start) path.unshift(previous.get(path[0]!)!);
        return [...path, start];
      }
      if (!previous.has(next)) {
        previous.set(next, node);
        queue.push(next);
      }
    }
  }
  return [start, start];
}

/** The groups of files that reach each other through their imports (a file that imports itself too). */
export function circleGroups(graph: Graph): string[][] {
  // Tarjan's algorithm, iterative so a deep tree cannot overflow the stack.
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const onStack = new Set<string>();
  const stack: string[] = [];
  const groups: string[][] = [];
  let counter = 0;
  for (const rootNode of graph.keys()) {
    if (index.has(rootNode)) continue;
    const work: Array<{ node: string; next: number }> = [{ node: rootNode, next: 0 }];
    index.set(rootNode, counter);
    low.set(rootNode, counter++);
    stack.push(rootNode);
    onStack.add(rootNode);
    while (work.length > 0) {
      const frame = work[work.length - 1]!;
      const edges = graph.get(frame.node) ?? [];
      if (frame.next < edges.length) {
        const to = edges[frame.next++]!;
        if (!index.has(to)) {
          index.set(to, counter);
          low.set(to, counter++);
          stack.push(to);
          onStack.add(to);
          work.push({ node: to, next: 0 });
        } else if (onStack.has(to)) {
          low.set(frame.node, Math.min(low.get(frame.node)!, index.get(to)!));
        }
        continue;
      }
      work.pop();
      const parent = work[work.length - 1];
      if (parent) low.set(parent.node, Math.min(low.get(parent.node)!, low.get(frame.node)!));
      if (low.get(frame.node) === index.get(frame.node)) {
        const group: string[] = [];
        let member: string;
        do {
          member = stack.pop()!;
          onStack.delete(member);
          group.push(member);
        } while (member !== frame.node);
        const selfImport = (graph.get(frame.node) ?? []).includes(frame.node);
        if (group.length > 1 || selfImport) groups.push(group.sort());
      }
    }
  }
  return groups;
}

/** The import circles of a graph: one shortest example circle per group. */
export function findCircles(graph: Graph): string[][] {
  return circleGroups(graph).map((group) => circleThrough(graph, group[0]!, new Set(group)));
}

describe('import circles', () => {
  it.each([
    ['src', 'src'],
    ['devserver', 'devserver'],
  ])('none in %s', (_name, dir) => {
    const graph = buildGraph(codeFiles(join(root, dir)));
    expect(graph.size).toBeGreaterThan(10);
    const circles = circleGroups(graph).map((group) => {
      const circle = circleThrough(graph, group[0]!, new Set(group));
      const more = group.length - (circle.length - 1);
      const tied = more > 0 ? ` (${more} more files tied in: ${group.filter((f) => !circle.includes(f)).map((f) => relative(root, f)).join(', ')})` : '';
      return circle.map((f) => relative(root, f)).join(' → ') + tied;
    });
    expect(circles).toEqual([]);
  });

  it('sees every kind of import, and finds a circle through a type-only or dynamic one', () => {
    expect(
      importsOf(
        [
          "import a from './a';",
          "import type { B } from './b';",
          "export { c } from './c';",
          "export * from './d';",
          "const e = () => import('./e');",
          "import './f.css';",
          '// import { g } from "./g";',
        ].join('\n'),
      ).sort(),
    ).toEqual(['./a', './b', './c', './d', './e', './f.css']);

    const graph: Graph = new Map([
      ['a', ['b']],
      ['b', ['c']],
      ['c', ['a', 'd']],
      ['d', []],
      ['e', ['e']],
      ['f', ['d']],
    ]);
    expect(findCircles(graph)).toEqual([
      ['a', 'b', 'c', 'a'],
      ['e', 'e'],
    ]);
  });
});
