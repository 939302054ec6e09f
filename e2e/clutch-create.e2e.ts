/*
 * Walks the clutch form through its three steps (source, eggs, boxes) in a real browser and checks
 * both what the page shows and what gets stored. Data goes in and comes out through the demo hooks
 * on `window`: animals are added before the form opens, and the saved clutches are read back after
 * it closes. `creates` watches the network in between, so a test can also prove how many create
 * requests left and what they carried. The promise from opening the form settles when the form
 * closes, so it is held while the steps run and awaited after the save.
 */
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { breederContainer } from './breeder-container-support';
import { chooseObservations } from './egg-abnormal-support';
import { acceptNotice, files, startHeldPhotoUpload } from './media-demo-support';
import { openShell, pickFromTurtleSelector, tapTwiceOn, toastShown, useBrowser } from './support';

const CREATE_PATH = '/api/app/v1/reproduction/clutches';
/** A mature breeding dam added for these tests, and one that may not breed. */
const DAM = { id: 7200, code: 'F-72' };
const YOUNG = { id: 7201, code: 'F-73' };

/**
 * Just the fields these tests read from a stored clutch.
 */
type Clutch = {
  source: Record<string, unknown>;
  eggs: {
    eggId: number;
    eggCode: string;
    fertilityStatus: string;
    boxCode: string | null;
    remark: string | null;
  }[];
};

/**
 * The hooks the demo build puts on `window`. `push` stays pending while the opened page is up and
 * resolves with that page's result.
 */
type Demo = {
  __brindomelDemo: {
    push(location: string): Promise<unknown>;
    mockServer: {
      addTurtle(id: number, fields: Record<string, unknown>): Promise<void>;
      clutches(): (Clutch & { clutchId: number })[];
    };
  };
};

/**
 * The callback runs inside the page, so both dams are handed over as an argument instead of being
 * read from this module. Call it before opening the dam selector, or the codes will not be there
 * to pick.
 */
async function addDams(page: Page) {
  await page.evaluate(
    async ([dam, young]) => {
      // What both females share. They differ in maturity and role, and since trial breeders are
      // accepted by the form's rule, it is the immaturity of the second one that gets her refused.
      const female = { gender: 'F', genderDescription: '母', lifeStage: 'ADULT', taxonomyId: 11 };
      const hooks = (window as unknown as Demo).__brindomelDemo.mockServer;
      await hooks.addTurtle(dam.id, {
        ...female,
        code: dam.code,
        name: '产蛋母龟',
        sexualMaturityStatus: 'MATURE',
        breedingRole: 'BREEDING_STOCK',
      });
      await hooks.addTurtle(young.id, {
        ...female,
        code: young.code,
        name: '亚成体',
        sexualMaturityStatus: 'IMMATURE',
        breedingRole: 'TRIAL_BREEDER',
      });
    },
    [DAM, YOUNG] as const,
  );
}

/**
 * Returns a live array that fills up as requests leave. Call it before the save, because earlier
 * requests are not recorded. Comparing the pathname alone ignores host and query.
 */
function creates(page: Page): Record<string, unknown>[] {
  const bodies: Record<string, unknown>[] = [];
  page.on('request', (request) => {
    if (request.method() === 'POST' && new URL(request.url()).pathname === CREATE_PATH)
      bodies.push(request.postDataJSON() as Record<string, unknown>);
  });
  return bodies;
}

/** Opens the page and settles with what it closes with. */
function openCreate(page: Page, query = '') {
  // Awaiting this before working through the form would hang, since it settles only when the form
  // closes.
  return page.evaluate(
    (q) => (window as unknown as Demo).__brindomelDemo.push(`/reproduction/clutches/create${q}`),
    query,
  );
}

const toast = (page: Page, text: string) => toastShown(page, text);

/**
 * Ends only when the sheet is gone and the form shows the code, so the next step cannot run
 * against the old choice.
 */
async function chooseDam(page: Page, code: string) {
  await page.getByTestId('clutch_create_dam_picker').tap();
  const sheet = page.getByTestId('turtle_selector_sheet');
  await pickFromTurtleSelector(sheet, code);
  await sheet.waitFor({ state: 'detached' });
  await page.getByTestId('clutch_create_dam_picker').getByText(code).first().waitFor();
}

async function pickBox(page: Page, code: string) {
  const sheet = page.getByTestId('select_incubation_box_sheet');
  const option = sheet.getByTestId(`incubation_box_option_${code}`);
  // A tap while the sheet still slides in can miss: tap again until the option reads as chosen.
  await expect
    .poll(async () => {
      // Reading the attribute before each tap keeps the retry from tapping an option that is
      // already chosen.
      if ((await option.getAttribute('data-selected')) !== 'true') await option.tap();
      return option.getAttribute('data-selected');
    })
    .toBe('true');
  await sheet.getByTestId('select_incubation_box_confirm').tap();
  await sheet.waitFor({ state: 'detached' });
}

