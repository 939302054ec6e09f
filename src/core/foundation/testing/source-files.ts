import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';

/** The app's own source files under `dir` (tests, benchmarks and declarations left out), for rule tests. */
export function sourceFiles(dir: string, options: { skip?: string } = {}): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return path === options.skip ? [] : sourceFiles(path, options);
    return /\.tsx?$/.test(name) && !/\.(test|bench)\.tsx?$/.test(name) && !name.endsWith('.d.ts')
      ? [path]
      : [];
  });
}

/** Each source file under `dir` with its text, named relative to `dir`. */
export const sourceTexts = (dir: string, options: { skip?: string } = {}) =>
  sourceFiles(dir, options).map((path) => ({ path: relative(dir, path), text: readFileSync(path, 'utf8') }));
