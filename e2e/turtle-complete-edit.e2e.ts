/*
 * Drives the forms for adding and editing a turtle through a browser page, with a mock server
 * behind `window.__brindomelDemo` answering and recording the writes. The helpers open the form,
 * pick a species and read back two results: the value the page closed with and the requests that
 * reached the mock. A test moves between step pages by test id, waits for a visible state before
 * the next tap, then compares the recorded bodies with what was entered. Mock failures and held
 * answers have to be set up before the action that triggers the request.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { acceptNotice, files } from './media-demo-support';
import { demoHooksReady, farmSeriesCode, holdNextAnswer, openShell, toastShown, useBrowser } from './support';

/**
 * Bodies stay loosely typed, so tests check fields with matchers such as `expect.any(Number)`
 * instead of trusting a static shape.
 */
type Writes = { method: string; body: Record<string, unknown> }[];

/** Pushes a location over the shell and keeps what the page closes with on `window.pageResult`. */
async function pushKeepingResult(page: Page, location: string) {
  // The push below goes through `?.`, so without the hook it would quietly leave `pageResult`
  // undefined instead of failing here.
  await demoHooksReady(page, 'push', 'mockServer', 'mock');
  // The callback stores the promise and returns nothing. Returning it would make `evaluate` wait
  // for the page to close, and the test could never reach the form.
  await page.evaluate((target) => {
    const w = window as unknown as { pageResult?: Promise<unknown> };
    w.pageResult = window.__brindomelDemo?.push(target);
  }, location);
}

/**
 * `evaluate` waits for the stored promise, so this settles only once the pushed page has closed.
 * Call it after the save or discard that closes the page, and in the same document that did the
 * push.
 */
const pageResult = (page: Page) =>
  page.evaluate(() => (window as unknown as { pageResult: Promise<unknown> }).pageResult);
/**
 * Hands back a snapshot copied out of the page. Read it again after a further save; an earlier
 * result does not grow.
 */
const writes = (page: Page) =>
  page.evaluate(() => window.__brindomelDemo?.mockServer.turtleWrites() ?? []) as Promise<Writes>;
/**
 * The locator is resolved anew at each use, so it follows the form from step to step. A field
 * found through it must be on the step that is active at that moment.
 */
const active = (page: Page) =>
  page.locator('[data-testid="complete_turtle_step_pages"] [data-active="true"]');
const toast = (page: Page, text: string) => toastShown(page, text);
/**
 * One button serves the whole form: it reads 下一步 on earlier steps and 保存并入库 on the last. Tests
 * wait for the label before saving, so a tap meant as a save does not merely advance a step.
 */
const submit = (page: Page) => page.getByTestId('add_turtle_complete_submit_button');

/**
 * Picking a species also makes the form propose a code. Waiting for that proposal keeps a later
 * `fill` on the code field from racing with it.
 */
async function chooseFirstSpecies(page: Page) {
  await page.getByTestId('complete_turtle_species_trigger').tap();
  await page.getByTestId('species_selector_item_0').tap();
  await page.getByTestId('species_selector_sheet').waitFor({ state: 'detached' });
  await expect
    .poll(() => active(page).getByTestId('complete_turtle_code_field').inputValue())
    .toMatch(farmSeriesCode());
}

/** The form with a species and the taken code BR200001, saved from the last step; the code field. */
async function saveWithTakenCode(page: Page) {
  // A species goes first, because its proposed code has to be in place before the taken one
  // replaces it.
  await chooseFirstSpecies(page);
  const code = active(page).getByTestId('complete_turtle_code_field');
  await code.fill('BR200001');
  await active(page).getByTestId('turtle_code_availability_feedback').getByText('编号已被占用').waitFor();
  // Tabs count from 0, so tab 4 is the fifth and last step, reached here without passing through
  // the ones between.
  await page.getByTestId('complete_turtle_step_tab_4').tap();
  await submit(page).getByText('保存并入库').waitFor();
  await submit(page).tap();
  // The locator still points into the active step, and the form is now on the last one. Callers go
  // back to tab 0 before they read or fill it.
  return code;
}

/**
 * Goes through the shell rather than straight to the address, so there is a page underneath for
 * back to return to. The caller owns the returned context and closes it.
 */
