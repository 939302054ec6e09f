/*
 * Tests the paged list on its demo page with real touch gestures, and inspects the built files for
 * demo code that must stay out. The first test moves one page through a failed pull, a swipe to
 * the next scope and a further load, each step starting from the state the last one left. The
 * second opens no page: it reads the dist folder, so a production build has to exist before it
 * runs.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { builtAssetFiles } from './built-assets';
import { useBrowser } from './support';
import { Touchscreen } from './touch';

const rows = (page: Page) => page.getByTestId('history_demo_row');
const selectedTab = (page: Page) =>
  page.getByTestId('history_demo_tabs').locator('[aria-selected="true"]').textContent();

describe('the paged history in the browser', () => {
  const browser = useBrowser();

  it('keeps its rows under the stale banner when a pull fails, swipes to the next scope and loads more', async () => {
    const { page, context, errors } = await browser.open('/__demo/history');
    await rows(page).first().waitFor();
    expect(await rows(page).count()).toBe(20);
    const touch = new Touchscreen(page);
    const list = await page.getByTestId('history_demo_list').boundingBox();
    if (!list) throw new Error('no list');
    const x = list.x + list.width / 2;

    const network = page.getByTestId('history_demo_network');
    await network.tap();
    // The button now offers to restore the network, which shows that the simulated outage is on
    // before the pull starts.
    await network.getByText('恢复网络').waitFor();
    // A downward pull of 200 pixels, starting just inside the top edge of the list.
    await touch.drag({ x, y: list.y + 20 }, { x, y: list.y + 220 }, { steps: 12, durationMs: 300 });
    await page.getByText('网络较差，当前展示的是稍早前的数据').waitFor();
    expect(await rows(page).count()).toBe(20);
    expect(await rows(page).first().textContent()).toBe('窝次 A-01');

    // The next gesture waits for the pull's indicator to go, so that the swipe does not begin
    // while the refresh is still settling.
    await page.getByTestId('app_pull_to_refresh_indicator').waitFor({ state: 'detached' });
    await network.tap();
    await network.getByText('模拟断网').waitFor();
    const y = list.y + 160;
    // Runs 240 pixels to the left at a constant height, so it reads as a sideways swipe and not as
    // a scroll.
    await touch.drag({ x: x + 120, y }, { x: x - 120, y }, { steps: 10, durationMs: 250 });
    await expect.poll(() => selectedTab(page)).toBe('在孵中');
    await page.getByText('窝次 B-01', { exact: true }).waitFor();
    expect(await page.getByText('网络较差，当前展示的是稍早前的数据').count()).toBe(0);

    await page.getByTestId('history_demo_load_more').scrollIntoViewIfNeeded();
    await page.getByTestId('history_demo_load_more').tap();
    await expect.poll(() => rows(page).count()).toBe(40);
    // The index counts from zero: after the first 20 rows, index 20 is the 21st, B-21, so the
    // second page was appended in order and repeated nothing at the seam.
    expect(await rows(page).nth(20).textContent()).toBe('窝次 B-21');
    expect(errors).toEqual([]);
    await context.close();
  });

  it('keeps the demo pages out of production bundles and the status options out of the entry', () => {
    const html = readFileSync(join('dist', 'index.html'), 'utf8');
    const entryFiles = [...html.matchAll(/(?:src|href)="\/(assets\/[^"]+\.js)"/g)].map((m) => m[1]);
    // Without this, a pattern that matched no script would leave the loop below empty and the test
    // would pass unchecked.
    expect(entryFiles.length).toBeGreaterThan(0);
    for (const file of entryFiles) {
      expect(readFileSync(join('dist', file), 'utf8').includes('/api/common/enums/turtle-status'), file).toBe(
        false,
      );
    }
    for (const file of builtAssetFiles(join('dist', 'assets'))) {
      const text = readFileSync(join('dist', 'assets', file), 'utf8');
      expect(text.includes('history_demo'), file).toBe(false);
      expect(text.includes('receipt_demo'), file).toBe(false);
      // Not even the names of the galleries' addresses.
      expect(text.match(/\/__(?:design|demo)\b[\w/-]*/g), file).toBeNull();
    }
  });
});
