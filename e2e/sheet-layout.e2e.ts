import { readFileSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import '../src/app/debug/demo-hook-registry';
import { demoHooksReady, openShell, useBrowser, useSharedShell } from './support';

/**
 * In the page: what is wrong with the layout of the sheet on top (or of the element `selector` names), one line
 * each. A button's or a badge's label cut short (wider than its box, or drawn with an ellipsis); a footer whose
 * buttons together span less than the width it gives them; content whose painted box ends above the bottom of
 * the sheet's frame.
 */
function layoutFaults(selector: string | null): string[] {
  const sheet = selector
    ? document.querySelector<HTMLElement>(selector)
    : [...document.querySelectorAll<HTMLElement>('[role="dialog"]')].at(-1);
  if (!sheet) return [`no ${selector ?? 'sheet'}`];
  const faults: string[] = [];
  const name = (element: Element) =>
    `"${(element.textContent ?? '').trim().slice(0, 14)}" (${element.closest('[data-testid]')?.getAttribute('data-testid') ?? ''})`;
  const shown = (element: Element) => {
    const rect = element.getBoundingClientRect();
    return (
      rect.width > 0 &&
      rect.height > 0 &&
      rect.right > 0 &&
      rect.left < window.innerWidth &&
      element.checkVisibility({ visibilityProperty: true, opacityProperty: true })
    );
  };
  const painted = (element: Element) => getComputedStyle(element).backgroundColor !== 'rgba(0, 0, 0, 0)';

  // The frame is the sheet's box; the first painted box across its width is what the breeder sees of it.
  const frame = selector ? null : sheet.firstElementChild?.firstElementChild;
  if (frame) {
    const frameBox = frame.getBoundingClientRect();
    const content = [...frame.querySelectorAll('*')].find(
      (element) => painted(element) && element.getBoundingClientRect().width >= frameBox.width - 1,
    );
    if (!content) faults.push('nothing painted across the sheet');
    else {
      const gap = Math.round(frameBox.bottom - content.getBoundingClientRect().bottom);
      if (gap > 1) faults.push(`content ends ${gap} px above the bottom of its frame`);
    }
  } else if (!selector) faults.push('no frame');

  // A label is a button's text, or a badge's: a small painted box with round ends holding only text.
  const badge = (element: HTMLElement) => {
    const style = getComputedStyle(element);
    return (
      painted(element) &&
      element.children.length === 0 &&
      Number.parseFloat(style.borderTopLeftRadius) >= element.getBoundingClientRect().height / 2 - 1
    );
  };
  for (const element of sheet.querySelectorAll<HTMLElement>('*')) {
    if (!shown(element) || !(element.closest('button') || badge(element))) continue;
    // Text, not an icon font's glyph (a code point of the private use area).
    const text = [...element.childNodes].some(
      (node) => node.nodeType === 3 && /[^\s\uE000-\uF8FF]/.test(node.textContent ?? ''),
    );
    if (!text) continue;
    const style = getComputedStyle(element);
    const clips = style.overflowX !== 'visible' || style.textOverflow === 'ellipsis';
    if (!clips) continue;
    // An ellipsis may leave scrollWidth alone: a copy of the label free to take its width tells.
    let needed = element.scrollWidth;
    if (style.whiteSpace === 'nowrap' || style.textOverflow === 'ellipsis') {
      const copy = element.cloneNode(true) as HTMLElement;
      copy.style.cssText +=
        ';position:absolute;visibility:hidden;width:max-content;max-width:none;min-width:0';
      element.parentElement!.append(copy);
      needed = copy.getBoundingClientRect().width;
      copy.remove();
    }
    if (
      element.scrollWidth > element.clientWidth + 1 ||
      needed > element.getBoundingClientRect().width + 0.01
    )
      faults.push(`label cut: ${name(element)}`);
  }

  // A footer's buttons take the whole width it gives them: every box between the footer and the buttons fills
  // the one round it (a bar's own padding is its own), and the buttons span the innermost of them.
  const inner = (element: Element) => {
    const style = getComputedStyle(element);
    const sides = ['paddingLeft', 'paddingRight', 'borderLeftWidth', 'borderRightWidth'] as const;
    return (
      element.getBoundingClientRect().width -
      sides.reduce((sum, side) => sum + Number.parseFloat(style[side]), 0)
    );
  };
  const boxed = (element: Element | null): Element | null =>
    element && getComputedStyle(element).display === 'contents' ? boxed(element.parentElement) : element;
  for (const footer of sheet.querySelectorAll<HTMLElement>('[data-bottom-bar]')) {
    if (!shown(footer)) continue;
    const buttons = [...footer.querySelectorAll('button')].filter(shown);
    if (buttons.length === 0) continue;
    let common: Element = buttons[0].parentElement!;
    while (!buttons.every((button) => common.contains(button))) common = common.parentElement!;
    common = boxed(common)!;
    for (let box: Element = common; box !== footer; box = boxed(box.parentElement)!) {
      const round = boxed(box.parentElement)!;
      const width = box.getBoundingClientRect().width;
      if (width < inner(round) - 1)
        faults.push(`footer row ${name(box)} spans ${Math.round(width)} of ${Math.round(inner(round))} px`);
    }
    const boxes = buttons.map((button) => button.getBoundingClientRect());
    const span = Math.max(...boxes.map((b) => b.right)) - Math.min(...boxes.map((b) => b.left));
    if (span < inner(common) - 1)
      faults.push(`footer buttons span ${Math.round(span)} of ${Math.round(inner(common))} px`);
  }
  return faults;
}

/** Marks the overlays up when a sheet is asked for: the opening closes them. */
const CLOSED_FOR_NEXT = 'data-closed-for-next-sheet';

/** Waits for the sheet on top to come to rest (risen, its content loaded and drawn), alone on the screen. */
async function settledSheet(page: Page): Promise<void> {
  const sheet = page.locator(`[role="dialog"]:not([${CLOSED_FOR_NEXT}])`).last();
  await sheet.waitFor();
  await page.locator(`[${CLOSED_FOR_NEXT}]`).first().waitFor({ state: 'detached' });
  await sheet.evaluate(async (element) => {
    const frame = () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
    // Looked at frame by frame: an animation's own promise may be dropped with its layer before it settles.
    const moving = () =>
      document
        .getAnimations()
        .some(
          (animation) =>
            animation.playState === 'running' &&
            Number.isFinite(Number(animation.effect?.getComputedTiming().endTime)),
        );
    // Loading skeletons give way to the content; the sheet stays put over two frames.
    for (let last = ''; ; await frame()) {
      const busy = element.querySelector('[aria-busy="true"], [data-skeleton]') !== null;
      const at = JSON.stringify(element.getBoundingClientRect());
      if (!busy && !moving() && at === last) return;
      last = at;
    }
  });
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
}

/**
 * Asks the page to open the sheet and waits for it on the screen: nothing of the opening is awaited in the page,
 * which keeps a step's promise there only while the step runs.
 */
async function openSheet(page: Page, key: string): Promise<void> {
  await page.evaluate(
    ({ name, mark }) => {
      // What is up now is closed by the opening, and leaves as it does.
      for (const shown of document.querySelectorAll('[role="dialog"]')) shown.setAttribute(mark, '');
      void window.__brindomelDemo?.sheets.open(name).catch((error: Error) => console.error(error.message));
    },
    { name: key, mark: CLOSED_FOR_NEXT },
  );
  await settledSheet(page);
}

/**
 * The sheets the demo build can open, by the key its sheet hook knows each by, read from the openings' source
 * so that each sheet is a test of its own; the first test checks the page knows the same ones.
 */
const SHEET_KEYS = [
  ...readFileSync(new URL('../src/app/testing/sheet-openings.tsx', import.meta.url), 'utf8').matchAll(
    /^\s*'(src\/[^']+#\w+)':/gm,
  ),
].map((match) => match[1]);

