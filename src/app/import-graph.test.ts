/*
 * Builds a graph of which source file imports which and fails when a circle of imports touches
 * both `src/app` and `src/features`. `importGraph` lists the files, `valueSpecifiers` pulls the
 * import paths out of their text, and `resolveImport` turns each path into a listed file or drops
 * it. `circles` then groups the files that can reach one another. Two tests check the reading and
 * the search on small examples before the last one runs them on the real source.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';

/*
 * Features import the route contract (`src/app/navigation`), never the page map or the router's wiring, which
 * import the feature pages. A circle between `src/app` and `src/features` is how that rule breaks, so the whole
 * graph of value imports (static and lazy; type-only imports are erased) is checked for one.
 */

const ROOT = resolve(__dirname, '../..');
const SRC = join(ROOT, 'src');
/**
 * Tried in this order after the bare path, so for `./a` the file `a.ts` wins over `a/index.ts`.
 */
const EXTENSIONS = ['.ts', '.tsx', '/index.ts', '/index.tsx'];

function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return sourceFiles(path);
    // Tests are left out because they may import from both sides without being part of the app's
    // own graph.
    return /\.tsx?$/.test(name) && !/\.(test|bench)\.tsx?$/.test(name) && !name.endsWith('.d.ts')
      ? [path]
      : [];
  });
}

/**
 * Group 1 holds a leading `type`, group 2 the path of a static import or export, group 3 that of a
 * lazy one. Names marked `type` inside the braces do not set group 1, so such an import still
 * counts as a value import.
 */
const IMPORT =
  /(?:^|[\s;])(?:import|export)\s+(type\s+)?(?:[\w*{}\s,$]+?\s+from\s+)?['"]([^'"]+)['"]|import\(\s*['"]([^'"]+)['"]\s*\)/g;

/** The value imports of one file's text: `import type` and `export type … from` are left out. */
function valueSpecifiers(text: string): string[] {
  const found: string[] = [];
  for (const match of text.matchAll(IMPORT)) {
    if (match[1]) continue;
    found.push(match[2] ?? match[3]);
  }
  return found;
}

/**
 * Null means no edge: packages and aliases other than `@/` are skipped, and so is a path that
 * matches none of the listed files, such as a style sheet.
 */
function resolveImport(from: string, specifier: string, files: Set<string>): string | null {
  let base: string;
  if (specifier.startsWith('@/')) base = join(SRC, specifier.slice(2));
  else if (specifier.startsWith('.')) base = resolve(dirname(from), specifier);
  else return null;
  for (const candidate of [base, ...EXTENSIONS.map((ext) => base + ext)]) {
    if (files.has(candidate)) return candidate;
  }
  return null;
}

/** Strongly connected components with more than one file (Tarjan). */
function circles(graph: ReadonlyMap<string, readonly string[]>): string[][] {
  let index = 0;
  const indices = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const onStack = new Set<string>();
  const found: string[][] = [];
  // `low` is the smallest index a file can get back to along the stack. For a→b→c→a with indices
  // 0, 1 and 2, c sees a on the stack and gets 0, which passes back to b. At a, `low` equals its
  // own index, so c, b and a are popped as one circle.
  const visit = (node: string) => {
    indices.set(node, index);
    low.set(node, index);
    index += 1;
    stack.push(node);
    onStack.add(node);
    for (const next of graph.get(node) ?? []) {
      if (!indices.has(next)) {
        visit(next);
        low.set(node, Math.min(low.get(node)!, low.get(next)!));
      } else if (onStack.has(next)) {
        // Only files still on the stack count. In the test below, d imports a after that circle
        // was closed; without this check d would take over a's index and never be closed as a
        // component of its own.
        low.set(node, Math.min(low.get(node)!, indices.get(next)!));
      }
    }
    if (low.get(node) === indices.get(node)) {
      const component: string[] = [];
      let member: string;
      do {
        member = stack.pop()!;
        onStack.delete(member);
        component.push(member);
      } while (member !== node);
      // A component of one file is no circle, so a file that imports itself is not reported
      // either.
      if (component.length > 1) found.push(component);
    }
  };
  // One start does not reach every file, so each one not yet visited begins a search of its own.
  for (const node of graph.keys()) if (!indices.has(node)) visit(node);
  return found;
}

function importGraph(): Map<string, string[]> {
  const files = sourceFiles(SRC);
  const known = new Set(files);
  const graph = new Map<string, string[]>();
  for (const file of files) {
    const targets = valueSpecifiers(readFileSync(file, 'utf8'))
      .map((specifier) => resolveImport(file, specifier, known))
      .filter((target): target is string => target !== null);
    // Set even when the list is empty, so that each file is a node.
    graph.set(file, targets);
  }
  return graph;
}

describe('the import graph', () => {
  it('reads value imports and leaves type-only ones out', () => {
    const text = [
      "import { a } from './a';",
      "import type { B } from './b';",
      "export { c } from '@/c';",
      "export type { D } from './d';",
      "import './side-effect';",
      "const Page = lazy(() => import('../page'));",
    ].join('\n');
    expect(valueSpecifiers(text)).toEqual(['./a', '@/c', './side-effect', '../page']);
  });

  it('finds a circle and only a circle', () => {
    const graph = new Map([
      ['a', ['b']],
      ['b', ['c']],
      ['c', ['a']],
      ['d', ['a']],
    ]);
    // Members come off the stack in reverse order of visiting; sorting makes the comparison
    // independent of that.
    expect(circles(graph).map((component) => component.sort())).toEqual([['a', 'b', 'c']]);
  });

  it('has no circle between src/app and src/features', () => {
    const crossing = circles(importGraph())
      .map((component) => component.map((file) => relative(ROOT, file)).sort())
      .filter(
        (component) =>
          component.some((file) => file.startsWith('src/app/')) &&
          component.some((file) => file.startsWith('src/features/')),
      );
    // Compared with an empty list instead of a count, so a failure prints the files of each
    // circle. Circles that stay within one side are filtered out above.
    expect(crossing).toEqual([]);
  });
});
