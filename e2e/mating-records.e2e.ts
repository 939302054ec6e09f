/*
 * Drives the mating create form, the result page, a detail page opened by link, an animal's mating
 * tab and one dam's history in a real browser against the demo's mock server. A test opens its own
 * signed-in shell, moves to a page through the demo hook on the window, taps as a user would, and
 * then checks the screen, the create requests that left the page or the records the mock server
 * holds. The request recorder has to be attached before the first save, since it hears only later
 * requests. The tests end by expecting no collected page errors and closing their context.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { businessToday } from '../mock-api/features/mating';
import { startHeldPhotoUpload } from './media-demo-support';
import { openShell, tapTwice, toastShown, useBrowser } from './support';
import { Touchscreen } from './touch';

/** A mature breeding dam added to the herd (so with no reminder plan yet) and a breeding sire of her species. */
const DAM = 7100;
const SIRE = 1010;
/** A male of the dam's species kept in isolation: a pairing with him meets the seeded health rule. */
const ISOLATED_SIRE = { id: 1038, code: 'BR210038' };
/** A dam of another species than the sire. */
const OTHER_SPECIES_DAM = 7101;
/** The demo herd's first breeding dam, whose seeded mating records the history pages through. */
const RECORDED_DAM = { id: 1017, code: 'BR240017' };
/** A herd dam whose matings are the herd's: with sire 1016, completed (9003) and still observed (9004). */
const HERD_DAM = {
  id: 1029,
  sireId: 1016,
  sireCode: 'BR230016',
  done: 9003,
  pending: 9004,
  place: '室外池 / 外池 P1',
};
/**
 * Compared with the whole pathname, so a POST to a longer path below this one does not count as a
 * create.
 */
const CREATE_PATH = '/api/app/v1/reproduction/matings';

/**
 * The part of the demo hook these tests reach by casting the window. The cast happens inside the
 * page, where nothing checks it, so a member listed here must really exist on the hook.
 */
type Demo = {
  __brindomelDemo: {
    push(location: string): void;
    mock: { delay(endpoint: string, nth: number, ms: number): void };
    mockServer: {
      matingRecords(): Promise<Record<string, unknown>[]>;
      addTurtle(id: number, fields: Record<string, unknown>): Promise<void>;
    };
  };
};

/**
 * Returns a live array: the listener keeps adding bodies after the return, so a test can hold it
 * from the start and read it at any later point. A body is added when the request is sent, not
 * when it is answered, so a refused create would count too.
 */
function creates(page: Page): Record<string, unknown>[] {
  const bodies: Record<string, unknown>[] = [];
  page.on('request', (request) => {
    if (request.method() === 'POST' && new URL(request.url()).pathname === CREATE_PATH)
      bodies.push(request.postDataJSON() as Record<string, unknown>);
  });
  return bodies;
}

const toast = (page: Page, text: string | RegExp) => toastShown(page, text);