/** Picks one photo into the photo field within `scope` and waits until it is uploaded. */
async function addPhoto(page: Page, scope: Locator, name: string, firstPick = false) {
  // The listener must exist before the tap; a chooser opened earlier than that would go unnoticed.
  // It is awaited further down, after the notice has been dealt with.
  const chooser = page.waitForEvent('filechooser');
  await scope.getByTestId('photo-upload-direct-gallery-initial').tap();
  // The notice is expected at the first pick on a page, so later picks in the same test leave
  // `firstPick` out.
  if (firstPick) await acceptNotice(page);
  await (await chooser).setFiles(files([name]));
  // Reads the first tile within `scope`. If the scope already held an uploaded photo, that one
  // would satisfy the wait, so pass a scope whose photo field is empty.
  const preview = scope.locator('[data-testid^="photo-upload-direct-preview-"]').first();
  await expect.poll(() => preview.getAttribute('data-status')).toBe('success');
}

/**
 * One button serves all three steps: it moves on from the first two and saves on the last.
 */
const primary = (page: Page) => page.getByTestId('clutch_create_submit_button');

/**
 * Expects the form's first step. The egg count starts at 5, so 6 eggs take one tap on plus and 5
 * take none; a smaller number cannot be reached this way and would fail the check below.
 */
async function toEggStep(page: Page, eggs: number) {
  await chooseDam(page, DAM.code);
  const plus = page.getByTestId('clutch_create_egg_count_field_plus');
  for (let n = 5; n < eggs; n++) await plus.tap();
  await expect
    .poll(() => page.getByTestId('clutch_create_egg_count_field_input').inputValue())
    .toBe(String(eggs));
  await primary(page).tap();
  await page.getByTestId('clutch-egg-grid').waitFor();
}

