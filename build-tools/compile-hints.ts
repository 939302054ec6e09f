import { readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { Plugin } from 'vite';

/** V8's file-level hint: compile every function of the file while it streams in, off the main thread. */
export const EAGER_COMPILE_HINT = '//# allFunctionsCalledOnLoad\n';

/**
 * Marks the entry chunk for eager compilation. Nearly all of it runs before the first page (module
 * evaluation, React's first render); without the hint each function compiles on the main thread at its first
 * call. Written into the file last: minifying drops comments, and later bundle steps rewrite the chunk's code.
 */
export function eagerCompileEntry(): Plugin {
  return {
    name: 'brindomel-eager-compile-entry',
    apply: 'build',
    enforce: 'post',
    async writeBundle(options, bundle) {
      const dir = options.dir ?? '';
      for (const chunk of Object.values(bundle)) {
        if (chunk.type !== 'chunk' || !chunk.isEntry) continue;
        const file = join(dir, chunk.fileName);
        const code = await readFile(file, 'utf8');
        if (!code.startsWith(EAGER_COMPILE_HINT)) await writeFile(file, EAGER_COMPILE_HINT + code);
      }
    },
  };
}
