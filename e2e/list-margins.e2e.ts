/*
 * Opens each long list at two screen widths and checks that its first card keeps the panel's
 * margins at the left, right and top. `LISTS` says how to reach a list and what margins it should
 * have in design units; `designPx` turns those into pixels of the current screen, so the
 * conversion must come after the resize.
 */
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { openShell, useBrowser } from './support';

/** A design size in CSS pixels on this screen: the screen adapter's factor times the size. */
const designPx = (page: Page, unit: 'w' | 'h', size: number) =>
  page.evaluate(
    ([unit, size]) =>
      Number(getComputedStyle(document.documentElement).getPropertyValue(`--${unit}`)) * Number(size),
    [unit, size] as const,
  );

interface LongList {
  readonly open: (page: Page) => Promise<void>;
  readonly rows: (page: Page) => Locator;
  readonly first: (page: Page) => Locator;
  /** The margins its panel gives, in design units. */
  readonly side: number;
  readonly top: number;
}

/**
 * Waits for the route as well as the tap, so that what follows does not act on the page being
 * left.
 */
const managementTab = async (page: Page) => {
  await page.getByTestId('main_nav_turtle').tap();
  await page.waitForFunction(() => window.__brindomelDemo?.location() === '/turtle-list');
};

const LISTS: [string, LongList][] = [
  [
    '容器记录',
    {
      open: async (page) => {
        await managementTab(page);
        await page.getByTestId('breeding-management-perspective-container').tap();
      },
      rows: (page) => page.getByTestId('container_panel_rows'),
      first: (page) => page.getByTestId('container_card_11'),
      side: 10,
      top: 10,
    },
  ],
  [
    "养殖管理's animals",
    {
      open: managementTab,
      rows: (page) => page.getByTestId('turtle_list_rows').first(),
      first: (page) => page.locator('[data-index="0"] [data-testid^="turtle_list_card_"]').first(),
      side: 12,
      top: 10,
    },
  ],
];

describe('the long lists keep the margins their panels give', () => {
  const browser = useBrowser();

  // Two lists at two widths give four cases, each with a shell of its own.
  it.each(LISTS.flatMap(([name, list]) => [320, 375].map((width) => [name, width, list] as const)))(
    '%s at %i px: its cards stand off the sides and the top',
    async (_, width, list) => {
      const { page, context, errors } = await openShell(browser.open);
      await page.setViewportSize({ width, height: 812 });
      await list.open(page);
      const card = list.first(page);
      await card.waitFor();
      const [rows, box] = [await list.rows(page).boundingBox(), await card.boundingBox()];
      // `boundingBox` gives null for an element that is not visible.
      if (!rows || !box) throw new Error('the list is not drawn');
      // Sides scale with the width factor and the top with the height factor.
      const [side, top] = [await designPx(page, 'w', list.side), await designPx(page, 'h', list.top)];
      // With 0 digits, `toBeCloseTo` accepts a difference below half a pixel.
      expect(box.x - rows.x).toBeCloseTo(side, 0);
      // Right edge against right edge: rows at 0 and 375 wide with a card at 10 and 355 wide leave
      // 10.
      expect(rows.x + rows.width - (box.x + box.width)).toBeCloseTo(side, 0);
      expect(box.y - rows.y).toBeCloseTo(top, 0);
      expect(errors).toEqual([]);
      await context.close();
    },
  );
});
