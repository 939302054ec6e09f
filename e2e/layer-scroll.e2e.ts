import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import '../src/app/debug/demo-hook-registry';
import {
  animationsDone,
  centreOf,
  demoHooksReady,
  openShell,
  swipeUntil,
  useBrowser,
  useSharedShell,
} from './support';

/** A touch at the centre of `target`, once the browser gives a touch there to it. */
async function touch(page: Page, target: Locator): Promise<void> {
  const point = await centreOf(target);
  expect(
    await target.evaluate((element, { x, y }) => element.contains(document.elementFromPoint(x, y)), point),
  ).toBe(true);
  await page.touchscreen.tap(point.x, point.y);
}

/** Swipes up across `target` from where a touch reaches it until `moved` holds; gives the box swiped. */
async function swipeUpIn(page: Page, target: Locator, moved: () => Promise<boolean>) {
  const box = await target.boundingBox();
  if (!box) throw new Error('nothing to swipe');
  const x = box.x + box.width / 2;
  const from = { x, y: box.y + box.height * 0.8 };
  expect(
    await target.evaluate((element, { x, y }) => element.contains(document.elementFromPoint(x, y)), from),
  ).toBe(true);
  await swipeUntil(page, from, { x, y: box.y + box.height * 0.2 }, moved);
  return box;
}

/** In the page: how far the page under every overlay is scrolled, its scrolling boxes together. */
function pageScrolls(): number {
  const boxes = [...document.querySelectorAll('main *')].filter((element) =>
    /auto|scroll/.test(getComputedStyle(element).overflowY),
  );
  return boxes.reduce((sum, element) => sum + element.scrollTop, document.scrollingElement?.scrollTop ?? 0);
}

describe('a layer over a sheet scrolls under a finger, and the page under the sheet stays', () => {
  const browser = useBrowser();

  it("the lay-date calendar over the clutch filter moves its months to a finger's swipe", async () => {
    const { page, context, errors } = await openShell(browser.open);
    void page.evaluate(() => window.__brindomelDemo?.push('/turtle/1017/clutches')).catch(() => {});
    await page.locator('[data-testid^="turtle-clutch-history-item-"]').first().waitFor();
    const under = await page.evaluate(pageScrolls);
    await touch(page, page.getByTestId('clutch-history-filter-button'));
    await touch(page, page.getByRole('button', { name: '自定义日期' }));
    await page.getByText('选择产蛋日期').waitFor();
    const months = page.getByTestId('app_calendar_month_list');
    await animationsDone(page);
    // It opens at this month, the last it holds: a swipe down brings the months before.
    const box = await months.boundingBox();
    if (!box) throw new Error('no month list');
    const at = await months.evaluate((list) => list.scrollTop);
    const x = box.x + box.width / 2;
    await swipeUntil(page, { x, y: box.y + 40 }, { x, y: box.y + 240 }, async () => {
      return (await months.evaluate((list) => list.scrollTop)) < at - 100;
    });
    expect(await page.evaluate(pageScrolls)).toEqual(under);
    expect(await page.getByText('筛选产蛋记录').count()).toBe(1);
    expect(errors).toEqual([]);
    await context.close();
  });
});

/** The sheet each layer is opened over, a form whose body scrolls itself. */
const FORM_SHEET =
  'src/features/breeding-space/presentation/container/container-feeding-sheets.tsx#FeedingEventSheet';

/**
 * Why the other layers the host opens hold nothing a swipe scrolls. A layer missing here and among the
 * scrolling openings fails the sweep, so a new one is classed as it comes.
 */
const HOLDS_NO_SCROLL: Readonly<Record<string, string>> = {
  'src/app/presentation/error/failure-toast-notifier.tsx': 'a toast takes no touch',
  'src/features/nfc/binding/presentation/nfc-bind-dialog.tsx': 'a prompt of one screen',
  'src/features/turtle/growth-tracking/presentation/growth-tracking-sheets.tsx': 'a question of one field',
  'src/features/turtle-editor/presentation/turtle-code-conflict-dialog.tsx': 'a short question',
  'src/features/turtle/archive/identity/presentation/smart-capture/official-identifier-smart-camera-page.tsx':
    'the camera fills the screen',
  'src/features/turtle/archive/pet-identity-cards/presentation/sheets/pet-identity-card-crop-page.tsx':
    'the crop follows the finger itself (touch-action: none)',
  'src/core/widgets/media/square-avatar-crop-page.tsx': 'the crop follows the finger itself',
};

