/*
 * Walks one dam's clutch history through paging, search, scope tabs, a swipe and a custom date
 * range, judging each step by the number of rows shown. The steps share one page, so a count
 * depends on what came before: the search runs over the 40 rows loaded by then, and the range is
 * picked after returning to all scopes.
 */
import { describe, expect, it } from 'vitest';
import '../src/app/debug/demo-hook-registry';
import { farmDate, shiftDate } from '../mock-api/farm-clock';
import { openShell, useBrowser } from './support';
import { Touchscreen } from './touch';

/** A day counted from the farm's today, which the seeded clutches are laid by. */
const dayKey = (offset: number) => {
  const day = shiftDate(farmDate(), offset);
  // With today at 2026-06-10, offset -5 gives the id `app_calendar_day_20260605` and the label
  // `06-05`.
  return { id: `app_calendar_day_${day.replaceAll('-', '')}`, label: day.slice(5) };
};

describe("a dam's clutch history", () => {
  const browser = useBrowser();

  it('pages, switches scopes by tab and swipe, searches loaded rows and filters a custom range', async () => {
    const { page, context, errors } = await openShell(browser.open);
    // The mock dam 7300 has 48 clutches two days apart: in turn incubating, hatching, completed, completed.
    void page.evaluate(() => window.__brindomelDemo?.push('/turtle/7300/clutches')).catch(() => {});
    const items = page.locator('[data-testid^="turtle-clutch-history-item-"]');
    const selectedTab = () =>
      page.getByTestId('clutch-history-scope-tabs').locator('[aria-selected="true"]').textContent();
    await items.first().waitFor();
    await expect.poll(() => items.count()).toBe(20);
    await page.getByTestId('turtle-clutch-history-primary-button').getByText('处理在孵记录').waitFor();

    const more = page.getByTestId('turtle-clutch-history-load-more');
    await more.scrollIntoViewIfNeeded();
    await more.getByText('加载更多').tap();
    await expect.poll(() => items.count()).toBe(40);

    // Typed in lower case, yet it must find box H03. Clearing the field brings back all 40 loaded
    // rows, not just the first page.
    await page.getByTestId('clutch-history-search-field').fill('h03');
    await expect.poll(() => items.count()).toBe(1);
    await page.getByTestId('turtle-clutch-history-item-8004').getByText('孵化箱：H03').waitFor();
    await page.getByTestId('clutch-history-search-field').fill('');
    await expect.poll(() => items.count()).toBe(40);

    await page.getByRole('tab', { name: '在孵中' }).tap();
    // The four-step cycle over 48 clutches puts 12 in each of the incubating and hatching scopes.
    await expect.poll(() => items.count()).toBe(12);
    const list = await page.getByTestId('clutch-history-content-swipe-area').boundingBox();
    if (!list) throw new Error('no list');
    const y = list.y + 160;
    const x = list.x + list.width / 2;
    // A drag to the left moves on to the next scope. Its count is 12 as well, so the selected tab
    // has to be checked to show that anything changed.
    await new Touchscreen(page).drag({ x: x + 120, y }, { x: x - 120, y }, { steps: 10, durationMs: 250 });
    await expect.poll(selectedTab).toBe('出壳中');
    await expect.poll(() => items.count()).toBe(12);
    await page.getByRole('tab', { name: '全部' }).tap();
    await expect.poll(() => items.count()).toBe(20);

    // Clutches laid 5, 7 and 9 days ago.
    const [from, to] = [dayKey(-9), dayKey(-5)];
    await page.getByTestId('clutch-history-filter-button').tap();
    await page.getByRole('button', { name: '自定义日期' }).tap();
    const first = page.getByTestId(from.id);
    // The earlier day may lie in a month not yet rendered. Each round scrolls up by 300 pixels,
    // and the limit of 40 keeps a day that never appears from looping forever.
    for (let i = 0; i < 40 && (await first.count()) === 0; i++)
      await page.getByTestId('app_calendar_month_list').evaluate((el) => el.scrollBy(0, -300));
    await first.scrollIntoViewIfNeeded();
    await first.tap();
    await page.getByTestId(to.id).tap();
    await page.getByTestId('app_calendar_confirm').tap();
    await page.getByRole('button', { name: `${from.label}-${to.label}` }).waitFor();
    await page.getByRole('button', { name: '查看结果' }).tap();
    await expect.poll(() => items.count()).toBe(3);
    expect(errors).toEqual([]);
    await context.close();
  }, 90_000);
});
