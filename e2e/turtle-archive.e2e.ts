/*
 * Drives the animal list as a user would and checks both what the screen shows and what the app
 * asks of the server. Request bodies are collected by a listener that has to be in place before
 * the action under test, and the newest body is then compared with the filter just picked. Most
 * checks poll, because a tap returns before the list has answered. The mock behind the demo hook
 * delays or fails single answers, and the same hook reads and changes the app's location.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { BreedingTab } from './pages/session-pages';
import { openShell, pageListUntil, scrollToEnd, useBrowser, wasShown, watchFor } from './support';
import { Touchscreen } from './touch';

type Body = Record<string, unknown>;

/** Bodies of the requests whose path ends with `path`, in order. */
function recordBodies(page: Page, path: string): Body[] {
  // The array is returned at once and filled later by the listener, so callers poll it. Requests
  // sent before this call are missed, and a POST without a body is kept as an empty object.
  const bodies: Body[] = [];
  page.on('request', (request) => {
    if (new URL(request.url()).pathname.endsWith(path) && request.method() === 'POST')
      bodies.push((request.postDataJSON() ?? {}) as Body);
  });
  return bodies;
}

const tabLabel = (page: Page, id: string) =>
  page.getByTestId(`turtleFilterTab_${id}`).locator('span').first().textContent();

/**
 * Reads the count the list states about itself rather than counting card elements. A missing
 * attribute reads as 0.
 */
const listCount = (page: Page) =>
  page.getByTestId('turtle_list_rows').evaluate((element) => Number(element.getAttribute('data-count')));

/**
 * The watch is set before the tap, since a skeleton may come and go before a later look could
 * catch it; `wasShown` asks for it afterwards.
 */
async function openList(page: Page) {
  await watchFor(page, 'turtle-list-page-skeleton');
  await page.getByTestId('main_nav_turtle').tap();
  await page.getByTestId('turtle_list_rows').waitFor();
}