/** The viewer pages by a swipe; it scrolls nothing. */
const VIEWER = 'src/core/widgets/media/media-preview-dialog.tsx';

/**
 * In the page: the scrolling box drawn after the sheet under (outside it), the largest; marked for the test
 * to read again.
 */
function markScrollerOverSheet(): boolean {
  const sheet = document.querySelector('[data-vaul-drawer]');
  if (!sheet) return false;
  const boxes = [...document.querySelectorAll('body *')].filter((element) => {
    const style = getComputedStyle(element);
    return (
      !sheet.contains(element) &&
      sheet.compareDocumentPosition(element) & Node.DOCUMENT_POSITION_FOLLOWING &&
      /auto|scroll/.test(style.overflowY) &&
      element.scrollHeight > element.clientHeight + 1
    );
  });
  const area = (element: Element) => element.clientWidth * element.clientHeight;
  const largest = boxes.sort((a, b) => area(b) - area(a))[0];
  largest?.setAttribute('data-swiped', '');
  return largest !== undefined;
}

describe('each layer over a sheet that scrolls moves its content under a finger', () => {
  const browser = useBrowser();
  const shell = useSharedShell(browser, {
    // A long page under the sheet, which no swipe in a layer may move.
    setUp: async ({ page }) => {
      void page.evaluate(() => window.__brindomelDemo?.push('/turtle/7300/clutches')).catch(() => {});
      await page.locator('[data-testid^="turtle-clutch-history-item-"]').first().waitFor();
      await demoHooksReady(page, 'sheets', 'layers', 'scrollingLayers');
    },
  });

  const opened = async (page: Page, key: string) => {
    await page.evaluate((name) => window.__brindomelDemo?.sheets.open(name), FORM_SHEET);
    await page.locator('[data-vaul-drawer]').waitFor();
    await page.evaluate((name) => window.__brindomelDemo?.scrollingLayers.openOver(name), key);
    await page.waitForFunction(() => window.__brindomelDemo?.layers.openCount() === 2);
    await animationsDone(page);
  };

  it('each layer the host opens is one that scrolls or is classed as holding no scroll', async () => {
    const { page } = shell();
    const layers = await page.evaluate(() => window.__brindomelDemo!.layers.keys());
    const scrolling = await page.evaluate(() => window.__brindomelDemo!.scrollingLayers.keys());
    const classed = new Set([...scrolling.map((key) => key.split('#')[0]), ...Object.keys(HOLDS_NO_SCROLL)]);
    expect([...layers].filter((key) => !classed.has(key))).toEqual([]);
    expect(scrolling).toContain(VIEWER);
  });

  it.each([
    'packages/turtle-design-system/src/overlay/popup-menu.tsx',
    'packages/turtle-design-system/src/dialog/confirm-dialog.tsx',
    'src/features/auth/presentation/widgets/auth-dialog.tsx',
    'src/core/widgets/sheets/list-sheets.tsx',
  ])('%s', async (key) => {
    const { page } = shell();
    const under = await page.evaluate(pageScrolls);
    await opened(page, key);
    expect(await page.evaluate(markScrollerOverSheet), 'a scrolling box over the sheet').toBe(true);
    const scroller = page.locator('[data-swiped]');
    await swipeUpIn(page, scroller, async () => {
      return (await scroller.evaluate((element) => element.scrollTop)) > 20;
    });
    expect(await page.evaluate(pageScrolls)).toEqual(under);
    expect(await page.evaluate(() => window.__brindomelDemo?.layers.openCount())).toBe(2);
  });

  it('the viewer pages to the next photo', async () => {
    const { page } = shell();
    const under = await page.evaluate(pageScrolls);
    await opened(page, VIEWER);
    const box = await page.getByTestId('app-media-preview-stage').boundingBox();
    if (!box) throw new Error('no stage');
    const y = box.y + box.height / 2;
    const indicator = page.getByTestId('app-media-preview-page-indicator');
    await swipeUntil(page, { x: box.x + 320, y }, { x: box.x + 40, y }, async () => {
      return (await indicator.textContent()) === '2 / 2';
    });
    expect(await page.evaluate(pageScrolls)).toEqual(under);
  });
});

