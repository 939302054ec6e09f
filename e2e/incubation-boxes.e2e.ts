/*
 * Checks the incubation box list and the pool of eggs waiting for a box, both on the page and in
 * the requests it sends. The first group searches, filters and creates a box from the list. The
 * second measures the egg rows at narrow widths, then moves eggs into a box through the picker and
 * its confirm sheet. Waits for a request are set up before the action that causes it, since a
 * request sent earlier would be missed.
 */
import type { Page, Request } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import '../src/app/debug/demo-hook-registry';
import { openPendingPool } from './pages/reproduction-pages';
import { openShell, useBrowser } from './support';

const BOX_PAGE = '/reproduction/incubation-boxes/page';

/** The bodies of the box page queries sent from now on. */
function recordBoxQueries(page: Page): Record<string, unknown>[] {
  // The caller gets this same array, which goes on filling while the page lives, so it can be read
  // after any later step.
  const bodies: Record<string, unknown>[] = [];
  page.on('request', (request: Request) => {
    if (request.method() === 'POST' && request.url().includes(BOX_PAGE)) bodies.push(request.postDataJSON());
  });
  return bodies;
}

/**
 * Waits for the list as well as the page around it, so the first query is out before a test begins
 * to record.
 */
async function openBoxList(open: Parameters<typeof openShell>[0]) {
  const session = await openShell(open);
  void session.page
    .evaluate(() => window.__brindomelDemo?.push('/reproduction/incubation-boxes'))
    .catch(() => {});
  await session.page.getByTestId('incubation_box_list_page').waitFor();
  await session.page.getByTestId('incubation_box_list').waitFor();
  return session;
}

