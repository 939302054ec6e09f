import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { openShell, useBrowser } from './support';

const ADJUST = 'POST /api/app/v1/stock-lines/301/adjustments';

async function openContainer(open: Parameters<typeof openShell>[0], id: number, query = '') {
  const session = await openShell(open);
  const path = `/breeding-space/containers/${id}${query}`;
  void session.page.evaluate((to) => window.__brindomelDemo?.push(to), path).catch(() => {});
  await session.page.getByTestId('container_detail_page').waitFor();
  return session;
}

const toast = (page: Page, text: string) => page.getByTestId('failure_toast').getByText(text).waitFor();

async function recordEvent(page: Page, action: string) {
  await page.getByTestId('container_detail_record_button').tap();
  await page.getByTestId(`container_record_action_${action}`).tap();
}

async function chooseLine(page: Page, lineId: number) {
  await page.getByTestId(`container_stock_line_${lineId}`).tap();
}

function stat(page: Page, label: string) {
  return page.getByTestId(`container_stat_value_${label}`);
}

describe('the container page', () => {
  const browser = useBrowser();

  it('offers nine record entries with the death entry in the warning colour, an empty container two', async () => {
    const { page, context, errors } = await openContainer(browser.open, 3);
    await page.getByTestId('container_detail_record_button').tap();
    const entries = page.locator('[data-testid^="container_record_action_"]');
    await entries.first().waitFor();
    expect(await entries.count()).toBe(9);
    const deathColor = await page
      .getByTestId('container_record_action_death')
      .getByText('死亡记录')
      .evaluate((el) => getComputedStyle(el).color);
    expect(deathColor).toBe('rgb(146, 64, 14)');
    await page.evaluate(() => window.__brindomelDemo?.backButton());
    await entries.first().waitFor({ state: 'detached' });

    void page.evaluate(() => window.__brindomelDemo?.push('/breeding-space/containers/4')).catch(() => {});
    await page.getByText('C4 空池').waitFor();
    await page.getByTestId('container_detail_record_button').last().tap();
    await page.getByTestId('container_record_action_initialCount').waitFor();
    expect(await entries.count()).toBe(2);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('records deaths past the unregistered head with picked animals, then updates summary and timeline', async () => {
    const { page, context, errors } = await openContainer(browser.open, 3);
    await expect.poll(() => stat(page, '未建档').textContent()).toBe('11');
    await recordEvent(page, 'death');
    await chooseLine(page, 301);
    const sheet = page.getByTestId('death_record_sheet');
    await sheet.getByTestId('death_record.quantity_input').fill('5');
    await sheet.getByTestId('death_record.required_notice').waitFor();
    await sheet.getByTestId('death_record_sheet_save').tap();
    await toast(page, '还需要选择 2 只已建档龟中的死亡个体');
    for (const index of [0, 1]) {
      await sheet.getByTestId('death_record.pick').tap();
      const selector = page.getByTestId('turtle_selector_sheet');
      await selector.getByTestId(`turtle_selector_item_${index}`).tap();
      await selector.waitFor({ state: 'detached' });
    }
    await expect.poll(() => sheet.locator('[data-testid^="death_record.picked."]').count()).toBe(2);
    await sheet.getByTestId('death_record_sheet_save').tap();
    await toast(page, '死亡记录已保存');
    await sheet.waitFor({ state: 'detached' });
    await expect.poll(() => stat(page, '未建档').textContent()).toBe('8');
    await expect.poll(() => stat(page, '已建档').textContent()).toBe('20');
    await page.getByTestId('breeding.container.stock.timeline').getByText('死亡记录').first().waitFor();
    expect(errors).toEqual([]);
    await context.close();
  });

  it('opens the recount at the line count, reopens a failed save and records one event, also after a lost answer', async () => {
    const { page, context, errors } = await openContainer(browser.open, 3);
    const events = () => page.evaluate(() => window.__brindomelDemo?.mockServer.containerEvents?.(3) ?? -1);
    const before = await events();

    await page.evaluate((endpoint) => window.__brindomelDemo?.mock.fail(endpoint, 1), ADJUST);
    await recordEvent(page, 'adjustment');
    await chooseLine(page, 301);
    const sheet = page.getByTestId('stock_adjustment_sheet');
    await sheet.getByTestId('stock_adjustment.current').getByText('当前记录 3 只').waitFor();
    expect(await sheet.getByTestId('stock_adjustment.quantity_input').inputValue()).toBe('3');
    await sheet.getByTestId('stock_adjustment.quantity_input').fill('2');
    await sheet.getByTestId('stock_adjustment.reason').fill('月度盘点');
    await sheet.getByTestId('stock_adjustment_sheet_save').tap();
    await toast(page, '服务器开小差了');
    // The sheet comes back with the draft; pressing again sends the same id and records once.
    await expect.poll(() => sheet.getByTestId('stock_adjustment.quantity_input').inputValue()).toBe('2');
    await page.evaluate((endpoint) => window.__brindomelDemo?.mock.lose(endpoint, 1), ADJUST);
    await sheet.getByTestId('stock_adjustment_sheet_save').tap();
    await expect.poll(() => sheet.getByTestId('stock_adjustment.quantity_input').inputValue()).toBe('2');
    await sheet.getByTestId('stock_adjustment_sheet_save').tap();
    await toast(page, '盘点调整已保存');
    await sheet.waitFor({ state: 'detached' });
    expect(await events()).toBe(before + 1);
    await expect.poll(() => stat(page, '未建档').textContent()).toBe('10');
    expect(errors.filter((e) => !/Failed to load resource/.test(e))).toEqual([]);
    await context.close();
  });
});
