/*
 * Runs the start-up budget on a hand-made module graph instead of a real build. The chunks and the
 * dynamic-import map below form one small app: an entry, a sign-in page, a chunk both import, and
 * four chunks reached only by `import()`. Tests pass them through `graph` to the measuring or
 * preloading function, replacing single chunks or rules by spread copies so the shared ones stay
 * unchanged.
 */
import { randomBytes } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import {
  type BudgetChunk,
  type BudgetGraph,
  measureStartupSet,
  type StartupBudgetRules,
  startupPreloadFiles,
} from './startup-budget';

const chunk = (fileName: string, bytes: number, init: Partial<BudgetChunk> = {}): BudgetChunk => ({
  fileName,
  // Random text: its gzip size stays close to the bytes behind it.
  code: randomBytes(bytes).toString('base64'),
  isEntry: false,
  imports: [],
  moduleIds: [`/app/src/${fileName}.ts`],
  importedCss: [],
  importedAssets: [],
  ...init,
});

/**
 * The expected set holds about 3,800 random bytes, well under the limit. Following the other page,
 * the database and the later sheet as well would bring it to about 14,800 and over.
 */
const rules: StartupBudgetRules = {
  signInPage: 'src/sign-in-page.tsx',
  pageMaps: ['src/route-pages.ts'],
  deferred: ['src/database.ts', 'src/later/'],
  maxGzipBytes: 10_000,
};

/**
 * Modules without an entry in `dynamic` import nothing dynamically, and CSS files without one are
 * empty, so a test lists only what it is about.
 */
function graph(
  chunks: BudgetChunk[],
  dynamic: Record<string, string[]> = {},
  css: Record<string, string> = {},
) {
  return {
    chunks,
    dynamicImportsOf: (id: string) => dynamic[id] ?? [],
    cssText: (fileName: string) => css[fileName] ?? '',
  } satisfies BudgetGraph;
}

describe('the start-up budget', () => {
  const entry = chunk('entry', 2000, {
    isEntry: true,
    moduleIds: ['/app/src/main.tsx', '/app/src/route-pages.ts', '/app/src/plugin.ts'],
    imports: ['shared'],
    importedCss: ['entry.css'],
  });
  const signIn = chunk('sign-in', 1000, { moduleIds: ['/app/src/sign-in-page.tsx'], imports: ['shared'] });
  const shared = chunk('shared', 500);
  const others = [
    chunk('other-page', 3000, { moduleIds: ['/app/src/other-page.tsx'] }),
    chunk('plugin-web', 300, { moduleIds: ['/app/src/plugin-web.ts'] }),
    chunk('database', 4000, { moduleIds: ['/app/src/database.ts'] }),
    chunk('later', 4000, { moduleIds: ['/app/src/later/sheet.tsx'] }),
  ];
  // The page map's imports count only for the sign-in page, so `other-page` stays out. `plugin.ts`
  // is no page map: its imports are followed except the deferred ones, which leaves `plugin-web`.
  const dynamic = {
    '/app/src/route-pages.ts': ['/app/src/sign-in-page.tsx', '/app/src/other-page.tsx'],
    '/app/src/plugin.ts': ['/app/src/plugin-web.ts', '/app/src/database.ts', '/app/src/later/sheet.tsx'],
  };

  it('counts the entry, the sign-in page, their static imports and undeclared dynamic imports', () => {
    const report = measureStartupSet(graph([entry, signIn, shared, ...others], dynamic), rules);
    expect(report.files.map((f) => f.fileName).sort()).toEqual(['entry', 'plugin-web', 'shared', 'sign-in']);
    expect(report.gzipBytes).toBeGreaterThan(3000);
    expect(report.problems).toEqual([]);
  });

  it.each([
    ['an oversized set', { ...rules, maxGzipBytes: 1000 }, {}, [], /over the budget of 1\.0 KiB/],
    [
      'a web font declared by its CSS',
      rules,
      { 'entry.css': '@font-face{src:url(a.woff2)}' },
      [],
      /declares web fonts/,
    ],
    ['a wasm file it loads', rules, {}, ['assets/sqlite3.wasm'], /loads assets\/sqlite3\.wasm/],
  ])('fails on %s', (_label, ruleSet, css, assets, message) => {
    // The assets hang on `shared`, which is in the set only through static imports, so the rule
    // must hold beyond the entry and the sign-in page.
    const withAssets = { ...shared, importedAssets: assets };
    const report = measureStartupSet(graph([entry, signIn, withAssets, ...others], dynamic, css), ruleSet);
    expect(report.problems.join('\n')).toMatch(message);
  });

  it('fails when a database module is among it, and when the sign-in page is missing', () => {
    // The module id alone marks the chunk as database code; its name and size play no part.
    const withDatabase = { ...shared, moduleIds: ['/app/node_modules/kysely/dist/esm/index.js'] };
    expect(measureStartupSet(graph([entry, signIn, withDatabase]), rules).problems.join('\n')).toMatch(
      /carries the database/,
    );
    expect(measureStartupSet(graph([entry, shared]), rules).problems.join('\n')).toMatch(
      /sign-in page src\/sign-in-page\.tsx is not in the build/,
    );
  });

  it('preloads the set and the first pages with their imports and CSS, the entry and its CSS left out', () => {
    const launch = chunk('launch', 200, {
      moduleIds: ['/app/src/launch-page.tsx'],
      imports: ['launch-parts'],
      importedCss: ['launch.css'],
    });
    // `launch-parts` also imports the entry's CSS, which must still be missing from the styles
    // because the page links it already.
    const parts = chunk('launch-parts', 200, { importedCss: ['entry.css'] });
    const withCss = { ...signIn, importedCss: ['sign-in.css'] };
    const files = startupPreloadFiles(
      graph([entry, withCss, shared, launch, parts, ...others], dynamic),
      rules,
      ['src/launch-page.tsx'],
    );
    expect([...files.scripts].sort()).toEqual(['launch', 'launch-parts', 'plugin-web', 'shared', 'sign-in']);
    expect([...files.styles].sort()).toEqual(['launch.css', 'sign-in.css']);
  });
});