describe('the incubation box list', () => {
  const browser = useBrowser();

  it('searches once after typing, filters by running tag and adds a created box', async () => {
    const { page, context, errors } = await openBoxList(browser.open);
    await page.getByTestId('incubation_box_pending_entry').getByText('待入盒 60 枚').waitFor();
    // Recording starts only now, which keeps the query that first filled the list out of the
    // count.
    const queries = recordBoxQueries(page);

    const searched = page.waitForRequest(
      (r) => r.url().includes(BOX_PAGE) && r.postDataJSON()?.keyword === 'b-0',
    );
    // The keys are sent one by one. A search on each key would ask for "b", "b-" and "b-0"; the
    // single entry checked below shows that only the finished word was sent.
    await page.getByTestId('incubation_box_search_field').pressSequentially('b-0');
    await searched;
    await page.getByTestId('incubation_box_card_502').waitFor();
    await page.getByTestId('incubation_box_card_510').waitFor({ state: 'detached' });
    expect(queries.map((q) => q.keyword)).toEqual(['b-0']);

    const filtered = page.waitForRequest(
      (r) => r.url().includes(BOX_PAGE) && r.postDataJSON()?.runningTag === 'INCUBATING',
    );
    await page.getByTestId('incubation_box_running_scope_incubating').tap();
    // The filter must come on top of the search and not replace it, so both have to be in the same
    // query.
    expect((await filtered).postDataJSON()).toMatchObject({ keyword: 'b-0', runningTag: 'INCUBATING' });
    // Both conditions are tested in one look at the page, so the counts below are not taken from
    // the list as it was before the filter.
    await page.waitForFunction(
      () =>
        document.querySelector('[data-testid="incubation_box_card_501"]') !== null &&
        document.querySelector('[data-testid="incubation_box_card_502"]') === null,
    );
    const list = page.getByTestId('incubation_box_list');
    const cards = await list.locator('[data-testid^="incubation_box_card_"]').count();
    // As many running tags as cards means that each card left is in incubation. Box 501 is known
    // to be there, so this is not zero against zero.
    expect(await list.getByText('在孵中', { exact: true }).count()).toBe(cards);
    await page.getByTestId('incubation_box_running_scope_all').tap();
    await page.getByTestId('incubation_box_card_502').waitFor();

    await page.getByTestId('incubation_box_create_button').tap();
    // The test has not emptied the search field, and this code matches "b-0" too, so the new box
    // belongs in the searched list.
    await page.getByTestId('incubation_box_form_code').fill('B-099');
    await page.getByTestId('incubation_box_form_incubator').fill('H03');
    await page.getByText('创建并继续').tap();
    await page.getByText('孵化盒已创建').waitFor();
    const created = page.getByTestId('incubation_box_list').getByText('B-099', { exact: true });
    await created.waitFor();
    await page.getByTestId('incubation_box_list').getByText('H03', { exact: true }).waitFor();
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe('the pending-box eggs', () => {
  const browser = useBrowser();

  it.each([375, 320])("keeps each egg row's chevron inside its card at %i px", async (width) => {
    const { page, context, errors } = await openPendingPool(browser.open);
    await page.setViewportSize({ width, height: 812 });
    const buttons = page.getByTestId('egg-open-button');
    // evaluateAll takes what is there at that moment, even nothing. Asking for the first button's
    // box waits until a row exists.
    await buttons.first().boundingBox();
    const outside = await buttons.evaluateAll((all) =>
      all.flatMap((button, index) => {
        let card = button.parentElement;
        // The card is taken to be the nearest ancestor with a top border, so the climb passes
        // every element whose border is 0px wide.
        while (card && getComputedStyle(card).borderTopWidth === '0px') card = card.parentElement;
        // A row without such an ancestor is reported as a failure instead of being left out.
        if (!card) return [`row ${index}: no card`];
        const [b, c] = [button.getBoundingClientRect(), card.getBoundingClientRect()];
        const inside = b.top >= c.top && b.bottom <= c.bottom && b.left >= c.left && b.right <= c.right;
        // Only rows that stick out give a line, such as "row 3: 212 below 204", so a failing test
        // names them.
        return inside ? [] : [`row ${index}: ${Math.round(b.bottom)} below ${Math.round(c.bottom)}`];
      }),
    );
    // With no buttons the list of offenders would be empty as well, so at least one row is
    // required.
    expect(await buttons.count()).toBeGreaterThan(0);
    expect(outside).toEqual([]);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('puts the removed eggs into a box after choosing again, with one request for a double tap', async () => {
    const { page, context, errors } = await openPendingPool(browser.open);
    const puts: unknown[] = [];
    page.on('request', (request) => {
      if (request.method() === 'POST' && request.url().includes('/eggs/put-into-box'))
        puts.push(request.postDataJSON());
    });
    await page.getByTestId('pending_box_scope_removed').tap();
    await page.getByTestId('pending_box_select_all').tap();
    await page.getByTestId('pending_box_selected_count').getByText('已选 2 枚').waitFor();

    await page.getByTestId('pending_box_put_into_box').tap();
    await page.getByTestId('incubation_box_option_B-03').tap();
    await page.getByText('下一步 · 确认入 B-03').tap();
    // Goes back from the confirm sheet to the picker, so that B-03 has been chosen once before
    // B-02 takes its place.
    await page.getByTestId('reproduction.incubation_box.confirm_put_into_box_sheet.reselect').tap();
    await page.getByTestId('incubation_box_option_B-02').tap();
    await page.getByText('下一步 · 确认入 B-02').tap();
    const summary = page.getByTestId('reproduction.incubation_box.confirm_put_into_box_sheet.summary');
    await summary.getByText('已选 2 枚蛋将放入 B-02').waitFor();
    await summary.getByText('当前空盒').waitFor();

    const sent = page.waitForRequest((r) => r.url().includes('/eggs/put-into-box'));
    // Both clicks come before the answer can have closed the sheet, so the button itself has to
    // ignore the second.
    await page.getByText('确认放入 B-02').dblclick();
    await sent;
    await page.getByText('已放入 2 枚蛋到 B-02').waitFor();
    await page.getByTestId('pending_box_egg_empty').waitFor();
    await page.getByTestId('pending_box_selected_count').getByText('已选 0 枚').waitFor();
    // Counted only after the message and the emptied list, by which time a second request would
    // have been logged.
    expect(puts).toHaveLength(1);
    // 502 is the id of B-02; the box chosen first must not be the one sent.
    expect(puts[0]).toMatchObject({ targetBoxId: 502 });
    expect((puts[0] as { eggIds: number[] }).eggIds).toHaveLength(2);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('selects a box created inside the picker', async () => {
    const { page, context, errors } = await openPendingPool(browser.open);
    // The prefix also fits the list's own test id, but the search runs inside the list, so it
    // finds the rows.
    await page.getByTestId('pending_box_egg_list').locator('[data-testid^="pending_box_egg_"]').first().tap();
    await page.getByTestId('pending_box_put_into_box').tap();
    await page.getByTestId('reproduction.incubation_box.select_target_sheet.quick_create').tap();
    await page.getByTestId('select_incubation_box_create_code').fill('B-26');
    await page.getByTestId('select_incubation_box_create_incubator').fill('H03');
    await page.getByTestId('select_incubation_box_create_submit').tap();
    await page.getByText('孵化盒已创建').waitFor();
    // No option was tapped: the button naming B-26 shows that creating the box also chose it.
    await page.getByTestId('select_incubation_box_confirm').getByText('下一步 · 确认入 B-26').waitFor();
    expect(await page.getByTestId('incubation_box_option_B-26').getAttribute('data-selected')).toBe('true');
    await page.getByTestId('select_incubation_box_confirm').tap();
    await page.getByText('确认放入 B-26').waitFor();
    expect(errors).toEqual([]);
    await context.close();
  });

  it("asks before the browser's back drops a code typed in the picker's quick-create view", async () => {
    const { page, context, errors } = await openPendingPool(browser.open);
    await page.getByTestId('pending_box_egg_list').locator('[data-testid^="pending_box_egg_"]').first().tap();
    await page.getByTestId('pending_box_put_into_box').tap();
    await page.getByTestId('reproduction.incubation_box.select_target_sheet.quick_create').tap();
    const code = page.getByTestId('select_incubation_box_create_code');
    await code.fill('B-27');
    await code.blur();

    // This is the browser's own step back in history, which must raise the question instead of
    // closing the view.
    await page.goBack();
    await page.getByText('放弃本次编辑？').waitFor();
    await page.getByRole('button', { name: '继续编辑' }).tap();
    await page.getByText('放弃本次编辑？').waitFor({ state: 'detached' });
    expect(await code.inputValue()).toBe('B-27');

    // The second step back must ask again: choosing to go on editing may not use up the guard.
    await page.goBack();
    await page.getByRole('button', { name: '放弃' }).tap();
    // The step back lands on the picker's list, which still holds the eggs' choice.
    await page.getByTestId('body_root').waitFor();
    await code.waitFor({ state: 'detached' });
    // The code field is gone while the picker's button is still there, so only the quick-create
    // view has closed.
    await page.getByTestId('select_incubation_box_confirm').waitFor();
    expect(errors).toEqual([]);
    await context.close();
  });
});
