/*
 * Drives the abnormal-case sheets of the egg page in a browser and checks what the screen shows
 * and, in several tests, what the demo's mock server has stored. Egg 5001 starts without a case,
 * so its tests go from the page menu through the editor to a first record; egg 5706 starts with
 * case 8803 open, so its tests begin at the review sheet. Every test opens its own session with
 * openEgg, and the exact counts of stored cases rely on that session starting from fresh mock
 * data. Toasts and detached sheets serve as the signals that a save has finished before stored
 * data is read.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import '../src/app/debug/demo-hook-registry';
import { chooseObservations, eggAbnormalCases, openEgg } from './egg-abnormal-support';
import { toastShown, useBrowser } from './support';

/**
 * The path names egg 5001, so a failure planned on this key only meets a create made from that
 * egg's page.
 */
const CREATE = 'POST /api/app/v1/reproduction/eggs/5001/abnormal-cases';
const EDITOR = 'reproduction.egg.abnormal.case.editor.sheet';

const toast = (page: Page, text: string) => toastShown(page, text);
const cases = eggAbnormalCases;

/**
 * Returns right after the tap without waiting for a sheet, because which one opens depends on the
 * egg: the editor when it has no case, the entry sheet when one is already open. The caller waits
 * for the one it expects.
 */
async function openRecordFromMenu(page: Page) {
  await page.getByRole('button', { name: '更多操作' }).tap();
  await page.getByTestId('egg_menu_recordAbnormal').tap();
}

/**
 * Fills the editor with two observations and one cause but does not save, so callers can either
 * leave or submit. No confidence is picked here; the cause comes back marked 疑似, which is stored
 * as SUSPECTED.
 */
async function fillEditor(page: Page) {
  const sheet = page.getByTestId(EDITOR);
  await sheet.waitFor();
  await chooseObservations(page, sheet, ['MOLD', 'SPOTS']);
  await sheet.getByTestId('reproduction.egg.abnormal.case.cause.field.value').tap();
  const causes = page.getByTestId('reproduction.egg.abnormal.case.cause.assessment.sheet');
  await causes.getByTestId('reproduction.egg.abnormal.cause.option.HUMIDITY').tap();
  // The button's label carries the number of chosen causes, so this text is found only when
  // exactly one is selected.
  await causes.getByText('确定（1）').tap();
  await causes.waitFor({ state: 'detached' });
  // Waits until the choice has arrived in the editor itself; a caller that went on earlier could
  // act on a half-filled record.
  await sheet.getByText('湿度异常（疑似）').waitFor();
  return sheet;
}

