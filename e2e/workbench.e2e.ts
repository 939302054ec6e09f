import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import '../src/app/debug/demo-hook-registry';
import { demoHooksReady, openShell, useBrowser } from './support';
import { Touchscreen } from './touch';

const SEARCH = '/api/app/v1/work-items/search';

/** The live-statistics socket of the signed-in app is open at the mock. */
async function socketOpen(page: Page) {
  await page.waitForFunction(() => (window.__brindomelDemo?.mockServer.openStatsSockets() ?? 0) > 0, null, {
    timeout: 15_000,
  });
}

async function pushNotice(page: Page, type: string) {
  await page.evaluate((t) => window.__brindomelDemo?.mockServer.pushStatsNotice({ type: t }), type);
}

/** Scrolls the list's container to its end until at least `count` rows are loaded. */
async function loadRows(page: Page, scrollId: string, listId: string, count: number) {
  await page.waitForFunction(
    ([scroll, list, wanted]) => {
      const container = document.querySelector<HTMLElement>(`[data-testid="${scroll}"]`);
      const rows = Number(document.querySelector(`[data-testid="${list}"]`)?.getAttribute('data-count') ?? 0);
      if (container) container.scrollTop = container.scrollHeight;
      return rows >= Number(wanted);
    },
    [scrollId, listId, String(count)] as const,
    { polling: 200, timeout: 20_000 },
  );
}

/** No text inside the element is cut: every box it holds is as wide as its content. */
function showsWholeText(page: Page, testId: string) {
  return page.evaluate(
    (id) =>
      [...(document.querySelector(`[data-testid="${id}"]`)?.querySelectorAll('*') ?? [])].every(
        (node) => node.scrollWidth <= node.clientWidth,
      ),
    testId,
  );
}

