/*
 * Runs the plugin's write hook on real files in a temporary folder, since the hook edits what is
 * already on disk rather than the bundle object.
 */
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { EAGER_COMPILE_HINT, eagerCompileEntry } from './compile-hints';

type WriteBundle = (options: { dir?: string }, bundle: Record<string, unknown>) => Promise<void>;

describe('eagerCompileEntry', () => {
  it('puts the hint first in the entry file once and leaves lazy chunks alone', async () => {
    const dir = await mkdtemp(join(tmpdir(), 'compile-hints-'));
    try {
      await writeFile(join(dir, 'entry.js'), 'const a=1;');
      await writeFile(join(dir, 'lazy.js'), 'const b=2;');
      // Holds just the fields the hook reads; the stylesheet is never written to disk, so trying
      // to open it would fail the test.
      const bundle = {
        'entry.js': { type: 'chunk', isEntry: true, fileName: 'entry.js' },
        'lazy.js': { type: 'chunk', isEntry: false, fileName: 'lazy.js' },
        'style.css': { type: 'asset', fileName: 'style.css' },
      };
      // Vite types a hook as a function or an object with a handler, hence the cast; the bare call
      // works because the hook never uses `this`.
      const writeBundle = eagerCompileEntry().writeBundle as unknown as WriteBundle;
      // A second write (watch mode, a rerun over the same files) must not stack hints.
      await writeBundle({ dir }, bundle);
      await writeBundle({ dir }, bundle);
      expect(await readFile(join(dir, 'entry.js'), 'utf8')).toBe(`${EAGER_COMPILE_HINT}const a=1;`);
      expect(await readFile(join(dir, 'lazy.js'), 'utf8')).toBe('const b=2;');
    } finally {
      await rm(dir, { recursive: true, force: true });
    }
  });
});
