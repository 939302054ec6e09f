import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { openShell, useBrowser } from './support';

const toast = (page: Page, text: string) => page.getByTestId('failure_toast').getByText(text).waitFor();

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
});
