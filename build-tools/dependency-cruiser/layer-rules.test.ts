import { execFile } from 'node:child_process';
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { promisify } from 'node:util';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

/*
 * The layer rules of `.dependency-cruiser.cjs`, run as `npm run lint:deps` runs them (through the TypeScript
 * facade), over a small tree: what they must catch is mostly type-only, which a JavaScript-only parse misses.
 */

const ROOT = resolve(__dirname, '../..');
const run = promisify(execFile);

const FIXTURE: Record<string, string> = {
  'tsconfig.json': JSON.stringify({ compilerOptions: { paths: { '@/*': ['./src/*'] } } }),
  // core → features by a type-only import through the alias, and back: a layer breach and a circle
  'src/core/clock.ts':
    "import type { Turtle } from '@/features/turtle';\nexport const tick = (t: Turtle) => t;\n",
  'src/features/turtle.ts':
    "import { tick } from '../core/clock';\nexport interface Turtle { id: number }\ntick;\n",
  // a type-only re-export one way, an `import()` type the other
  'src/app/route.ts': "export type { Page } from './page';\n",
  'src/app/page.ts': "export type Page = { route: typeof import('./route') };\n",
  // specifiers in type-only forms: `import { type A }`, inline, and a lazy import inside a function
  'src/features/a.ts': "import { type B } from './b';\nexport type A = B;\n",
  'src/features/b.ts': "export const load = () => import('./a');\nexport type B = 1;\n",
  // a plugin and its own lazily loaded web implementation: allowed
  'src/app/share-plugin.ts':
    "export const web = () => import('./share-plugin-web');\nexport interface Share { go(): void }\n",
  'src/app/share-plugin-web.ts':
    "import type { Share } from './share-plugin';\nexport class ShareWeb implements Share { go() {} }\n",
  // a plugin whose web implementation reaches a third module that imports the plugin: not allowed
  'src/core/save-plugin.ts': "export const web = () => import('./save-plugin-web');\nexport type Save = 1;\n",
  'src/core/save-plugin-web.ts': "import { size } from './save-size';\nsize;\n",
  'src/core/save-size.ts': "import type { Save } from './save-plugin';\nexport const size = 1 as Save;\n",
};

interface Violation {
  readonly rule: { readonly name: string };
  readonly from: string;
  readonly to: string;
}

let dir: string;
let violations: readonly Violation[];

beforeAll(async () => {
  dir = await mkdtemp(join(tmpdir(), 'layer-rules-'));
  for (const [path, text] of Object.entries(FIXTURE)) {
    await mkdir(dirname(join(dir, path)), { recursive: true });
    await writeFile(join(dir, path), text);
  }
  const { stdout } = await run(
    process.execPath,
    [
      '--import',
      join(ROOT, 'build-tools/dependency-cruiser/register.mjs'),
      join(ROOT, 'node_modules/dependency-cruiser/bin/dependency-cruise.mjs'),
      '--config',
      join(ROOT, '.dependency-cruiser.cjs'),
      '--output-type',
      'json',
      'src',
    ],
    { cwd: dir, maxBuffer: 16 * 1024 * 1024 },
  ).catch((error: { stdout?: string }) => ({ stdout: error.stdout ?? '' }));
  violations = JSON.parse(stdout).summary.violations;
}, 60_000);

afterAll(() => rm(dir, { recursive: true, force: true }));

const flagged = (rule: string) =>
  violations
    .filter((violation) => violation.rule.name === rule)
    .map((violation) => `${violation.from} → ${violation.to}`)
    .sort();

/** Whether a reported circle runs between these files only (each circle is reported once, by one of its edges). */
const circleAmong = (...files: string[]) =>
  violations.some(
    (violation) =>
      violation.rule.name === 'no-circular' && files.includes(violation.from) && files.includes(violation.to),
  );

describe('the layer rules', () => {
  it('catch core importing a feature, by a type-only import through the alias', () => {
    expect(flagged('core-above-app')).toEqual(['src/core/clock.ts → src/features/turtle.ts']);
  });

  it.each([
    ['a type-only import through the alias', ['src/core/clock.ts', 'src/features/turtle.ts']],
    ['a type-only re-export and an import type', ['src/app/route.ts', 'src/app/page.ts']],
    ['an inline type import and a lazy import', ['src/features/a.ts', 'src/features/b.ts']],
    [
      'a plugin whose web implementation reaches a third module',
      ['src/core/save-plugin.ts', 'src/core/save-plugin-web.ts', 'src/core/save-size.ts'],
    ],
  ])('catch a circle of %s', (_, files) => {
    expect(circleAmong(...files)).toBe(true);
  });

  it('let a plugin load its own web implementation', () => {
    expect(flagged('no-circular').filter((edge) => edge.includes('share-plugin'))).toEqual([]);
  });
});
