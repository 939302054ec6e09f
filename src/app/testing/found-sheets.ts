import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';

/*
 * Every sheet the source shows, found by its show call: the sheet input rule and the browser suite's sheet
 * sweeps take their lists from here, so a new sheet is in them as soon as it is written.
 */

const ROOT = resolve(__dirname, '../../..');

/** Where a sheet is shown: the kit of bottom sheets, and the kits built on it. */
const SHOWS =
  /\b(?:BottomSheet\.show|ActionSheet\.show|OptionSheet\.show|EditorSheet\.show|showRecordSheet|showListSheet|showActionSheet|HistoryFilterSheet\.(?:show|edit)|writeSheet|caseSheetOpener)\s*[<(]/g;
/** The kits themselves: their sheets are the ones their callers show. */
const KIT_FILES = new Set([
  'packages/turtle-design-system/src/sheet/bottom-sheet.tsx',
  'src/core/widgets/sheets/list-sheets.tsx',
]);
const KIT_OWNERS = new Set([
  'showRecordSheet',
  'showActionSheet',
  'HistoryFilterSheet',
  'writeSheet',
  'caseSheetOpener',
]);
/** Kits whose sheets always hold a draft. */
const DRAFT_KITS =
  /\b(?:showRecordSheet|showActionSheet|HistoryFilterSheet\.(?:show|edit)|writeSheet|caseSheetOpener)\s*[<(]/;

function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return name === 'demo' || name === 'testing' ? [] : sourceFiles(path);
    return /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name) ? [path] : [];
  });
}

export interface FoundSheet {
  /** "path#Owner": the file and the exported name that shows it. */
  readonly key: string;
  readonly holds: 'draft' | 'picker';
}

/** Every sheet shown in the source, by the name that shows it, with what its show call says it holds. */
export function findSheets(): FoundSheet[] {
  const found = new Map<string, 'draft' | 'picker'>();
  for (const path of [...sourceFiles(join(ROOT, 'src')), ...sourceFiles(join(ROOT, 'packages'))]) {
    const file = relative(ROOT, path);
    if (KIT_FILES.has(file) || file.includes('node_modules')) continue;
    const text = readFileSync(path, 'utf8');
    for (const match of text.matchAll(SHOWS)) {
      const before = text.slice(0, match.index);
      // A kit's own definition, not a sheet it shows.
      if (/function\s*$/.test(before)) continue;
      const owners = [...before.matchAll(/^(?:export )?(?:const|function|async function) (\w+)/gm)];
      const owner = owners.at(-1)?.[1] ?? '(file)';
      if (KIT_OWNERS.has(owner)) continue;
      // The call and its options, up to the next top-level declaration.
      const rest = text.slice(match.index);
      const end = rest.search(/\n(?:export )?(?:const|function|async function) /);
      const call = end < 0 ? rest : rest.slice(0, end);
      // Options kept in a constant of the file say what the sheet holds there.
      const named = [...text.matchAll(/const (\w+) = \{[^}]*holds: 'draft'/g)].map((m) => m[1]);
      const holds =
        DRAFT_KITS.test(call.slice(0, 40)) ||
        /holds: 'draft'/.test(call) ||
        named.some((name) => new RegExp(`\\b${name}\\b`).test(call))
          ? 'draft'
          : 'picker';
      const key = `${file}#${owner}`;
      if (found.get(key) !== 'draft') found.set(key, holds);
    }
  }
  return [...found].map(([key, holds]) => ({ key, holds }));
}
