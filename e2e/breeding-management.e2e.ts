/*
 * Drives the breeding management tab by touch: its two perspectives, its filters and sheets, quick
 * entries, and the creation and moving of containers. Each test opens its own shell, moves through
 * the app with taps or the demo hooks, and closes its context at the end. Results are read from
 * the page, from the app's own location and, for filters, from the bodies of the list requests.
 * The helpers wait for a page or sheet to be ready before a test touches or measures it.
 */
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { BreedingTab } from './pages/session-pages';
import {
  animationsDone,
  openShell,
  pickGreenhouseOption,
  pullToRefresh,
  toastShown,
  useBrowser,
} from './support';
import { Touchscreen } from './touch';

/**
 * The app's own location, query included. Without the hooks it is an empty string, so a poll
 * simply tries again.
 */
const location = (page: Page) => page.evaluate(() => window.__brindomelDemo?.location() ?? '');
/**
 * The uppermost page is the last in the document. The locator is resolved anew at each use, so one
 * built from it follows whatever page is on top by then.
 */
const top = (page: Page) => page.locator('[data-testid="route_page"]').last();
const back = (page: Page) => page.evaluate(() => window.__brindomelDemo?.backButton());
/**
 * Without the hooks this is -1, which can't pass for "no request yet", the 0 a test checks for.
 */
const exitRequests = (page: Page) => page.evaluate(() => window.__brindomelDemo?.exitRequests() ?? -1);

/** Holds a finger on the target until `outcome` shows, then lifts it. */
async function longPress(page: Page, target: Locator, outcome: () => Promise<unknown>) {
  // Wait until the target stands still (a page transition may still be moving it), then measure it.
  await target.tap({ trial: true });
  const box = await target.boundingBox();
  if (!box) throw new Error('nothing to press');
  // At most 40 px below the top edge: a card 200 px high is pressed at 40, a button 32 px high at
  // its middle, 16.
  const point = { x: box.x + box.width / 2, y: box.y + Math.min(box.height / 2, 40) };
  const touch = new Touchscreen(page);
  // Start and end are the same point, so the finger goes down without travelling.
  await touch.press(point, point, { steps: 1, durationMs: 16 });
  // The hold has no fixed length. The finger stays down until the result shows, so a slow machine
  // can't turn the press into a tap.
  await outcome();
  await touch.release();
}

async function openTab(page: Page) {
  await page.getByTestId('main_nav_turtle').tap();
  await page.waitForFunction(() => window.__brindomelDemo?.location() === '/turtle-list');
  await page.getByTestId('breeding_management_title').getByText('养殖管理').waitFor();
  // The title can stand before the herd arrives; callers go on to use the cards, so the first one
  // must be there.
  await page.locator('[data-testid^="turtle_list_card_"]').first().waitFor();
}

/** The list's full filter, open and still. */
async function openFullFilter(page: Page) {
  await openTab(page);
  const smart = page.getByTestId('turtle_smart_filter_sheet');
  await page.getByTestId('turtleAdvancedFilterButton').tap();
  await smart.getByText('查看结果').waitFor();
  // Callers measure boxes and touch raw coordinates next, which would miss on a sheet still
  // sliding.
  await animationsDone(page);
  return smart;
}

/**
 * The attribute comes back as text, so compare it with 'true' and not with a boolean.
 */
const selected = (page: Page, which: 'individual' | 'container') =>
  page.getByTestId(`breeding-management-perspective-${which}`).getAttribute('aria-pressed');

