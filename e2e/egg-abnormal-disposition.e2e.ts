/*
 * Takes eggs through the follow-ups of an abnormal case: confirming a loss, correcting and voiding
 * records, undoing a loss, placing an egg in a box and moving it to another. Each action is made
 * in its sheet, then checked against the last record the mock server holds and, where an egg
 * changes box, against the pages that show it. Tests made with `it` open their own session, while
 * those made with `walk` are steps over one shared session and depend on the steps before them.
 * Pages are opened through the demo `push` hook and stay stacked, which the move between boxes
 * uses to see whether pages already open catch up.
 */
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import '../src/app/debug/demo-hook-registry';
import { chooseBox, eggAbnormalCases, openEgg } from './egg-abnormal-support';
import { openShell, toastShown, useBrowser, walk } from './support';

const cases = eggAbnormalCases;

describe('dispositions of an open abnormal case', () => {
  const browser = useBrowser();

  it('confirms the loss from the case menu', async () => {
    // Egg 5706 holds the open case 8803.
    const { page, context, errors } = await openEgg(browser.open, 5706, 720);
    await page.getByRole('button', { name: '更多操作' }).tap();
    await page.getByTestId('egg_menu_manageAbnormal').tap();
    await page.getByTestId('reproduction.egg.abnormal.record.actions.sheet').getByText('确认蛋损耗').tap();
    const sheet = page.getByTestId('reproduction.egg.abnormal.disposition.confirmLoss.sheet');
    await sheet.getByTestId('reproduction.egg.abnormal.case.observation.field').tap();
    const picker = page.getByTestId('reproduction.egg.abnormal.observation.selector.sheet');
    await picker.getByTestId('reproduction.egg.abnormal.observation.option.MOLD').tap();
    await picker.getByTestId('reproduction.egg.abnormal.observation.confirm').tap();
    // The picker covers the sheet, so the remaining fields are reached only after it has closed.
    await picker.waitFor({ state: 'detached' });
    // Each sheet heads its photos with what they show.
    await sheet.getByText('本次图片（选填）', { exact: true }).waitFor();
    await sheet.getByTestId('reproduction.egg.abnormal.disposition.remark.field').fill('发霉扩散，已复核');
    await sheet.getByText('我已确认这枚蛋无法继续孵化').tap();
    await sheet.getByTestId('reproduction.egg.abnormal.disposition.confirmLoss.submit').tap();
    await page.getByText('已确认蛋损耗', { exact: true }).first().waitFor();
    await sheet.waitFor({ state: 'detached' });
    await page.getByTestId('egg_detail_primary').getByText('处理损耗记录').waitFor();
    // Case 8803 already has a long history, so its last record is the one this test wrote.
    const [written] = (await cases(page)).filter((c) => c.caseId === 8803);
    expect(written.recordTypes.at(-1)).toBe('LOSS_CONFIRMATION');
    expect(written.writes.at(-1)).toMatchObject({ observationCodes: ['MOLD'], remark: '发霉扩散，已复核' });
    expect(errors).toEqual([]);
    await context.close();
  });

  // Every action on an open case is reached by the same two taps; the label alone decides which
  // sheet opens, and the caller waits for that sheet.
  async function openAction(page: Page, label: string) {
    await page.getByRole('button', { name: '更多操作' }).tap();
    await page.getByTestId('egg_menu_manageAbnormal').tap();
    await page.getByTestId('reproduction.egg.abnormal.record.actions.sheet').getByText(label).tap();
  }

  // The steps share one page and one server state: the void step needs the correction to have been
  // written before it.
  describe('corrects the latest record from its own content, then voids the case', () => {
    const step = walk(
      'opens the egg with the open case',
      () => openEgg(browser.open, 5706, 720),
      (session) => session.context.close(),
    );

    step('corrects the latest record, prefilled from it', async ({ page }) => {
      await openAction(page, '修正本次记录');
      const edit = page.getByTestId('reproduction.egg.abnormal.record.edit.sheet');
      // Prefilled from the latest record.
      await edit.getByTestId('reproduction.egg.abnormal.case.observation.field').getByText('发霉').waitFor();
      await edit.getByText('修正图片（选填）', { exact: true }).waitFor();
      await edit.getByTestId('reproduction.egg.abnormal.record.edit.reason').fill('刚才选错了阶段');
      await edit.getByTestId('reproduction.egg.abnormal.record.edit.submit').tap();
      await page.getByText('已修正异常记录', { exact: true }).first().waitFor();
      await edit.waitFor({ state: 'detached' });
      const [written] = (await cases(page)).filter((c) => c.caseId === 8803);
      expect(written.recordTypes.at(-1)).toBe('OBSERVATION_CORRECTION');
      // This step never picks an observation, so `MOLD` can only come from the prefilled form. It
      // shows that a correction keeps what the keeper left untouched.
      expect(written.writes.at(-1)).toMatchObject({
        correctionReason: '刚才选错了阶段',
        observationCodes: ['MOLD'],
      });
    });

    step('then voids the case', async ({ page, errors }) => {
      await openAction(page, '作废错误记录');
      const voiding = page.getByTestId('reproduction.egg.abnormal.record.void.sheet');
      await voiding.getByText('说明图片（选填）', { exact: true }).waitFor();
      await voiding.getByTestId('reproduction.egg.abnormal.record.void.reason').fill('这枚蛋当时被误选');
      await voiding.getByTestId('reproduction.egg.abnormal.record.void.submit').tap();
      await page.getByText('已作废这条异常记录', { exact: true }).first().waitFor();
      await voiding.waitFor({ state: 'detached' });
      const [written] = (await cases(page)).filter((c) => c.caseId === 8803);
      // The order matters: voiding adds a record after the correction instead of replacing it.
      expect(written.recordTypes.slice(-2)).toEqual(['OBSERVATION_CORRECTION', 'CASE_VOIDED']);
      // The errors were collected since the session opened, so this check covers the correction
      // step as well.
      expect(errors).toEqual([]);
    });
  });

  /** The egg's page names B-03, and B-03's page lists it among five eggs (four before it came in). */
  async function readsBoxedInB03(page: Page, eggId: number) {
    await page.getByTestId('egg_detail_hero').getByText(/B-03/).first().waitFor();
    // `push` returns a promise for the pushed page's result, and `evaluate` would wait for it as
    // long as that page stays open. It is therefore left running, and the catch keeps a late
    // rejection, such as one from closing the context, from going unhandled.
    void page
      .evaluate((to) => window.__brindomelDemo?.push(to), '/reproduction/incubation-boxes/503')
      .catch(() => {});
    // The heading counts four eggs before the move, so five shows that the box's total was updated
    // along with its list.
    await page.getByText('B-03 · 5 枚在盒').waitFor();
    await page.getByTestId(`incubation_box_egg_${eggId}`).waitFor();
  }

  it('undoes a confirmed loss into a chosen box', async () => {
    // 5704 is a confirmed loss that can be undone.
    const { page, context, errors } = await openEgg(browser.open, 5704, 720);
    await page.getByTestId('egg_detail_primary').getByText('处理损耗记录').tap();
    const undo = page.getByTestId('reproduction.egg.abnormal.loss.undo.sheet');
    await undo.getByTestId('reproduction.egg.abnormal.case.observation.field').tap();
    const picker = page.getByTestId('reproduction.egg.abnormal.observation.selector.sheet');
    await picker.getByTestId('reproduction.egg.abnormal.observation.option.SPOTS').tap();
    await picker.getByTestId('reproduction.egg.abnormal.observation.confirm').tap();
    await picker.waitFor({ state: 'detached' });
    await undo.getByText('当前图片（选填）', { exact: true }).waitFor();
    // The case names no stage: it reads "请选择" and has to be chosen.
    await undo.getByTestId('reproduction.egg.abnormal.case.stage.field').getByText('请选择').waitFor();
    await undo.getByTestId('reproduction.egg.abnormal.case.stage.field').tap();
    await page.getByTestId('egg_abnormal_stage_MID_INCUBATION').tap();
    // The egg has no box after its loss, so undoing it includes choosing one; the check at the end
    // expects B-03.
    await chooseBox(page, 'reproduction.egg.abnormal.loss.undo.box');
    await undo.getByTestId('reproduction.egg.abnormal.loss.undo.reason').fill('复核后仍有继续孵化的可能');
    await undo.getByTestId('reproduction.egg.abnormal.loss.undo.submit').tap();
    await page.getByText('已撤销损耗并恢复跟进', { exact: true }).first().waitFor();
    await undo.waitFor({ state: 'detached' });
    // Undoing is recorded as a further entry on the same egg's case, so it is looked up by egg and
    // read from the end.
    expect((await cases(page)).find((c) => c.eggId === 5704)?.recordTypes.at(-1)).toBe('LOSS_UNDONE');
    await readsBoxedInB03(page, 5704);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('confirms the box of an egg whose loss was undone', async () => {
    // 5703 waits for its box.
    const other = await openEgg(browser.open, 5703, 720);
    await other.page.getByTestId('egg_detail_primary').getByText('确认孵化盒位置').tap();
    // Placement uses the same sheet as undoing a loss, but with its own box field and submit
    // button and no observation, stage or reason to fill in.
    const place = other.page.getByTestId('reproduction.egg.abnormal.loss.undo.sheet');
    await chooseBox(other.page, 'reproduction.egg.abnormal.placement.box');
    await place.getByTestId('reproduction.egg.abnormal.placement.submit').tap();
    await other.page.getByText('已确认孵化盒位置', { exact: true }).first().waitFor();
    await place.waitFor({ state: 'detached' });
    // If the egg had no case, the optional chaining would give undefined and the next check would
    // fail.
    const recordTypes = (await cases(other.page)).find((c) => c.eggId === 5703)?.recordTypes;
    expect(recordTypes?.at(-1)).toBe('PLACEMENT_CONFIRMED');
    await readsBoxedInB03(other.page, 5703);
    expect(other.errors).toEqual([]);
    await other.context.close();
  });

  /** The words of the locator that do not show in full: wider than their box, or lines cut off below. */
  const cutTexts = (target: Locator) =>
    target.evaluate((root) =>
      [root, ...root.querySelectorAll('*')]
        // Words, not icon glyphs.
        .filter((e) => !e.closest('[aria-hidden="true"]'))
        .filter((e) => [...e.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && n.textContent?.trim()))
        .filter((e) => e.scrollWidth > e.clientWidth + 0.5 || e.scrollHeight > e.clientHeight + 0.5)
        .map((e) => e.textContent),
    );
  // Not awaited, for the same reason as in `readsBoxedInB03`; callers wait for an element of the
  // new page instead.
  const push = (page: Page, to: string) =>
    void page.evaluate((path) => window.__brindomelDemo?.push(path), to).catch(() => {});
  // A tap needs a single match, and several pages of the stack can each have such a button, so the
  // first one is taken.
  const back = (page: Page) => page.getByRole('button', { name: '返回' }).first().tap();

  // The same walk runs at both widths. The narrower one puts the most pressure on the long box
  // names, which `cutTexts` checks for clipping.
  describe.each([375, 320])(
    '转入其他孵化盒观察 into B-07 moves egg 5706 out of IB-03: the egg, its clutch and both boxes say so at %i px',
    (width) => {
      // Box pages share this test id, so it is unambiguous only while IB-03's page is the sole box
      // page open.
      const ib03 = (page: Page) => page.getByTestId('incubation_box_egg_processing');
      const incubation = (page: Page) => page.getByTestId('egg_detail_incubation');
      // One walk over one page stack, a test for each page it reaches.
      const step = walk(
        "opens IB-03's page, then the clutch's, then the egg's: the two below stay open while it moves",
        async () => {
          const session = await openShell(browser.open);
          const { page } = session;
          await page.setViewportSize({ width, height: 812 });
          push(page, '/reproduction/incubation-boxes/303');
          await ib03(page).getByTestId('incubation_box_egg_5706').waitFor();
          // Reads the number of eggs from the heading before the move: "IB-03 · 12 枚在盒" would give
          // 12, and the page must later say 11. Working from the read value keeps the test free of
          // the seeded count.
          const count = await ib03(page)
            .getByText(/^IB-03 · \d+ 枚在盒$/)
            .innerText();
          const held = Number(count.match(/(\d+) 枚/)?.[1]);
          // The order of the pushes fixes the way back: from the egg to the clutch, then to
          // IB-03's page. Both were loaded before the move, so they would show old figures if they
          // did not update.
          push(page, '/reproduction/clutches/720/detail');
          await page.getByTestId('clutch-detail-hero').waitFor();
          push(page, '/reproduction/eggs/5706/detail?clutch-id=720');
          await incubation(page)
            .getByText(/^IB-03 · /)
            .waitFor();
          // `held` travels with the session, which is how the later step on IB-03's page gets it.
          return { ...session, held };
        },
        (session) => session.context.close(),
      );

      step('writes the review with 转入其他孵化盒观察 into B-07', async ({ page }) => {
        await page.getByTestId('egg_detail_primary').getByText('完成复查').tap();
        const sheet = page.getByTestId('reproduction.egg.abnormal.review.sheet');
        await sheet.getByTestId('reproduction.egg.abnormal.case.observation.field').tap();
        const picker = page.getByTestId('reproduction.egg.abnormal.observation.selector.sheet');
        await picker.getByTestId('reproduction.egg.abnormal.observation.option.MOLD').tap();
        await picker.getByTestId('reproduction.egg.abnormal.observation.confirm').tap();
        await picker.waitFor({ state: 'detached' });
        await sheet.getByText('转入其他孵化盒观察').tap();
        await sheet.getByTestId('reproduction.egg.abnormal.case.targetIncubationBox.field').tap();
        const boxes = page.getByTestId('select_incubation_box_sheet');
        await boxes.getByTestId('incubation_box_option_B-07').tap();
        await boxes.getByText('确认转入 B-07').tap();
        // The box selector lies over the review sheet, so the review is submitted only after it
        // has closed.
        await boxes.waitFor({ state: 'detached' });
        await sheet.getByTestId('reproduction.egg.abnormal.review.submit.action').tap();
        await toastShown(page, '已保存本次复查并安排下次关注');
        await sheet.waitFor({ state: 'detached' });
        const [written] = (await cases(page)).filter((c) => c.caseId === 8803);
        // Checks what was sent as well as what is shown: the server receives the id 507, while the
        // keeper chose by the name B-07.
        expect(written.writes.at(-1)).toMatchObject({
          dispositionCode: 'ISOLATE',
          targetIncubationBoxId: 507,
        });
      });

      step(
        'the egg page: its hero, 盒位路径 and trail name B-07, where it was observed is IB-03',
        async ({ page }) => {
          // The exact match requires box, incubator and shelf together, so a page that changed
          // only the box name would fail.
          const place = incubation(page).getByText('B-07 · 一号孵化箱 · 孵化架 B', { exact: true });
          await place.waitFor();
          await page
            .getByTestId('egg_detail_hero_meta')
            .getByText(/ · B-07 · /)
            .waitFor();
          const trail = page.getByTestId('egg_detail_timeline');
          await trail.getByText('转入其他孵化盒观察').first().waitFor();
          await trail.getByText('放入 B-07').first().waitFor();
          // A clipped text is still found by its words, so its fit has to be measured separately.
          expect(await cutTexts(place)).toEqual([]);
          expect(await cutTexts(page.getByTestId('egg_detail_hero_meta'))).toEqual([]);
        },
      );

      step("back on the clutch page: a B-07 stay of one egg beside IB-03's", async ({ page }) => {
        await back(page);
        const chips = page.getByTestId('clutch-detail-scope-switch');
        // The clutch is now spread over two boxes, and each stay has its own button; the filter
        // picks the new one.
        const b07 = chips.getByRole('button').filter({ hasText: 'B-07' });
        await b07.getByText('1 枚蛋').waitFor();
        expect(await cutTexts(chips)).toEqual([]);
        await b07.tap();
        await page.getByTestId('clutch-detail-tabs').getByText('盒内蛋').tap();
        // B-07's own list: the moved egg, and none of its sisters left in IB-03.
        const section = page.getByTestId('clutch-detail-egg-section');
        // Egg 5701 stayed in IB-03, so its disappearance shows that the list has switched to B-07.
        // Only then does finding 5706 say anything about that box.
        await section.getByTestId('incubation_box_egg_5701').waitFor({ state: 'detached' });
        await section.getByTestId('incubation_box_egg_5706').waitFor();
      });

      step("back on IB-03's page: the egg has left it", async ({ page, held }) => {
        await back(page);
        await ib03(page)
          .getByText(`IB-03 · ${held - 1} 枚在盒`)
          .waitFor();
        // `count()` does not wait, so a list still loading would also give zero for 5706. Seeing
        // 5701 first proves that the rows are drawn.
        await ib03(page).getByTestId('incubation_box_egg_5701').waitFor();
        expect(await ib03(page).getByTestId('incubation_box_egg_5706').count()).toBe(0);
      });

      step(
        "B-07's page lists it, marked as under observation, its code in full",
        async ({ page, errors }) => {
          push(page, '/reproduction/incubation-boxes/507');
          // IB-03's page is still open beneath this one and has the same test id, so the box name
          // in the text has to tell them apart.
          const b07box = page.getByTestId('incubation_box_egg_processing').filter({ hasText: 'B-07 · ' });
          const row = b07box.getByTestId('incubation_box_egg_5706');
          await row.getByText('CL-720-06 号蛋').waitFor();
          await row.getByText('观察中').waitFor();
          await b07box.getByText('B-07 · 3 枚在盒').waitFor();
          expect(await cutTexts(row)).toEqual([]);
          // As the last step of the walk, this covers the errors from all of its pages.
          expect(errors).toEqual([]);
        },
      );
    },
  );

  it('pages the history 20 at a time and keeps the rows when a page fails', async () => {
    const { page, context, errors } = await openEgg(browser.open, 5706, 720);
    // The first page of records loads, the second request fails and the one after it succeeds,
    // which gives the counts 20, 20, 40 and finally 45.
    await page.evaluate(
      (endpoint) =>
        window.__brindomelDemo?.mock.fail(endpoint, 2, { status: 500, message: '服务器开小差了' }),
      'GET /api/app/v1/reproduction/egg-abnormal-cases/8803/records',
    );
    await openAction(page, '查看处理记录');
    const sheet = page.getByTestId('reproduction.egg.abnormal.case.history.sheet');
    const rows = sheet.getByTestId('egg_abnormal_history_record');
    await expect.poll(() => rows.count()).toBe(20);
    await sheet.getByText('加载更多').tap();
    await sheet.getByText('更多记录加载失败，请重试').waitFor();
    // The failure must leave the rows already shown in place, and the same button then asks again.
    expect(await rows.count()).toBe(20);
    await sheet.getByText('加载更多').tap();
    await expect.poll(() => rows.count()).toBe(40);
    await sheet.getByText('加载更多').tap();
    // The last page brings only five records, after which the button has to go because nothing is
    // left to load.
    await expect.poll(() => rows.count()).toBe(45);
    await sheet.getByText('加载更多').waitFor({ state: 'detached' });
    // The pattern has no end anchor, so it still matches when a query string follows the path. Any
    // other error fails the test.
    expect(errors.filter((e) => !/^Failed to load resource: .*\/records/.test(e))).toEqual([]);
    await context.close();
  });
});
