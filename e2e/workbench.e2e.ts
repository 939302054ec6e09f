/*
 * Drives the running app in a real browser and checks the workbench, the full to-do list, the
 * notification center and the activation question against an in-page mock server. Expected values
 * are mostly read from that mock at run time, so the helpers fetch its items first and the tests
 * then look for the matching cards, counts and paths. Code inside evaluate and waitForFunction
 * runs in the page and sees no variable of this module, so ids and limits are handed over as
 * arguments. Waits for a request are set up before the gesture that causes it and awaited
 * afterwards, since a fast request would otherwise be missed.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import '../src/app/debug/demo-hook-registry';
import { farmGreeting } from '../mock-api/features/workbench';
import { demoHooksReady, openShell, toastShown, useBrowser, wasShown, watchFor } from './support';
import { Touchscreen } from './touch';

const SEARCH = '/api/app/v1/work-items/search';

/** The live-statistics socket of the signed-in app is open at the mock. */
async function socketOpen(page: Page) {
  // A missing hook counts as 0 sockets, so the wait keeps polling instead of throwing while the
  // page is still starting.
  await page.waitForFunction(() => (window.__brindomelDemo?.mockServer.openStatsSockets() ?? 0) > 0, null);
}

/**
 * Callers wait for socketOpen first: a notice pushed with no socket open would have no listener,
 * and the reload they expect would not come.
 */
async function pushNotice(page: Page, type: string) {
  await page.evaluate((t) => window.__brindomelDemo?.mockServer.pushStatsNotice({ type: t }), type);
}

/** Scrolls the list's container to its end until at least `count` rows are loaded. */
async function loadRows(page: Page, scrollId: string, listId: string, count: number) {
  // Each pass reads the count before it scrolls, so rows fetched by one scroll are seen by a later
  // pass. The 200 ms polling leaves time between scrolls for a page to arrive.
  await page.waitForFunction(
    ([scroll, list, wanted]) => {
      const container = document.querySelector<HTMLElement>(`[data-testid="${scroll}"]`);
      // The total comes from the list's own attribute, not from counting elements, because a
      // virtual list draws just part of its rows. A list that is not there yet counts as 0.
      const rows = Number(document.querySelector(`[data-testid="${list}"]`)?.getAttribute('data-count') ?? 0);
      if (container) container.scrollTop = container.scrollHeight;
      return rows >= Number(wanted);
    },
    [scrollId, listId, String(count)] as const,
    { polling: 200 },
  );
}

/**
 * The tests read `target` to pick an item and `params` to build the path it should open; which
 * keys `params` holds depends on the target.
 */
type DemoWorkItem = {
  id: number;
  title: string;
  due: string;
  target: string;
  params: Record<string, unknown>;
};

/** The demo account's open work items as the mock server lists them, in list order. */
async function workItems(page: Page): Promise<DemoWorkItem[]> {
  // Without this wait a hook that is still missing would turn into an empty list below and look
  // like an account with no to-dos.
  await demoHooksReady(page, 'mockServer');
  return page.evaluate(() => window.__brindomelDemo?.mockServer.workItems() ?? []);
}

/**
 * The search is limited to the list because the home page stays mounted under it and may hold a
 * card with the same id; two matches would make Playwright's strict locators fail.
 */
const card = (page: Page, id: number) =>
  page.getByTestId('app.workItem.list').getByTestId(`app.workItem.card.${id}`);
const stat = (page: Page, key: string) => page.getByTestId(`workbench_stats_${key}`);

/** The first of the list's first page that is overdue, and the first that is not. */
function dueExamples(items: DemoWorkItem[]) {
  const overdue = items.find((item) => item.due === 'OVERDUE');
  // Limited to the first 20 because the tests wait for this card without scrolling, and a card
  // further down a virtual list may not be drawn.
  const other = items.slice(0, 20).find((item) => item.due !== 'OVERDUE');
  // Fails here with a clear message rather than later as a timeout on a card that cannot exist.
  if (!overdue || !other) throw new Error('the demo needs overdue and other work items');
  return { overdue, other };
}

