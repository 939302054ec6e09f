/*
 * Records abnormal cases for eggs 6001 to 6003 in box 501 through three sheets: a precheck, an
 * editor for the shared observation and a confirmation. `recordFor` leads to the first and
 * `fillCommon` from the second to the third; the tests branch off between them by adding a photo,
 * opening a competing case or disturbing the request. Each outcome is judged twice, by what the
 * page says and by the cases the mock server holds. A batch is expected to be stored whole or not
 * at all, and once.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import '../src/app/debug/demo-hook-registry';
import { acceptNotice, files } from './media-demo-support';
import { openBox } from './pages/reproduction-pages';
import { useBrowser } from './support';

/**
 * Method and path together form the key by which the mock's `lose` and `fail` pick the request to
 * disturb. The 501 in it has to match the box the tests open.
 */
const BATCH = 'POST /api/app/v1/reproduction/incubation-boxes/501/egg-abnormal-batches';
const PRECHECK = 'reproduction.incubation.eggAbnormal.batch.precheck.sheet';
const EDITOR = 'reproduction.incubation.eggAbnormal.batch.editor.sheet';
const CONFIRM = 'reproduction.incubation.eggAbnormal.batch.confirm.sheet';

/**
 * Cases on eggs below 6001 are left out, so the lengths and ids compared later concern only the
 * eggs these tests select.
 */
const cases = (page: Page) =>
  page.evaluate(() =>
    (window.__brindomelDemo?.mockServer.eggAbnormalCases() ?? []).filter((c) => c.eggId >= 6001),
  );

/**
 * Each tap adds one egg to the selection, and the record action then applies to all of them. The
 * precheck is returned without waiting for it; the caller's first action on it does that.
 */
async function recordFor(page: Page, eggIds: number[]) {
  for (const id of eggIds) await page.getByTestId(`incubation_box_egg_${id}`).tap();
  await page.getByTestId('reproduction.incubation.eggAbnormal.record.action').tap();
  return page.getByTestId(PRECHECK);
}

/** The common editor with one observation; answers the confirmation sheet. */
async function fillCommon(page: Page) {
  const sheet = page.getByTestId(EDITOR);
  await sheet.getByTestId('reproduction.egg.abnormal.case.observation.field').tap();
  const picker = page.getByTestId('reproduction.egg.abnormal.observation.selector.sheet');
  await picker.getByTestId('reproduction.egg.abnormal.observation.option.MOLD').tap();
  await picker.getByTestId('reproduction.egg.abnormal.observation.confirm').tap();
  // The picker lies over the editor, so it has to be gone before the editor's button is tapped.
  await picker.waitFor({ state: 'detached' });
  // The label carries the number of eggs, so this helper works only after exactly three were
  // selected.
  await sheet.getByText('逐枚确认 3 枚蛋').tap();
  return page.getByTestId(CONFIRM);
}

