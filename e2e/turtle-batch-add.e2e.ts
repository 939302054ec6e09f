/*
 * Walks batch add from opening the page to the animals the mock server ends up with. Every test
 * opens the page through one helper, which parks the page's eventual result on the window, and
 * then generates the same five codes, of which the third is already taken. The tests differ in how
 * that conflict comes up and is settled: in the drawer, by discarding the edit, or after the
 * server has refused the batch. Codes are built from the farm's series, so the expected values
 * follow its clock.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import '../src/app/debug/demo-hook-registry';
import { farmSeries } from '../mock-api/farm-clock';
import { acceptNotice, files } from './media-demo-support';
import { holdNextAnswer, openShell, toastShown, useBrowser } from './support';

/**
 * The two locations differ in what the page closes with: plain `true` here, a receipt with a
 * record id and a count for the workbench one.
 */
const LEGACY = '/add-turtle/batch';
const WORKBENCH =
  '/add-turtle/batch?origin-surface=workbench&origin-route=%2F&navigation-context-id=wb-batch';
/** The herd's codes start with BR: batch add suggests the farm's year's BR series. */
const SERIES = farmSeries('BR');
/**
 * The number is padded to four digits: 3 gives the series followed by 0003, and 99 gives 0099.
 */
const code = (n: number) => `${SERIES}${String(n).padStart(4, '0')}`;
const TAKEN = code(3);

/** Signs in, opens batch add at `location` and keeps what the page closes with. */
async function openBatch(open: Parameters<typeof openShell>[0], location = LEGACY) {
  const session = await openShell(open);
  // The promise is stored and not returned, because it settles only when the page closes and
  // `evaluate` would wait for it. A receipt is reduced to the two fields the tests compare; any
  // other result passes through as it is.
  await session.page.evaluate((where) => {
    const w = window as unknown as { batchResult?: Promise<unknown> };
    w.batchResult = window.__brindomelDemo?.push(where).then((r) =>
      r && typeof r === 'object'
        ? {
            recordId: (r as { recordId: number }).recordId,
            count: (r as { createdCount: number }).createdCount,
          }
        : r,
    );
  }, location);
  await session.page.getByTestId('add_turtle_batch_page').waitFor();
  return session;
}

/**
 * Waits for the stored promise, so it is called only after the batch page has closed; while the
 * page is open this would hang.
 */
const pageResult = (page: Page) =>
  page.evaluate(() => (window as unknown as { batchResult: Promise<unknown> }).batchResult);

/**
 * Matches only while the button is not disabled, so waiting on this locator also waits for the
 * button to become usable.
 */
const enabled = (page: Page, testId: string) => page.locator(`[data-testid="${testId}"]:not([disabled])`);
/**
 * Finds a card by the code it shows at that moment. Once an item's code changes, the old code
 * matches nothing and the new one finds the card.
 */
const card = (page: Page, code: string) =>
  page.locator(`[data-testid^="batch_review_card_"]:has([data-code="${code}"])`);

/** Step 1 with the seeded species, guided to the herd's series from 1, then step 2 with five generated codes. */
async function generateFive(page: Page) {
  // The hold has to be in place before a species is picked, as the pick asks for the code. It
  // keeps the button at "准备中..." until `release`, long enough to be seen.
  const release = await holdNextAnswer(page, 'GET /api/app/v1/turtle/generate-code');
  await page.getByTestId('batch_turtle_species_trigger').tap();
  await page.getByTestId('species_selector_sheet').getByText('金钱龟', { exact: true }).tap();
  await page.getByTestId('add_turtle_batch_next_button').getByText('准备中...').waitFor();
  await release();
  await enabled(page, 'add_turtle_batch_next_button').getByText('下一步').tap();
  await page.getByTestId('batch_step2').waitFor();
  expect(await page.getByTestId('batch_turtle_prefix_field').inputValue()).toBe('BR');
  // The series without its two letters BR is the year part, which the page shows apart from the
  // prefix.
  expect(await page.getByTestId('batch_turtle_year').textContent()).toBe(SERIES.slice(2));
  expect(await page.getByTestId('batch_turtle_start_number_field').inputValue()).toBe('1');
  expect(await page.getByTestId('batch_turtle_preview').textContent()).toBe(code(1));
  await page.getByTestId('batch_turtle_count_field').fill('5');
  // Setting the count creates no cards yet; the review stays empty until the generate button is
  // tapped.
  await page.getByTestId('batch_review_empty').getByText('尚未生成编号').waitFor();
  await enabled(page, 'add_turtle_batch_generate_button').tap();
  // Cards are numbered from 0, so card 4 is the fifth and last.
  await page.getByTestId('batch_review_card_4').waitFor();
}