describe('the animal list in the browser', () => {
  const browser = useBrowser();

  it('pages the herd, filters by stage, species and status, and keeps rows when a pull fails', async () => {
    const session = await openShell(browser.open);
    const { page, context, errors } = session;
    // Both recorders start before the list opens, so its first page request is recorded too.
    const pages = recordBodies(page, '/api/bff/v1/turtles/page');
    const species = recordBodies(page, '/api/app/v1/taxonomy/dropdown');
    // A slow first page: the skeleton shows while it loads, however quickly the page itself draws.
    await page.evaluate(() => window.__brindomelDemo?.mock.delay('POST /api/bff/v1/turtles/page', 1, 1500));
    await openList(page);
    expect(await wasShown(page, 'turtle-list-page-skeleton')).toBe(true);
    // A page holds 20 rows, so the next page brings the count to 40.
    expect(await listCount(page)).toBe(20);
    await page.locator('[data-testid^="turtle_list_card_"]').first().waitFor();

    // Scrolling to the end loads the next page.
    await scrollToEnd(page.getByTestId('turtle_list_rows'));
    await expect.poll(() => listCount(page)).toBe(40);

    // Life stages: two picks, then "全部"; the barrier closes the dropdown.
    await page.getByTestId('turtleFilterTab_lifeStage').tap();
    await page.getByTestId('turtle_filter_sheet_option_幼体').tap();
    await page.getByTestId('turtle_filter_sheet_option_成体').tap();
    await expect.poll(() => tabLabel(page, 'lifeStage')).toBe('阶段2项');
    // The newest request carries both stages in the order they were picked, as the server's names
    // and not the labels.
    await expect.poll(() => pages.at(-1)?.lifeStages).toEqual(['JUVENILE', 'ADULT']);
    await page.getByTestId('turtle_filter_sheet_option_全部').tap();
    await expect.poll(() => tabLabel(page, 'lifeStage')).toBe('阶段');
    const dropdownBarrier = page.getByTestId('turtle_filter_dropdown_barrier');
    const dropdownBox = await dropdownBarrier.boundingBox();
    // Taps 8 px above the barrier's lower edge, away from the sheet at the top; a tap without a
    // position would go to the centre. A barrier 700 px high is tapped at y = 692.
    await dropdownBarrier.tap({ position: { x: 180, y: (dropdownBox?.height ?? 20) - 8 } });
    await page.getByTestId('filter_top_sheet_lifeStage').waitFor({ state: 'detached' });

    // Species: two letters give one search of 50.
    await page.getByTestId('turtleFilterTab_taxonomy').tap();
    await page.getByTestId('species_top_sheet_item_0').waitFor();
    // Only bodies with a keyword count, so the requests that fill the sheet before any typing do
    // not disturb the comparison. The two characters come 60 ms apart and must add one search, not
    // two.
    const before = species.filter((body) => body.keyword).length;
    await page.getByTestId('species_top_sheet_search_field').tap();
    await page.keyboard.type('陆龟', { delay: 60 });
    await expect.poll(() => species.filter((body) => body.keyword).length).toBe(before + 1);
    expect(species.at(-1)).toMatchObject({ keyword: '陆龟', limit: 50, popularOnly: false });
    const first = page.getByTestId('species_top_sheet_item_0');
    // Item 0 was already there before the search, so its new text is awaited first; an earlier tap
    // could pick whatever species stood there before.
    await first.getByText('四爪陆龟').waitFor();
    await first.tap();
    await expect.poll(() => tabLabel(page, 'taxonomy')).toBe('四爪陆龟');
    await expect.poll(() => pages.at(-1)?.taxonomyId).toBe(110);

    // The smart sheet applies a status; reset clears every filter at once.
    await page.getByTestId('turtleAdvancedFilterButton').tap();
    await page.getByTestId('turtle_smart_filter_category_状态').tap();
    await page.getByTestId('turtle_smart_filter_option_状态_生病').tap();
    await page.getByTestId('turtle_smart_filter_apply').tap();
    await page.getByTestId('turtle_list_active_filters').getByText('状态: 生病').waitFor();
    await expect.poll(() => pages.at(-1)?.status).toBe('SICK');
    await page.getByTestId('turtleAdvancedFilterButton').tap();
    await page.getByTestId('turtle_smart_filter_reset').tap();
    await page.getByTestId('turtle_list_active_filters').waitFor({ state: 'detached' });
    const barrier = page.getByTestId('app_action_sheet_top_scrim');
    const box = await barrier.boundingBox();
    await barrier.tap({ position: { x: 180, y: (box?.height ?? 20) - 8 } });
    // The species and the status are both gone, and the list is back at its first page of 20 rows.
    await expect.poll(() => listCount(page)).toBe(20);

    // A failing pull keeps the rows under the stale banner.
    await page.evaluate(() => window.__brindomelDemo?.mock.failNextTurtleAnswer());
    // The pull needs real coordinates: it runs down the middle of the list from 20 px to 240 px
    // below its top, 220 px in 12 moves of 25 ms each.
    const list = await page.getByTestId('turtle_list_refresh').boundingBox();
    if (!list) throw new Error('no list');
    const x = list.x + list.width / 2;
    await new Touchscreen(page).drag(
      { x, y: list.y + 20 },
      { x, y: list.y + 240 },
      { steps: 12, durationMs: 300 },
    );
    await page.getByText('网络较差，当前展示的是稍早前的数据').waitFor();
    expect(await listCount(page)).toBe(20);
    // The answer made to fail may leave an error that mentions 500, which is expected here. Any
    // other error still fails the test.
    expect(errors.filter((e) => !e.includes('500'))).toEqual([]);
    await context.close();
  }, 90_000);

  it('searches by a trimmed keyword and keeps ten recent keywords over a reload', async () => {
    const { page, context } = await openShell(browser.open);
    const pages = recordBodies(page, '/api/bff/v1/turtles/page');
    await openList(page);
    // One whole search, from the list and back to it. Waiting for the search page to go matters
    // because the next call starts by tapping the entry on the list.
    const search = async (keyword: string) => {
      await page.getByTestId('turtle_list_search_entry').tap();
      const field = page.getByTestId('turtle_search_field');
      await field.waitFor();
      await field.fill(keyword);
      await page.getByTestId('app_search_header_action').tap();
      await page.getByTestId('turtle_search_page').waitFor({ state: 'detached' });
    };
    await search(' A12 ');
    // The spaces round the keyword are dropped before it is sent, and the field and the history
    // show the trimmed form as well.
    await expect.poll(() => pages.at(-1)?.code).toBe('A12');
    await page.getByTestId('turtle_list_search_entry').tap();
    expect(await page.getByTestId('turtle_search_field').inputValue()).toBe('A12');
    expect(await page.getByTestId('app_search_history_item').first().textContent()).toContain('A12');
    // Leaves the search page without searching again, so the loop below starts from the list.
    await page.evaluate(() => window.__brindomelDemo?.backButton());
    await page.getByTestId('turtle_search_page').waitFor({ state: 'detached' });
    // With A12 that makes eleven keywords for ten places: K10 stands first as the newest, and A12,
    // the oldest, drops out.
    for (let i = 1; i <= 10; i++) await search(`K${i}`);
    await page.getByTestId('turtle_list_search_entry').tap();
    const items = page.getByTestId('app_search_history_item');
    await expect.poll(() => items.count()).toBe(10);
    expect(await items.first().textContent()).toContain('K10');
    expect(await page.getByText('A12', { exact: true }).count()).toBe(0);
    await page.reload();
    // The reload may come back on the search page or on the shell, so either one ends the wait.
    // `isVisible` below answers at once without waiting, which is why this has to come first.
    await page.locator('[data-testid="turtle_search_page"], [data-testid="main_shell"]').first().waitFor();
    if (!(await page.getByTestId('turtle_search_page').isVisible())) {
      await page.getByTestId('main_nav_turtle').tap();
      await page.getByTestId('turtle_list_search_entry').tap();
    }
    await expect.poll(() => page.getByTestId('app_search_history_item').count()).toBe(10);
    await context.close();
  }, 120_000);

  it("opens what a card's signal pill names: the animal's detail, or its growth record form", async () => {
    const { page, context, errors } = await openShell(browser.open);
    await openList(page);
    const cases = [
      ['选育关注中', /^\/turtle\/\d+/],
      ['该称重了', /^\/breeding\/records\/create/],
    ] as const;
    for (const [label, path] of cases) {
      const pill = page.getByRole('button', { name: label, exact: true }).first();
      // The newest animals (the young of C3) have nothing due.
      await pageListUntil(page, pill);
      const box = await pill.boundingBox();
      // The pill must lie wholly within a width of 375 px, and the next check makes sure its label
      // is not cut off. A pill without a box gives null, which fails as well.
      expect(box && box.x >= 0 && box.x + box.width <= 375).toBe(true);
      expect(await pill.evaluate((el) => el.scrollWidth <= el.clientWidth)).toBe(true);
      await pill.tap();
      await expect.poll(() => page.evaluate(() => window.__brindomelDemo?.location())).toMatch(path);
      // Returns to the list, where the next case looks for its own pill.
      await page.evaluate(() => window.__brindomelDemo?.go('/turtle-list'));
      await page.getByTestId('turtle_list_rows').waitFor();
    }
    expect(errors).toEqual([]);
    await context.close();
  });

  it('finds an animal by its bound NFC tag, the UID typed with colons in lower case, and not by a revoked tag', async () => {
    const { page, context, errors } = await openShell(browser.open);
    const tab = await new BreedingTab(page).open();
    // 小金 (BR200001) carries tag T0001, UID 04A1B2C3; T0006 was revoked from her.
    await tab.search('04:a1:b2');
    // Part of the UID is enough: without colons and in capitals, 04:a1:b2 is 04A1B2, the first six
    // of the eight digits of 04A1B2C3.
    await expect.poll(() => listCount(page)).toBe(1);
    const card = page.getByTestId('turtle_list_card_code_BR200001');
    const title = card.getByText('BR200001 · 小金', { exact: true });
    await title.waitFor();
    expect(await title.evaluate((el) => el.scrollWidth <= el.clientWidth)).toBe(true);
    // The filter line shows the keyword as it was typed, colons and lower case included.
    await page.getByText('关键词: 04:a1:b2').waitFor();
    const box = await card.boundingBox();
    expect(box && box.x >= 0 && box.x + box.width <= 375 && box.height >= 44).toBe(true);

    await tab.search('T0006');
    await page.getByText('没有符合条件的乌龟').waitFor();
    // The card found a moment ago by the bound tag must be gone, though T0006 once belonged to the
    // same animal.
    expect(await card.count()).toBe(0);
    expect(errors).toEqual([]);
    await context.close();
  }, 90_000);

  it('picks a sire, then a dam, in the lineage sheet', async () => {
    const { page, context, errors } = await openShell(browser.open);
    await page.goto(new URL('/__demo/turtle-pickers', page.url()).toString());
    await page.getByTestId('turtle_lineage_picker_entry').tap();
    const sheet = page.getByTestId('turtle.archive.lineage.selector.sheet');
    await sheet.waitFor();
    await page.getByTestId('turtle_lineage_filter_gender_hint').getByText('仅公龟').waitFor();
    const sire = sheet.locator('[data-testid^="turtle_lineage_selector_item_"]').first();
    await sire.waitFor();
    // The id is cut from the test id so that the dam list can be told from the sire list further
    // down.
    const sireId = (await sire.getAttribute('data-testid'))?.replace('turtle_lineage_selector_item_', '');
    await sire.tap();
    await page.getByTestId('turtle_lineage_filter_gender_hint').getByText('仅母龟').waitFor();
    await expect
      .poll(() => page.getByTestId('turtle_lineage_dam_summary').getAttribute('data-active'))
      .toBe('true');
    const dam = sheet.locator('[data-testid^="turtle_lineage_selector_item_"]').first();
    // The locator is looked up afresh on each poll, so this waits until the first row is no longer
    // the chosen sire. The underscore keeps an id of 5 from matching a row that ends in 15.
    await expect
      .poll(async () => (await dam.getAttribute('data-testid'))?.endsWith(`_${sireId}`))
      .toBe(false);
    await dam.tap();
    await page.getByTestId('turtle_lineage_selector_confirm_button').tap();
    // The sire's code comes first and the dam's second; only the dam may come from the C3 animals.
    await expect
      .poll(() => page.getByTestId('turtle_pickers_demo_result').textContent())
      .toMatch(/^BR\d+ \/ (BR|C3)\d+$/);
    expect(errors).toEqual([]);
    await context.close();
  });
});