async function openCompleteAdd(browser: ReturnType<typeof useBrowser>) {
  const session = await openShell(browser.open);
  await pushKeepingResult(session.page, '/add-turtle/complete');
  await session.page.getByTestId('add_turtle_complete_page').waitFor();
  return session;
}

describe('complete add and edit in the browser', () => {
  const browser = useBrowser();

  it('adds an animal in five steps with parents, a place, a first measurement and growth tracking', async () => {
    const { page, context, errors } = await openCompleteAdd(browser);
    await chooseFirstSpecies(page);

    await active(page)
      .getByTestId('turtle.archive.create.identity.initialMeasurement.carapaceLengthField')
      .tap();
    // The editor starts on its own keypad; switching to the system keyboard brings up a field that
    // `fill` can write to.
    await page.getByTestId('measurement_editor_system_keyboard_button').tap();
    await page.getByTestId('measurement_editor_system_keyboard_field').fill('12.5');
    await page.getByTestId('measurement_editor_complete_button').tap();
    await active(page).getByText('12.5').first().waitFor();

    // Turning the switch on opens the settings sheet. The period of 60 picked there returns as the
    // summary text below and as `intervalDays: 60` in the saved body.
    await active(page).getByTestId('turtle.archive.create.review.growthTracking.switch').tap();
    await page.getByTestId('growth_tracking_period_60').tap();
    await page.getByTestId('growth_tracking_settings_save').tap();
    await active(page).getByText('每 60 天记录一次').waitFor();

    await submit(page).tap();
    // Choosing the bred origin opens the parent selector by itself, with no further tap.
    await active(page).getByTestId('complete_turtle_acquisition_bred').tap();
    const lineage = page.getByTestId('turtle.archive.lineage.selector.sheet');
    await lineage.waitFor();
    await lineage.locator('[data-testid^="turtle_lineage_selector_item_"]').first().tap();
    // The two picks use the same locator. Waiting until the dam summary is active makes sure the
    // second tap fills the dam and does not replace the sire.
    await expect
      .poll(() => page.getByTestId('turtle_lineage_dam_summary').getAttribute('data-active'))
      .toBe('true');
    await lineage.locator('[data-testid^="turtle_lineage_selector_item_"]').first().tap();
    await page.getByTestId('turtle_lineage_selector_confirm_button').tap();
    await lineage.waitFor({ state: 'detached' });
    await expect
      .poll(() => active(page).getByTestId('turtle_lineage_picker_dam_field').textContent())
      .toMatch(/BR/);

    await submit(page).tap();
    await active(page).getByTestId('turtle.archive.add.complete.greenhouseField').tap();
    await page.getByTestId('greenhouse_selector_item_0').tap();
    const confirm = page.getByTestId('greenhouse_selector_confirm_button');
    // `isVisible` answers at once without waiting, so this covers both a sheet that closes on the
    // pick and one that needs confirming. Either way the sheet must be gone before the form is
    // used again.
    if (await confirm.isVisible()) await confirm.tap();
    await page.getByTestId('greenhouse_selector_sheet').waitFor({ state: 'detached' });
    await active(page).getByText('一号温室').waitFor();

    // Two advances lead from step index 2 over index 3, the genetics step left empty here, to the
    // review at index 4.
    await submit(page).tap();
    await submit(page).tap();
    await submit(page).getByText('保存并入库').waitFor();
    // The review names the parents and the greenhouse, never by internal id.
    await active(page)
      .getByText(/^父本 BR\S+.* · 母本 BR/)
      .waitFor();
    await active(page).getByText('一号温室').waitFor();
    // Catches an id printed as `#12` or `# 12` anywhere in the review text.
    expect(await active(page).textContent()).not.toMatch(/#\s*\d/);
    await active(page).getByTestId('complete_turtle_review_suggestions_block').getByText('补主图').waitFor();
    // A suggestion leads back to the step that can fulfil it. The outline is temporary, so it has
    // to be seen as true first and then as false; checking just the end state would pass even if
    // it never lit up.
    await active(page).getByTestId('complete_turtle_review_suggestion_main_photo').tap();
    const outline = page.getByTestId('complete_turtle_highlight_main_photo');
    await expect.poll(() => outline.getAttribute('data-active')).toBe('true');
    // The label 下一步 shows that the form has left the review step.
    await submit(page).getByText('下一步').waitFor();
    await expect.poll(() => outline.getAttribute('data-active')).toBe('false');

    await page.getByTestId('complete_turtle_step_tab_4').tap();
    await submit(page).getByText('保存并入库').waitFor();
    await submit(page).tap();
    await toast(page, '乌龟已新增');
    expect(await pageResult(page)).toBe(true);
    // The same button was tapped many times on the way, so exactly one POST shows that advancing
    // never saved.
    const posts = (await writes(page)).filter((w) => w.method === 'POST');
    expect(posts).toHaveLength(1);
    // The entered 12.5 is sent as 125, ten times the typed number, and the mass that was not
    // entered goes out as null. `toMatchObject` lets the body carry further fields.
    expect(posts[0].body).toMatchObject({
      acquisitionMethod: 'BRED',
      greenhouseId: expect.any(Number),
      initialMorphology: { carapaceLength: 125, bodyMass: null },
      growthTrackingPlan: { intervalDays: 60, autoCompleteAtAdult: true },
    });
    // The review shows parents by code, but the request has to carry their numeric ids.
    expect(posts[0].body.sireId).toEqual(expect.any(Number));
    expect(posts[0].body.damId).toEqual(expect.any(Number));
    expect(errors).toEqual([]);
    await context.close();
  }, 90_000);

  it("draws the main photo card at the form's size, and its preview deletes the photo", async () => {
    const { page, context, errors } = await openCompleteAdd(browser);
    const card = page.getByTestId('complete_turtle_photo_card');
    // Sizes are laid out for a width of 375 and grow with the viewport. At a width of 390 the
    // factor is 1.04, so a card of 120 becomes 124.8.
    const scale = await page.evaluate(() => window.innerWidth / 375);
    const cardBox = (await card.boundingBox())!;
    // Zero digits in `toBeCloseTo` accept a difference below half a pixel, which leaves room for
    // rounding in the layout.
    expect(cardBox.height).toBeCloseTo(120 * scale, 0);
    expect((await card.getByTestId('square-avatar-preview').boundingBox())!.width).toBeCloseTo(76 * scale, 0);
    await card.getByText('乌龟主图').waitFor();
    expect(await card.getByTestId('square-avatar-delete').count()).toBe(0);

    await card.tap();
    // The wait starts before the tap and is awaited later; started afterwards, it could miss the
    // event.
    const chooser = page.waitForEvent('filechooser');
    await page.getByText('从相册选择').tap();
    await acceptNotice(page);
    await (await chooser).setFiles(files(['shell.png']));
    // The selector excludes the disabled state, so the tap waits until the cropper is ready to
    // finish.
    await page.locator('[data-testid="square-avatar-crop-done"]:not([disabled])').tap();
    await expect.poll(() => card.getAttribute('data-status')).toBe('success');
    const remove = card.getByRole('button', { name: '删除头像' });
    // The smaller side is measured, so a button that is wide but too low fails as well.
    const target = (await remove.boundingBox())!;
    expect(Math.min(target.width, target.height)).toBeGreaterThanOrEqual(44);
    // Nothing of the button is cut off at the card's edge.
    expect(target.y).toBeGreaterThanOrEqual(cardBox.y - target.height);
    await remove.tap();
    await expect.poll(() => card.getByTestId('square-avatar-delete').count()).toBe(0);
    // The delete button sits inside a card that opens the photo menu on tap. Deleting must not
    // open that menu too.
    expect(await page.getByText('头像操作').count()).toBe(0);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('offers 重新选择 for a main photo refused for good, and says a photo still uploading is on its way', async () => {
    const { page, context, errors } = await openCompleteAdd(browser);
    const card = page.getByTestId('complete_turtle_photo_card');
    // Expects the photo menu to be open already. The notice is accepted on the first pick only;
    // waiting for it again on the second would stall.
    const pick = async (first: boolean) => {
      const chooser = page.waitForEvent('filechooser');
      await page.getByText('从相册选择').tap();
      if (first) await acceptNotice(page);
      await (await chooser).setFiles(files(['shell.png']));
      await page.locator('[data-testid="square-avatar-crop-done"]:not([disabled])').tap();
    };
    // Set before the card is tapped, so that the first credential request meets the refusal.
    await page.evaluate(() =>
      window.__brindomelDemo?.mock.fail('GET /api/app/v1/oss/upload-credential', 1, {
        status: 400,
        code: 'OSS_UPLOAD_TYPE_REJECTED',
        message: '不支持的文件类型',
      }),
    );
    await card.tap();
    await pick(true);
    await expect.poll(() => card.getAttribute('data-status')).toBe('error');
    await card.getByText('上传失败，请重新选择').waitFor();
    // Sending the same refused file again would not help, so picking another one is the way
    // forward that the card offers.
    expect(await card.getByRole('button', { name: '重试' }).count()).toBe(0);

    // Holding the upload keeps the card in its uploading state for as long as the checks below
    // need it.
    await page.evaluate(() => window.__brindomelDemo?.mock.hold('POST /mock-oss/upload'));
    await card.getByRole('button', { name: '重新选择' }).tap();
    await pick(false);
    await expect.poll(() => card.getAttribute('data-status')).toBe('uploading');
    await card.getByText('上传中...').waitFor();
    // During an upload a tap answers with a toast and must not open the photo menu.
    await card.tap();
    await toast(page, '照片上传中，请稍候');
    expect(await page.getByText('头像操作').count()).toBe(0);
    await page.evaluate(() => window.__brindomelDemo?.mock.release('POST /mock-oss/upload'));
    await expect.poll(() => card.getAttribute('data-status')).toBe('success');
    // The planned refusal is logged by the browser as well, so that entry is left out and anything
    // else still fails the test.
    expect(errors.filter((e) => !/upload-credential/.test(e))).toEqual([]);
    await context.close();
  });

  it('asks "放弃本次编辑？" before 取消 or back drops what was entered', async () => {
    const { page, context, errors } = await openCompleteAdd(browser);
    await chooseFirstSpecies(page);
    const dialog = page.getByTestId('turtle_editor_discard_dialog');

    await page.getByTestId('add_turtle_complete_cancel_button').tap();
    await dialog.getByText('放弃本次编辑？').waitFor();
    // `exact` keeps 放弃 from matching a longer name that contains it. A button without a box counts
    // as height 0 and fails.
    for (const name of ['继续编辑', '放弃']) {
      const box = await dialog.getByRole('button', { name, exact: true }).boundingBox();
      expect(box?.height ?? 0).toBeGreaterThanOrEqual(44);
    }
    await dialog.getByRole('button', { name: '继续编辑' }).tap();
    await dialog.waitFor({ state: 'detached' });
    // Going on with the edit must leave the form as it was, the proposed code included.
    expect(await active(page).getByTestId('complete_turtle_code_field').inputValue()).toMatch(
      farmSeriesCode(),
    );

    // The system back asks the same; a second back closes the question, not the page.
    await page.evaluate(() => window.__brindomelDemo?.backButton());
    await dialog.waitFor();
    await page.evaluate(() => window.__brindomelDemo?.backButton());
    await dialog.waitFor({ state: 'detached' });
    await page.getByTestId('add_turtle_complete_page').waitFor();

    // The search is limited to the form, because pages lower in the stack can hold a back button
    // with the same test id.
    await page.getByTestId('add_turtle_complete_page').getByTestId('app_top_bar_back').tap();
    await dialog.getByRole('button', { name: '放弃', exact: true }).tap();
    await page.getByTestId('add_turtle_complete_page').waitFor({ state: 'detached' });
    // A saved form closes with `true`; a discarded one must give its opener nothing that reads as
    // a save.
    expect(await pageResult(page)).toBeFalsy();
    expect((await writes(page)).filter((w) => w.method === 'POST')).toHaveLength(0);
    expect(errors).toEqual([]);
    await context.close();
  }, 60_000);

  it('sends back on a page opened over the form to that page only: the form keeps what was entered', async () => {
    const { page, context, errors } = await openCompleteAdd(browser);
    const code = await saveWithTakenCode(page);
    // The blocked save names the conflict and offers a way to the turtle that holds the code,
    // which opens above the form.
    await page.getByTestId('turtle_code_conflict_view_turtle').tap();
    // Leaving out `data-transition` waits for the page to finish moving in, so the next back does
    // not land in the middle of the animation.
    const detail = page.locator(
      '[data-testid="route_page"][data-location^="/turtle/"]:not([data-transition])',
    );
    await detail.waitFor();
    const form = page.locator('[data-testid="route_page"][data-location="/add-turtle/complete"]');
    expect(await form.getAttribute('aria-hidden')).toBe('true');

    await page.evaluate(() => window.__brindomelDemo?.backButton());
    // The covered form asked nothing over the page on top, and the back closed that page alone.
    await page.waitForFunction(() => window.__brindomelDemo?.location() === '/add-turtle/complete');
    // `and` demands both conditions of the same element: this form page, and no longer in
    // transition.
    await form.and(page.locator(':not([data-transition])')).waitFor();
    expect(await page.getByTestId('turtle_editor_discard_dialog').count()).toBe(0);
    expect(await form.getAttribute('aria-hidden')).toBe('false');
    // The save was tried from the last step, so the code field comes into reach again only after
    // returning to the first.
    await page.getByTestId('complete_turtle_step_tab_0').tap();
    expect(await code.inputValue()).toBe('BR200001');

    // On the form again, back is the form's own: it asks before dropping the input.
    await page.evaluate(() => window.__brindomelDemo?.backButton());
    await page.getByTestId('turtle_editor_discard_dialog').getByText('放弃本次编辑？').waitFor();
    expect((await writes(page)).filter((w) => w.method === 'POST')).toHaveLength(0);
    expect(errors).toEqual([]);
    await context.close();
  }, 60_000);

  it('stops a save on a taken code, before sending and after the server refuses it', async () => {
    const { page, context, errors } = await openCompleteAdd(browser);
    const code = await saveWithTakenCode(page);
    // The field feedback can show the same words, and a locator with two matches would be
    // rejected, hence `last()`.
    await page.getByText('编号已被占用').last().waitFor();
    // Taking the recommended code settles the conflict but does not save: the count below is still
    // zero, for the blocked attempt as well as for this tap.
    await page.getByRole('button', { name: /^换用推荐编号 / }).tap();
    expect((await writes(page)).filter((w) => w.method === 'POST')).toHaveLength(0);

    // Without a check the server's refusal is the first word of the conflict.
    await page.evaluate(() => {
      // Several failures are armed because filling the field and saving may each ask for a check;
      // one answered check would report the conflict before the server could.
      for (let nth = 1; nth <= 4; nth++)
        window.__brindomelDemo?.mock.fail('GET /api/app/v1/turtle/code-availability', nth);
    });
    await page.getByTestId('complete_turtle_step_tab_0').tap();
    await code.fill('BR200001');
    await code.blur();
    await page.getByTestId('complete_turtle_step_tab_4').tap();
    await submit(page).getByText('保存并入库').waitFor();
    await submit(page).tap();
    await page.getByRole('button', { name: /^换用推荐编号 / }).waitFor();
    const posts = (await writes(page)).filter((w) => w.method === 'POST');
    // Exactly one POST with the taken code: the first attempt never left the page, the second went
    // out and was refused.
    expect(posts.map((w) => w.body.code)).toEqual(['BR200001']);
    expect(errors.filter((e) => !e.includes('code-availability'))).toEqual([]);
    await context.close();
  }, 60_000);

  it('saves the drafted genetic judgements after the animal, back staying shut while the save runs', async () => {
    const { page, context, errors } = await openCompleteAdd(browser);
    await chooseFirstSpecies(page);
    await page.getByTestId('complete_turtle_step_tab_3').tap();
    await active(page).getByTestId('genetics_draft_add').tap();
    const selector = page.getByTestId('genetics_trait_selector').last();
    await selector.getByTestId('genetics_trait_search_field').fill('Pastel');
    await selector.getByTestId('genetics_trait_500').tap();
    const editor = page.getByTestId('genetics_assertion_editor').last();
    await editor.getByText('确定携带').tap();
    await editor.getByTestId('genetics_assertion_editor_submit').tap();
    await active(page).getByTestId('genetics_draft_500').waitFor();

    // The answer is held before the save is tapped, which keeps the form in its saving state until
    // `release` is called.
    const release = await holdNextAnswer(page, 'POST /api/app/v1/turtle');
    await page.getByTestId('complete_turtle_step_tab_4').tap();
    await submit(page).getByText('保存并入库').waitFor();
    await submit(page).tap();
    await expect.poll(() => submit(page).isDisabled()).toBe(true);
    // Back is shut while the save runs: the top bar shows it disabled, and the system back is swallowed.
    expect(await page.getByTestId('app_top_bar_back').first().isDisabled()).toBe(true);
    await page.evaluate(() => window.__brindomelDemo?.backButton());
    await release();
    await toast(page, '品系 / 基因已写入档案');
    expect(await pageResult(page)).toBe(true);
    const [post] = (await writes(page)).filter((w) => w.method === 'POST');
    expect(post).toBeDefined();
    // Genetic judgements are recorded in a log of their own, apart from the turtle writes, and
    // just the assertion entries matter here.
    const assertions = await page.evaluate(() =>
      (window.__brindomelDemo?.geneticsMock.writes() ?? []).filter((w) => w.kind === 'assertion'),
    );
    expect(assertions).toHaveLength(1);
    // The trait id travels as the string `'500'`; a numeric 500 would not match.
    expect(assertions[0].body).toMatchObject({ traitId: '500' });
    expect(errors).toEqual([]);
    await context.close();
  }, 60_000);

  it('edits an animal: saves a new name and keeps its parent and extension data', async () => {
    const { page, context, errors } = await openShell(browser.open);
    // Held before the page is pushed, so the form can be observed while its data is still loading.
    const release = await holdNextAnswer(page, 'GET /api/app/v1/turtle/1001');
    await pushKeepingResult(page, '/turtle/1001/edit');
    await page.getByTestId('edit_turtle_page').waitFor();
    const save = page.getByTestId('edit_turtle_submit_button');
    // Saving stays shut until the animal has arrived; otherwise an empty form could overwrite the
    // record.
    expect(await save.isDisabled()).toBe(true);
    await release();
    const name = active(page).getByTestId('complete_turtle_name_field');
    await name.waitFor();
    await expect.poll(() => save.isDisabled()).toBe(false);
    await name.fill('新名字');
    await save.tap();
    expect(await pageResult(page)).toBe(true);
    const puts = (await writes(page)).filter((w) => w.method === 'PUT');
    expect(puts).toHaveLength(1);
    expect(puts[0].body).toMatchObject({ id: 1001, name: '新名字', acquisitionMethod: 'PURCHASED' });
    expect(puts[0].body.sireId).toEqual(expect.any(Number));
    // `extData` travels as a JSON string. It is parsed and compared as a whole, so a lost or
    // changed key fails even though the form has no field for it in this test.
    expect(JSON.parse(String(puts[0].body.extData))).toEqual({
      legacyTag: 'HY-7',
      breeder: { farm: '东园', lots: [3, 5] },
    });
    expect(errors).toEqual([]);
    await context.close();
  }, 60_000);

  it('keeps an animal its code: a save that clears it is refused, says why and stays on the page', async () => {
    const { page, context, errors } = await openShell(browser.open);
    await pushKeepingResult(page, '/turtle/1029/edit');
    const save = page.getByTestId('edit_turtle_submit_button');
    const code = active(page).getByTestId('complete_turtle_code_field');
    await expect.poll(() => code.inputValue()).toBe('BR240029');
    await expect.poll(() => save.isDisabled()).toBe(false);
    await code.fill('');
    await save.tap();
    await toast(page, '编号不能为空，请填写乌龟编号');
    const puts = (await writes(page)).filter((w) => w.method === 'PUT');
    // The cleared field is sent as null, not as an empty string. The request does go out; it is
    // the server that refuses it.
    expect(puts.map((w) => w.body.code)).toEqual([null]);
    await page.getByTestId('edit_turtle_page').waitFor();
    // Leaving the form and opening the detail page afresh shows that the stored code survived the
    // refused save.
    await page.evaluate(() => window.__brindomelDemo?.go('/'));
    await page.getByTestId('main_shell').waitFor();
    // Not awaited, since the push settles when that page closes. The `catch` absorbs the rejection
    // if the context is closed first.
    void page.evaluate(() => window.__brindomelDemo?.push('/turtle/1029')).catch(() => {});
    await page.getByTestId('turtle_detail_page').getByText('BR240029').first().waitFor();
    // The refusal is the one failed load the browser logs.
    expect(errors.filter((e) => !e.includes('status of 400'))).toEqual([]);
    await context.close();
  }, 60_000);

  it('shows an edit made from the detail page on the 乌龟 list once the detail page is left', async () => {
    const { page, context, errors } = await openShell(browser.open);
    await page.getByTestId('main_nav_turtle').tap();
    const card = page.locator('[data-testid^="turtle_list_card_"]').first();
    await card.waitFor();
    // Cuts the id out of the test id, so `turtle_list_card_1001` gives `1001`, and the same card
    // can be found again after the edit.
    const id = ((await card.getAttribute('data-testid')) ?? '').replace('turtle_list_card_', '');
    await card.tap();
    const detail = page.getByTestId('turtle_detail_page');
    await detail.waitFor();
    await page.getByTestId('turtle_detail_manage_button').tap();
    await page.getByText('编辑档案', { exact: true }).tap();
    await page.getByTestId('edit_turtle_page').waitFor();
    const save = page.getByTestId('edit_turtle_submit_button');
    await expect.poll(() => save.isDisabled()).toBe(false);
    await active(page).getByTestId('complete_turtle_name_field').fill('改过的名字');
    await save.tap();
    await toast(page, '保存成功');
    // Back returns to the list that was already open, so the new name has to reach it without a
    // fresh visit.
    await detail.getByTestId('app_top_bar_back').tap();
    await detail.waitFor({ state: 'detached' });
    await page
      .getByTestId(`turtle_list_card_${id}`)
      .getByText(/改过的名字/)
      .waitFor();
    expect(errors).toEqual([]);
    await context.close();
  }, 60_000);

  it('walks a female through the breeding sheet and keeps 试蛋 off for a male', async () => {
    const { page, context, errors } = await openCompleteAdd(browser);
    await active(page).getByTestId('edit_turtle_gender_female').tap();
    await page.getByTestId('complete_turtle_step_tab_1').tap();
    await active(page).getByTestId('complete_turtle_breeding_profile_trigger').tap();
    const sheet = page.getByTestId('turtle.archive.add.complete.breedingProfileSheet');
    await sheet.waitFor();
    // The marker takes no visible space, so it is awaited as attached; the default wait for
    // visibility could time out.
    await sheet
      .getByTestId('complete_turtle_breeding_profile_dependent_fields_hidden')
      .waitFor({ state: 'attached' });
    // A juvenile has no maturity or role to set, so the dependent fields stay hidden.
    await sheet.getByTestId('complete_turtle_breeding_profile_life_stage_JUVENILE').tap();
    await sheet
      .getByTestId('complete_turtle_breeding_profile_dependent_fields_hidden')
      .waitFor({ state: 'attached' });
    await sheet.getByTestId('complete_turtle_breeding_profile_life_stage_ADULT').tap();
    await sheet.getByTestId('complete_turtle_breeding_profile_dependent_fields').waitFor();
    expect(
      await sheet
        .getByTestId('complete_turtle_breeding_profile_maturity_IMMATURE')
        .getAttribute('data-selected'),
    ).toBe('true');
    const stock = sheet.getByTestId('complete_turtle_breeding_profile_role_BREEDING_STOCK');
    // The role depends on maturity: an adult starts as immature, and breeding stock opens up once
    // mature is chosen.
    expect(await stock.isDisabled()).toBe(true);
    await sheet.getByTestId('complete_turtle_breeding_profile_maturity_MATURE').tap();
    await expect.poll(() => stock.textContent()).toBe('种母');
    await stock.tap();
    await sheet.getByTestId('complete_turtle_breeding_profile_confirm_button').tap();
    await active(page).getByText('成体 · 已性成熟 · 种母').waitFor();

    await page.getByTestId('complete_turtle_step_tab_0').tap();
    await active(page).getByTestId('edit_turtle_gender_male').tap();
    await page.getByTestId('complete_turtle_step_tab_1').tap();
    // Changing the sex keeps the stage, maturity and role but renames the role, from 种母 to 种公.
    await active(page).getByText('成体 · 已性成熟 · 种公').waitFor();
    await active(page).getByTestId('complete_turtle_breeding_profile_trigger').tap();
    await sheet.waitFor();
    expect(await sheet.getByTestId('complete_turtle_breeding_profile_role_TRIAL_BREEDER').isDisabled()).toBe(
      true,
    );
    expect(errors).toEqual([]);
    await context.close();
  }, 60_000);
});