describe('recording a clutch in the browser', () => {
  const browser = useBrowser();

  it('records six eggs with two fertile and a remark into B-01 with one create', async () => {
    const { page, context, errors } = await openShell(browser.open);
    // The dam has to exist and the request listener has to be in place before the form opens.
    await addDams(page);
    const sent = creates(page);
    const closed = openCreate(page, '?origin-surface=workbench');
    await page.getByTestId('clutch_create_page').waitFor();
    await toEggStep(page, 6);

    await page.getByTestId('clutch-egg-chip-01').tap();
    await page.getByTestId('clutch-egg-chip-02').tap();
    // The button's label counts the chips selected above it, so waiting for "2" makes sure both
    // taps have registered before marking.
    const mark = page.getByTestId('clutch_batch_action_fertile');
    await mark.getByText('标记 2 枚已受精').waitFor();
    await mark.tap();
    // All six stay eligible for incubation: the two marked fertile and the four not yet judged.
    await page.getByTestId('clutch_submission_impact_summary').getByText('可入孵 6 枚').waitFor();

    await page.getByTestId('reproduction.clutch.create.egg.03.row').tap();
    const sheet = page.getByTestId('reproduction.clutch.create.single-egg-record.sheet');
    await sheet.getByText('03 号蛋 · 单蛋记录').waitFor();
    await sheet.getByTestId('single_egg_record_remark').fill('壳面有细纹');
    await sheet.getByTestId('single_egg_record_save').tap();
    await sheet.waitFor({ state: 'detached' });
    // The remark shows up in the egg's row, next to the status of an egg still waiting to be
    // checked after 24 hours.
    await page.getByText('24 小时后待验精 · 备注：壳面有细纹').waitFor();

    await primary(page).getByText('继续设置 6 枚入孵').waitFor();
    await primary(page).tap();
    await page.getByTestId('clutch_same_box_pick').tap();
    await pickBox(page, 'B-01');
    await page.getByTestId('clutch_same_box_pick').getByText('B-01').waitFor();

    // The second tap must not produce a second record; the request count below proves it.
    await tapTwiceOn(page, primary(page));
    // The form closes with a receipt, which this promise has been holding since it was opened.
    const receipt = (await closed) as { message: string; recordType: string; createdCount: number };
    expect(receipt).toMatchObject({ recordType: 'clutch', message: '本窝 6 枚蛋已保存', createdCount: 6 });
    expect(sent).toHaveLength(1);
    expect(sent[0].incubationPlan).toMatchObject({
      mode: 'SAME_BOX',
      boxes: [{ incubatorBoxSnapshot: 'B-01' }],
    });

    // Takes the first stored clutch as the one just saved. The dam and egg count checked next
    // would not fit some other clutch.
    const [clutch] = await page.evaluate(() =>
      (window as unknown as Demo).__brindomelDemo.mockServer.clutches(),
    );
    expect(clutch.source).toMatchObject({ sourceType: 'DAM', damId: DAM.id });
    expect(clutch.eggs).toHaveLength(6);
    expect(clutch.eggs.every((egg) => egg.boxCode === 'B-01')).toBe(true);
    expect(clutch.eggs.filter((egg) => egg.fertilityStatus === 'FERTILE').map((e) => e.eggCode)).toEqual([
      '01',
      '02',
    ]);
    // Keeps just the eggs with a remark, which proves both that egg 03 has the text and that no
    // other egg received one.
    expect(clutch.eggs.filter((egg) => egg.remark).map((e) => [e.eggCode, e.remark])).toEqual([
      ['03', '壳面有细纹'],
    ]);
    expect(errors).toEqual([]);
    await context.close();
  }, 120_000);

  it('changes the discovery time from the time beside the lay date, the lay date from the rest of its card', async () => {
    const { page, context, errors } = await openShell(browser.open);
    await addDams(page);
    const sent = creates(page);
    // Nothing here needs the closing result. The catch keeps a rejection of the pending call, such
    // as one caused by the context closing, from surfacing as unhandled.
    void openCreate(page).catch(() => {});
    await page.getByTestId('clutch_create_page').waitFor();
    await chooseDam(page, DAM.code);
    const card = page.getByTestId('clutch_create_lay_date');
    const entry = card.getByTestId('clutch.discoveredTime.entry');

    // The card's left part still opens the lay-date calendar, and never the time.
    const box = (await card.boundingBox())!;
    // The position is relative to the card: 24 units from its left edge, at half height, well away
    // from the time entry. For a card 60 high that is the point (24, 30).
    await card.tap({ position: { x: 24, y: box.height / 2 } });
    const calendar = page.getByTestId('app_calendar_sheet');
    await calendar.getByText('选择产蛋日期').waitFor();
    // Checked while the calendar is up, so it shows that one tap did not open both.
    expect(await page.getByTestId('app-time-picker').count()).toBe(0);
    // Confirms without choosing another day, leaving the lay date as it was.
    await calendar.getByTestId('app_calendar_confirm').tap();
    await calendar.waitFor({ state: 'detached' });

    await entry.tap();
    const picker = page.getByTestId('app-time-picker');
    await picker.getByText('选择发现时间').waitFor();
    expect(await calendar.count()).toBe(0);
    const wheel = (unit: string) =>
      picker.getByTestId(`app-time-picker-${unit}-wheel`).getAttribute('data-value');
    // An earlier time: the form holds no discovery time later than now.
    const unit = (await wheel('hour')) !== '00' ? 'hour' : 'minute';
    // The hour wheel is turned unless it reads 00, in which case the minute wheel is. At 14:20 the
    // hour goes to 13; at 00:20 the minute goes to 19.
    const turned = picker.getByTestId(`app-time-picker-${unit}-wheel`);
    const before = Number(await turned.getAttribute('data-value'));
    await turned.focus();
    await page.keyboard.press('ArrowUp');
    // Arrow up lowers the value by one. The wheel pads to two digits, so 10 becomes "09".
    await expect.poll(() => turned.getAttribute('data-value')).toBe(String(before - 1).padStart(2, '0'));
    // The value can change before the wheel has come to rest, so the time is read and confirmed
    // only after it settles.
    await expect.poll(() => turned.getAttribute('data-settled')).toBe('true');
    const chosen = `${await wheel('hour')}:${await wheel('minute')}:${await wheel('second')}`;
    await picker.getByTestId('app-time-picker-confirm').tap();
    await picker.waitFor({ state: 'detached' });
    await expect.poll(() => entry.textContent()).toBe(chosen);

    // This button saves straight from the first step, without visiting the eggs or the boxes.
    await page.getByTestId('clutch_create_secondary_button').tap();
    await toast(page, '产蛋记录已保存');
    expect(sent).toHaveLength(1);
    expect(sent[0].discoveredTime).toBe(chosen);
    expect(errors).toEqual([]);
    await context.close();
  }, 120_000);

  it('opens one box sheet for one tap on the "去选择" pill of the box card', async () => {
    const { page, context, errors } = await openShell(browser.open);
    await addDams(page);
    void openCreate(page).catch(() => {});
    await page.getByTestId('clutch_create_page').waitFor();
    await toEggStep(page, 5);
    await primary(page).tap();

    // The pill sits inside the card, and the card itself opens the same sheet when tapped. A tap
    // handled by both would open it twice.
    await page.getByTestId('clutch_same_box_pick').getByRole('button', { name: '去选择', exact: true }).tap();
    const sheet = page.getByTestId('select_incubation_box_sheet');
    const title = sheet.getByText('选择目标孵化盒', { exact: true });
    await title.first().waitFor();
    // Stacked sheets may hide the lower ones from assistive tech, so count what is laid out on screen.
    expect(await page.locator('[role="dialog"]:visible').count()).toBe(1);
    // Counts sheets in the DOM whether visible or not, so a hidden duplicate fails here even if
    // the visible count is right.
    expect(await sheet.count()).toBe(1);
    const box = await title.boundingBox();
    // The title has to lie within a screen 375 wide and 812 high. A title that is not laid out
    // gives a null box, which also fails because null is not `true`.
    expect(box && box.y >= 0 && box.y + box.height <= 812 && box.x + box.width <= 375).toBe(true);

    await pickBox(page, 'B-01');
    await page.getByTestId('clutch_same_box_pick').getByText('B-01').waitFor();
    // One choice closes everything; a second sheet beneath would still be visible now.
    expect(await page.locator('[role="dialog"]:visible').count()).toBe(0);
    expect(errors).toEqual([]);
    await context.close();
  }, 120_000);

  it('splits the eggs over two boxes', async () => {
    const { page, context, errors } = await openShell(browser.open);
    await addDams(page);
    const closed = openCreate(page, '?origin-surface=workbench');
    await page.getByTestId('clutch_create_page').waitFor();
    await toEggStep(page, 5);
    await primary(page).tap();

    await page.getByTestId('clutch_split_entry').tap();
    const boxSheet = page.getByTestId('clutch_local_box_sheet');
    await boxSheet.getByText('备注（选填）', { exact: true }).waitFor();
    expect(await boxSheet.getByPlaceholder('可补充盒位摆放、保温策略或异常说明。').count()).toBe(1);
    await boxSheet.getByTestId('clutch_local_box_pick').tap();
    await pickBox(page, 'B-02');
    // Three of the five eggs go into B-02, which leaves the two that the add button must announce.
    for (const code of ['01', '02', '03']) await boxSheet.getByTestId(`clutch-sheet-egg-${code}`).tap();
    await boxSheet.getByTestId('clutch_local_box_submit').tap();
    await boxSheet.waitFor({ state: 'detached' });
    // Group cards are numbered from zero, so this is the first box.
    await page.getByTestId('clutch-local-group-card-box_0').getByText('盒位 B-02').waitFor();

    await page
      .getByTestId('clutch_split_add_box')
      .getByText('还有 2 枚蛋没安排到盒，可继续新增一盒。')
      .waitFor();
    await page.getByTestId('clutch_split_add_box').tap();
    // The same locators work for the second box because they are resolved again on each use.
    await boxSheet.getByTestId('clutch_local_box_pick').tap();
    await pickBox(page, 'B-03');
    for (const code of ['04', '05']) await boxSheet.getByTestId(`clutch-sheet-egg-${code}`).tap();
    await boxSheet.getByTestId('clutch_local_box_submit').tap();
    await boxSheet.waitFor({ state: 'detached' });
    await page.getByTestId('clutch_split_add_box').getByText('多盒安排已完成').waitFor();

    await primary(page).tap();
    expect(await closed).toMatchObject({ message: '本窝 5 枚蛋已保存' });
    const [clutch] = await page.evaluate(() =>
      (window as unknown as Demo).__brindomelDemo.mockServer.clutches(),
    );
    // Stored eggs come back in code order, so 01 to 03 sit in B-02 and 04 and 05 in B-03.
    expect(clutch.eggs.map((e) => e.boxCode)).toEqual(['B-02', 'B-02', 'B-02', 'B-03', 'B-03']);
    expect(errors).toEqual([]);
    await context.close();
  }, 120_000);

  it('reads a container by who lives in it: a group with a warning, a pair taken as her clutch, a refusal', async () => {
    const { page, context, errors } = await openShell(browser.open);
    // Two dams keep this a container clutch, since there is no single mother to name. Of the two
    // unsexed animals just U-81 is old enough to matter, which is why the warning speaks of one.
    const group = await breederContainer(page, '繁殖组 1', [
      { code: 'F-81', kind: 'dam' },
      { code: 'F-82', kind: 'dam' },
      { code: 'M-81', kind: 'sire' },
      { code: 'U-81', kind: 'unsexed' },
      // Too young to have laid: not a dam to check for.
      { code: 'U-82', kind: 'youngUnsexed' },
    ]);
    const pair = await breederContainer(page, '繁殖组 2', [
      { code: 'F-91', kind: 'dam' },
      { code: 'M-91', kind: 'sire' },
    ]);
    void openCreate(page).catch(() => {});
    await page.getByTestId('clutch_create_page').waitFor();
    await page.getByTestId('clutch_source_mode_container').tap();
    const preview = page.getByTestId('clutch_create_container_preview');
    // Before a container is chosen the preview is a prompt; later texts in the same element
    // therefore come from the choice.
    await preview.getByText('选择容器后识别父本与候选母本').waitFor();

    // Found by its name: the list draws only the rows in view.
    const chooseContainer = async (id: number, name: string) => {
      await page.getByTestId('clutch_create_container_source_picker').tap();
      const sheet = page.getByTestId('greenhouse_container_selector_sheet_host');
      // The search text brings the row into view, but the row is picked by id, so containers with
      // similar names cannot be confused.
      await sheet.getByTestId('greenhouse_container_sheet_search_field').fill(name);
      await sheet.getByTestId(`greenhouse_container_sheet_item_${id}`).tap();
      await sheet.getByTestId('greenhouse_container_selector_confirm_button').tap();
      await sheet.waitFor({ state: 'detached' });
    };

    await chooseContainer(group.containerId, '繁殖组 1');
    await toast(page, '容器内有 1 只个体未确认性别，请核对候选母本');
    // `[^/]*` allows details after the first code up to the slash, and the optional line break
    // allows the warning to start on its own line.
    await preview.getByText(/候选母本 F-81[^/]* \/ F-82.*\n?容器内有 1 只个体未确认性别/).waitFor();

    // A-02 keeps no animal in a breeder role.
    await chooseContainer(12, 'A-02');
    await preview.getByText('容器内未识别到公龟与候选母龟').waitFor();
    // The empty container can be chosen, but the form refuses to move on with it and repeats the
    // reason as a toast.
    await primary(page).tap();
    await toast(page, '容器内未识别到公龟与候选母龟');
    await page.getByTestId('clutch-egg-grid').waitFor({ state: 'detached' });

    // One breeding female and a male: the clutch is hers.
    await chooseContainer(pair.containerId, '繁殖组 2');
    // Anchored at the start but open at the end, so text may follow the code.
    await toastShown(page, /^该容器仅有 1 只候选母龟，已切换为指定母龟：F-91/);
    await page.getByTestId('clutch_create_dam_picker').getByText('F-91').first().waitFor();
    // The form has switched its source mode by itself, beyond filling in the dam.
    expect(await page.getByTestId('clutch_source_mode_dam').getAttribute('aria-pressed')).toBe('true');
    expect(errors).toEqual([]);
    await context.close();
  }, 120_000);

  it('opens from the hub, refuses a dam that may not breed and goes back one step at a time', async () => {
    const { page, context, errors } = await openShell(browser.open);
    await addDams(page);
    // The hub stays open beneath the form for the rest of the test, so its promise is not awaited.
    void page
      .evaluate(() => (window as unknown as Demo).__brindomelDemo.push('/reproduction'))
      .catch(() => {});
    await page.getByTestId('reproduction_hub_create_clutch').tap();
    await page.getByTestId('clutch_create_page').waitFor();

    await chooseDam(page, YOUNG.code);
    await primary(page).tap();
    // The refusal leaves the form on its first step, where another dam can be picked straight
    // away.
    await toast(page, '产蛋母龟必须已性成熟，且繁殖角色为试蛋或种龟');

    await chooseDam(page, DAM.code);
    await primary(page).tap();
    await page.getByTestId('clutch-egg-grid').waitFor();
    await primary(page).tap();
    await page.getByTestId('clutch_same_box_pick').waitFor();

    // From the boxes back to the eggs with the bar's arrow, then from the eggs to the source with
    // the back-button hook: both routes must go back one step instead of closing the form.
    await page.getByTestId('clutch_create_page').getByTestId('app_top_bar_back').tap();
    await page.getByTestId('clutch-egg-grid').waitFor();
    await page.evaluate(() =>
      (window as unknown as { __brindomelDemo: { backButton(): void } }).__brindomelDemo.backButton(),
    );
    await page.getByTestId('clutch_create_dam_picker').waitFor();
    // Returning to the first step must not have closed the form or opened a second copy.
    expect(await page.getByTestId('clutch_create_page').count()).toBe(1);

    await page.getByTestId('clutch_create_secondary_button').tap();
    await toast(page, '产蛋记录已保存');
    await page.getByTestId('clutch_create_page').waitFor({ state: 'detached' });
    // Saving closes the form alone and brings the user back to the hub it was opened from.
    expect(await page.getByTestId('reproduction_hub_page').count()).toBe(1);
    expect(errors).toEqual([]);
    await context.close();
  }, 120_000);

  it('links a mating through the selector, pages it, and drafts an abnormality for one egg', async () => {
    const { page, context, errors } = await openShell(browser.open);
    await addDams(page);
    void page
      .evaluate(() => (window as unknown as Demo).__brindomelDemo.push('/reproduction/clutches/create'))
      .catch(() => {});
    await page.getByTestId('clutch_create_mating_selector').tap();
    const sheet = page.getByTestId('reproduction.incubation.support.matingRecordSelector.sheet');
    await sheet.getByTestId('mating_selector_item_9601').waitFor();
    // 64 records (the first pair's 46, the herd dams' 6, the album female's 12), 30 a page: scrolling near
    // the end brings the rest, each once, down to the oldest, 9005.
    const items = sheet.locator('[data-testid^="mating_selector_item_"]');
    // Each new page makes the list taller, so a single scroll is not enough. With 30 a page the
    // count grows 30, 60, 64, and the scroll is repeated until the oldest record appears.
    await expect
      .poll(async () => {
        await sheet
          .getByTestId('mating_selector_list')
          .evaluate((list) => list.scrollTo(0, list.scrollHeight));
        return sheet.getByTestId('mating_selector_item_9005').count();
      })
      .toBe(1);
    const ids = await items.evaluateAll((rows) => rows.map((row) => row.getAttribute('data-testid')));
    // The first number is the rows drawn, the second the distinct ones. A record repeated across a
    // page border would make them differ.
    expect([ids.length, new Set(ids).size]).toEqual([64, 64]);
    expect(ids.at(-1)).toBe('mating_selector_item_9005');
    await sheet.getByTestId('mating_selector_search_field').fill('不存在的记录');
    await sheet.getByText('未找到匹配记录').waitFor();
    // The search must be cleared to bring the rows back before one can be tapped.
    await sheet.getByTestId('mating_selector_search_field').fill('');
    await sheet.getByTestId('mating_selector_item_9602').tap();
    // Linking a mating fills in the dam by itself. The link is then removed, and `toEggStep` picks
    // the dam by hand, so the rest does not depend on it.
    await toast(page, '已根据来源交配自动带出母龟');
    const unlink = page.getByTestId('clutch_create_mating_unlink');
    await unlink.tap();
    await page.getByTestId('clutch_create_mating_selector').getByText('选择交配记录').waitFor();
    expect(await unlink.count()).toBe(0);

    await toEggStep(page, 5);
    await page.getByTestId('reproduction.clutch.create.egg.01.row').tap();
    const egg = page.getByTestId('reproduction.clutch.create.single-egg-record.sheet');
    await egg.getByTestId('single_egg_state_fertile').tap();
    await egg.getByTestId('single_egg_record_abnormal_action').tap();
    // The initial abnormality is a draft of the clutch: saved, edited, then removed again.
    const editor = page.getByTestId('reproduction.egg.abnormal.case.editor.sheet');
    await editor.getByText('将加入本次产蛋草稿 · 提交产蛋记录后生效').waitFor();
    await chooseObservations(page, editor, ['MOLD']);
    await editor.getByText('完成登记并返回').tap();
    await editor.waitFor({ state: 'detached' });
    // Goes in again through the egg's row, as a user would. The sheet now says the abnormality has
    // been added to the draft, where the first visit said it would be.
    const reopen = async (action: string) => {
      await page.getByTestId('reproduction.clutch.create.egg.01.row').tap();
      await egg.getByTestId('single_egg_record_abnormal_action').getByText(action).tap();
      await editor.getByText('已加入本次产蛋草稿 · 提交产蛋记录后生效').waitFor();
    };
    await reopen('查看/修改异常');
    await editor.getByText('完成修改并返回').tap();
    await editor.waitFor({ state: 'detached' });
    await reopen('查看/修改异常');
    await editor.getByText('移除异常草稿').tap();
    // Removal asks for confirmation; without this tap the draft would stay.
    await page.getByRole('button', { name: '移除草稿' }).tap();
    await editor.waitFor({ state: 'detached' });
    await page.getByTestId('reproduction.clutch.create.egg.01.row').tap();
    // The action offers to record again instead of to view or edit, so the egg no longer holds a
    // draft.
    await egg.getByTestId('single_egg_record_abnormal_action').getByText('记录异常').waitFor();
    expect(errors).toEqual([]);
    await context.close();
  }, 120_000);

  it("draws a drafted abnormality's photo again when the egg's draft is reopened, in its tile and the viewer", async () => {
    const { page, context, errors } = await openShell(browser.open);
    await addDams(page);
    const sent = creates(page);
    const closed = openCreate(page);
    await page.getByTestId('clutch_create_page').waitFor();
    await toEggStep(page, 5);
    const row = page.getByTestId('reproduction.clutch.create.egg.01.row');
    const egg = page.getByTestId('reproduction.clutch.create.single-egg-record.sheet');
    const editor = page.getByTestId('reproduction.egg.abnormal.case.editor.sheet');
    await row.tap();
    await egg.getByTestId('single_egg_record_abnormal_action').tap();
    await chooseObservations(page, editor, ['MOLD']);
    await addPhoto(page, editor, 'egg-01-mold.png', true);
    await editor.getByText('完成登记并返回').tap();
    await editor.waitFor({ state: 'detached' });

    await row.tap();
    await egg.getByTestId('single_egg_record_abnormal_action').getByText('查看/修改异常').tap();
    await editor.getByText('已加入本次产蛋草稿 · 提交产蛋记录后生效').waitFor();
    const tile = editor.locator('[data-testid^="photo-upload-direct-preview-"]');
    // `complete` is also true for an image that failed to load, so a natural width above zero is
    // needed to prove it was drawn. The function is sent to the page and must not use anything
    // from outside itself.
    const drawn = (image: HTMLImageElement) => image.complete && image.naturalWidth > 0;
    await expect.poll(() => tile.locator('img').evaluate(drawn)).toBe(true);
    await tile.tap();
    // A tap on the tile offers a choice of actions first; the viewer opens from there.
    await page.getByText('查看照片', { exact: true }).tap();
    const viewer = page.getByTestId('app-media-preview-dialog');
    await expect
      .poll(() => viewer.getByTestId('app-media-preview-page-0').locator('img').evaluate(drawn))
      .toBe(true);
    await viewer.getByTestId('app-media-preview-close-button').tap();
    await viewer.waitFor({ state: 'detached' });
    // Finishing the edit stores the draft again, so the photo has to survive a reopening as well
    // as the first save.
    await editor.getByText('完成修改并返回').tap();
    await editor.waitFor({ state: 'detached' });

    // The clutch still sends the photo's asset id with the egg's observation.
    await primary(page).tap();
    await page.getByTestId('clutch_same_box_pick').tap();
    await pickBox(page, 'B-01');
    await primary(page).tap();
    // Once the form has closed, the create request has left and its body is in `sent`.
    await closed;
    expect(sent).toHaveLength(1);
    const eggs = sent[0].eggDrafts as {
      sequenceNo: number;
      initialAbnormalObservation?: { photos: unknown[] };
    }[];
    // The id is assigned during upload, so any number will do; the order starts at 0 for the first
    // photo.
    expect(eggs.find((e) => e.sequenceNo === 1)?.initialAbnormalObservation?.photos).toEqual([
      { assetId: expect.any(Number), sortOrder: 0 },
    ]);
    expect(errors).toEqual([]);
    await context.close();
  }, 120_000);

  it('waits for every photo to finish uploading before it saves', async () => {
    const { page, context, errors } = await openShell(browser.open);
    await addDams(page);
    const sent = creates(page);
    void page
      .evaluate(() => (window as unknown as Demo).__brindomelDemo.push('/reproduction/clutches/create'))
      .catch(() => {});
    await chooseDam(page, DAM.code);
    // The upload is held open until `release` is called, which gives the save attempt a certain
    // moment when the photo is unfinished.
    const { preview, release } = await startHeldPhotoUpload(page, 'nest.png');
    await page.getByTestId('clutch_create_secondary_button').tap();
    await toast(page, '请等待图片上传完成');
    // The toast alone would not rule out a request sent anyway.
    expect(sent).toHaveLength(0);
    await release();

    await expect.poll(() => preview.getAttribute('data-status')).toBe('success');
    await page.getByTestId('clutch_create_secondary_button').tap();
    await toast(page, '产蛋记录已保存');
    await page.getByTestId('clutch_create_page').waitFor({ state: 'detached' });
    expect(sent).toHaveLength(1);
    expect(sent[0].assetIds).toHaveLength(1);
    // Saving from the first step carries the photo but plans no incubation, so the box list is
    // empty.
    expect(sent[0].incubationPlan).toEqual({ mode: 'NONE', boxes: [] });
    expect(errors).toEqual([]);
    await context.close();
  }, 120_000);
  it('shows the photos and the notes entered on the clutch page, its stay and its egg', async () => {
    const { page, context, errors } = await openShell(browser.open);
    await addDams(page);
    const closed = openCreate(page);
    await page.getByTestId('clutch_create_page').waitFor();
    await chooseDam(page, DAM.code);
    // First pick on this page, so the notice appears here; the two picks further down leave the
    // flag out.
    await addPhoto(page, page.getByTestId('clutch_create_page'), 'nest.png', true);
    await primary(page).tap();
    await page.getByTestId('clutch-egg-grid').waitFor();

    await page.getByTestId('reproduction.clutch.create.egg.01.row').tap();
    const sheet = page.getByTestId('reproduction.clutch.create.single-egg-record.sheet');
    // The scope is the photo field within the sheet, which keeps the pick away from the field for
    // the clutch's own photos.
    await addPhoto(page, sheet.getByTestId('single_egg_record_photos'), 'egg-01.png');
    await sheet.getByTestId('single_egg_record_remark').fill('壳面有细纹');
    await sheet.getByTestId('single_egg_record_save').tap();
    await sheet.waitFor({ state: 'detached' });

    await primary(page).tap();
    await page.getByTestId('clutch_same_box_pick').tap();
    await pickBox(page, 'B-01');
    await page.getByTestId('clutch_create_same_box_remark_field').fill('恒温X');
    await addPhoto(page, page.getByTestId('clutch_create_page'), 'box.png');
    await primary(page).tap();
    await toast(page, '产蛋记录已保存');
    // The form must have closed before the stored clutch is read and other pages are opened.
    await closed;
    const [clutch] = await page.evaluate(() =>
      (window as unknown as Demo).__brindomelDemo.mockServer.clutches(),
    );

    // Opens a page without waiting for it to close, since both detail pages stay open while they
    // are checked.
    const push = (to: string) =>
      void page
        .evaluate((path) => (window as unknown as Demo).__brindomelDemo.push(path), to)
        .catch(() => {});
    // The id is known only after the save, so it comes from the stored clutch.
    push(`/reproduction/clutches/${clutch.clutchId}/detail`);
    await page.getByTestId('clutch-detail-hero').waitFor();
    // Its stay in B-01: the box's note and its photo.
    const stay = page.getByText('孵化备注', { exact: true }).locator('..');
    await stay.getByText('恒温X', { exact: true }).waitFor();
    await stay.getByText('孵化盒照片', { exact: true }).first().waitFor();
    await stay.getByText('1 张', { exact: true }).first().waitFor();
    // The clutch's own photo in its archive.
    await page.getByTestId('clutch-detail-archive-all-action').tap();
    // Searching inside the archive sheet matters: the stay on the page behind also shows a count
    // of one photo.
    const archive = page.getByTestId('clutch-detail-archive-sheet');
    await archive.getByText('产蛋照片', { exact: true }).waitFor();
    await archive.getByText('1 张', { exact: true }).waitFor();
    expect(await archive.getByText('当前还没有绑定产蛋照片').count()).toBe(0);
    await archive.getByTestId('bottom_sheet_close').tap();
    await archive.waitFor({ state: 'detached' });

    // The form knows eggs by code, but the egg page is addressed by id, so the id is looked up
    // through code 01.
    const egg = clutch.eggs.find((e) => e.eggCode === '01')!;
    push(`/reproduction/eggs/${egg.eggId}/detail?clutch-id=${clutch.clutchId}`);
    await page.getByTestId('egg_detail_hero').waitFor();
    const record = page.getByTestId('egg_detail_record');
    await record.scrollIntoViewIfNeeded();
    await record.getByTestId('egg_detail_all_photos').getByText('1 张图片').waitFor();
    await record.getByText('已记录 1 张').waitFor();
    await page.getByText('壳面有细纹').first().waitFor();
    expect(errors).toEqual([]);
    await context.close();
  }, 120_000);

  it("shows a clutch saved from the dam's page in her 产蛋 tab and her clutch history", async () => {
    const { page, context, errors } = await openShell(browser.open);
    await addDams(page);
    void page
      .evaluate((id) => (window as unknown as Demo).__brindomelDemo.push(`/turtle/${id}?tab=clutch`), DAM.id)
      .catch(() => {});
    const detail = page.getByTestId('turtle_detail_page');
    // The tab is empty to begin with, so the clutch found there later must come from this save.
    await detail.getByTestId('turtle-detail-clutch-empty').waitFor();
    await page.getByTestId('turtle_detail_action_clutchRecord').tap();
    await page.getByTestId('clutch_create_page').waitFor();
    // Opened from her page, the form starts with her as the dam.
    await page.getByTestId('clutch_create_dam_picker').getByText(DAM.code).first().waitFor();
    await page.getByTestId('clutch_create_secondary_button').tap();
    await page.getByTestId('clutch_create_page').waitFor({ state: 'detached' });
    const [created] = await page.evaluate(() =>
      (window as unknown as Demo).__brindomelDemo.mockServer.clutches(),
    );
    // The tab shows the new clutch after the form closes, without the test reopening her page.
    await detail.getByTestId(`turtle-detail-clutch-${created.clutchId}`).waitFor();
    await page.getByTestId('turtle_detail_action_clutchHistory').tap();
    await page
      .getByTestId('turtle_clutch_history_page')
      .getByText(`CL-${created.clutchId}`)
      .first()
      .waitFor();
    expect(errors).toEqual([]);
    await context.close();
  }, 60_000);
});
