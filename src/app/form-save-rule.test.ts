import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';

/*
 * A form that saves and then leaves (its page pops or is replaced, its sheet closes) runs its save through the
 * form's claim (`useFormSave`, or a kit built on it), so that a tap landing after the answer, while the form is
 * still on screen going away, sends nothing. Found from the source: a new form is in the rule once written.
 */

const ROOT = resolve(__dirname, '../..');

function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return sourceFiles(path);
    return name.endsWith('.tsx') && !name.includes('.test.') ? [path] : [];
  });
}

/** A form: a page's leave guard or a sheet's draft. */
const FORM = /\busePageLeaveGuard\(|\buseSheetDraft\(|<SheetDraft\b/;
/** An awaited write of the form. */
const WRITE = /\bawait\b[^;]*?\b(?:submit|save|create|update|send|generate|confirm|reset)\w*\(/i;
/** The form leaving once it has its answer. */
const LEAVES = /\bnavigator\.(?:pop|replace)\(|\b(?:sheet|props)\.close\((?:true|[a-z]\w*)\)/;
/** The claim, or the kits that run their forms' saves through it. */
const CLAIMED = /\b(?:useFormSave|useCaseSubmit|useWriteSubmit)\(/;

/** Forms whose write does not leave them, by the file, with why. */
const STAYS: Readonly<Record<string, string>> = {
  'src/features/animal-transfer/presentation/animal-transfer-seller-page.tsx':
    'sends the transfer and stays on the page, which waits for the buyer',
};

describe('a form that saves and leaves runs its save through the form’s claim', () => {
  const found = sourceFiles(join(ROOT, 'src'))
    .map((path) => ({ file: relative(ROOT, path), text: readFileSync(path, 'utf8') }))
    .filter(({ text }) => FORM.test(text) && WRITE.test(text) && LEAVES.test(text));

  it('finds the forms', () => {
    expect(found.map((f) => f.file)).toEqual(
      expect.arrayContaining([
        'src/features/reproduction/clutch-record/create/presentation/clutch-create-page.tsx',
        'src/features/health/presentation/health-action-sheets.tsx',
      ]),
    );
  });

  it.each(found.map((f) => [f.file, f.text] as const))('%s', (file, text) => {
    if (file in STAYS) expect(CLAIMED.test(text)).toBe(false);
    else expect(CLAIMED.test(text), `${file} saves and leaves without the form's claim`).toBe(true);
  });
});
