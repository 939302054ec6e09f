import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';

/*
 * In a flex column that scrolls, what it holds keeps its own height: flex would otherwise shrink a child to
 * fit, and one that clips its overflow (a card, the kit's button) is then drawn short or not at all, where
 * the column should have scrolled. This walks every such column in the source, styled by a CSS module or
 * inline, and checks that its children are kept.
 */

const ROOT = resolve(__dirname, '../..');
const SOURCE_ROOTS = ['src', 'packages/turtle-design-system/src'];

function sourceFiles(dir: string, wanted: RegExp): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return name === 'node_modules' ? [] : sourceFiles(path, wanted);
    return wanted.test(name) && !/\.test\.tsx?$/.test(name) ? [path] : [];
  });
}

const SCROLLS_CSS = /(?:^|[;{\s])overflow(?:-y)?:\s*(?:auto|scroll)\b/;

/** The classes of a CSS module whose rule makes a scrolling flex column, and whether each keeps its children. */
function scrollingColumnsOfCss(text: string): { name: string; kept: boolean }[] {
  const css = text.replace(/\/\*[\s\S]*?\*\//g, '');
  const rules = [...css.matchAll(/([^{}]+)\{([^{}]*)\}/g)].map((m) => ({
    selector: m[1].trim(),
    body: m[2],
  }));
  const found: { name: string; kept: boolean }[] = [];
  for (const { selector, body } of rules) {
    const flex = /(?:^|[;\s])display:\s*(?:inline-)?flex\b/.test(body);
    if (!flex || !/flex-direction:\s*column/.test(body) || !SCROLLS_CSS.test(body)) continue;
    for (const name of selector.split(',').map((s) => /^\.([\w-]+)$/.exec(s.trim())?.[1])) {
      if (name === undefined) continue;
      const child = new RegExp(`(?:^|,)\\s*(?:\\.${name}|:where\\(\\.${name}\\))\\s*>\\s*\\*\\s*(?:,|$)`);
      const kept = rules.some((rule) => child.test(rule.selector) && /flex-shrink:\s*0\b/.test(rule.body));
      found.push({ name, kept });
    }
  }
  return found;
}

/** The innermost `{ … }` round `index`, or undefined. */
function enclosingObject(text: string, index: number): { start: number; end: number } | undefined {
  let depth = 0;
  let start = -1;
  for (let i = index; i >= 0; i--) {
    if (text[i] === '}') depth++;
    else if (text[i] === '{') {
      if (depth === 0) {
        start = i;
        break;
      }
      depth--;
    }
  }
  if (start < 0) return undefined;
  depth = 0;
  for (let i = start; i < text.length; i++) {
    if (text[i] === '{') depth++;
    else if (text[i] === '}' && --depth === 0) return { start, end: i + 1 };
  }
  return undefined;
}

/**
 * The inline style objects of a TSX file that make a scrolling flex column, by line, and whether each is on an
 * element that keeps its children (`scrollColumnClassName`). A style kept apart from its element cannot say.
 */
function scrollingColumnsOfTsx(text: string): { line: number; kept: boolean }[] {
  const found: { line: number; kept: boolean }[] = [];
  for (const match of text.matchAll(/\boverflow(?:Y)?: '(?:auto|scroll)'/g)) {
    const object = enclosingObject(text, match.index);
    if (!object) continue;
    const style = text.slice(object.start, object.end);
    if (!/\bdisplay: '(?:inline-)?flex'/.test(style) || !/\bflexDirection: 'column'/.test(style)) continue;
    const inline = /style=\{\s*$/.test(text.slice(0, object.start));
    const tagStart = text.lastIndexOf('<', object.start);
    const tagEnd = text.indexOf('>', object.end);
    const tag = inline ? text.slice(tagStart, tagEnd) : '';
    found.push({
      line: text.slice(0, match.index).split('\n').length,
      kept: inline && /className=\{[^}]*\bscrollColumnClassName\b/.test(tag),
    });
  }
  return found;
}

describe('a scrolling column keeps the height of what it holds', () => {
  const files = SOURCE_ROOTS.flatMap((root) => sourceFiles(join(ROOT, root), /\.(?:module\.css|tsx)$/));

  it('reads the columns of both kinds of style', () => {
    expect(
      scrollingColumnsOfCss(
        `.a { display: flex; flex-direction: column; overflow-y: auto; }
         .b { display: flex; flex-direction: column; overflow: scroll; }
         :where(.b) > * { flex-shrink: 0; }
         .c { flex-direction: column; overflow-y: auto; }
         .d { display: flex; overflow-y: auto; }
         .e { display: flex; flex-direction: column; overflow: hidden; }
         .f, .g { display: flex; flex-direction: column; overflow-y: auto; }
         .f > * { flex-shrink: 0; }
         .g > * > span { flex-shrink: 0; }`,
      ),
    ).toEqual([
      { name: 'a', kept: false },
      { name: 'b', kept: true },
      { name: 'f', kept: true },
      { name: 'g', kept: false },
    ]);
    expect(
      scrollingColumnsOfTsx(
        [
          `<div style={{ display: 'flex', flexDirection: 'column', overflowY: 'auto' }} />`,
          `<div className={scrollColumnClassName} style={{ display: 'flex', flexDirection: 'column', overflow: 'auto' }} />`,
          `<div style={{ overflowY: 'auto', display: 'flex' }} />`,
          `const column = { display: 'flex', flexDirection: 'column', overflowY: 'scroll' };`,
          `<div style={{ display: 'flex', flexDirection: 'row', padding: { x: 1 }, overflowY: 'auto' }} />`,
        ].join('\n'),
      ),
    ).toEqual([
      { line: 1, kept: false },
      { line: 2, kept: true },
      { line: 4, kept: false },
    ]);
  });

  it('in every CSS module and every inline style of the source', () => {
    const squeezing: string[] = [];
    let columns = 0;
    for (const path of files) {
      const text = readFileSync(path, 'utf8');
      const file = relative(ROOT, path);
      const found = path.endsWith('.css')
        ? scrollingColumnsOfCss(text).map(({ name, kept }) => ({ where: `${file} .${name}`, kept }))
        : scrollingColumnsOfTsx(text).map(({ line, kept }) => ({ where: `${file}:${line}`, kept }));
      columns += found.length;
      squeezing.push(...found.filter((column) => !column.kept).map((column) => column.where));
    }
    expect(squeezing).toEqual([]);
    // A walk that found none would pass for nothing.
    expect(columns).toBeGreaterThan(10);
  });
});