describe('batch abnormal records from the box page', () => {
  const browser = useBrowser();

  it('records three eggs with a photo on one of them', async () => {
    const { page, context, errors } = await openBox(browser.open, 501);
    const precheck = await recordFor(page, [6001, 6002, 6003]);
    await precheck.getByText('继续填写共同观察').tap();
    const confirm = await fillCommon(page);
    await confirm.getByTestId('egg_abnormal_confirm_6002').getByText('修改').tap();
    const override = page.getByTestId('reproduction.incubation.eggAbnormal.batch.override.sheet');
    // The wait is registered before the tap, because an event fired earlier would be missed. It is
    // awaited only after the notice is accepted, since the chooser may not open until then.
    const chooser = page.waitForEvent('filechooser');
    await override.getByText('从相册选择').tap();
    await acceptNotice(page);
    await (await chooser).setFiles(files(['egg.png']));
    // The photo is listed, then uploaded: no tile of the sheet is loading any more.
    await expect
      .poll(
        async () =>
          (await override.locator('img').count()) > 0 &&
          (await override.getByTestId('media-thumbnail-loading').count()) === 0,
      )
      .toBe(true);
    await override.getByText('保存单枚调整').tap();
    await confirm.getByText('已补充 1 张单枚照片').waitFor();
    await confirm.getByText('确认记录 3 枚蛋').tap();
    await page.getByText('已记录 3 枚蛋异常，并安排复查').first().waitFor();
    await confirm.waitFor({ state: 'detached' });
    const stored = await cases(page);
    // Sorting makes the check independent of the order in which the server stored the cases.
    expect(stored.map((c) => c.eggId).sort()).toEqual([6001, 6002, 6003]);
    // Counts the photos in each case's first write. The sorted result 0, 0, 1 shows that the photo
    // given to one egg was not copied to the whole batch.
    const photos = stored.map((c) => (c.writes[0].photos as unknown[]).length);
    expect(photos.sort()).toEqual([0, 0, 1]);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('sends back an egg that already has a case', async () => {
    const { page, context, errors } = await openBox(browser.open, 501);
    // The case is opened after the box page has loaded, so the conflict has to surface in the
    // precheck.
    await page.evaluate(() => window.__brindomelDemo?.mockServer.openEggAbnormalCase(6002));
    const precheck = await recordFor(page, [6001, 6002, 6003]);
    await precheck.getByTestId('egg_abnormal_precheck_6002').getByText('已有待处理异常').waitFor();
    await precheck.getByText('返回调整选择').tap();
    await precheck.waitFor({ state: 'detached' });
    // The one case is the one opened above for 6002; going back must write nothing for the others.
    expect(await cases(page)).toHaveLength(1);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('names the changed egg, saves nothing and reloads the box', async () => {
    const { page, context, errors } = await openBox(browser.open, 501);
    const precheck = await recordFor(page, [6001, 6002, 6003]);
    await precheck.getByText('继续填写共同观察').tap();
    const confirm = await fillCommon(page);
    // Another keeper opens a case on 6003 meanwhile.
    await page.evaluate(() => window.__brindomelDemo?.mockServer.openEggAbnormalCase(6003));
    await confirm.getByText('确认记录 3 枚蛋').tap();
    const notice = page.getByTestId('reproduction.incubation.eggAbnormal.batch.concurrentUpdate.sheet');
    await notice.getByText('蛋 #6003 的状态已发生变化，本批没有保存。请刷新后重新选择。').waitFor();
    await notice.getByText('知道了').tap();
    await confirm.waitFor({ state: 'detached' });
    // Eggs 6001 and 6002 had no conflict, yet they must have no case either: one changed egg
    // refuses the whole batch.
    expect((await cases(page)).map((c) => c.eggId)).toEqual([6003]);
    expect(errors).toEqual([]);
    await context.close();
  });

  // In the first variant submit is pressed once and the app has to reach success although the
  // answer never arrives. In the second the first request gets a 500 and the test presses again.
  it.each([
    ['its answer is lost', 'lose'],
    ['it fails and is pressed again', 'fail'],
  ] as const)('records one set of cases when %s', async (_, trouble) => {
    const { page, context, errors } = await openBox(browser.open, 501);
    const precheck = await recordFor(page, [6001, 6002, 6003]);
    await precheck.getByText('继续填写共同观察').tap();
    const confirm = await fillCommon(page);
    // Armed only now, just before the submit, so that the disturbance meets the batch request and
    // not an earlier step.
    await page.evaluate(
      ([endpoint, kind]) =>
        kind === 'lose'
          ? window.__brindomelDemo?.mock.lose(endpoint)
          : window.__brindomelDemo?.mock.fail(endpoint, 1, { status: 500, message: '服务器开小差了' }),
      [BATCH, trouble] as const,
    );
    const submit = confirm.getByTestId('egg_abnormal_batch_confirm_submit');
    await submit.tap();
    if (trouble === 'fail') {
      await page.getByText('服务器开小差了').first().waitFor();
      await submit.tap();
    }
    await page.getByText('已记录 3 枚蛋异常，并安排复查').first().waitFor();
    await confirm.waitFor({ state: 'detached' });
    // Three cases, not six: sending the batch again must not record the eggs a second time.
    expect(await cases(page)).toHaveLength(3);
    // The browser logs the disturbed request itself, so only that message for this endpoint is
    // tolerated.
    expect(errors.filter((e) => !/^Failed to load resource: .*\/egg-abnormal-batches\)$/.test(e))).toEqual(
      [],
    );
    await context.close();
  });
});
