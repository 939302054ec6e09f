/*
 * Pins the visible character count with a table of examples, then searches the mock's own sources
 * for lines that compare the raw `.length` of a user text with a limit. The search goes by the
 * names in its pattern.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { visibleLength } from './text-length';

describe('a text limit counts what the user sees', () => {
  // The flag row makes 4: the flag, the space, o and k.
  it.each([
    ['龟苗', 2],
    ['👍🏽👍🏽', 2],
    ['e\u0301', 1],
    ['🇨🇳 ok', 4],
    ['', 0],
  ])('counts %j as %i', (text, length) => {
    expect(visibleLength(text)).toBe(length);
  });

  it('is how every length check of a user text in the mock counts', () => {
    // A user text's `.length` compared with a limit counts UTF-16 units; passwords keep the app's own units.
    const text =
      /\b(content|text|name|remark|note|summary|symptom|description|title|code|body\.\w+)\.length\s*[<>]/;
    const found = (readdirSync(__dirname, { recursive: true }) as string[])
      .filter((f) => f.endsWith('.ts') && !f.endsWith('.test.ts'))
      .flatMap((f) =>
        readFileSync(join(__dirname, f), 'utf8')
          .split('\n')
          .filter((line) => text.test(line) && !/password/i.test(line))
          .map((line) => `${f}: ${line.trim()}`),
      );
    // Comparing with an empty list makes a failure print the offending lines.
    expect(found).toEqual([]);
  });
});
