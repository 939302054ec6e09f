import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { centreOf, countLifts, demoHooksReady, openShell, useBrowser } from './support';
import { Touchscreen } from './touch';

/**
 * One back per tap: a double tap on the top bar's back arrow whose touches both reach the page before its
 * first click goes back once, wherever the page stands.
 */

/** From now on, how many entries the page has asked the history to step back (`back`, `go(-n)`). */
async function countHistoryBacks(page: Page): Promise<() => Promise<number>> {
  await page.evaluate(() => {
    const w = window as unknown as { historyBacks: number };
    w.historyBacks = 0;
    const { back, go } = History.prototype;
    History.prototype.back = function (this: History) {
      w.historyBacks += 1;
      back.call(this);
    };
    History.prototype.go = function (this: History, delta?: number) {
      if (delta !== undefined && delta < 0) w.historyBacks -= delta;
      go.call(this, delta);
    };
  });
  return () => page.evaluate(() => (window as unknown as { historyBacks: number }).historyBacks);
}

/**
 * From now on, the clicks whose handlers have run, wherever they went: the second may find the page below
 * already shown, where the tap guard drops it.
 */
async function countClicks(page: Page): Promise<() => Promise<number>> {
  await page.evaluate(() => {
    const w = window as unknown as { clicks: number };
    w.clicks = 0;
    window.addEventListener('click', () => setTimeout(() => w.clicks++), true);
  });
  return () => page.evaluate(() => (window as unknown as { clicks: number }).clicks);
}

const CASES = [
  ['an animal pushed from home', ['/turtle/1001'], '/'],
  ['the notifications pushed from home', ['/notifications'], '/'],
  ['养殖空间 pushed from home', ['/breeding-space'], '/'],
  ['温室管理 over 养殖空间', ['/breeding-space', '/breeding-space/greenhouses'], '/breeding-space'],
] as const;

describe.each([
  ['both touches sent back to back, 90 ms apart', 90],
  ['both touches sent back to back, 60 ms apart', 60],
])('a double tap on the back arrow, %s, goes back once', (_, apartMs) => {
  const browser = useBrowser();

  it.each(CASES)('from %s', async (_, locations, landing) => {
    const { page, context, errors } = await openShell(browser.open);
    await demoHooksReady(page, 'push', 'location');
    for (const location of locations) {
      void page.evaluate((to) => window.__brindomelDemo?.push(to), location).catch(() => {});
      await page.locator(`[data-location="${location}"]:not([data-transition])`).waitFor();
    }
    const top = page.locator(`[data-location="${locations.at(-1)}"]`);
    const arrow = await centreOf(top.getByTestId('app_top_bar_back'));
    const backs = await countHistoryBacks(page);
    const clicks = await countClicks(page);
    const lifts = await countLifts(page);
    await new Touchscreen(page).doubleTap(arrow, { apartMs });
    await expect.poll(lifts).toBe(2);
    await expect.poll(clicks).toBe(2);
    expect(await backs()).toBe(1);
    await expect.poll(() => page.evaluate(() => window.__brindomelDemo?.location())).toBe(landing);
    await page
      .locator(`[data-location="${landing === '/' ? '/' : landing}"]`)
      .first()
      .waitFor();
    expect(await backs()).toBe(1);
    expect(errors).toEqual([]);
    await context.close();
  });
});