describe('the breeding management tab', () => {
  const browser = useBrowser();

  it('swipes between perspectives, adds by perspective and shares the greenhouse filter', async () => {
    const { page, context, errors } = await openShell(browser.open);
    // Listening starts before the tab opens, so the first list request is kept too. A request
    // without a body is stored as an empty object.
    const bodies: Record<string, unknown>[] = [];
    page.on('request', (request) => {
      if (new URL(request.url()).pathname.endsWith('/api/bff/v1/turtles/page'))
        bodies.push((request.postDataJSON() ?? {}) as Record<string, unknown>);
    });
    await openTab(page);

    // "+" opens quick add, a long press complete add.
    await page.getByTestId('breeding_management_add').tap();
    await expect.poll(() => location(page)).toBe('/add-turtle/quick');
    await back(page);
    await expect.poll(() => location(page)).toBe('/turtle-list');
    // The location is polled with the finger still down: the long press itself must open complete
    // add, not the lift.
    await longPress(page, page.getByTestId('breeding_management_add'), () =>
      expect.poll(() => location(page)).toBe('/add-turtle/complete'),
    );
    await back(page);
    await expect.poll(() => location(page)).toBe('/turtle-list');

    // A swipe to the container page moves the toggle with it.
    const pager = await page.getByTestId('breeding_management_pager').boundingBox();
    if (!pager) throw new Error('no pager');
    // The swipe runs 280 px to the left in 200 ms, at half the pager's height, clear of the header
    // and the bottom bar.
    const y = pager.y + pager.height / 2;
    // A loaded machine can drop the touch moves of a drag: a user whose swipe did not take swipes again.
    const swipe = () =>
      new Touchscreen(page).drag(
        { x: pager.x + 320, y },
        { x: pager.x + 40, y },
        { steps: 10, durationMs: 200 },
      );
    await swipe();
    await expect
      .poll(
        async () => {
          // The state is read before any further swipe and that reading is returned, so a repeated
          // swipe counts only in the next round, 1.5 seconds later.
          const now = await selected(page, 'container');
          if (now !== 'true') await swipe();
          return now;
        },
        { interval: 1500 },
      )
      .toBe('true');
    await expect
      .poll(() => page.getByTestId('compact-segmented-toggle-indicator').getAttribute('data-position'))
      .toBe('1');
    const panel = page.getByTestId('breeding_management_container_panel');
    await panel.getByTestId('container_card_15').waitFor();

    // The search keeps the isolation boxes only.
    await panel.getByTestId('container_panel_search').fill('隔离');
    // The role is part of the selector so that only the cards are counted, not other elements
    // whose test id begins the same way.
    await expect.poll(() => panel.locator('[data-testid^="container_card_"][role="button"]').count()).toBe(1);
    // Cleared so that the search can't be what hides a card in the greenhouse checks that follow.
    await panel.getByTestId('container_panel_search').fill('');

    // The header's greenhouse narrows both perspectives; "全部温室" clears.
    await page.getByTestId('breeding_management_greenhouse_filter').tap();
    await pickGreenhouseOption(page, '室外池');
    await page.getByTestId('greenhouse_selector_confirm_button').tap();
    await page.getByTestId('breeding_management_greenhouse_filter').getByText('室外池').waitFor();
    await panel.getByTestId('container_card_21').waitFor();
    await expect.poll(() => panel.getByTestId('container_card_15').count()).toBe(0);
    // The container perspective is still on show here, yet the individual list must already have
    // asked for greenhouse 2.
    await expect.poll(() => bodies.at(-1)?.greenhouseId).toBe(2);
    await page.getByTestId('breeding-management-perspective-individual').tap();
    await expect.poll(() => selected(page, 'individual')).toBe('true');
    await page.getByTestId('turtle_list_active_filters').getByText('室外池', { exact: false }).waitFor();
    await page.getByTestId('breeding_management_greenhouse_filter').tap();
    await page.getByTestId('greenhouse_selector_all').tap();
    await page.getByTestId('greenhouse_selector_confirm_button').tap();
    await page.getByTestId('breeding_management_greenhouse_filter').getByText('全部温室').waitFor();
    // A body without the field and one with null both read as null. An empty log would too, but
    // the earlier wait for 2 proves it has entries.
    await expect.poll(() => bodies.at(-1)?.greenhouseId ?? null).toBe(null);
    expect(errors).toEqual([]);
    await context.close();
  }, 90_000);

  it('sends the query its chips show after a switch of view and a pull', async () => {
    const { page, context, errors } = await openShell(browser.open);
    // One entry for each list request, null when it carried no code, so an unfiltered request
    // stays visible in the log.
    const codes: (string | null)[] = [];
    page.on('request', (request) => {
      if (new URL(request.url()).pathname.endsWith('/api/bff/v1/turtles/page'))
        codes.push((request.postDataJSON()?.code as string | undefined) ?? null);
    });
    const tab = await new BreedingTab(page).open();
    await tab.search('BR230034');
    // Chips and cards are read in the same attempt and compared as one value, so a chip can't pass
    // while the cards show another query.
    const shown = async () => ({ chips: await tab.filterChips(), cards: await tab.cardCodes() });
    const filtered = { chips: ['关键词: BR230034'], cards: ['BR230034'] };
    await expect.poll(shown).toEqual(filtered);

    // Marks where the log stands. Earlier entries may hold null from the unfiltered first load;
    // from here on none may.
    const sinceSwitch = codes.length;
    await tab.showPerspective('container');
    await page.getByTestId('breeding_management_container_panel').getByTestId('container_card_15').waitFor();
    await tab.showPerspective('individual');
    await expect.poll(shown).toEqual(filtered);

    // A pull reloads the same query.
    const beforePull = codes.length;
    await pullToRefresh(page, 'turtle_list_refresh');
    // Chips and cards looked right before the pull as well, so only a new request proves that it
    // reloaded.
    await expect.poll(() => codes.length).toBeGreaterThan(beforePull);
    await expect.poll(shown).toEqual(filtered);
    // Compares the slice with itself, each entry replaced by the code: [null, 'BR230034',
    // 'BR230034'] cut at 2 leaves one entry, which must be the code. The request the pull sent
    // keeps the slice from being empty.
    expect(codes.slice(sinceSwitch)).toEqual(codes.slice(sinceSwitch).map(() => 'BR230034'));
    expect(errors).toEqual([]);
    await context.close();
  }, 60_000);

  it('closes the open filter dropdown or smart filter on back, the picker over it first, before leaving', async () => {
    const { page, context, errors } = await openShell(browser.open);
    await openTab(page);
    const stageTab = page.getByTestId('turtleFilterTab_lifeStage');
    const stages = page.getByTestId('filter_top_sheet_lifeStage');
    await stageTab.tap();
    await stages.getByText('幼体').waitFor();
    await back(page);
    await stages.waitFor({ state: 'detached' });
    // The tab keeps its own open mark, which has to fall with the sheet.
    expect(await stageTab.getAttribute('data-open')).toBe('false');
    expect(await location(page)).toBe('/turtle-list');
    // Closed as its barrier closes it: the next tap on the tab opens it again.
    await stageTab.tap();
    await stages.getByText('幼体').waitFor();
    await back(page);
    await stages.waitFor({ state: 'detached' });

    const smart = page.getByTestId('turtle_smart_filter_sheet');
    await page.getByTestId('turtleAdvancedFilterButton').tap();
    await smart.getByText('查看结果').waitFor();
    await page.getByTestId('turtle_smart_filter_taxonomy_entry').tap();
    const species = page.getByTestId('species_selector_sheet');
    await species.waitFor();
    await back(page);
    await species.waitFor({ state: 'detached' });
    // One back takes one layer: the species picker goes and the filter beneath it stays.
    expect(await smart.isVisible()).toBe(true);
    await back(page);
    await smart.waitFor({ state: 'detached' });
    expect(await location(page)).toBe('/turtle-list');
    await page.locator('[data-testid^="turtle_list_card_"]').first().waitFor();
    // Four backs so far, each used up by a dropdown, the picker or the filter, so none may have
    // reached the app's exit.
    expect(await exitRequests(page)).toBe(0);
    // Nothing is open any more: back at the tab asks to leave the app.
    await back(page);
    await page.waitForFunction(() => window.__brindomelDemo?.exitRequests() === 1);
    expect(errors).toEqual([]);
    await context.close();
  }, 60_000);

  it('dims the screen below the filter bar for the full filter: a touch on 我的 meets the backdrop and closes it', async () => {
    const { page, context, errors } = await openShell(browser.open);
    const smart = await openFullFilter(page);
    // Everything is measured in a single call, so the boxes and the hit test belong to the same
    // layout.
    const drawn = await page.evaluate(() => {
      const profile = document.querySelector('[data-testid="main_nav_profile"]')!.getBoundingClientRect();
      const bar = document.querySelector('[data-testid="turtleFilterControls"]')!.getBoundingClientRect();
      // Gives the element drawn uppermost at the centre of 我的, the one a finger there would meet.
      const hit = document.elementFromPoint(profile.x + profile.width / 2, profile.y + profile.height / 2);
      const backdrop = hit?.closest('[data-testid="app_action_sheet_top_scrim"]');
      const box = backdrop?.getBoundingClientRect();
      // When something else is hit, its tag and nearest test id are returned, so a failed
      // comparison names what was in the way.
      return {
        atProfile: backdrop
          ? 'the backdrop'
          : `${hit?.tagName} ${hit?.closest('[data-testid]')?.getAttribute('data-testid')}`,
        edges:
          box &&
          [box.top - bar.bottom, box.left, box.right - innerWidth, box.bottom - innerHeight].map(Math.round),
        dimmed: backdrop && getComputedStyle(backdrop).backgroundColor,
      };
    });
    // The four zeros are the backdrop's distances from the bottom of the filter bar and from the
    // left, right and bottom of the window, rounded to whole pixels.
    expect(drawn).toEqual({ atProfile: 'the backdrop', edges: [0, 0, 0, 0], dimmed: 'rgba(0, 0, 0, 0.54)' });
    // A finger where 我的 stands, whatever takes it.
    const profile = (await page.getByTestId('main_nav_profile').boundingBox())!;
    // A locator's tap would wait for 我的 to be uncovered; a tap at coordinates lands on whatever
    // lies there.
    await page.touchscreen.tap(profile.x + profile.width / 2, profile.y + profile.height / 2);
    await smart.waitFor({ state: 'detached' });
    expect(await location(page)).toBe('/turtle-list');
    // The touch must close the filter only, without also reaching the tab under the backdrop.
    expect(await page.getByTestId('main_nav_profile').getAttribute('aria-selected')).toBe('false');
    // A trial tap does everything but the touch, so it passes only if nothing covers the card any
    // more.
    await page.locator('[data-testid^="turtle_list_card_"]').first().tap({ trial: true });
    expect(errors).toEqual([]);
    await context.close();
  }, 60_000);

  // Each row gives a title, the control to touch and what must follow once the filter is gone.
  // That last step has to end on the list with no sheet open, because the shared checks after it
  // expect so.
  it.each([
    [
      '高级筛选 closes it',
      'turtleAdvancedFilterButton',
      async (page: Page) => {
        await page.getByTestId('turtleAdvancedFilterButton').tap({ trial: true });
        // The touch only closes the filter; it must not open a dropdown in its place.
        expect(await page.locator('[data-testid^="filter_top_sheet_"]').count()).toBe(0);
      },
    ],
    [
      'a quick-filter tab closes it and opens its dropdown',
      'turtleFilterTab_sort',
      async (page: Page) => {
        await page.getByTestId('filter_top_sheet_sort').waitFor();
        await page.keyboard.press('Escape');
        await page.getByTestId('filter_top_sheet_sort').waitFor({ state: 'detached' });
      },
    ],
    [
      'the search field opens the search page, and back returns to the list',
      'turtle_list_search_entry',
      async (page: Page) => {
        await page.getByTestId('turtle_search_field').waitFor();
        await back(page);
        await page.getByTestId('turtle_search_page').waitFor({ state: 'detached' });
      },
    ],
  ] as const)(
    'with the full filter open, a touch on the bar above its backdrop acts: %s',
    async (_, testId, then) => {
      const { page, context, errors } = await openShell(browser.open);
      const smart = await openFullFilter(page);
      // A finger on the control's centre, whatever takes it.
      const box = (await page.getByTestId(testId).boundingBox())!;
      await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
      await smart.waitFor({ state: 'detached' });
      await then(page);
      expect(await location(page)).toBe('/turtle-list');
      expect(await page.getByTestId('app_action_sheet_top').count()).toBe(0);
      expect(errors).toEqual([]);
      await context.close();
    },
    60_000,
  );

  it('hides the full filter under a help page its species search opens, and shows it again on the way back', async () => {
    const { page, context, errors } = await openShell(browser.open);
    await openTab(page);
    const smart = page.getByTestId('turtle_smart_filter_sheet');
    await page.getByTestId('turtleAdvancedFilterButton').tap();
    await page.getByTestId('turtle_smart_filter_category_性别').tap();
    // Chosen but not applied: the choice exists only in the open panel, which is what the return
    // from the help page has to preserve.
    await page.getByTestId('turtle_smart_filter_option_性别_母').tap();
    await page.getByTestId('turtle_smart_filter_taxonomy_entry').tap();
    const species = page.getByTestId('species_selector_sheet_host');
    // A name that matches no species brings up the empty result, whose button leads to the help
    // page.
    await species.getByTestId('species_selector_search_field').fill('无此物种');
    await species.getByTestId('species_selector_empty_primary').tap();
    await expect.poll(() => location(page)).toMatch(/^\/help-feedback/);
    await top(page).waitFor();
    await animationsDone(page);
    // What the help page shows is what a finger meets, not the panel or its backdrop.
    const covered = await page.evaluate(() =>
      [0.3, 0.6, 0.9].map((y) => {
        const hit = document.elementFromPoint(innerWidth / 2, innerHeight * y);
        return !!hit?.closest('[data-testid="app_action_sheet_top"]');
      }),
    );
    expect(covered).toEqual([false, false, false]);
    await back(page);
    await expect.poll(() => location(page)).toBe('/turtle-list');
    // The panel again, with its working copy.
    await smart.getByText('查看结果').waitFor();
    await expect.poll(() => smart.isVisible()).toBe(true);
    await smart.getByTestId('turtle_smart_filter_apply').tap();
    // 母 was not picked again after the return, so this chip proves that the panel kept it.
    await page.getByTestId('turtle_list_active_filters').getByText('性别: 母').waitFor();
    expect(errors).toEqual([]);
    await context.close();
  }, 60_000);

  it('opens the quick entries of a female and lays a clutch for her', async () => {
    const { page, context } = await openShell(browser.open);
    await openTab(page);
    await page.getByTestId('turtleAdvancedFilterButton').tap();
    await page.getByTestId('turtle_smart_filter_category_性别').tap();
    // The list is narrowed to females so that the first card, whichever it is, can be offered a
    // clutch.
    await page.getByTestId('turtle_smart_filter_option_性别_母').tap();
    await page.getByTestId('turtle_smart_filter_apply').tap();
    await page.getByTestId('turtle_list_active_filters').waitFor();
    const card = page.locator('[data-testid^="turtle_list_card_"]').first();
    await card.waitFor();
    const sheet = page.getByTestId('breeding_management_record_entry_sheet');
    await longPress(page, card, () => sheet.getByText('快捷入口').waitFor());
    expect(await sheet.locator('[data-testid^="breeding-management-record-entry-"]').count()).toBe(3);
    // Lifting the finger after the long press must not count as a tap that opens the card.
    expect(await location(page)).toBe('/turtle-list');
    await sheet.getByTestId('breeding-management-record-entry-clutch').tap();
    // The dam's id must be filled in, but which one is left open, as the first card depends on the
    // herd's order.
    await expect.poll(() => location(page)).toMatch(/^\/reproduction\/clutches\/create\?prefill-dam-id=\d+$/);
    await top(page).getByTestId('clutch_create_page').waitFor();
    await context.close();
  }, 60_000);

  it('creates a container from the container perspective and offers its first headcount', async () => {
    const { page, context, errors } = await openShell(browser.open);
    await openTab(page);
    await page.getByTestId('breeding-management-perspective-container').tap();
    const panel = page.getByTestId('breeding_management_container_panel');
    await panel.getByTestId('container_card_15').waitFor();
    await page.getByTestId('breeding_management_add').tap();
    const form = top(page).getByTestId('container_form_page');
    await form.waitFor();
    // The first enabled greenhouse is chosen once the options arrive.
    await form.getByTestId('container_greenhouse_picker').getByText('一号温室').waitFor();
    const name = form.getByTestId('container_name_field');
    await name.fill('一二三四五六七八九十甲乙丙');
    // Thirteen characters were typed, one over the limit of 12.
    expect((await name.inputValue()).length).toBeLessThanOrEqual(12);
    // An empty name must be refused with the toast, and the form must stay open for the valid name
    // that follows.
    await name.fill('');
    await form.getByTestId('container_submit_button').tap();
    await toastShown(page, '请先填写容器名称');
    await name.fill('新龟箱 9');
    await form.getByTestId('container_submit_button').tap();
    await page.getByText('容器创建成功').waitFor();
    await page.getByTestId('container_post_create_initial_stock').tap();
    await page.getByTestId('initial_count_sheet').getByText('首次盘点').waitFor();
    // The first back closes the sheet only; a second one is needed to leave the page under it.
    await back(page);
    await page.getByTestId('initial_count_sheet').waitFor({ state: 'detached' });
    await back(page);
    await expect.poll(() => location(page)).toBe('/turtle-list');
    await panel.getByTestId('container_panel_search').fill('新龟箱');
    await panel.getByText('新龟箱 9').waitFor();
    expect(errors).toEqual([]);
    await context.close();
  }, 60_000);

  it('moves a container to another greenhouse and both lists follow', async () => {
    const { page, context } = await openShell(browser.open);
    // Not awaited, and a rejection is ignored: each caller waits for the page it asked for
    // instead.
    const push = (path: string) =>
      void page.evaluate((p) => window.__brindomelDemo?.push(p), path).catch(() => {});
    push('/breeding-space/containers?greenhouse-id=2');
    const list = top(page).getByTestId('breeding_space_container_record_panel');
    await list.getByTestId('container_card_21').waitFor();
    push('/breeding-space/containers/21/edit');
    const form = top(page).getByTestId('container_form_page');
    // The picker must show the container's present greenhouse before it is changed, or values
    // still loading could be mistaken for the choice.
    await form.getByTestId('container_greenhouse_picker').getByText('室外池').waitFor();
    await form.getByTestId('container_greenhouse_picker').tap();
    await pickGreenhouseOption(page, '一号温室');
    await page.getByTestId('greenhouse_selector_confirm_button').tap();
    await form.getByTestId('container_greenhouse_picker').getByText('一号温室').waitFor();
    await form.getByTestId('container_submit_button').tap();
    await toastShown(page, '容器信息已更新');
    await top(page).getByTestId('container_management_page').waitFor();
    // This locator looks in the top page, so the count is also 0 wherever that page has no such
    // panel. The empty text awaited next shows that the panel is there and really has no cards.
    await expect.poll(() => list.getByTestId('container_card_21').count()).toBe(0);
    await list.getByText('还没有容器').waitFor();
    await context.close();
  }, 60_000);
});

describe('the breeding management tab on a narrow screen', () => {
  const browser = useBrowser({ context: { viewport: { width: 320, height: 640 } } });

  it("reads each filter tab's label whole, its type scaled with the screen as its width is", async () => {
    const { page, context, errors } = await openShell(browser.open);
    await openTab(page);
    // The first span in each tab is its label. Content wider than its box means that the text is
    // cut.
    const labels = await page
      .locator('[data-testid^="turtleFilterTab_"] > span:first-child')
      .evaluateAll((spans) =>
        spans.map((span) => ({
          text: span.textContent,
          cut: span.scrollWidth > span.clientWidth,
          size: Number.parseFloat(getComputedStyle(span).fontSize),
        })),
      );
    expect(labels.map(({ text, cut }) => ({ text, cut }))).toEqual(
      ['排序', '物种', '阶段', '繁殖'].map((text) => ({ text, cut: false })),
    );
    // 12 design units at 320 of 375.
    for (const { size } of labels) expect(size).toBeCloseTo((12 * 320) / 375, 1);
    expect(errors).toEqual([]);
    await context.close();
  });
});