/** Scrolls the virtual list from its top until the card is on the page (loading pages on the way). */
async function scrollToCard(page: Page, id: number) {
  // The search below moves downwards only, so a card above the current position would be missed
  // without this reset.
  await page.evaluate(() => {
    const scroller = document.querySelector<HTMLElement>('[data-testid="work_item_list_scroll"]');
    if (scroller) scroller.scrollTop = 0;
  });
  // Each poll does one of three things: finishes on the card, waits for placeholders to fill, or
  // moves one step down. The long timeout covers the pages that load on the way.
  await page.waitForFunction(
    (wanted) => {
      // Inside the list: the home page under it may show the same card among its priority items.
      const list = document.querySelector('[data-testid="app.workItem.list"]');
      const found = list?.querySelector(`[data-testid="app.workItem.card.${wanted}"]`);
      if (found) {
        found.scrollIntoView({ block: 'center' });
        return true;
      }
      // Rows still drawn as placeholders get their cards in later tasks: scrolling on would pass them by.
      const rows = [...(list?.querySelectorAll('[data-index]') ?? [])];
      if (rows.some((row) => !row.querySelector('[data-testid^="app.workItem.card."]'))) return false;
      const scroller = document.querySelector<HTMLElement>('[data-testid="work_item_list_scroll"]');
      // Steps of 0.8 of the view overlap, so no row falls between two looks: a 600 px view moves
      // 480 px and keeps 120 px of what was just shown.
      if (scroller) scroller.scrollTop += scroller.clientHeight * 0.8;
      return false;
    },
    id,
    { polling: 200, timeout: 45_000 },
  );
  // Playwright waits for the card to stop moving before it scrolls, which lets late layout shifts
  // settle before the caller taps.
  await card(page, id).scrollIntoViewIfNeeded();
}