const PUT_INTO_BOX =
  'src/features/reproduction/incubation-box/presentation/sheets/incubation-box-info-sheet.tsx#ConfirmPutIntoBoxSheet';

describe.each([320, 375])('every sheet at %i px is drawn as its layout gives it', (width) => {
  const browser = useBrowser({ context: { viewport: { width, height: 700 } } });

  describe('cuts no label, spans each footer and fills each frame', () => {
    const shell = useSharedShell(browser);

    it('of each sheet the demo build opens', async () => {
      const { page } = shell();
      await demoHooksReady(page, 'sheets');
      expect(await page.evaluate(() => window.__brindomelDemo!.sheets.keys())).toEqual(SHEET_KEYS);
    });

    it.each(SHEET_KEYS.map((key) => [key.split('#')[1], key]))('%s', async (_, key) => {
      const { page } = shell();
      await demoHooksReady(page, 'sheets');
      await openSheet(page, key);
      expect(await page.evaluate(layoutFaults, null)).toEqual([]);
    });
  });

  it('puts two equal buttons 12 apart in one row to confirm a box', async () => {
    const { page, context } = await openShell(browser.open);
    await demoHooksReady(page, 'sheets');
    await openSheet(page, PUT_INTO_BOX);
    const buttons = await page
      .getByTestId('confirm_put_into_box_sheet')
      .locator('[data-bottom-bar] button')
      .evaluateAll((all) => all.map((b) => b.getBoundingClientRect().toJSON() as DOMRect));
    expect(buttons).toHaveLength(2);
    const [back, go] = buttons;
    // 12 design units, scaled to the screen's width.
    expect(Math.abs(go.left - back.right - (12 * width) / 375)).toBeLessThanOrEqual(1);
    expect(Math.abs(go.width - back.width)).toBeLessThanOrEqual(1);
    expect(go.top).toBe(back.top);
    // The footer's 12 padding on each side, and the buttons in between.
    expect(Math.round(back.left)).toBe(12);
    expect(Math.round(go.right)).toBe(width - 12);
    await context.close();
  });

  it("keeps a photo cell's badge whole beside its crop button", async () => {
    const { page, context } = await browser.open('/__design/media?widget=angle');
    await page.getByText('主图 必填').waitFor();
    expect(await page.evaluate(layoutFaults, '[data-testid="photo-angle-grid"]')).toEqual([]);
    await context.close();
  });
});
