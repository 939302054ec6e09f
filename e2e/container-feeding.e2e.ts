import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { openShell, toastShown, useBrowser } from './support';

const toast = (page: Page, text: string) => toastShown(page, text);

describe('the container feeding and health segments', () => {
  const browser = useBrowser();

  it('reads the plan, edits it from its saved days and records a change', async () => {
    const { page, context, errors } = await openShell(browser.open);
    const posts: { path: string; body: Record<string, unknown> }[] = [];
    page.on('request', (request) => {
      if (request.method() === 'POST' || request.method() === 'PUT')
        posts.push({
          path: new URL(request.url()).pathname,
          body: (request.postDataJSON() ?? {}) as Record<string, unknown>,
        });
    });
    void page.evaluate(() => window.__brindomelDemo?.push('/breeding-space/containers/12')).catch(() => {});
    await page.getByTestId('container_detail_segment_feeding').tap();
    const panel = page.getByTestId('container_feeding_panel');
    await panel.getByTestId('container_feeding_plan_title').getByText('一周 5 次 · 周一至周五').waitFor();
    expect(await panel.getByTestId('container_feeding_cadence').textContent()).toBe('一周 5 次');

    // The plan sheet opens on the saved days; the weekend added, the whole week is saved.
    await panel.getByTestId('container_feeding_set_plan').tap();
    const sheet = page.getByTestId('feeding_plan_sheet');
    await sheet.waitFor();
    const pressed = (code: string) =>
      sheet.getByTestId(`feeding_plan.weekday_${code}`).getAttribute('aria-pressed');
    expect(await Promise.all(['MON', 'FRI', 'SAT'].map(pressed))).toEqual(['true', 'true', 'false']);
    await sheet.getByTestId('feeding_plan.weekday_SAT').tap();
    await sheet.getByTestId('feeding_plan.weekday_SUN').tap();
    await sheet.getByTestId('feeding_plan_sheet_save').tap();
    await toast(page, '喂食计划已保存');
    await panel.getByTestId('container_feeding_plan_title').getByText('每天喂食').waitFor();
    const plan = posts.find((p) => p.path.endsWith('/feeding-plan'));
    expect(plan?.body).toMatchObject({
      weeklyFeedDays: ['MON', 'TUE', 'WED', 'THU', 'FRI', 'SAT', 'SUN'],
      reminderEnabled: false,
    });

    // "少食" goes out as a feeding eaten less.
    await panel.getByTestId('container_feeding_record_change').tap();
    const change = page.getByTestId('feeding_deviation_sheet');
    await change.getByText('少食', { exact: true }).tap();
    await change.getByTestId('feeding_deviation.food').fill('龟粮');
    await change.getByTestId('feeding_deviation_sheet_save').tap();
    await toast(page, '喂食变化已记录');
    const less = posts.find((p) => p.path.endsWith('/feeding-deviations/less-eaten'));
    expect(less?.body).toMatchObject({ foodType: '龟粮' });
    expect(errors).toEqual([]);
    await context.close();
  }, 60_000);

  it('keeps the latest feeding time whole in the summary on a narrow phone', async () => {
    const { page, context, errors } = await openShell(browser.open);
    await page.setViewportSize({ width: 320, height: 700 });
    void page.evaluate(() => window.__brindomelDemo?.push('/breeding-space/containers/12')).catch(() => {});
    await page.getByTestId('container_detail_segment_feeding').tap();
    const panel = page.getByTestId('container_feeding_panel');
    const summary = panel.getByTestId('container_feeding_summary');
    await summary.getByText(/最近喂食：.+\d{2}:\d{2}/).waitFor();
    // Wherever the line wraps, it cannot wrap inside one: each is set as a run that does not break.
    const breakable = await summary.evaluate((line) => {
      const found: string[] = [];
      const walker = document.createTreeWalker(line, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        for (const match of (node.textContent ?? '').matchAll(/\d{4}-\d{2}-\d{2}|\d{2}:\d{2}/g)) {
          if (getComputedStyle(node.parentElement!).whiteSpace !== 'nowrap') found.push(match[0]);
        }
      }
      return found;
    });
    expect(breakable).toEqual([]);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('snoozes the reminder, edits a recorded feeding and counts the week', async () => {
    const { page, context, errors } = await openShell(browser.open);
    const edits: Record<string, unknown>[] = [];
    page.on('request', (request) => {
      if (request.method() === 'PUT' && request.url().includes('/lightweight-edit'))
        edits.push((request.postDataJSON() ?? {}) as Record<string, unknown>);
    });
    void page.evaluate(() => window.__brindomelDemo?.push('/breeding-space/containers/12')).catch(() => {});
    await page.getByTestId('container_detail_segment_feeding').tap();
    const panel = page.getByTestId('container_feeding_panel');
    await panel.getByTestId('container_feeding_plan_title').getByText('一周 5 次 · 周一至周五').waitFor();
    const more = async (entry: string) => {
      await panel.getByText('更多操作').tap();
      await page.getByTestId(`container_feeding_more_${entry}`).tap();
    };

    await more('handleReminder');
    await page.getByTestId('feeding_reminder_snooze').tap();
    await toast(page, '已稍后提醒');

    // The container's own feeding is corrected: the food changed, the amount cleared, the photo kept.
    await more('viewHistory');
    const history = page.getByTestId('feeding_history_sheet');
    const tile = history.getByTestId('feeding_event_811');
    await tile.getByText('已喂食 · 龟粮 · 15 g').waitFor();
    expect(await history.getByText('单独记录', { exact: true }).count()).toBe(2);
    await tile.getByTestId('feeding_event_811_edit').tap();
    const edit = page.getByTestId('feeding_event_edit_sheet');
    await edit.getByTestId('feeding_event_edit.food').fill('小鱼虾');
    await edit.getByTestId('feeding_event_edit.amount').fill('');
    await edit.getByTestId('feeding_event_edit_sheet_save').tap();
    await toast(page, '喂食记录已更新');
    await tile.getByText('已喂食 · 小鱼虾').waitFor();
    expect(edits).toEqual([
      { foodType: '小鱼虾', amountText: null, evidenceFileIds: [7001], remark: '食欲正常' },
    ]);
    await page.touchscreen.tap(187, 30);
    await history.waitFor({ state: 'detached' });

    await more('review');
    const review = page.getByTestId('feeding_review_sheet');
    await review.getByTestId('feeding_review_row_deviationCount').waitFor();
    expect(await review.locator('[data-testid^="feeding_review_row_"]').count()).toBe(7);
    expect(errors).toEqual([]);
    await context.close();
  }, 60_000);

  it('counts the open health issues and opens the first', async () => {
    const { page, context, errors } = await openShell(browser.open);
    void page.evaluate(() => window.__brindomelDemo?.push('/breeding-space/containers/3')).catch(() => {});
    await page.getByTestId('container_detail_segment_health').tap();
    const panel = page.getByTestId('container_health_panel');
    await panel.getByTestId('container_health_status').getByText('2 起处理中').waitFor();
    await panel.getByTestId('container_health_preview').getByText('另有 1 起', { exact: false }).waitFor();
    await panel.getByTestId('container_health_action_处理问题').tap();
    await expect
      .poll(() => page.evaluate(() => window.__brindomelDemo?.location()))
      .toBe('/health-issues/41');
    expect(errors).toEqual([]);
    await context.close();
  }, 60_000);

  it.each([320, 375])(
    "at %i px: counts an animal's own issue in the container it lives in, under equal action buttons",
    async (width) => {
      const { page, context, errors } = await openShell(browser.open);
      await page.setViewportSize({ width, height: 812 });
      // A-02, where BR230004 lives with its open "眼睛肿胀".
      void page.evaluate(() => window.__brindomelDemo?.push('/breeding-space/containers/12')).catch(() => {});
      await page.getByTestId('container_detail_segment_health').tap();
      const panel = page.getByTestId('container_health_panel');
      await panel.getByTestId('container_health_status').getByText('1 起处理中').waitFor();
      await panel.getByText('BR230004').waitFor();
      const buttons = panel.locator('[data-testid^="container_health_action_"]');
      const widths = await buttons.evaluateAll((all) => all.map((b) => b.getBoundingClientRect().width));
      expect(widths).toHaveLength(3);
      for (const width of widths) expect(width).toBeCloseTo(widths[0], 0);
      const row = await buttons.evaluateAll((all) => {
        const [first, last] = [all[0].getBoundingClientRect(), all[all.length - 1].getBoundingClientRect()];
        const card = all[0].closest('[data-testid="container_health_panel"] > div:last-child');
        const box = card?.getBoundingClientRect();
        return box ? { left: first.left - box.left, right: box.right - last.right } : null;
      });
      // The row fills the card's width: as far from its right edge as from its left.
      expect(row?.right).toBeCloseTo(row?.left ?? -1, 0);
      expect(errors).toEqual([]);
      await context.close();
    },
  );
});