/** No text inside the element is cut: every box it holds is as wide as its content. */
function showsWholeText(page: Page, testId: string) {
  // Content wider than its box makes scrollWidth exceed clientWidth, for example 120 against 100,
  // and one such descendant is enough for false. The element's own box is not measured, just those
  // inside it.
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

  it("shows skeletons, then greeting, the herd's counters and the bell dot; a pushed change reloads them", async () => {
    // The skeleton may be gone before a normal wait could see it, so a watcher records its
    // appearance and wasShown asks about it afterwards.
    const { page, errors } = await openShell(browser.open, (p) => watchFor(p, 'workbench-header-skeleton'));
    await page.getByTestId('workbench_greeting_title').waitFor();
    expect(await wasShown(page, 'workbench-header-skeleton')).toBe(true);
    // The greeting follows the farm's hour.
    await page.getByTestId('workbench_greeting_title').getByText(farmGreeting(0).title).waitFor();
    const open = (await workItems(page)).length;
    // The seeded herd: 40 animals and the 22 young of "C3 幼龟池", 7 of them in a breeding role.
    await stat(page, 'total_entry').getByText('62', { exact: true }).waitFor();
    await stat(page, 'reproductive_entry').getByText('7', { exact: true }).waitFor();
    await stat(page, 'open_items').getByText(String(open), { exact: true }).waitFor();
    await page.getByTestId('workbench_notification_unread_dot').waitFor();
    await page
      .getByTestId('app.workbench.priorityWorkItems.headerLeading')
      .getByText(`· ${open} 项`)
      .waitFor();

    // Another device adds a breeding animal; the server says the counters changed.
    await socketOpen(page);
    // This changes the mock's data behind the page's back, so the counters can move only through
    // the notice that follows: 62 becomes 63 and 7 becomes 8.
    await page.evaluate(() =>
      window.__brindomelDemo?.mockServer.addTurtle(5001, { breedingRole: 'BREEDING_STOCK' }),
    );
    await pushNotice(page, 'stats.changed');
    await stat(page, 'total_entry').getByText('63', { exact: true }).waitFor();
    await stat(page, 'reproductive_entry').getByText('8', { exact: true }).waitFor();
    // Checked last so that errors from the reload count as well as those from the first load.
    expect(errors).toEqual([]);
  });

  it('filters the full list, snoozes the first 100 loaded, toasts the counts and counts fewer to-dos', async () => {
    const { page } = await openShell(browser.open);
    // More than a batch: the breeder tracks the growth of most of the herd, and their records are due.
    await demoHooksReady(page, 'mockServer');
    await page.evaluate(async () => {
      const yesterday = new Date(Date.now() - 86_400_000).toISOString().slice(0, 10);
      // Ids 1003 to 1040 give 38 plans, activated one after another; each call is awaited so that
      // all are in place before the items are read.
      for (let id = 1003; id <= 1040; id++)
        await window.__brindomelDemo?.mockServer.callApi(
          'POST',
          `/api/app/v1/turtles/${id}/growth-tracking-plan/activate`,
          { intervalDays: 30, nextDueDate: yesterday, autoCompleteAtAdult: true },
        );
    });
    // Read after the activations, so that the list order and the totals used below include the new
    // records.
    const items = await workItems(page);
    const { overdue, other } = dueExamples(items);
    await page.getByTestId('app.workbench.priorityWorkItems.viewAll').tap();
    await page.getByTestId('work_item_list_page').getByText('全部待处理').waitFor();
    await card(page, items[0].id).waitFor();

    const overdueSearch = page.waitForRequest(
      (r) => r.url().includes(SEARCH) && r.postDataJSON()?.dueGroupCode === 'OVERDUE',
    );
    await page.getByRole('tab', { name: '逾期' }).tap();
    await overdueSearch;
    await card(page, overdue.id).waitFor();
    await card(page, other.id).waitFor({ state: 'detached' });
    const record = page.waitForRequest(
      (r) => r.url().includes(SEARCH) && r.postDataJSON()?.categoryGroupCode === 'RECORD',
    );
    await page.getByTestId('app.workItem.categoryFilter').tap();
    await page.getByText('记录', { exact: true }).tap();
    // Both codes must be in the same request: choosing a category adds to the due filter and does
    // not replace it.
    expect((await record).postDataJSON()).toMatchObject({
      dueGroupCode: 'OVERDUE',
      categoryGroupCode: 'RECORD',
    });
    await page.getByTestId('app.workbench.allTasks.filterConditions').getByText('记录').waitFor();

    // The two filters are undone separately: the tab resets the due group, and the category stays
    // set until its own clear button is tapped.
    await page.getByRole('tab', { name: '全部' }).tap();
    await card(page, other.id).waitFor();
    await page.getByTestId('app.workItem.categoryFilter.clear').tap();
    await card(page, overdue.id).waitFor();
    // More than the batch limit of 100.
    expect(items.length).toBeGreaterThan(100);
    // Selection works on loaded rows, so the whole list has to be loaded for the limit of 100 to
    // come into play.
    await loadRows(page, 'work_item_list_scroll', 'app.workItem.list', items.length);

    await page.getByTestId('work_item_manage').tap();
    await page.getByTestId('work_item_select_all').tap();
    await toastShown(page, '批量操作上限为 100 项，已选择前 100 项');
    await page.getByText('已选 100 项').waitFor();
    await page.getByTestId('work_item_batch_snooze').tap();
    // Taken just before the tap, as the reference for the snooze time that the app computes.
    const before = Date.now();
    await page.getByText('三天后').tap();
    // The mock server treats every 25th item as changed elsewhere meanwhile.
    const rejected = items.slice(0, 100).filter((item) => item.id % 25 === 0).length;
    await page.getByText(`成功 ${100 - rejected} 项，${rejected} 项未处理`).waitFor();
    await page.getByText('全部待处理').waitFor();
    const { batches } = (await page.evaluate(() =>
      window.__brindomelDemo?.mockServer.workItemRequests(),
    )) ?? {
      batches: [],
    };
    // The last batch is the one just sent.
    const batch = batches.at(-1) as {
      command: string;
      targets: unknown[];
      commandPayload: { snoozedUntil: string };
    };
    expect([batch.command, batch.targets.length]).toEqual(['SNOOZE', 100]);
    const until = Date.parse(batch.commandPayload.snoozedUntil) - before;
    // Three days are 3 × 86,400,000 = 259,200,000 ms; the minute of tolerance absorbs the time
    // between reading the clock and the app computing its own.
    expect(Math.abs(until - 259_200_000)).toBeLessThan(60_000);

    // Back on the workbench the snoozed to-dos are no longer counted.
    const left = String(items.length - (100 - rejected));
    // The mock is checked before the screen, which separates a wrong batch result from a counter
    // that did not reload.
    expect((await workItems(page)).length).toBe(Number(left));
    await page.goBack();
    await stat(page, 'open_items').getByText(left, { exact: true }).waitFor();
  });

  it('swipes between due tabs, and holds them still in selection mode', async () => {
    const { page } = await openShell(browser.open);
    const items = await workItems(page);
    const { overdue, other } = dueExamples(items);
    await page.getByTestId('app.workbench.priorityWorkItems.viewAll').tap();
    await card(page, items[0].id).waitFor();
    const box = (await page.getByTestId('work_item_due_pages').boundingBox())!;
    const y = box.y + box.height / 2;
    const touch = new Touchscreen(page);
    // The finger starts and ends 40 px inside the edges at mid-height: on pages 390 px wide it
    // travels 310 px to the left. The same drag is used in both modes, so a different outcome
    // comes from the mode, not from the gesture.
    const swipeLeft = () =>
      touch.drag({ x: box.x + box.width - 40, y }, { x: box.x + 40, y }, { steps: 10, durationMs: 250 });

    const overdueSearch = page.waitForRequest(
      (r) => r.url().includes(SEARCH) && r.postDataJSON()?.dueGroupCode === 'OVERDUE',
    );
    await swipeLeft();
    await overdueSearch;
    await page.getByRole('tab', { name: '逾期', selected: true }).waitFor();
    await card(page, overdue.id).waitFor();
    await card(page, other.id).waitFor({ state: 'detached' });

    // In selection mode the pages do not follow the finger at all.
    await page.getByTestId('work_item_manage').tap();
    await page.getByText('已选 0 项').waitFor();
    expect(await showsWholeText(page, 'work_item_select_all')).toBe(true);
    // Reads the inline transform of the strip that holds the pages; an unchanged string means the
    // strip is back at, or never left, its place.
    const offset = () =>
      page.evaluate(
        () =>
          document.querySelector<HTMLElement>('[data-testid="work_item_due_pages"] > div')?.style.transform,
      );
    const before = await offset();
    await swipeLeft();
    expect(await offset()).toBe(before);
    await page.getByRole('tab', { name: '逾期', selected: true }).waitFor();
    // The count still being 0 shows that the drag was not taken for a tap that selects a card.
    await page.getByText('已选 0 项').waitFor();

    // A tap on a tab still moves the pages.
    await page.evaluate(() => window.__brindomelDemo?.backButton());
    await page.getByRole('tab', { name: '全部' }).tap();
    await page.getByRole('tab', { name: '全部', selected: true }).waitFor();
    await card(page, other.id).waitFor();
  });

  it('opens the record each item names, reloads after back, warns on an unroutable one and follows a notice', async () => {
    const { page } = await openShell(browser.open);
    const items = await workItems(page);
    // The title prefix tells apart items that share a target; the default empty prefix matches any
    // title. The first match in list order wins.
    const first = (target: string, title = '') => {
      const item = items.find((i) => i.target === target && i.title.startsWith(title));
      if (!item) throw new Error(`no ${target} work item`);
      return item;
    };
    await page.getByTestId('app.workbench.priorityWorkItems.viewAll').tap();
    await card(page, items[0].id).waitFor();

    // This item has no page to open, so the list stays in front and the cases below can go on from
    // it without a step back.
    await scrollToCard(page, first('HEALTH_FOLLOW_UP').id);
    await card(page, first('HEALTH_FOLLOW_UP').id).tap();
    await page.getByText('暂时无法打开这项待办').waitFor();

    // Each item opens its own record: its page shows the code the item's title names.
    const cases: [string, (p: DemoWorkItem['params']) => string, string?][] = [
      // A recount opens its container.
      [
        'CONTAINER_DETAIL',
        (p: DemoWorkItem['params']) => `/breeding-space/containers/${p.containerId}`,
        '盘点',
      ],
      // A growth record due opens the growth form with the animal chosen, not the animal's detail.
      ['BREEDING_RECORD_FORM', () => '/breeding/records/create'],
      ['CLUTCH_DETAIL', (p: DemoWorkItem['params']) => `/reproduction/clutches/${p.clutchId}/detail`],
      ['PENDING_BOX_EGGS', () => '/reproduction/incubation-boxes/pending'],
      ['EGG_ABNORMAL_CASE_DETAIL', (p: DemoWorkItem['params']) => `/reproduction/eggs/${p.eggId}/detail`],
      ['MATING_RESULT', (p: DemoWorkItem['params']) => `/reproduction/matings/${p.matingId}/result`],
    ];
    for (const [target, pathOf, title] of cases) {
      const item = first(target, title);
      // The code is the first word after the separator: "盘点 · C3 幼龟池" splits into "盘点" and "C3
      // 幼龟池", which gives "C3".
      const code = item.title.split(' · ')[1].split(' ')[0];
      await scrollToCard(page, item.id);
      await card(page, item.id).tap();
      // The pathname leaves out any query string, so just the route and the ids within it are
      // compared.
      await page.waitForFunction((path) => window.location.pathname === path, pathOf(item.params));
      // The list stays mounted under the opened page: only the page shows the code on screen.
      await page.getByText(code).filter({ visible: true }).first().waitFor();
      // The next card is looked for once the reloaded page has arrived, not in the rows it replaces.
      const reloaded = page.waitForResponse(
        (r) => r.url().includes(SEARCH) && r.request().postDataJSON()?.surface === 'WORK_ITEMS',
      );
      await page.goBack();
      await reloaded;
      await page.getByTestId('work_item_list_page').waitFor();
    }

    await socketOpen(page);
    // No gesture happens here, so this request can be tied to the notice; having it sent is
    // enough, and its response is not awaited.
    const refreshed = page.waitForRequest(
      (r) => r.url().includes(SEARCH) && r.postDataJSON()?.surface === 'WORK_ITEMS',
    );
    await pushNotice(page, 'work-item.changed');
    await refreshed;
  }, 120_000);

  it("pages the notification center and clears a tapped card's dot", async () => {
    const { page } = await openShell(browser.open);
    await page.getByTestId('workbench_notification_entry').tap();
    await page.getByTestId('notification_center_page').waitFor();
    await page.getByTestId('notification_mark_all_read').waitFor();
    expect(await showsWholeText(page, 'notification_mark_all_read')).toBe(true);
    // Hides the module's `card` helper within this test. The dot is looked up inside this one
    // message, so unread dots on other messages do not matter.
    const card = page.getByTestId('notification_message_card-msg-001');
    await card.getByTestId('notification_unread_dot').waitFor();
    await card.tap();
    await card.getByTestId('notification_unread_dot').waitFor({ state: 'detached' });
    await loadRows(page, 'notification_center_scroll', 'notification_center_list', 40);
    // Being attached is enough, as the row may be drawn outside the visible part of the list.
    await page.getByTestId('notification_message_card-msg-041').waitFor({ state: 'attached' });
  });

  it('asks the activation question once: 参与, an option, 提交 hides the card', async () => {
    // Opened without openShell because the prompt has to be set on the mock before the sign-in
    // that leads to the workbench.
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
    // Signing in waits for the auth route, so that the app has finished its own redirect after
    // consent.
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

describe('the workbench on a narrow screen', () => {
  const browser = useBrowser({ context: { viewport: { width: 320, height: 700 } } });

  it("reads each priority to-do's title whole, as the full list does", async () => {
    const { page, context, errors } = await openShell(browser.open);
    const section = page.getByTestId('app.workbench.priorityWorkItems');
    // The prefix alone would also match the cards themselves; the suffix narrows it to their title
    // elements.
    const titles = section.locator('[data-testid^="app.workItem.card."][data-testid$=".title"]');
    await titles.first().waitFor();
    await section.scrollIntoViewIfNeeded();
    // evaluateAll does not wait for elements, hence the wait for the first title above. The text
    // is kept beside the measurement so that a failure names the titles that were cut.
    const shown = await titles.evaluateAll((spans) =>
      spans.map((span) => ({ text: span.textContent, cut: span.scrollWidth > span.clientWidth })),
    );
    // Kept for a look: the rows as a 320 px phone draws them.
    await section.screenshot({ path: 'e2e/.artifacts/workbench-priority-320.png' });
    // With no titles at all, the check for cut ones below would pass on an empty list.
    expect(shown.length).toBeGreaterThan(0);
    expect(shown.filter(({ cut }) => cut)).toEqual([]);
    expect(errors).toEqual([]);
    await context.close();
  });
});