describe('the workbench', () => {
  const browser = useBrowser();

  it('shows skeletons, then greeting, counters and the bell dot; a pushed change reloads the counters', async () => {
    const { page, errors } = await openShell(browser.open);
    await page.getByTestId('workbench-header-skeleton').waitFor();
    await page.getByTestId('workbench_greeting_title').getByText('晚上好，龟友').waitFor();
    await page.getByTestId('workbench_stats_total_entry').getByText('128').waitFor();
    await page.getByTestId('workbench_stats_open_items').getByText('150').waitFor();
    await page.getByTestId('workbench_notification_unread_dot').waitFor();
    await page.getByTestId('app.workbench.priorityWorkItems.headerLeading').getByText('· 150 项').waitFor();

    await socketOpen(page);
    await page.evaluate(() =>
      window.__brindomelDemo?.mockServer.setDashboardStats({ totalCount: 131, reproductiveCount: 40 }),
    );
    await pushNotice(page, 'stats.changed');
    await page.getByTestId('workbench_stats_total_entry').getByText('131').waitFor();
    await page.getByTestId('workbench_stats_reproductive_entry').getByText('40').waitFor();
    expect(errors).toEqual([]);
  });

  it('filters the full list, snoozes the first 100 loaded and toasts the counts', async () => {
    const { page } = await openShell(browser.open);
    await page.getByTestId('app.workbench.priorityWorkItems.viewAll').tap();
    await page.getByTestId('work_item_list_page').getByText('全部待处理').waitFor();
    const list = page.getByTestId('app.workItem.list');
    await list.getByTestId('app.workItem.card.1').waitFor();

    const overdue = page.waitForRequest(
      (r) => r.url().includes(SEARCH) && r.postDataJSON()?.dueGroupCode === 'OVERDUE',
    );
    await page.getByRole('tab', { name: '逾期' }).tap();
    await overdue;
    await list.getByTestId('app.workItem.card.4').waitFor();
    await list.getByTestId('app.workItem.card.2').waitFor({ state: 'detached' });
    const record = page.waitForRequest(
      (r) => r.url().includes(SEARCH) && r.postDataJSON()?.categoryGroupCode === 'RECORD',
    );
    await page.getByTestId('app.workItem.categoryFilter').tap();
    await page.getByText('记录', { exact: true }).tap();
    expect((await record).postDataJSON()).toMatchObject({
      dueGroupCode: 'OVERDUE',
      categoryGroupCode: 'RECORD',
    });
    await page.getByTestId('app.workbench.allTasks.filterConditions').getByText('记录').waitFor();

    await page.getByRole('tab', { name: '全部' }).tap();
    await list.getByTestId('app.workItem.card.2').waitFor();
    await page.getByTestId('app.workItem.categoryFilter.clear').tap();
    await list.getByTestId('app.workItem.card.4').waitFor();
    await loadRows(page, 'work_item_list_scroll', 'app.workItem.list', 120);

    await page.getByTestId('work_item_manage').tap();
    await page.getByTestId('work_item_select_all').tap();
    await page.getByText('批量操作上限为 100 项，已选择前 100 项').waitFor();
    await page.getByText('已选 100 项').waitFor();
    await page.getByTestId('work_item_batch_snooze').tap();
    const before = Date.now();
    await page.getByText('三天后').tap();
    await page.getByText('成功 96 项，4 项未处理').waitFor();
    await page.getByText('全部待处理').waitFor();
    const { batches } = (await page.evaluate(() =>
      window.__brindomelDemo?.mockServer.workItemRequests(),
    )) ?? {
      batches: [],
    };
    const batch = batches.at(-1) as {
      command: string;
      targets: unknown[];
      commandPayload: { snoozedUntil: string };
    };
    expect([batch.command, batch.targets.length]).toEqual(['SNOOZE', 100]);
    const until = Date.parse(batch.commandPayload.snoozedUntil) - before;
    expect(Math.abs(until - 259_200_000)).toBeLessThan(60_000);
  });

  it('swipes between due tabs, and holds them still in selection mode', async () => {
    const { page } = await openShell(browser.open);
    await page.getByTestId('app.workbench.priorityWorkItems.viewAll').tap();
    const list = page.getByTestId('app.workItem.list');
    await list.getByTestId('app.workItem.card.1').waitFor();
    const box = (await page.getByTestId('work_item_due_pages').boundingBox())!;
    const y = box.y + box.height / 2;
    const touch = new Touchscreen(page);
    const swipeLeft = () =>
      touch.drag({ x: box.x + box.width - 40, y }, { x: box.x + 40, y }, { steps: 10, durationMs: 250 });

    const overdue = page.waitForRequest(
      (r) => r.url().includes(SEARCH) && r.postDataJSON()?.dueGroupCode === 'OVERDUE',
    );
    await swipeLeft();
    await overdue;
    await page.getByRole('tab', { name: '逾期', selected: true }).waitFor();
    await list.getByTestId('app.workItem.card.4').waitFor();
    await list.getByTestId('app.workItem.card.2').waitFor({ state: 'detached' });

    // In selection mode the pages do not follow the finger at all.
    await page.getByTestId('work_item_manage').tap();
    await page.getByText('已选 0 项').waitFor();
    expect(await showsWholeText(page, 'work_item_select_all')).toBe(true);
    const offset = () =>
      page.evaluate(
        () =>
          document.querySelector<HTMLElement>('[data-testid="work_item_due_pages"] > div')?.style.transform,
      );
    const before = await offset();
    await swipeLeft();
    expect(await offset()).toBe(before);
    await page.getByRole('tab', { name: '逾期', selected: true }).waitFor();
    await page.getByText('已选 0 项').waitFor();

    // A tap on a tab still moves the pages.
    await page.evaluate(() => window.__brindomelDemo?.backButton());
    await page.getByRole('tab', { name: '全部' }).tap();
    await page.getByRole('tab', { name: '全部', selected: true }).waitFor();
    await list.getByTestId('app.workItem.card.2').waitFor();
  });

  it('opens an item and reloads after back, warns on an unroutable one and follows a change notice', async () => {
    const { page } = await openShell(browser.open);
    await page.getByTestId('app.workbench.priorityWorkItems.viewAll').tap();
    const list = page.getByTestId('app.workItem.list');
    await list.getByTestId('app.workItem.card.1').waitFor();

    await list.getByTestId('app.workItem.card.2').tap();
    await page.getByText('暂时无法打开这项待办').waitFor();

    await list.getByTestId('app.workItem.card.1').tap();
    await page.waitForFunction(() => window.location.pathname.includes('/reproduction/clutches/704'));
    const reloaded = page.waitForRequest(
      (r) => r.url().includes(SEARCH) && r.postDataJSON()?.surface === 'WORK_ITEMS',
    );
    await page.goBack();
    await reloaded;
    await page.getByTestId('work_item_list_page').waitFor();

    await socketOpen(page);
    const refreshed = page.waitForRequest(
      (r) => r.url().includes(SEARCH) && r.postDataJSON()?.surface === 'WORK_ITEMS',
    );
    await pushNotice(page, 'work-item.changed');
    await refreshed;
  });

  it("pages the notification center and clears a tapped card's dot", async () => {
    const { page } = await openShell(browser.open);
    await page.getByTestId('workbench_notification_entry').tap();
    await page.getByTestId('notification_center_page').waitFor();
    await page.getByTestId('notification_mark_all_read').waitFor();
    expect(await showsWholeText(page, 'notification_mark_all_read')).toBe(true);
    const card = page.getByTestId('notification_message_card-msg-001');
    await card.getByTestId('notification_unread_dot').waitFor();
    await card.tap();
    await card.getByTestId('notification_unread_dot').waitFor({ state: 'detached' });
    await loadRows(page, 'notification_center_scroll', 'notification_center_list', 40);
    await page.getByTestId('notification_message_card-msg-041').waitFor({ state: 'attached' });
  });

  it('asks the activation question once: 参与, an option, 提交 hides the card', async () => {
    const session = await browser.open('/');
    const { page } = session;
    await page.getByTestId('privacy_consent_accept_button').tap();
    await demoHooksReady(page, 'startup', 'mockServer');
    await page.evaluate(() => {
      const server = window.__brindomelDemo?.mockServer;
      server?.hideBreedingGuide();
      server?.setActivationPrompt({
        hasPrompt: true,
        promptId: 'p1',
        deliveryId: 'd1',
        promptType: 'ACTIVATION_INTENT',
        title: '快速了解你的目标',
        allowText: true,
        options: [
          { code: 'MANAGE_TURTLE_ARCHIVE', label: '整理龟档案' },
          { code: 'NOT_SURE', label: '还没想好' },
        ],
      });
    });
    await page.waitForFunction(() => window.location.pathname === '/auth');
    await page.evaluate(() => window.__brindomelDemo?.startup.signIn('13800138000', 'Turtle-2026'));
    const invitation = page.getByTestId('workbench_activation_prompt_invitation');
    await invitation.getByText('快速了解你的目标').waitFor();
    await page.getByTestId('workbench_activation_prompt_join').tap();
    await page.getByText('你主要想用Brindomel做什么？').waitFor();
    await page.getByTestId('activation_prompt_option_NOT_SURE').tap();
    await page.getByTestId('activation_prompt_submit').tap();
    await invitation.waitFor({ state: 'detached' });
  });
});