describe('mating records in the browser', () => {
  const browser = useBrowser();

  it('saves a checked pair with a photo once and sets the next reminder', async () => {
    const { page, context, errors } = await openShell(browser.open);
    const sent = creates(page);
    // The dam is awaited into the mock herd before the form opens, because the form looks up the
    // prefilled id. A push made first could ask for an animal that does not exist yet.
    await page.evaluate(
      (id) =>
        (window as unknown as Demo).__brindomelDemo.mockServer.addTurtle(id, {
          code: 'F-90',
          name: '新来的',
          gender: 'F',
          genderDescription: '母',
          lifeStage: 'ADULT',
          sexualMaturityStatus: 'MATURE',
          breedingRole: 'BREEDING_STOCK',
          taxonomyId: 11,
          taxonomyName: '黄缘闭壳龟',
        }),
      DAM,
    );
    // The push settles only when the page closes.
    void page
      .evaluate(
        (to) => (window as unknown as Demo).__brindomelDemo.push(to),
        `/reproduction/matings/create?prefill-dam-id=${DAM}`,
      )
      .catch(() => {});
    await page.getByTestId('mating_create_dam_card').getByText(/F-90/).waitFor();

    await page.getByTestId('mating_create_sire_card').tap();
    // The herd has more mature males than the list shows at once: the sire is looked up by its code.
    await page.getByTestId('turtle_lineage_selector_search_field').fill(ISOLATED_SIRE.code);
    // He is on the first page before the search too: wait for the searched list, which holds only him.
    const items = page.locator('[data-testid^="turtle_lineage_selector_item_"]');
    // A count of one is the sign that the search has been applied. Tapping earlier could hit his
    // row in the unfiltered list just as that list is replaced.
    await expect.poll(() => items.count()).toBe(1);
    const candidate = page.getByTestId(`turtle_lineage_selector_item_${ISOLATED_SIRE.id}`);
    await candidate.scrollIntoViewIfNeeded();
    await candidate.tap();
    await page.getByTestId('turtle_lineage_selector_confirm_button').tap();
    await page.getByTestId('turtle.archive.lineage.selector.sheet').waitFor({ state: 'detached' });

    // The sire is isolated: the pair meets the health rule, a HIGH risk, and the decision presets to caution.
    const risk = page.getByTestId('mating_genetics_risk_HEALTH_RULE');
    await risk.waitFor();
    const caution = page.getByTestId('mating_genetics_decision_PROCEED_WITH_CAUTION');
    // Polled, because the preset follows the pair comparison and need not be there in the same
    // moment as the risk row.
    await expect.poll(() => caution.getAttribute('aria-pressed')).toBe('true');
    // First of two saves that must be turned away: the risk is not ticked yet, so the form answers
    // with a toast.
    await page.getByTestId('mating_create_save_button').tap();
    await toast(page, '请逐项确认需要注意的配对提醒');
    await risk.locator('input').check();
    await page.getByTestId('mating_genetics_ack_required').waitFor({ state: 'detached' });

    await page.getByRole('button', { name: '已完成交配' }).tap();
    // The upload's answer is held from here until release is called, so the form is certain to be
    // tapped while the photo is still uploading, however fast the machine is.
    const { preview, release } = await startHeldPhotoUpload(page, 'pair.png');
    await page.getByTestId('mating_create_save_button').tap();
    await toast(page, '请等待图片上传完成');
    // Covers both refused saves at once: neither the unticked risk nor the running upload let a
    // create through.
    expect(sent).toHaveLength(0);
    await release();
    await expect.poll(() => preview.getAttribute('data-status')).toBe('success');

    // tapTwice works on page coordinates, so the button's centre is measured first. The measuring
    // comes after the upload has succeeded, since a change in the photo field could move the
    // button.
    const save = await page.getByTestId('mating_create_save_button').boundingBox();
    if (!save) throw new Error('no save button');
    await tapTwice(page, save.x + save.width / 2, save.y + save.height / 2);
    // Confirming the offered reminder comes after the record is saved. Only then does the form
    // close, so the wait for the page to detach below also marks the end of the whole flow.
    await page.getByTestId('mating_plan_post_record_confirm').tap();
    await toast(page, /^下次配对提醒已设置：\d{4}-\d{2}-\d{2}$/);
    await page.getByTestId('mating_create_page').waitFor({ state: 'detached' });

    // Two taps, one create. Checked after the form has closed, when a second request from the
    // double tap would have been recorded as well.
    expect(sent).toHaveLength(1);
    const [saved] = await page.evaluate(() =>
      (window as unknown as Demo).__brindomelDemo.mockServer.matingRecords(),
    );
    expect(saved).toMatchObject({ sireId: ISOLATED_SIRE.id, damId: DAM, status: 'SUCCESS' });
    // Comparing the stored request id with the one in the sent body ties this record to that
    // single request. toMatchObject ignores further fields, so the reference may carry more than
    // is listed here.
    expect(saved.geneticsReference).toMatchObject({
      clientRequestId: sent[0].clientRequestId,
      taxonomyId: 11,
      decision: 'PROCEED_WITH_CAUTION',
      acknowledgedRiskCodes: ['HEALTH_RULE'],
    });
    expect(saved.photoAssetIds).toHaveLength(1);
    expect(errors).toEqual([]);
    await context.close();
  }, 120_000);

  it('asks before saving a pair of two species, and sends nothing until asked', async () => {
    const { page, context, errors } = await openShell(browser.open);
    const sent = creates(page);
    await page.evaluate(
      (id) =>
        (window as unknown as Demo).__brindomelDemo.mockServer.addTurtle(id, {
          code: 'F-91',
          gender: 'F',
          genderDescription: '母',
          lifeStage: 'ADULT',
          sexualMaturityStatus: 'MATURE',
          breedingRole: 'BREEDING_STOCK',
          taxonomyId: 12,
          taxonomyName: '三线闭壳龟',
        }),
      OTHER_SPECIES_DAM,
    );
    // Not awaited, since the push settles only when the page closes. The catch swallows the
    // rejection that closing the context can cause, which would otherwise surface as an unhandled
    // error.
    void page
      .evaluate(
        (to) => (window as unknown as Demo).__brindomelDemo.push(to),
        `/reproduction/matings/create?prefill-sire-id=${SIRE}&prefill-dam-id=${OTHER_SPECIES_DAM}`,
      )
      .catch(() => {});
    await page.getByTestId('mating_create_dam_card').getByText(/F-91/).waitFor();
    // Both prefilled parents are set together.
    expect(await page.getByTestId('mating_create_sire_card').getByText('选择公龟').count()).toBe(0);
    await page.getByRole('button', { name: '未完成交配' }).tap();

    // A locator is looked up anew at each use, so this one serves both the dialog that is sent
    // back and the one that is confirmed.
    const question = page.getByRole('dialog', { name: '父本和母本物种不同' });
    await page.getByTestId('mating_create_save_button').tap();
    await question.getByText('请确认后继续保存').waitFor();
    await question.getByRole('button', { name: '返回修改' }).tap();
    await question.waitFor({ state: 'detached' });
    // Going back must leave the form open with nothing sent. The dialog has detached by now, so
    // its answer has been handled.
    expect(sent).toHaveLength(0);
    await page.getByTestId('mating_create_page').waitFor();

    // The second save has to ask again: having gone back once does not count as consent.
    await page.getByTestId('mating_create_save_button').tap();
    await question.getByRole('button', { name: '继续保存' }).tap();
    await toast(page, '交配记录已保存');
    await page.getByTestId('mating_create_page').waitFor({ state: 'detached' });
    expect(sent).toHaveLength(1);
    expect(sent[0]).toMatchObject({ sireId: SIRE, damId: OTHER_SPECIES_DAM });
    // Accepts a missing field as well as an explicit null. A pair of two species is saved without
    // any genetics reference.
    expect(sent[0].geneticsReference ?? null).toBeNull();
    expect(errors).toEqual([]);
    await context.close();
  }, 90_000);

  it('records the result of an observed mating from its detail page', async () => {
    const { page, context, errors } = await openShell(browser.open);
    // Seeded: 9602 is still being observed.
    void page
      .evaluate(
        (to) => (window as unknown as Demo).__brindomelDemo.push(to),
        '/reproduction/matings/9602/detail',
      )
      .catch(() => {});
    await page.getByTestId('breeding.mating.detail.coreInfo').getByText('待确认').waitFor();
    await page.getByTestId('mating_detail_record_result').tap();
    await page.getByTestId('mating_result_page').waitFor();
    await page.getByRole('button', { name: '已完成交配' }).tap();
    await page.getByTestId('mating_result_confirm_button').tap();
    await toast(page, '交配结果已更新');
    // The detail page below is read only once the result page is gone, and it must show the new
    // status without being opened again.
    await page.getByTestId('mating_result_page').waitFor({ state: 'detached' });
    await page.getByTestId('breeding.mating.detail.coreInfo').getByText('已完成交配').waitFor();
    expect(await page.getByTestId('mating_detail_record_result').count()).toBe(0);
    const records = await page.evaluate(() =>
      (window as unknown as Demo).__brindomelDemo.mockServer.matingRecords(),
    );
    // If the record were missing, find gives undefined and the comparison fails, so this also
    // proves that 9602 still exists.
    expect(records.find((r) => r.id === 9602)?.status).toBe('SUCCESS');
    expect(errors).toEqual([]);
    await context.close();
  }, 90_000);

  it('goes back from a mating detail opened by a link to its animal, not out of the app', async () => {
    const { page, context, errors } = await openShell(browser.open);
    // A link replaces the stack: nothing is below the detail page.
    await page.evaluate(
      (to) => window.__brindomelDemo?.go(to),
      `/reproduction/matings/9602/detail?turtle-id=${RECORDED_DAM.id}`,
    );
    await page.getByTestId('breeding.mating.detail.coreInfo').getByText('待确认').waitFor();
    // Establishes the precondition: with a depth of 1 there is no page to pop, so the back press
    // has to find its target in another way, here the turtle-id from the link.
    expect(await page.evaluate(() => window.__brindomelDemo?.stackDepth())).toBe(1);
    await page.evaluate(() => window.__brindomelDemo?.backButton());
    await page.waitForFunction(
      (id) => window.__brindomelDemo?.location() === `/turtle/${id}?tab=reproduction`,
      RECORDED_DAM.id,
    );
    await page.getByTestId('turtle_detail_page').waitFor();
    // Checked after the animal page has appeared, so the back press has been fully handled and an
    // exit request would already be counted.
    expect(await page.evaluate(() => window.__brindomelDemo?.exitRequests())).toBe(0);
    expect(errors).toEqual([]);
    await context.close();
  }, 90_000);

  it("opens a herd dam's matings from her 交配 tab, her counterparts and her history", async () => {
    const { page, context, errors } = await openShell(browser.open);
    // Returns nothing to wait for, as the push stays pending while the page is open. Callers wait
    // for an element of the target page instead.
    const push = (to: string) =>
      void page
        .evaluate((location) => (window as unknown as Demo).__brindomelDemo.push(location), to)
        .catch(() => {});
    // Dam 1029 and her sire 1016 (BR230016): a completed mating and a later one still observed.
    push(`/turtle/${HERD_DAM.id}?tab=mating`);
    // Takes the last match, so the lookups below stay within one detail page even if several are
    // in the DOM.
    const shown = page.getByTestId('turtle_detail_page').last();
    const stats = shown.getByTestId('turtle-detail-stats-card-mating');
    await stats
      .getByTestId('turtle-detail-mating-counterparts-tile')
      .getByText('1', { exact: true })
      .waitFor();
    const pending = shown.getByTestId(`turtle-detail-mating-${HERD_DAM.pending}`);
    const done = shown.getByTestId(`turtle-detail-mating-${HERD_DAM.done}`);
    await pending.getByText(HERD_DAM.sireCode).waitFor();
    await pending.getByText('补录结果').waitFor();
    await done.getByText('已完成', { exact: true }).waitFor();
    // Each row must be at least 44 px high and lie within the 375 px wide screen. A row that is
    // not visible has a null box, which makes the expression null and fails the check.
    for (const card of [pending, done]) {
      const box = await card.boundingBox();
      expect(box && box.height >= 44 && box.x >= 0 && box.x + box.width <= 375).toBe(true);
    }

    await stats.getByTestId('turtle-detail-mating-counterparts-tile').tap();
    const sheet = page.getByTestId('turtle_mating_counterpart_sheet');
    const sire = sheet.getByTestId(`counterpart-item-${HERD_DAM.sireId}`);
    await sire.getByText('2次').waitFor();
    await sire.getByText(HERD_DAM.place).waitFor();
    // With the sheet open, back closes the sheet. The row tapped next belongs to the page beneath,
    // so that page must still be there.
    await page.evaluate(() => window.__brindomelDemo?.backButton());
    await sheet.waitFor({ state: 'detached' });

    // The completed one opens its record, as every row of the tab does.
    await done.tap();
    await page.getByTestId('breeding.mating.detail.coreInfo').getByText('已完成交配').waitFor();
    await page.evaluate(() => window.__brindomelDemo?.backButton());
    await page.getByTestId('breeding.mating.detail.coreInfo').waitFor({ state: 'detached' });

    push(`/turtle/${HERD_DAM.id}/matings?profile-kind=female`);
    const items = page.locator('[data-testid^="turtle-mating-history-item-"]');
    // Compares the whole list, so it proves the order, later pending mating first, and that no
    // third record is shown.
    await expect
      .poll(() => items.evaluateAll((rows) => rows.map((row) => row.getAttribute('data-testid'))))
      .toEqual([HERD_DAM.pending, HERD_DAM.done].map((id) => `turtle-mating-history-item-${id}`));
    await page.getByTestId('turtle-mating-history-primary-button').getByText('补录交配结果').waitFor();
    expect(errors).toEqual([]);
    await context.close();
  }, 90_000);

  it("pages, narrows and searches one dam's mating history", async () => {
    const { page, context, errors } = await openShell(browser.open);
    // The seeded dam has 46 records, every third one still observed, from yesterday back in 3-day steps,
    // and, older than those, the herd's completed mating and one still observed.
    const recordDay = (i: number) => businessToday(Date.now() - (1 + 3 * i) * 86_400_000);
    void page
      .evaluate(
        (to) => (window as unknown as Demo).__brindomelDemo.push(to),
        `/turtle/${RECORDED_DAM.id}/matings?profile-kind=female`,
      )
      .catch(() => {});
    const items = page.locator('[data-testid^="turtle-mating-history-item-"]');
    const selectedTab = () =>
      page.getByTestId('mating-history-scope-tabs').locator('[aria-selected="true"]').textContent();
    await items.first().waitFor();
    // One button with two roles: it offers to record a result while a pending record is among the
    // loaded rows, and to add a mating otherwise. The test follows its label through the scopes
    // and filters below.
    const bottom = page.getByTestId('turtle-mating-history-primary-button');
    await bottom.getByText('补录交配结果').waitFor();

    const more = page.getByTestId('turtle-mating-history-load-more');
    await more.scrollIntoViewIfNeeded();
    await more.tap();
    // The dam has 46 + 2 = 48 records, so one tap on load more leaves 8 unloaded. The search below
    // therefore works on rows 0 to 39, of which 20 are even.
    await expect.poll(() => items.count()).toBe(40);

    // Only the loaded rows are searched: the even rows are in "A-01".
    await page.getByTestId('mating-history-search-field').fill('a-0');
    await expect.poll(() => items.count()).toBe(20);
    await page.getByTestId('mating-history-search-field').fill('');
    await expect.poll(() => items.count()).toBe(40);

    const list = await page.getByTestId('mating-history-content-swipe-area').boundingBox();
    if (!list) throw new Error('no list');
    const y = list.y + 160;
    const x = list.x + list.width / 2;
    // A level drag of 240 px to the left across the middle of the list. Keeping y fixed makes it a
    // sideways swipe, not a scroll, and it moves the scope one tab on.
    await new Touchscreen(page).drag({ x: x + 120, y }, { x: x - 120, y }, { steps: 10, durationMs: 250 });
    await expect.poll(selectedTab).toBe('待确认');
    // 15 of the 46 and the herd's one: every pending record on one page, the oldest last.
    await expect.poll(() => items.count()).toBe(16);
    await page.getByTestId('turtle-mating-history-item-9002').scrollIntoViewIfNeeded();
    expect(await items.last().getAttribute('data-testid')).toBe('turtle-mating-history-item-9002');
    await page.getByRole('tab', { name: '已确认' }).tap();
    // 48 records less the 16 pending leave 32 confirmed, of which the first page holds 20. None is
    // pending, so the bottom button turns to adding a mating.
    await expect.poll(() => items.count()).toBe(20);
    await bottom.getByText('新增交配记录').waitFor();

    await page.getByTestId('mating-history-filter-button').tap();
    await page.getByRole('button', { name: '自定义日期' }).tap();
    // The records 2 to 4: the month list opens on this month; scroll back to the first one's day.
    const [from, to] = [recordDay(4), recordDay(2)];
    // The cell ids carry the day without dashes, YYYYMMDD. Record 4 lies 1 + 3 × 4 = 13 days back
    // and record 2 lies 7 days back, so the range may start in the previous month.
    const dayCell = (day: string) => page.getByTestId(`app_calendar_day_${day.replaceAll('-', '')}`);
    // Scrolls up 300 px at a time until the first day's cell is in the DOM. The limit of 40 steps
    // keeps a day that never appears from looping forever; the tap below then fails instead.
    for (let i = 0; i < 40 && (await dayCell(from).count()) === 0; i++)
      await page.getByTestId('app_calendar_month_list').evaluate((el) => el.scrollBy(0, -300));
    await dayCell(from).scrollIntoViewIfNeeded();
    // The earlier day is tapped first and the later one second, giving the range its start and
    // end.
    await dayCell(from).tap();
    await dayCell(to).tap();
    await page.getByTestId('app_calendar_confirm').tap();
    // slice(5) drops the year and its dash, so the button reads MM-DD-MM-DD once the range is
    // taken over.
    await page.getByRole('button', { name: `${from.slice(5)}-${to.slice(5)}` }).waitFor();
    await page.getByRole('button', { name: '查看结果' }).tap();
    // Record 2 failed and record 3 succeeded (both confirmed); record 4 is still observed.
    await expect.poll(() => items.count()).toBe(2);
    // The scope chosen before filtering must survive the filter: the range holds three records,
    // and the confirmed scope leaves out the pending record 4.
    expect(await selectedTab()).toBe('已确认');
    // No pending record is loaded: the bottom button starts a mating with this dam.
    await bottom.getByText('新增交配记录').tap();
    // The form opens with this dam filled in and, by the check below, the sire still to be chosen.
    await page.getByTestId('mating_create_dam_card').getByText(RECORDED_DAM.code).waitFor();
    expect(await page.getByTestId('mating_create_sire_card').getByText('选择公龟').count()).toBe(1);
    expect(errors).toEqual([]);
    await context.close();
  }, 120_000);
});
