import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { BreedingSpaceTextField } from '@/features/breeding-space/presentation/widgets/breeding-space-page-kit';
import { TurtleArchiveBoundTextField } from '@/features/turtle-editor/presentation/kit/turtle-archive-bound-text-field';

/*
 * A field that stops taking characters says how many it holds. This walks every length limit in the source:
 * a kit field counts by itself unless told not to, a bare input or a limit by formatter needs a count beside
 * it, and only a code of fixed length (a phone number, a code read off a picture or a message) goes without.
 */

const ROOT = resolve(__dirname, '../..');

function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return name === 'demo' || name === 'testing' ? [] : sourceFiles(path);
    return /\.tsx$/.test(name) && !/\.test\.tsx$/.test(name) ? [path] : [];
  });
}

/** Fields that show an InputField, which counts whenever it has a limit. */
const COUNTING_FIELDS = new Set(['InputField', 'BreedingSpaceTextField', 'TurtleArchiveBoundTextField']);

/** Codes of one fixed length: the user types what they read, and the field is full when the code is. */
const FIXED_LENGTH = new Set([
  'src/features/auth/presentation/login/login-form-fields.tsx#AuthInputField',
  'src/features/auth/presentation/recovery/forgot-password-page.tsx#AuthInputField',
  'src/features/auth/presentation/widgets/captcha-widget.tsx#AuthInputField',
  'src/features/auth/presentation/widgets/sms-code-boxes.tsx#input',
  'src/features/auth/presentation/widgets/auth-controls.tsx#AuthInputField',
]);

interface Limit {
  readonly where: string;
  readonly field: string;
  readonly counted: boolean;
}

/** Every length limit in the source: the element it is set on and whether a count is shown. */
function findLimits(): Limit[] {
  const limits: Limit[] = [];
  for (const path of sourceFiles(join(ROOT, 'src'))) {
    const file = relative(ROOT, path);
    const text = readFileSync(path, 'utf8');
    const hasCounter = /<FieldCounter\b/.test(text);
    for (const match of text.matchAll(/\bmaxLength=\{/g)) {
      const start = text.lastIndexOf('<', match.index);
      const field = /^<([\w.]+)/.exec(text.slice(start))?.[1] ?? '?';
      const tag = text.slice(start, text.indexOf('>', match.index));
      const counted = COUNTING_FIELDS.has(field) ? !/showCounter=\{false\}/.test(tag) : hasCounter;
      limits.push({ where: `${file}#${field}`, field, counted });
    }
    for (const _ of text.matchAll(/\b(?:lengthLimitingFormatter|limitUserCharacters)\(/g))
      limits.push({ where: `${file}#formatter`, field: 'formatter', counted: hasCounter });
  }
  return limits;
}

describe('fields that stop taking characters', () => {
  it('show their count, except codes of a fixed length', () => {
    const limits = findLimits();
    // The walk finds the fields it is about: the greenhouse name, the animal codes, the remarks.
    expect(limits.length).toBeGreaterThan(20);
    const silent = limits.filter((limit) => !limit.counted && !FIXED_LENGTH.has(limit.where));
    expect(silent.map((limit) => limit.where)).toEqual([]);
  });

  it.each([
    [
      'the breeding-space field',
      <BreedingSpaceTextField
        key="b"
        label="温室名称（必填）"
        value="一号温室"
        onChanged={() => {}}
        hint=""
        maxLines={1}
        maxLength={12}
      />,
      '4/12',
    ],
    [
      'the animal-code field',
      <TurtleArchiveBoundTextField key="t" value="T-001" onChanged={() => {}} hint="" maxLength={50} />,
      '5/50',
    ],
  ])('%s shows its count', (_, field, count) => {
    render(field);
    expect(screen.getByText(count)).toBeTruthy();
  });
});
