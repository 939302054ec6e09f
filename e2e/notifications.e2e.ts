/*
 * Opens the notification center on a page of messages with one malformed row and checks that the
 * good rows still show, with no error state.
 */
import { describe, expect, it } from 'vitest';
import '../src/app/debug/demo-hook-registry';
import { demoHooksReady, openShell, useBrowser } from './support';

describe('the notification center', () => {
  const browser = useBrowser();

  it('shows the other messages of a page that holds one malformed row', async () => {
    const { page, errors, context } = await openShell(browser.open);
    await demoHooksReady(page, 'mockServer');
    // Set before the center opens, because it applies to the next page of notifications.
    await page.evaluate(() => window.__brindomelDemo?.mockServer.malformNextNotificationPage());
    await page.evaluate(() => {
      void window.__brindomelDemo?.push('/notifications');
    });
    const center = page.getByTestId('notification_center_page');
    await center.getByText('系统维护通知', { exact: true }).first().waitFor();
    await center.getByText('喂食提醒', { exact: true }).first().waitFor();
    expect(await center.getByText('坏数据').count()).toBe(0);
    expect(await page.getByTestId('notification_initial_error').count()).toBe(0);
    const first = center.getByTestId('notification_message_card-msg-001');
    const box = await first.boundingBox();
    expect(box?.height).toBeGreaterThanOrEqual(44);
    // A missing box makes this null, which fails the check; otherwise the card must lie within the
    // 375 px width.
    expect(box && box.x >= 0 && box.x + box.width <= 375).toBe(true);
    expect(errors).toEqual([]);
    await context.close();
  });
});
