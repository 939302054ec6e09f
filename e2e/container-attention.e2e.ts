import { describe, expect, it } from 'vitest';
import { openShell, useBrowser } from './support';

describe("the container page's attention rows", () => {
  const browser = useBrowser();

  it('lists every item in "全部关注点" and routes a tapped one on the page', async () => {
    const { page, context, errors } = await openShell(browser.open);
    void page.evaluate(() => window.__brindomelDemo?.push('/breeding-space/containers/3')).catch(() => {});
    const detail = page.getByTestId('container_detail_page');
    await detail.waitFor();

    // Two of the three items show; the second row names what is left and opens the sheet.
    await detail.getByTestId('container_focus_row_0').getByText('2 起健康问题处理中').waitFor();
    await detail.getByTestId('container_focus_row_1').getByText('库存记录 · 另1项').tap();
    const sheet = page.getByTestId('attention-focus-sheet');
    await sheet.getByText('全部关注点').waitFor();
    expect(
      await sheet
        .locator('[data-testid^="attention-focus-sheet.row."]:not([data-testid$=".chevron"])')
        .allInnerTexts(),
    ).toEqual([
      expect.stringContaining('2 起健康问题处理中'),
      expect.stringContaining('有损耗待登记'),
      expect.stringContaining('待登记存栏需盘点'),
    ]);
    // The health item's anchor selects the health segment, on this page.
    await sheet.getByTestId('attention-focus-sheet.row.0').tap();
    await sheet.waitFor({ state: 'detached' });
    await detail.getByTestId('container_health_panel').getByText('2 起处理中').first().waitFor();
    expect(await page.evaluate(() => window.__brindomelDemo?.location())).toBe(
      '/breeding-space/containers/3',
    );

    // The loss item opens the death record's stock line choice.
    await detail.getByTestId('container_focus_row_1').tap();
    await page.getByTestId('container_stock_line_301').waitFor();
    expect(errors).toEqual([]);
    await context.close();
  }, 60_000);
});