/** In the page: whether every box that scrolls `row` into view is at its end, one of them at least. */
function scrolledToEnd(row: Element): boolean {
  let scrolled = false;
  for (let node = row.parentElement; node; node = node.parentElement) {
    if (!/auto|scroll/.test(getComputedStyle(node).overflowY)) continue;
    if (node.scrollHeight <= node.clientHeight + 1) continue;
    if (node.scrollTop + node.clientHeight < node.scrollHeight - 1) return false;
    scrolled = true;
  }
  return scrolled;
}

/** A swipe up in the list sheet until it is scrolled to its end, then a touch on its last row. */
async function swipeToLastRow(page: Page, sheet: Locator, last: Locator): Promise<void> {
  await animationsDone(page);
  await swipeUpIn(page, sheet, () => last.evaluate(scrolledToEnd));
  // The row ends above the sheet's bottom padding, which keeps the safe area clear.
  const rowBottom = await last.evaluate((row) => row.getBoundingClientRect().bottom);
  const clearBottom = await sheet.evaluate(
    (element) =>
      element.getBoundingClientRect().bottom - Number.parseFloat(getComputedStyle(element).paddingBottom),
  );
  expect(rowBottom).toBeLessThanOrEqual(clearBottom);
  await touch(page, last);
}

describe('a list sheet longer than the screen scrolls to its last row under a finger', () => {
  const browser = useBrowser();
  const shell = useSharedShell(browser, {
    setUp: ({ page }) => demoHooksReady(page, 'sheets', 'layers', 'scrollingLayers'),
  });

  it('the incubation boxes to bind a tag to, over the binding page', async () => {
    const { page } = shell();
    void page
      .evaluate(() => window.__brindomelDemo?.push('/nfc/bindings/new?subject-type=INCUBATION_BOX'))
      .catch(() => {});
    const binding = page.getByTestId('nfc_binding_page').last();
    const entry = binding.getByTestId('nfc_binding_subject_entry');
    await entry.waitFor();
    const under = await page.evaluate(pageScrolls);
    await touch(page, entry);
    const sheet = page.getByTestId('app_option_sheet');
    await sheet.getByText('选择孵化盒', { exact: true }).waitFor();
    const last = sheet.locator('button[aria-pressed]').last();
    await expect.poll(() => last.textContent()).toContain('B-24');
    await swipeToLastRow(page, sheet, last);
    await sheet.waitFor({ state: 'detached' });
    await entry.getByText('B-24', { exact: true }).waitFor();
    expect(await page.evaluate(pageScrolls)).toEqual(under);
  });

  it('a long option list over a form sheet', async () => {
    const { page } = shell();
    const under = await page.evaluate(pageScrolls);
    await page.evaluate((name) => window.__brindomelDemo?.sheets.open(name), FORM_SHEET);
    await page.locator('[data-vaul-drawer]').waitFor();
    await page.evaluate(
      (name) => window.__brindomelDemo?.scrollingLayers.openOver(name),
      'src/core/widgets/sheets/list-sheets.tsx#OptionSheet',
    );
    const sheet = page.getByTestId('app_option_sheet');
    await sheet.waitFor();
    await swipeToLastRow(page, sheet, sheet.getByTestId('option_40'));
    await sheet.waitFor({ state: 'detached' });
    expect(await page.evaluate(() => window.__brindomelDemo?.layers.openCount())).toBe(1);
    await page.locator('[data-vaul-drawer]').waitFor();
    expect(await page.evaluate(pageScrolls)).toEqual(under);
  });
});