describe('abnormal eggs', () => {
  const browser = useBrowser();

  it('asks "放弃本次编辑？" before back or the close button drops a filled record; an untouched one just closes', async () => {
    const { page, context, errors } = await openEgg(browser.open, 5001, 701);
    const back = () => page.evaluate(() => window.__brindomelDemo?.backButton());
    const dialog = page.getByTestId('turtle_editor_discard_dialog');
    const sheet = page.getByTestId(EDITOR);

    await openRecordFromMenu(page);
    await sheet.waitFor();
    await back();
    await sheet.waitFor({ state: 'detached' });
    // count() reads once and does not wait, so it means something only after the sheet has gone:
    // by then the untouched editor has closed without asking.
    expect(await dialog.count()).toBe(0);

    await openRecordFromMenu(page);
    await fillEditor(page);
    // Both ways out run against the same filled editor. Choosing 继续编辑 must keep the draft,
    // otherwise the second round would start from an empty sheet and close without a dialog.
    for (const leave of [back, () => sheet.getByTestId('bottom_sheet_close').tap()]) {
      await leave();
      await dialog.getByText('放弃本次编辑？').waitFor();
      await dialog.getByText('继续编辑').tap();
      await dialog.waitFor({ state: 'detached' });
      await sheet.getByText('湿度异常（疑似）').waitFor();
    }
    await back();
    // Without exact, 放弃 would also match the dialog's question 放弃本次编辑？, and a tap on a locator
    // with two matches throws.
    await dialog.getByText('放弃', { exact: true }).tap();
    await sheet.waitFor({ state: 'detached' });
    expect((await cases(page)).filter((c) => c.eggId === 5001)).toHaveLength(0);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('records an abnormality from the menu and schedules its review', async () => {
    const { page, context, errors } = await openEgg(browser.open, 5001, 701);
    await openRecordFromMenu(page);
    const sheet = await fillEditor(page);
    await sheet.getByText('保存并安排复查').tap();
    await toast(page, '已记录蛋异常，将按计划提醒复查');
    await sheet.waitFor({ state: 'detached' });
    // The primary action turning into 完成复查 shows that the page has picked up the new case, beyond
    // the toast alone.
    await page.getByTestId('egg_detail_primary').getByText('完成复查').waitFor();
    const stored = (await cases(page)).filter((c) => c.eggId === 5001);
    expect(stored).toHaveLength(1);
    // Compares just the listed fields, but the arrays must match in length and order: MOLD then
    // SPOTS, as they were tapped, and a single cause.
    expect(stored[0].writes[0]).toMatchObject({
      observationCodes: ['MOLD', 'SPOTS'],
      causes: [{ causeCode: 'HUMIDITY', confidence: 'SUSPECTED' }],
      assessmentStatus: 'KNOWN',
    });
    expect(errors).toEqual([]);
    await context.close();
  });

  // Opens the review from either of its two entrances and checks that both lead to the same sheet.
  // The title it waits for is fixed to 06号蛋, so it works only for a page showing that egg, 5706
  // here.
  async function openReview(page: Page, via: 'primary' | 'caseSection' = 'primary') {
    if (via === 'caseSection')
      await page.getByTestId('egg_detail_open_case_action').getByText('完成复查').tap();
    else await page.getByTestId('egg_detail_primary').getByText('完成复查').tap();
    const sheet = page.getByTestId('reproduction.egg.abnormal.review.sheet');
    await sheet.getByText('06号蛋 · 完成复查').waitFor();
    return sheet;
  }

  it('resolves a reviewed case with a note', async () => {
    const { page, context, errors } = await openEgg(browser.open, 5706, 720);
    // The open case's own section opens its review too.
    const sheet = await openReview(page, 'caseSection');
    await chooseObservations(page, sheet, ['MOLD']);
    // The choices sit in the sheet's own card, without the browser's grey frame of a fieldset.
    const frame = await sheet
      .locator('fieldset[data-semantic-id="reproduction.egg.abnormal.case.disposition.field"]')
      .evaluate((el) => {
        // Computed style exists only inside the page, so the callback returns plain strings that
        // can be passed back to the test.
        const style = getComputedStyle(el);
        return [style.borderTopStyle, style.borderLeftStyle, style.paddingLeft];
      });
    expect(frame).toEqual(['none', 'none', '0px']);
    await sheet.getByTestId('reproduction.egg.abnormal.case.disposition.field.option.RESOLVE_ABNORMAL').tap();
    await sheet
      .getByTestId('reproduction.egg.abnormal.case.resolutionNote.field')
      .fill('连续两次观察无新增异常');
    await sheet.getByTestId('reproduction.egg.abnormal.review.submit.action').tap();
    await toast(page, '已确认异常解除');
    await sheet.waitFor({ state: 'detached' });
    // With its only open case resolved, the egg's page must drop the open-case section altogether.
    await page.getByTestId('egg_detail_open_case').waitFor({ state: 'detached' });
    expect(errors).toEqual([]);
    await context.close();
  });

  it('moves only the next review', async () => {
    const { page, context, errors } = await openEgg(browser.open, 5706, 720);
    const sheet = await openReview(page);
    // The same sheet switches mode and changes its title, so the locator stays valid; waiting for
    // the new title keeps the reason from being typed too early.
    await sheet.getByText('只调整下次复查时间').tap();
    await sheet.getByText('06号蛋 · 调整复查时间').waitFor();
    await sheet.getByTestId('reproduction.egg.abnormal.review.rescheduleReason.field').fill('暂时无法复查');
    await sheet.getByText('保存复查时间').tap();
    await toast(page, '已调整下次复查时间');
    await sheet.waitFor({ state: 'detached' });
    const [written] = (await cases(page)).filter((c) => c.caseId === 8803);
    // Record types are kept in order of writing, so the last one is what this save added.
    expect(written.recordTypes.at(-1)).toBe('REVIEW_RESCHEDULED');
    expect(errors).toEqual([]);
    await context.close();
  });

  it('says the record changed when someone else moved the case, and closes only that sheet', async () => {
    const { page, context, errors } = await openEgg(browser.open, 5706, 720);
    // Moves the case on after the page has loaded and before the review is submitted. Bumped after
    // the submit, it would cause no conflict.
    await page.evaluate(() => window.__brindomelDemo?.mockServer.bumpEggAbnormalCase(8803));
    await page.getByTestId('egg_detail_primary').tap();
    const sheet = page.getByTestId('reproduction.egg.abnormal.review.sheet');
    await chooseObservations(page, sheet, ['MOLD']);
    await sheet.getByTestId('reproduction.egg.abnormal.review.submit.action').tap();
    const notice = page.getByTestId('reproduction.egg.abnormal.concurrentUpdate.feedback.sheet');
    await notice.getByText('记录已更新').waitFor();
    await notice.getByText('查看最新记录').tap();
    await notice.waitFor({ state: 'detached' });
    await sheet.waitFor({ state: 'detached' });
    await page.getByTestId('egg_detail_hero').waitFor();
    // The conflict has its own notice, so the general error text must not appear as well.
    expect(await page.getByText('该记录已被其他人更新，请刷新后重试').count()).toBe(0);
    // The refused submit leaves a browser error mentioning status 400, which is expected here;
    // anything else still fails the test.
    expect(errors.filter((e) => !e.includes('status of 400'))).toEqual([]);
    await context.close();
  });

  // Each plan is run inside the page by evaluate, so it can use only its argument and the page's
  // globals. That is why CREATE is handed over as a parameter instead of being read from this
  // module.
  it.each([
    ['answered too late', (endpoint: string) => window.__brindomelDemo?.mock.lose(endpoint, 1)],
    ['refused once', (endpoint: string) => window.__brindomelDemo?.mock.fail(endpoint, 1)],
  ])('records one case when the first create is %s', async (_, plan) => {
    const { page, context } = await openEgg(browser.open, 5001, 701);
    await openRecordFromMenu(page);
    const sheet = await fillEditor(page);
    await page.evaluate(plan, CREATE);
    const submit = sheet.getByTestId('reproduction.egg.abnormal.case.submit.action');
    await submit.tap();
    const success = page.getByText('已记录蛋异常，将按计划提醒复查', { exact: true }).first();
    // The first submit may end in success or in the server error, so whichever text shows first
    // decides. The losing wait may time out later, but race has already taken up its rejection.
    await Promise.race([success.waitFor(), page.getByText('服务器开小差了').first().waitFor()]);
    if (!(await success.isVisible())) {
      // The button can still be disabled while the failed call winds down; the second tap waits
      // until it accepts input again.
      await sheet
        .locator('[data-testid="reproduction.egg.abnormal.case.submit.action"]:not([disabled])')
        .waitFor();
      await submit.tap();
      await success.waitFor();
    }
    await sheet.waitFor({ state: 'detached' });
    // One case must be stored whether one or two submits were needed; two would mean the repeat
    // was taken as a new record.
    expect((await cases(page)).filter((c) => c.eggId === 5001)).toHaveLength(1);
    await context.close();
  });

  // Runs two sessions one after the other, on eggs 5001 and 5002, under a 60-second limit.
  it('moves the egg to another box from the entry sheet, and shows a case someone opened meanwhile', async () => {
    const { page, context, errors } = await openEgg(browser.open, 5001, 701);
    await openRecordFromMenu(page);
    const sheet = page.getByTestId(EDITOR);
    await chooseObservations(page, sheet, ['MOLD']);
    await sheet.getByText('转入其他孵化盒观察').tap();
    await sheet.getByTestId('reproduction.egg.abnormal.case.targetIncubationBox.field').tap();
    const boxes = page.getByTestId('select_incubation_box_sheet');
    await boxes.getByTestId('incubation_box_option_B-02').tap();
    await boxes.getByText('确认转入 B-02').tap();
    await boxes.waitFor({ state: 'detached' });
    // The field must show B-02 before saving, since the stored target box comes from this choice.
    await sheet
      .getByTestId('reproduction.egg.abnormal.case.targetIncubationBox.field')
      .getByText(/B-02/)
      .waitFor();
    await sheet.getByText('保存并安排复查').tap();
    await toast(page, '已记录蛋异常，将按计划提醒复查');
    const [stored] = (await cases(page)).filter((c) => c.eggId === 5001);
    expect(stored.writes[0]).toMatchObject({ dispositionCode: 'ISOLATE', evidenceFormatVersion: 3 });
    // Checks that a box id was sent as a number without tying the test to the id behind B-02.
    expect(stored.writes[0].targetIncubationBoxId).toEqual(expect.any(Number));
    expect(errors).toEqual([]);
    await context.close();

    const other = await openEgg(browser.open, 5002, 701);
    // The case is opened after the page has loaded, so the menu tap has to discover it and show
    // the entry sheet in place of an empty editor.
    await other.page.evaluate(() => window.__brindomelDemo?.mockServer.openEggAbnormalCase(5002));
    await openRecordFromMenu(other.page);
    const entry = other.page.getByTestId('reproduction.egg.abnormal.case.entry.sheet');
    await entry.getByText('已有异常正在跟进中').waitFor();
    await entry.getByText('观察到：出现斑点').waitFor();
    await entry.getByText('查看并处理异常').tap();
    await entry.waitFor({ state: 'detached' });
    await other.page.getByTestId('egg_detail_primary').getByText('完成复查').waitFor();
    await other.context.close();
  }, 60_000);
});