describe('batch add in the browser', () => {
  const browser = useBrowser();

  it('generates five codes, resolves the taken one in the drawer and creates the batch', async () => {
    const { page, context, errors } = await openBatch(browser.open);
    // "自繁" opens the parents picker at once, hides the source and names the date the hatch date.
    await page.getByTestId('batch_turtle_method_BRED').tap();
    await page.getByTestId('turtle_lineage_sheet_host').waitFor();
    // Closes the picker without a choice. The method stays "自繁", so the entry to the picker and
    // the hatch date must still be there.
    await page.keyboard.press('Escape');
    await page.getByTestId('turtle_lineage_sheet_host').waitFor({ state: 'detached' });
    await page.getByTestId('turtle_lineage_picker_entry').waitFor();
    await page.getByText('出壳日期').waitFor();
    expect(await page.getByTestId('batch_turtle_source_field').count()).toBe(0);
    // Back to a purchase, which brings the source field back before the codes are generated.
    await page.getByTestId('batch_turtle_method_PURCHASED').tap();
    await page.getByTestId('batch_turtle_source_field').waitFor();
    await generateFive(page);
    await page.getByTestId('add_turtle_batch_submit_button').getByText('先处理冲突，再批量入库').waitFor();
    // Of the codes 1 to 5 only number 3 exists already, and that one conflict is enough to block
    // the whole batch.
    expect(await card(page, TAKEN).locator('[data-tone]').getAttribute('data-tone')).toBe('conflict');
    expect(await page.getByTestId('add_turtle_batch_submit_button').isDisabled()).toBe(true);

    await card(page, TAKEN).tap();
    await page.getByTestId('batch_drawer_conflict_hint').waitFor();
    // The page's own action bar is gone while the drawer is open.
    expect(await page.getByTestId('add_turtle_batch_action_bar').count()).toBe(0);
    // 99 lies outside the generated range of 1 to 5, so it clashes with neither the herd nor the
    // other four items.
    await page.getByTestId('batch_drawer_code_field').fill(code(99));
    await page.getByTestId('batch_drawer_conflict_hint').waitFor({ state: 'detached' });
    await page.getByTestId('batch_drawer_save_back_button').tap();
    await page.getByTestId('batch_micro_adjustment_drawer').waitFor({ state: 'detached' });
    expect(await card(page, code(99)).locator('[data-tone]').getAttribute('data-tone')).toBe('adjusted');

    await enabled(page, 'add_turtle_batch_submit_button').getByText('批量入库').tap();
    await toastShown(page, '已批量新增5只乌龟');
    await page.getByTestId('add_turtle_batch_page').waitFor({ state: 'detached' });
    // Opened without an origin, the page closes with `true` and no receipt.
    expect(await pageResult(page)).toBe(true);
    const created = await page.evaluate(
      (series) => window.__brindomelDemo?.mockServer.turtlesWithCodePrefix(series),
      SERIES,
    );
    // 99 stands in for 3. The codes are sorted because the server's order is not what is tested,
    // and their fixed width makes the text order the number order.
    expect(created?.map((t) => t.code).sort()).toEqual([code(1), code(2), code(4), code(5), code(99)]);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('closes a changed drawer unsaved on back once the user chose to discard, and keeps the batch page', async () => {
    const { page, context, errors } = await openBatch(browser.open);
    await generateFive(page);
    await card(page, TAKEN).tap();
    await page.getByTestId('batch_drawer_conflict_hint').waitFor();
    await page.getByTestId('batch_drawer_code_field').fill(code(99));
    await page.getByTestId('batch_drawer_conflict_hint').waitFor({ state: 'detached' });
    await page.evaluate(() => window.__brindomelDemo?.backButton());
    // The typed code would be lost: back asks first, as a tap on the scrim does.
    const dialog = page.getByTestId('turtle_editor_discard_dialog');
    await dialog.getByText('放弃本次编辑？').waitFor();
    await dialog.getByRole('button', { name: '放弃', exact: true }).tap();
    await page.getByTestId('batch_micro_adjustment_drawer').waitFor({ state: 'detached' });
    await page.getByTestId('add_turtle_batch_action_bar').waitFor();
    // The back press was spent on the drawer: the batch page is still the current location.
    expect(await page.evaluate(() => window.__brindomelDemo?.location())).toBe(LEGACY);
    // The card kept its taken code and its conflict, and no card carries the typed 99.
    expect(await card(page, TAKEN).locator('[data-tone]').getAttribute('data-tone')).toBe('conflict');
    expect(await card(page, code(99)).count()).toBe(0);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('closes with a receipt from the workbench; a drawer item takes its own photo, gender and place', async () => {
    const { page, context, errors } = await openBatch(browser.open, WORKBENCH);
    await generateFive(page);
    await card(page, code(2)).tap();
    await page.getByTestId('batch_main_photo_field').tap();
    // The wait starts before the tap that leads to the file chooser and is awaited only later,
    // after the notice is accepted. Started afterwards, it could miss the event.
    const chooser = page.waitForEvent('filechooser');
    await page.getByText('从相册导入').tap();
    await acceptNotice(page);
    await (await chooser).setFiles(files(['shell.slow.x.png']));
    await page.locator('[data-testid="square-avatar-crop-done"]:not([disabled])').tap();
    const photo = page.getByTestId('batch_main_photo_field');
    await photo.getByText('上传中...').waitFor();
    // Saving mid-upload would lose the photo: the drawer waits for it.
    await page.getByTestId('batch_drawer_save_back_button').tap();
    await toastShown(page, '主图上传中，请上传完成后再保存');
    // This text appears once the upload is done. Only from here on can the save that was just
    // refused go through.
    await photo.getByText('点击更换主图').waitFor();
    await page.getByTestId('batch_drawer_gender_F').tap();
    await page.getByTestId('batch_drawer_greenhouse_trigger').tap();
    await page.getByTestId('greenhouse_selector_item_0').tap();
    await enabled(page, 'greenhouse_selector_confirm_button').tap();
    // Each selector has to be gone before the next trigger is tapped, or the closing sheet could
    // still lie over it.
    await page.getByTestId('greenhouse_selector_sheet').waitFor({ state: 'detached' });
    await page.getByTestId('batch_drawer_container_trigger').tap();
    await page.getByTestId('container_selector_item_0').tap();
    await enabled(page, 'container_selector_confirm_button').tap();
    await page.getByTestId('container_selector_sheet').waitFor({ state: 'detached' });
    await page.getByTestId('batch_drawer_save_back_button').tap();
    await page.getByTestId('batch_micro_adjustment_drawer').waitFor({ state: 'detached' });

    // The taken code keeps the batch from being sent: resolve it under the conflict filter's walk.
    await card(page, TAKEN).tap();
    // The walk ends after one item, since number 3 is the only conflict; 88 is free like the 99
    // used above.
    await page.getByTestId('batch_drawer_code_field').fill(code(88));
    await page.getByTestId('batch_drawer_save_back_button').tap();
    await enabled(page, 'add_turtle_batch_submit_button').getByText('批量入库').tap();
    await page.getByTestId('add_turtle_batch_page').waitFor({ state: 'detached' });
    const result = (await pageResult(page)) as { recordId: number; count: number };
    const created = (await page.evaluate(
      (series) => window.__brindomelDemo?.mockServer.turtlesWithCodePrefix(series),
      SERIES,
    )) as Record<string, unknown>[];
    expect(result.count).toBe(5);
    // The receipt names the created animal with the highest id, while its count covers all five.
    expect(result.recordId).toBe(Math.max(...created.map((t) => Number(t.id))));
    const own = created.find((t) => t.code === code(2));
    // Any number will do for the ids, but null fails: the photo and both places must have reached
    // the server.
    expect(own).toMatchObject({
      gender: 'F',
      avatarAssetId: expect.any(Number),
      greenhouseId: expect.any(Number),
      containerId: expect.any(Number),
    });
    // An item never opened in the drawer gets neither the photo nor the place given to number 2.
    expect(created.find((t) => t.code === code(1))).toMatchObject({
      greenhouseId: null,
      avatarAssetId: null,
    });
    expect(errors).toEqual([]);
    await context.close();
  });

  it('shows a rejected batch on step 2 under the conflict filter, and walks the conflicts in the drawer', async () => {
    const { page, context, errors } = await openBatch(browser.open);
    // Switched on before the codes are generated, so the page takes number 3 for free and offers
    // to submit. The conflict then comes to light only when the batch is sent.
    await page.evaluate(() => window.__brindomelDemo?.mockServer.hideTakenBatchCode(true));
    await generateFive(page);
    await enabled(page, 'add_turtle_batch_submit_button').getByText('批量入库').waitFor();
    // Goes back to step 1 and forward again. The batch can be submitted without generating anew,
    // so the codes outlive the change of step.
    await page.getByTestId('add_turtle_batch_back_button').tap();
    await page.getByTestId('batch_step1').waitFor();
    await page.getByTestId('add_turtle_batch_next_button').tap();
    await enabled(page, 'add_turtle_batch_submit_button').tap();
    await page.getByTestId('failure_toast').waitFor();
    await page.getByTestId('add_turtle_batch_submit_button').getByText('先处理冲突，再批量入库').waitFor();
    expect(await card(page, TAKEN).locator('[data-tone]').getAttribute('data-tone')).toBe('conflict');
    // The refusal marks the taken code alone; the other four cards stay free of conflict.
    expect(await page.locator('[data-tone="conflict"]').count()).toBe(1);

    // Under the conflict filter, "保存并处理下一项" on the last conflict closes the drawer.
    await card(page, TAKEN).tap();
    await page.getByTestId('batch_drawer_code_field').fill(code(77));
    await page.getByTestId('batch_drawer_save_next_button').tap();
    await page.getByTestId('batch_micro_adjustment_drawer').waitFor({ state: 'detached' });
    // With the last conflict settled the batch can be sent again, and closing the drawer has not
    // closed the page.
    await enabled(page, 'add_turtle_batch_submit_button').getByText('批量入库').waitFor();
    expect(await page.getByTestId('add_turtle_batch_page').count()).toBe(1);

    // A letter typed into the count stores 0; generation refuses it.
    await page.getByTestId('batch_turtle_count_field').fill('a');
    await expect.poll(() => page.getByTestId('batch_turtle_count_field').inputValue()).toBe('0');
    // Changing the count also throws away the cards generated before it.
    await page.getByTestId('batch_review_empty').waitFor();
    // The button stays enabled at 0, so the refusal comes as a message after the tap: 0 is below
    // the least allowed count of 1.
    await enabled(page, 'add_turtle_batch_generate_button').tap();
    await toastShown(page, '批量数量需在 1-50 之间');
    expect(errors).toEqual([]);
    await context.close();
  });
});
