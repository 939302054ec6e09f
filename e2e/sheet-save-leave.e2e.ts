/*
 * Checks that a sheet whose save is on its way can be left with back without a question and
 * without a second record. The guarded sheets are found by scanning the source, and one test
 * requires each of them to stand either in `WALKS` or, with a reason, in `NOT_WALKED`. Each walk
 * opens its page, fills the sheet in and names its save button, endpoint and record count;
 * `saveThenBack` runs these in a fixed order around an answer it holds back. The counts come from
 * the demo server or from what the page shows, and must end at exactly one.
 */
import { readFileSync } from 'node:fs';
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import '../src/app/debug/demo-hook-registry';
import { findSheets } from '../src/app/testing/found-sheets';
import { callApi, chooseBox, chooseObservations, eggAbnormalCases, openEgg } from './egg-abnormal-support';
import { HealthPages } from './pages/health-pages';
import { openBox, openPendingPool } from './pages/reproduction-pages';
import {
  type AppSession,
  animationsDone,
  holdNextAnswer,
  openShell,
  toastShown,
  useBrowser,
} from './support';

/*
 * A sheet that has sent its save asks nothing on the way out: back, pressed while the answer is on its way,
 * waits for it, and the answer closes the sheet with the record saved once and no question left over the
 * page. Every sheet that guards its input (found in the source) is walked here, or named with why not.
 */

const QUESTION = '[data-testid="turtle_editor_discard_dialog"]';

/**
 * A key is `path#Component`, and the part before `#` is read relative to the folder above this
 * one. Two sheets of one file get the same text, so a pattern tested on it speaks for the whole
 * file and not for one component.
 */
const source = (key: string) => readFileSync(new URL(`../${key.split('#')[0]}`, import.meta.url), 'utf8');

/** The sheets that ask before they drop input: the forms, and pickers whose quick-create views hand a draft. */
const GUARDED = findSheets()
  .filter(
    (sheet) =>
      sheet.holds === 'draft' ||
      (/\bMultiViewSheet\b/.test(source(sheet.key)) &&
        /\buseSheetDraft\(|<SheetDraft\b/.test(source(sheet.key))),
  )
  .map((sheet) => sheet.key)
  .sort();

/** A sheet's walk up to its save: opened in the app, filled in, and the save's button and endpoint. */
interface SaveWalk {
  /** Opens the sheet's page as the signed-in demo account. */
  readonly open: (openPage: Parameters<typeof openEgg>[0]) => Promise<AppSession>;
  /** Opens the sheet from its page and fills it in; returns the sheet. */
  readonly fill: (page: Page) => Promise<Locator>;
  /** The save's button in the sheet. */
  readonly save: (sheet: Locator) => Locator;
  /** The write the save sends, "METHOD /path" (or read from the server): its answer is held while back is pressed. */
  readonly endpoint: string | ((page: Page) => Promise<string>);
  /** What the page says once the save was answered, if it says anything. */
  readonly saved?: string;
  /** How many records the save left on the server. */
  readonly records: (page: Page) => Promise<number>;
  /** A quick-create view that goes back to its picker once saved: what the sheet shows then, open still. */
  readonly stays?: (sheet: Locator) => Locator;
}

/**
 * Start of the reproduction endpoints. `holdNextAnswer` is given the full "METHOD /path", so a
 * walk's path has to agree with the request its sheet sends.
 */
const R = '/api/app/v1/reproduction';
/**
 * Start of the sheet keys in both tables. The keys are compared with the scanned ones as whole
 * strings, so a moved file or a renamed component needs its key changed here too.
 */
const F = 'src/features/';

/** How many writes the demo server took for one abnormal-egg case, or for every case of one egg. */
const caseWrites = async (page: Page, of: { caseId?: number; eggId?: number }) =>
  (await eggAbnormalCases(page))
    .filter((c) => c.caseId === of.caseId || c.eggId === of.eggId)
    .reduce((writes, c) => writes + c.writes.length, 0);

/** The open case of an egg, as the demo server holds it. */
const caseOf = async (page: Page, eggId: number) =>
  (await eggAbnormalCases(page)).filter((c) => c.eggId === eggId).at(-1)?.caseId;

/** The genetics home's animal search → the animal's archive sheet. */
async function geneticsSubject(page: Page, animalId: number) {
  // The arrow returns the promise of `push`, so this `evaluate` may stay open as long as the page
  // does and is not awaited. The `catch` keeps a rejection, such as when the context closes first,
  // from surfacing as an unhandled one. The tap on the next line waits for the page by itself.
  void page.evaluate(() => window.__brindomelDemo?.push('/genetics/subjects')).catch(() => {});
  await page.getByTestId('genetics_home_start').tap();
  await page.getByTestId(`genetics_subject_${animalId}`).tap();
  // Waiting here lets callers act inside the archive sheet at once. `last()` takes the latest
  // match in the document, should more than one be there.
  await page.getByTestId('genetics_archive_sheet').last().waitFor();
}

/**
 * The function runs in the browser and cannot see variables of the test, so `kind` is handed over
 * as an argument. A missing hook counts as 0 writes, which fails the final check for 1.
 */
const geneticsWrites = (page: Page, kind: string) =>
  page.evaluate(
    (k) => (window.__brindomelDemo?.geneticsMock.writes() ?? []).filter((w) => w.kind === k).length,
    kind,
  );

/** The egg page's case menu → the named action. */
async function caseAction(page: Page, label: string) {
  // Page menu, then the abnormal-case entry, then the action by its label. Only the last tap
  // depends on the caller, who must then wait for the sheet that the label opens.
  await page.getByRole('button', { name: '更多操作' }).tap();
  await page.getByTestId('egg_menu_manageAbnormal').tap();
  await page.getByTestId('reproduction.egg.abnormal.record.actions.sheet').getByText(label).tap();
}

/** An egg's page → 记录当前动作 → 记录蛋异常 → 发霉 → 确定: the editor, ready to save. */
async function fillAbnormalEditor(page: Page): Promise<Locator> {
  // Taps through the menu as a user would. The returned locator is the case editor, although the
  // walk is filed under the entry sheet's key: the entry loads the egg and then shows this editor,
  // which holds the save button.
  await page.getByTestId('egg_detail_primary').getByText('记录当前动作').tap();
  await page.getByTestId('egg_action_menu').getByText('记录蛋异常').tap();
  const sheet = page.getByTestId(EDITOR);
  await sheet.waitFor();
  await chooseObservations(page, sheet, ['MOLD']);
  return sheet;
}

/** What an egg's page opens for 记录蛋异常: it loads the egg, then shows the case editor. */
const ABNORMAL_ENTRY = `${F}reproduction/egg-abnormal/presentation/egg-abnormal-entry-sheet.tsx#EggAbnormalEntrySheet`;
/**
 * Used for the page, the endpoint and the record count of the first walk, which have to speak of
 * the same egg.
 */
const EGG = 5001;
/**
 * Read by `fillAbnormalEditor` above only when a test calls it, by which time the module has
 * loaded and the constant is set.
 */
const EDITOR = 'reproduction.egg.abnormal.case.editor.sheet';

/**
 * Shared by the endpoints of the three health walks. The page address in `openHealthIssue` and the
 * path in `healthWrites` carry the same issue number, 41, and have to change with it.
 */
const HEALTH_ISSUE = '/api/app/v1/health-issues/41';

/** A health issue's page, open. */
async function openHealthIssue(openPage: Parameters<typeof openShell>[0]): Promise<AppSession> {
  // Waiting for the issue's own text, and not just for the page, means the data has loaded before
  // a walk taps one of its action buttons.
  const session = await openShell(openPage);
  await new HealthPages(session.page).push('/health-issues/41');
  await healthDetail(session.page).getByTestId('health_detail_summary').getByText('腹甲腐皮').waitFor();
  return session;
}

/**
 * A locator looks its element up anew at each use, so building one per call costs nothing and
 * never holds on to an old page.
 */
const healthDetail = (page: Page) => new HealthPages(page).top.getByTestId('health_issue_detail_page');

/** How many writes of the issue reached the demo server at a path ending so. */
const healthWrites = (page: Page, pathEnd: string) =>
  page.evaluate(
    (end) =>
      (window.__brindomelDemo?.healthMock.writes() ?? []).filter((w) =>
        w.path.endsWith(`/health-issues/41${end}`),
      ).length,
    pathEnd,
  );

/** The walks, by the sheet's key: one for each way a sheet's save button runs. */
const WALKS: Readonly<Record<string, SaveWalk>> = {
  [ABNORMAL_ENTRY]: {
    // `openPage` is handed in by the test, so the table can be built without a browser and each
    // walk gets a session of its own.
    open: (openPage) => openEgg(openPage, EGG, 701),
    fill: fillAbnormalEditor,
    save: (sheet) => sheet.getByText('保存并安排复查'),
    endpoint: `POST ${R}/eggs/${EGG}/abnormal-cases`,
    saved: '已记录蛋异常，将按计划提醒复查',
    // Counted by egg because the case does not exist before the save and has no id to name yet.
    // `caseWrites` matches on either id; the one left out is `undefined` and equals no numeric id.
    // One new case with one write gives 1.
    records: (page) => caseWrites(page, { eggId: EGG }),
  },
  [`${F}reproduction/egg-abnormal/presentation/egg-abnormal-review-sheet.tsx#EggAbnormalReviewSheet`]: {
    // Egg 5706 belongs to case 8803, which the endpoint names directly. Four walks use this pair,
    // each in its own session, and each expects a total of exactly 1, so the case must start with
    // no writes counted.
    open: (openPage) => openEgg(openPage, 5706, 720),
    // The title with the egg's number is awaited before anything is chosen, so the input goes into
    // a loaded sheet. The disposition is picked before the note, and `fill` waits for its field,
    // so a field that appears only with that choice needs no extra wait.
    fill: async (page) => {
      await page.getByTestId('egg_detail_primary').getByText('完成复查').tap();
      const sheet = page.getByTestId('reproduction.egg.abnormal.review.sheet');
      await sheet.getByText('06号蛋 · 完成复查').waitFor();
      await chooseObservations(page, sheet, ['MOLD']);
      await sheet
        .getByTestId('reproduction.egg.abnormal.case.disposition.field.option.RESOLVE_ABNORMAL')
        .tap();
      await sheet
        .getByTestId('reproduction.egg.abnormal.case.resolutionNote.field')
        .fill('连续两次观察无新增异常');
      return sheet;
    },
    save: (sheet) => sheet.getByTestId('reproduction.egg.abnormal.review.submit.action'),
    endpoint: `POST ${R}/egg-abnormal-cases/8803/reviews`,
    saved: '已确认异常解除',
    // The case exists before this save, so its id can pick out the writes.
    records: (page) => caseWrites(page, { caseId: 8803 }),
  },
  [`${F}health/presentation/health-action-sheets.tsx#RecordHealthProgressSheet`]: {
    open: openHealthIssue,
    // Picking the treatment type changes the form. Its label is awaited before the summary is
    // typed, so that the text goes into the field as the new type draws it.
    fill: async (page) => {
      await healthDetail(page).getByTestId('health_detail_progress_button').tap();
      const sheet = new HealthPages(page).sheet('progress');
      await sheet.getByTestId('turtle.health.updateProgress.progressType.treatment').tap();
      await sheet.getByText('采取的措施 *').waitFor();
      await sheet.getByTestId('health_sheet_summary').fill('换水');
      return sheet;
    },
    save: (sheet) => sheet.getByTestId('health_progress_sheet_submit'),
    endpoint: `POST ${HEALTH_ISSUE}/progress-records`,
    saved: '健康进展已保存',
    // The suffix is appended to the issue's path: `/progress-records` matches a write to
    // `/health-issues/41/progress-records`, but not one that ends the issue or moves animals.
    records: (page) => healthWrites(page, '/progress-records'),
  },
  [`${F}health/presentation/health-action-sheets.tsx#ResolveHealthIssueSheet`]: {
    open: openHealthIssue,
    // The summary is the one field this walk fills, which is enough to make the sheet hold input
    // that back would otherwise ask about.
    fill: async (page) => {
      await healthDetail(page).getByTestId('health_detail_resolve_button').tap();
      const sheet = new HealthPages(page).sheet('resolve');
      await sheet.getByTestId('health_sheet_summary').fill('已康复，恢复进食');
      return sheet;
    },
    save: (sheet) => sheet.getByTestId('health_resolve_sheet_submit'),
    endpoint: `POST ${HEALTH_ISSUE}/resolutions`,
    saved: '健康问题已结束',
    // Matches only writes whose path ends in `/health-issues/41/resolutions`, so progress or
    // isolation writes of the same issue do not raise the count.
    records: (page) => healthWrites(page, '/resolutions'),
  },
  [`${F}health/presentation/health-action-sheets.tsx#HealthIsolationActionSheet`]: {
    open: openHealthIssue,
    // Two inputs are given: one tap raises the quantity, and the container comes from a picker
    // opened over this sheet. `pickContainer` is awaited before the sheet is returned, so the save
    // is not tapped while the picker is being used.
    fill: async (page) => {
      const health = new HealthPages(page);
      await healthDetail(page).getByTestId('health_detail_isolation_button').getByText('隔离处理').tap();
      const sheet = health.sheet('isolation');
      await sheet.getByTestId('health_isolation_quantity_plus').tap();
      await sheet.getByTestId('health_isolation_picker').tap();
      await health.pickContainer(1, 15);
      return sheet;
    },
    save: (sheet) => sheet.getByTestId('health_isolation_sheet_submit'),
    endpoint: `POST ${HEALTH_ISSUE}/isolation-actions`,
    saved: '隔离处理',
    // Counts the isolation write alone. The walk's message is a short text that also labels the
    // button on the page, so this count is the firmer sign that the save arrived.
    records: (page) => healthWrites(page, '/isolation-actions'),
  },
  [`${F}reproduction/shared/widgets/egg-action/egg-action-editor-sheet.tsx#EggActionEditorSheetEntry`]: {
    open: (openPage) => openEgg(openPage, 5701, 720),
    // The title names both the egg and the action, so waiting for it shows that the sheet has
    // loaded the right step before the result is chosen.
    fill: async (page) => {
      await page.getByTestId('egg_detail_primary').getByText('记录当前动作').tap();
      const sheet = page.getByTestId('egg_action_sheet');
      await sheet.getByText('01号蛋 · 验精').waitFor();
      await sheet.getByText('未受精').tap();
      return sheet;
    },
    save: (sheet) => sheet.getByText('确认记录验精结果'),
    endpoint: `POST ${R}/eggs/candling`,
    saved: '验精记录已更新',
    // No write log is read here: the egg is fetched again, and the entries of its feed that
    // mention the candling result are counted. A feed of three entries with one such mention gives
    // 1, and a missing feed gives 0. It relies on the egg having no such entry before the walk.
    records: async (page) => {
      const egg = await callApi(page, 'GET', `${R}/eggs/5701`);
      const feed = (egg.activityFeed ?? []) as unknown[];
      return feed.filter((entry) => JSON.stringify(entry).includes('验精结果')).length;
    },
  },
  [`${F}reproduction/egg-abnormal/presentation/disposition/egg-abnormal-confirm-loss-sheet.tsx#ConfirmEggLossSheet`]:
    {
      open: (openPage) => openEgg(openPage, 5706, 720),
      // Observation, remark and the statement of confirmation are all given before the sheet is
      // returned, so the submit button is tapped on a complete form.
      fill: async (page) => {
        await caseAction(page, '确认蛋损耗');
        const sheet = page.getByTestId('reproduction.egg.abnormal.disposition.confirmLoss.sheet');
        await chooseObservations(page, sheet, ['MOLD']);
        await sheet
          .getByTestId('reproduction.egg.abnormal.disposition.remark.field')
          .fill('发霉扩散，已复核');
        await sheet.getByText('我已确认这枚蛋无法继续孵化').tap();
        return sheet;
      },
      save: (sheet) => sheet.getByTestId('reproduction.egg.abnormal.disposition.confirmLoss.submit'),
      endpoint: `POST ${R}/egg-abnormal-cases/8803/confirm-loss`,
      saved: '已确认蛋损耗',
      // Same case as in the review walk. The count covers whatever kind of write the case took, so
      // a save sent twice would show as 2.
      records: (page) => caseWrites(page, { caseId: 8803 }),
    },
  [`${F}reproduction/egg-abnormal/presentation/disposition/egg-abnormal-record-repair-sheets.tsx#VoidEggAbnormalRecordSheet`]:
    {
      open: (openPage) => openEgg(openPage, 5706, 720),
      // The reason is the sheet's only input in this walk, and it is reached through the case
      // menu, as are the loss and correction sheets.
      fill: async (page) => {
        await caseAction(page, '作废错误记录');
        const sheet = page.getByTestId('reproduction.egg.abnormal.record.void.sheet');
        await sheet.getByTestId('reproduction.egg.abnormal.record.void.reason').fill('这枚蛋当时被误选');
        return sheet;
      },
      save: (sheet) => sheet.getByTestId('reproduction.egg.abnormal.record.void.submit'),
      endpoint: `POST ${R}/egg-abnormal-cases/8803/void`,
      saved: '已作废这条异常记录',
      records: (page) => caseWrites(page, { caseId: 8803 }),
    },
  [`${F}reproduction/egg-abnormal/presentation/disposition/egg-abnormal-record-repair-sheets.tsx#EditEggAbnormalRecordSheet`]:
    {
      open: (openPage) => openEgg(openPage, 5706, 720),
      fill: async (page) => {
        await caseAction(page, '修正本次记录');
        const sheet = page.getByTestId('reproduction.egg.abnormal.record.edit.sheet');
        // The recorded observation must be showing before the reason is typed: it tells that the
        // sheet has taken over the existing record, so loading cannot overwrite the new text. The
        // observation itself is left as it was.
        await sheet
          .getByTestId('reproduction.egg.abnormal.case.observation.field')
          .getByText('发霉')
          .waitFor();
        await sheet.getByTestId('reproduction.egg.abnormal.record.edit.reason').fill('刚才选错了阶段');
        return sheet;
      },
      save: (sheet) => sheet.getByTestId('reproduction.egg.abnormal.record.edit.submit'),
      endpoint: `POST ${R}/egg-abnormal-cases/8803/record-corrections`,
      saved: '已修正异常记录',
      records: (page) => caseWrites(page, { caseId: 8803 }),
    },
  [`${F}reproduction/egg-abnormal/presentation/disposition/egg-abnormal-restore-sheets.tsx#UndoEggLossSheet`]:
    {
      open: (openPage) => openEgg(openPage, 5704, 720),
      // Fills observation, stage, box and reason in turn. The stage option is looked up from the
      // page and not from `sheet`, because the list it belongs to need not sit inside the sheet's
      // element.
      fill: async (page) => {
        await page.getByTestId('egg_detail_primary').getByText('处理损耗记录').tap();
        const sheet = page.getByTestId('reproduction.egg.abnormal.loss.undo.sheet');
        await chooseObservations(page, sheet, ['SPOTS']);
        await sheet.getByTestId('reproduction.egg.abnormal.case.stage.field').tap();
        await page.getByTestId('egg_abnormal_stage_MID_INCUBATION').tap();
        await chooseBox(page, 'reproduction.egg.abnormal.loss.undo.box');
        await sheet
          .getByTestId('reproduction.egg.abnormal.loss.undo.reason')
          .fill('复核后仍有继续孵化的可能');
        return sheet;
      },
      save: (sheet) => sheet.getByTestId('reproduction.egg.abnormal.loss.undo.submit'),
      // The case id is not written into the test, so the server is asked for the egg's latest case
      // when the walk runs. If the egg had none, the path would contain the word `undefined` and
      // match no request of the sheet.
      endpoint: async (page) => `POST ${R}/egg-abnormal-cases/${await caseOf(page, 5704)}/loss-corrections`,
      saved: '已撤销损耗并恢复跟进',
      // Sums the writes of every case of the egg, since the id is only known at run time. The
      // egg's cases must therefore start with none.
      records: (page) => caseWrites(page, { eggId: 5704 }),
    },
  [`${F}reproduction/egg-abnormal/presentation/disposition/egg-abnormal-restore-sheets.tsx#PlaceCorrectedEggSheet`]:
    {
      open: (openPage) => openEgg(openPage, 5703, 720),
      fill: async (page) => {
        await page.getByTestId('egg_detail_primary').getByText('确认孵化盒位置').tap();
        // This sheet carries the same test id as the undo sheet above. The ids of its box field
        // and its submit button are its own, and they show which of the two is open.
        const sheet = page.getByTestId('reproduction.egg.abnormal.loss.undo.sheet');
        await chooseBox(page, 'reproduction.egg.abnormal.placement.box');
        return sheet;
      },
      save: (sheet) => sheet.getByTestId('reproduction.egg.abnormal.placement.submit'),
      // Asked for after the sheet has been filled in and before the save, as with the undo walk: a
      // function here is called once, by `saveThenBack`.
      endpoint: async (page) =>
        `POST ${R}/egg-abnormal-cases/${await caseOf(page, 5703)}/corrected-egg-placement`,
      saved: '已确认孵化盒位置',
      records: (page) => caseWrites(page, { eggId: 5703 }),
    },
  [`${F}genetics/presentation/widgets/genetics-closed-loop-sheets.tsx#TraitProposalCreateSheet`]: {
    open: openShell,
    // The proposal is reached through a search without results: `xyz` must match no trait, because
    // the button used next belongs to the empty result. Three layers end up open, the archive, the
    // selector and the proposal, and the last is returned.
    fill: async (page) => {
      await geneticsSubject(page, 1004);
      await page.getByTestId('genetics_archive_sheet').last().getByTestId('genetics_add_assertion').tap();
      const selector = page.getByTestId('genetics_trait_selector').last();
      await selector.getByTestId('genetics_trait_search_field').fill('xyz');
      await selector.getByTestId('genetics_trait_empty_primary').tap();
      const sheet = page.getByTestId('genetics_proposal_sheet').last();
      await sheet.getByTestId('genetics_proposal_name').fill('星斑');
      await sheet.getByTestId('genetics_proposal_reason').fill('背甲有星状斑点，现有性状没有');
      return sheet;
    },
    save: (sheet) => sheet.getByTestId('genetics_proposal_sheet_submit'),
    endpoint: 'POST /api/app/v1/genetics/trait-proposals',
    saved: '新性状已提交审核',
    // Only writes of this kind are counted, so other genetics writes would not change the result.
    records: (page) => geneticsWrites(page, 'proposal'),
  },
  [`${F}genetics/presentation/widgets/offspring-validation-sheets.tsx#OffspringValidationResultSheet`]: {
    open: openShell,
    // Starts like `geneticsSubject` but goes on to the validation tasks. The list is filtered
    // first, so that case 5 is tapped among those ready to start; the endpoint names the same
    // case. Both the result and the conclusion revision are chosen before the save.
    fill: async (page) => {
      void page.evaluate(() => window.__brindomelDemo?.push('/genetics/subjects')).catch(() => {});
      await page.getByTestId('genetics_home_validation_tasks').tap();
      const tasks = page.getByTestId('genetics_validation_task_list').last();
      await tasks.getByTestId('genetics_validation_filters').getByText('可以开始').tap();
      await tasks.getByTestId('genetics_validation_case_5').tap();
      const sheet = page.getByTestId('genetics_validation_result_sheet').last();
      await sheet.getByTestId('genetics_validation_results').getByText('与预期一致').tap();
      await sheet.getByTestId('genetics.validation.conclusion_revision.9002').tap();
      return sheet;
    },
    save: (sheet) => sheet.getByTestId('genetics.validation.result.submit'),
    endpoint: 'POST /api/app/v1/genetics/validation-cases/5/results',
    saved: '后代观察记录已保存',
    records: (page) => geneticsWrites(page, 'validation'),
  },
  [`${F}genetics/presentation/widgets/genetics-closed-loop-sheets.tsx#PrivateLabelCreateSheet`]: {
    open: openShell,
    // Animal 1002 is also part of the endpoint. Changing one without the other would leave the
    // hold waiting for a request that is never sent.
    fill: async (page) => {
      await geneticsSubject(page, 1002);
      await page.getByTestId('genetics_archive_sheet').last().getByTestId('genetics_add_label').tap();
      const sheet = page.getByTestId('genetics_label_sheet').last();
      await sheet.getByTestId('genetics_label_name').fill('金线 A 组');
      return sheet;
    },
    save: (sheet) => sheet.getByTestId('genetics_label_sheet_submit'),
    endpoint: 'POST /api/app/v1/genetics/animals/1002/private-labels',
    saved: '私有标签已保存',
    records: (page) => geneticsWrites(page, 'private-label'),
  },
  [`${F}reproduction/incubation-box/presentation/sheets/select-incubation-box-sheet.tsx#SelectIncubationBoxSheet`]:
    {
      open: openPendingPool,
      // Any first egg will do, since the walk saves a box and not the egg. The prefix would also
      // fit the id of the list itself, but a chained locator searches only inside the list, so the
      // first match is an egg.
      fill: async (page) => {
        await page
          .getByTestId('pending_box_egg_list')
          .locator('[data-testid^="pending_box_egg_"]')
          .first()
          .tap();
        await page.getByTestId('pending_box_put_into_box').tap();
        const sheet = page.getByTestId('select_incubation_box_sheet');
        // From here on the picker shows its quick-create view. The code typed next, `B-26`, is the
        // one that `stays` and `records` look for.
        await sheet.getByTestId('reproduction.incubation_box.select_target_sheet.quick_create').tap();
        await sheet.getByTestId('select_incubation_box_create_code').fill('B-26');
        await sheet.getByTestId('select_incubation_box_create_incubator').fill('H03');
        return sheet;
      },
      save: (sheet) => sheet.getByTestId('select_incubation_box_create_submit'),
      endpoint: `POST ${R}/incubation-boxes`,
      saved: '孵化盒已创建',
      // The confirm button naming `B-26` proves two things at once: the sheet is back at its
      // picker, and the new box is the chosen one.
      stays: (sheet) => sheet.getByTestId('select_incubation_box_confirm').getByText('下一步 · 确认入 B-26'),
      // Counts the options in the picker, which can be done because this sheet stays open after
      // the save. A box listed twice would give 2.
      records: (page) => page.getByTestId('incubation_box_option_B-26').count(),
    },
  // Its quick-create view of a container, opened from a health issue's isolation: the view goes back to the
  // picker with the new container.
  [`${F}breeding-space/presentation/selectors/greenhouse-container-selector-sheet.tsx#GreenhouseContainerSelectorSheet`]:
    {
      open: openHealthIssue,
      // Passes through the isolation sheet, whose picker is the sheet under test. The active bar
      // of greenhouse 2 is awaited before the create view is opened, so the container is made with
      // that greenhouse chosen. The name goes into the `input` inside the field's wrapper.
      fill: async (page) => {
        await healthDetail(page).getByTestId('health_detail_isolation_button').getByText('隔离处理').tap();
        await new HealthPages(page).sheet('isolation').getByTestId('health_isolation_picker').tap();
        const sheet = page.getByTestId('greenhouse_container_selector_sheet_host');
        await sheet.getByTestId('greenhouse_container_sheet_pane_greenhouse_2').tap();
        await sheet.getByTestId('greenhouse_container_sheet_pane_active_bar_2').waitFor();
        await sheet.getByTestId('greenhouse_container_sheet_create_container').tap();
        await sheet
          .getByTestId('greenhouse_container_sheet_container_name')
          .locator('input')
          .fill('外池隔离');
        return sheet;
      },
      save: (sheet) => sheet.getByTestId('greenhouse_container_sheet_create_submit'),
      endpoint: 'POST /api/app/v1/containers',
      // This walk names no message, so the new container showing in the picker is what tells that
      // the save was answered.
      stays: (sheet) => sheet.getByText('外池隔离', { exact: true }),
      // Looks only inside the picker, and for the exact name, so a longer text that contains it is
      // not counted. As with the box, the count relies on the sheet staying open.
      records: (page) =>
        page
          .getByTestId('greenhouse_container_selector_sheet_host')
          .getByText('外池隔离', { exact: true })
          .count(),
    },
  [`${F}reproduction/egg-abnormal/presentation/batch/egg-abnormal-batch-confirmation-sheet.tsx#EggAbnormalBatchConfirmationSheet`]:
    {
      open: (openPage) => openBox(openPage, 501),
      // Three eggs are marked, and the labels tapped later say 3, so the list of ids and those
      // texts have to change together. The walk passes the precheck and the shared editor, but
      // returns the confirmation sheet, because that is where the save is sent.
      fill: async (page) => {
        for (const id of [6001, 6002, 6003]) await page.getByTestId(`incubation_box_egg_${id}`).tap();
        await page.getByTestId('reproduction.incubation.eggAbnormal.record.action').tap();
        await page
          .getByTestId('reproduction.incubation.eggAbnormal.batch.precheck.sheet')
          .getByText('继续填写共同观察')
          .tap();
        const editor = page.getByTestId('reproduction.incubation.eggAbnormal.batch.editor.sheet');
        await chooseObservations(page, editor, ['MOLD']);
        await editor.getByText('逐枚确认 3 枚蛋').tap();
        return page.getByTestId('reproduction.incubation.eggAbnormal.batch.confirm.sheet');
      },
      // The number in the label is the size of the batch; with another selection this button would
      // not be found.
      save: (sheet) => sheet.getByText('确认记录 3 枚蛋'),
      endpoint: `POST ${R}/incubation-boxes/501/egg-abnormal-batches`,
      saved: '已记录 3 枚蛋异常，并安排复查',
      // One record for each egg of the batch: the first egg's, once.
      records: (page) => caseWrites(page, { eggId: 6001 }),
    },
  // Over the animal's archive sheet: the question would be asked over a sheet, not a page.
  [`${F}genetics/presentation/widgets/genetics-closed-loop-sheets.tsx#PhenotypeObservationCreateSheet`]: {
    open: openShell,
    // Leaves the archive sheet open beneath. When the save is answered only the observation sheet
    // has to go, which is why the returned locator is its own and not that of a dialog in general.
    fill: async (page) => {
      await geneticsSubject(page, 1002);
      await page.getByTestId('genetics_archive_sheet').last().getByText('记录外观观察').tap();
      const sheet = page.getByTestId('genetics_observation_sheet').last();
      await sheet.getByTestId('genetics_observation_text').fill('背甲纹路比上月更淡');
      return sheet;
    },
    save: (sheet) => sheet.getByTestId('genetics_observation_sheet_submit'),
    endpoint: 'POST /api/app/v1/genetics/animals/1002/phenotype-observations',
    saved: '外观观察已保存',
    records: (page) =>
      page.evaluate(
        () =>
          (window.__brindomelDemo?.geneticsMock.writes() ?? []).filter((w) => w.kind === 'observation')
            .length,
      ),
  },
};

/** A sheet that answers with its draft: what it holds is sent by its opener once it has gone. */
const ANSWERS =
  'answers with its draft; its opener sends it once the sheet has gone, so no save runs while it is open';
/** A filter or picker of a page: its answer is a choice, it sends nothing. */
const CHOOSES = 'answers with a choice (a filter, a picker); it sends nothing';
/** A sheet whose own save runs while it is open, with the button the walked sheets share, not walked yet. */
/** A sheet that sends its save while open through a kit the walked sheets share, and why it is not walked. */
const notYet = (why: string) =>
  `sends its save while open, its save button spinning as in the walked sheets; not walked: ${why}`;

/** Why a guarded sheet is not walked. */
const NOT_WALKED: Readonly<Record<string, string>> = {
  [`${F}auth/presentation/login/password-setup-sheet.tsx#PasswordSetupPrompt`]: notYet(
    'shown once per account, after a first SMS sign-in of an account with no password',
  ),
  [`${F}breeding-space/presentation/container/container-feeding-history-sheets.tsx#FeedingEventEditSheet`]:
    ANSWERS,
  [`${F}breeding-space/presentation/container/container-feeding-sheets.tsx#FeedingEventSheet`]: ANSWERS,
  [`${F}breeding-space/presentation/container/container-feeding-sheets.tsx#FeedingDeviationSheet`]: ANSWERS,
  [`${F}breeding-space/presentation/container/container-feeding-sheets.tsx#FeedingPlanSheet`]: ANSWERS,
  [`${F}breeding-space/presentation/container/container-intake-sheets.tsx#InitialCountSheet`]: ANSWERS,
  [`${F}breeding-space/presentation/container/container-intake-sheets.tsx#HatchInSheet`]: ANSWERS,
  [`${F}breeding-space/presentation/container/container-outflow-sheets.tsx#DeathRecordSheet`]: ANSWERS,
  [`${F}breeding-space/presentation/container/container-outflow-sheets.tsx#TransferStockSheet`]: ANSWERS,
  [`${F}breeding-space/presentation/container/container-stock-line-sheets.tsx#StockAdjustmentSheet`]: ANSWERS,
  [`${F}breeding-space/presentation/container/container-stock-line-sheets.tsx#UpgradeIndividualSheet`]:
    ANSWERS,
  [`${F}common/user-insight/insight-feedback-text-sheet.tsx#InsightFeedbackTextSheet`]: notYet(
    'opened from the insight prompt, which the server offers once per account',
  ),
  [`${F}genetics/presentation/widgets/genetics-closed-loop-sheets.tsx#GeneticAssertionEditorSheet`]: ANSWERS,
  [`${F}genetics/presentation/widgets/genetics-evidence-sheets.tsx#GeneticEvidenceMaterialCreateSheet`]:
    notYet(
      "the write sheet of the walked observation, label and proposal sheets, opened from an offspring result's material list",
    ),
  [`${F}genetics/presentation/widgets/genetics-filter-sheet.tsx#GeneticsFilterSheet`]: CHOOSES,
  [`${F}nfc/binding/presentation/nfc-visible-code-editor-sheet.tsx#NfcVisibleCodeEditorSheet`]: ANSWERS,
  [`${F}reproduction/clutch-record/create/presentation/local-box-sheet.tsx#LocalBoxSheet`]: ANSWERS,
  [`${F}reproduction/clutch-record/create/presentation/single-egg-record-sheet.tsx#SingleEggRecordSheet`]:
    ANSWERS,
  [`${F}reproduction/clutch-record/history/presentation/turtle-clutch-history-page.tsx#TurtleClutchHistoryPage`]:
    CHOOSES,
  [`${F}reproduction/egg-abnormal/presentation/batch/egg-abnormal-batch-editor-sheet.tsx#EggAbnormalBatchEditorSheet`]:
    ANSWERS,
  [`${F}reproduction/egg-abnormal/presentation/batch/egg-abnormal-batch-editor-sheet.tsx#EggAbnormalBatchEggOverrideSheet`]:
    ANSWERS,
  // The app shows it for an egg of a clutch being entered: what it holds goes back to the clutch form.
  [`${F}reproduction/egg-abnormal/presentation/egg-abnormal-case-editor-sheet.tsx#EggAbnormalCaseEditorSheet`]:
    ANSWERS,
  [`${F}reproduction/egg-abnormal/presentation/widgets/egg-abnormal-form-fields.tsx#EggAbnormalObservationPicker`]:
    CHOOSES,
  [`${F}reproduction/egg-abnormal/presentation/widgets/egg-abnormal-form-fields.tsx#EggAbnormalCauseAssessmentSheet`]:
    CHOOSES,
  [`${F}reproduction/incubation-box/presentation/sheets/incubation-box-form-sheet.tsx#IncubationBoxFormSheet`]:
    ANSWERS,
  [`${F}reproduction/mating-plan/presentation/mating-plan-editor-sheet.tsx#MatingPlanEditorSheet`]: ANSWERS,
  [`${F}reproduction/mating-plan/presentation/mating-plan-post-record-sheet.tsx#MatingPlanPostRecordSheet`]:
    ANSWERS,
  [`${F}reproduction/mating-record/presentation/turtle-mating-history-page.tsx#TurtleMatingHistoryPage`]:
    CHOOSES,
  [`${F}turtle/archive/identity/presentation/artifact-custody-location-sheet.tsx#ArtifactCustodyLocationSheet`]:
    ANSWERS,
  [`${F}turtle/archive/pet-identity-cards/presentation/sheets/pet-identity-card-share-sheet.tsx#PetIdentityCardShareSheet`]:
    'makes a card image in the page; it sends no record',
  [`${F}turtle/growth-tracking/presentation/growth-tracking-sheets.tsx#GrowthTrackingSettingsSheet`]: ANSWERS,
  [`${F}turtle/growth-tracking/presentation/growth-tracking-sheets.tsx#GrowthTrackingPostRecordSheet`]:
    ANSWERS,
  [`${F}turtle/morphology-record/entry/breeding-record-entry-page.tsx#BreedingRecordEntryPage`]: CHOOSES,
  [`${F}turtle/morphology-record/entry/breeding-record-entry-page.tsx#LengthRangeSheet`]: CHOOSES,
  [`${F}turtle/morphology-record/form/presentation/measurement-value-editor-sheet.tsx#MeasurementValueEditorSheet`]:
    ANSWERS,
  [`${F}turtle-detail/presentation/turtle-detail-sheets.tsx#TurtleBreedingInfoSheet`]: ANSWERS,
  [`${F}turtle-detail/presentation/turtle-detail-sheets.tsx#TurtleLocationAdjustmentSheet`]: ANSWERS,
  [`${F}turtle-detail/presentation/turtle-detail-sheets.tsx#TurtleFeedingEventSheet`]: ANSWERS,
  [`${F}turtle-editor/presentation/complete/complete-tab-sheets.tsx#CompleteBreedingProfileSheet`]: ANSWERS,
  [`${F}workbench/presentation/widgets/activation-prompt.tsx#ActivationPromptSheet`]: ANSWERS,
};

/** Saves with the answer held, presses back at once, lets the answer go: no question, the record once. */
async function saveThenBack(page: Page, walk: SaveWalk) {
  // Filling comes before the endpoint is worked out and the answer held: requests made while the
  // sheet loads are then over, and an endpoint read from the server reflects the state just before
  // the save.
  const sheet = await walk.fill(page);
  const endpoint = typeof walk.endpoint === 'string' ? walk.endpoint : await walk.endpoint(page);
  // Must be in place before the tap. Otherwise the answer could arrive first, the sheet would
  // close, and back would be pressed on the page beneath.
  const release = await holdNextAnswer(page, endpoint);
  await walk.save(sheet).tap();
  // The save is on its way: its button runs.
  await sheet.locator('button[aria-busy="true"]').waitFor();
  // Pressed while the answer is still held. The animations are then allowed to end, since a
  // question or a closing sheet needs time to show and the counts below do not wait.
  await page.evaluate(() => window.__brindomelDemo?.backButton());
  await animationsDone(page);
  // Back waits for the answer: the sheet stays, its save still running, and nothing is asked.
  expect(await sheet.locator('button[aria-busy="true"]').count()).toBe(1);
  // Looked for in the whole page and not inside the sheet, because the question is drawn over it.
  expect(await page.locator(QUESTION).count()).toBe(0);
  // Only now can the save finish. What follows is the result of the answer together with the back
  // press that was waiting for it.
  await release();
  // The message is checked before the sheet's end, while it is still likely to be on the screen. A
  // walk without one relies on the next step.
  if (walk.saved) await toastShown(page, walk.saved);
  // A quick-create view must return to its picker, so the sheet is expected to stay; for the
  // others the sheet has to leave the document, not merely be hidden.
  if (walk.stays) await walk.stays(sheet).waitFor();
  else await sheet.waitFor({ state: 'detached' });
  // A question raised by the closing itself would appear only now, so the page is given time to
  // settle before it is looked for again.
  await animationsDone(page);
  expect(await page.locator(QUESTION).count()).toBe(0);
  // The same question by its wording, so that one drawn without the usual test id is noticed too.
  expect(await page.getByText('放弃本次编辑？').count()).toBe(0);
  // Exactly one: 0 would mean that back cancelled the save, 2 that it was sent twice.
  expect(await walk.records(page)).toBe(1);
}

describe('a sheet that has sent its save asks nothing on the way out', () => {
  const browser = useBrowser();

  it('every sheet that guards its input is walked, or says why not', () => {
    // A scan that suddenly finds few sheets, for instance after a change in how they are written,
    // fails here with a plain number before the long comparison below.
    expect(GUARDED.length).toBeGreaterThan(20);
    // Both sides are sorted, so the order within the tables is free. A new guarded sheet fails
    // until it is entered, a removed one until its entry goes, and a key entered in both tables
    // appears twice and fails as well.
    expect([...Object.keys(WALKS), ...Object.keys(NOT_WALKED)].sort()).toEqual(GUARDED);
  });

  // The one walk run at two widths, since its editor has to work on a narrow phone too. The other
  // walks keep the browser's usual size.
  it.each([320, 375])('an abnormal egg saved and back at once, at %i px', async (width) => {
    const walk = WALKS[ABNORMAL_ENTRY];
    const { page, context, errors } = await walk.open(browser.open);
    // Set after the page has opened but before the sheet does, so the sheet is laid out at this
    // size: 320 goes with a height of 640, 375 with 812.
    await page.setViewportSize({ width, height: width === 320 ? 640 : 812 });
    await saveThenBack(page, walk);
    // The egg's trail shows the record: its review is what comes next.
    await page.getByTestId('egg_detail_primary').getByText('完成复查').waitFor();
    // The session gathers errors while it runs, so they are read last, after the sheet has closed
    // and the page has moved on.
    expect(errors).toEqual([]);
    await context.close();
  });

  // The abnormal-egg walk is left out because the test above runs it. The title is the part of the
  // key after `#`, such as `ResolveHealthIssueSheet`. `as const` keeps each pair a tuple, so that
  // `walk` is typed as a walk and not as a string or a walk.
  it.each(
    Object.entries(WALKS)
      .filter(([key]) => key !== ABNORMAL_ENTRY)
      .map(([key, walk]) => [key.split('#')[1], walk] as const),
  )('%s saved and back at once', async (_, walk) => {
    // A session for each walk, closed at its end, keeps the record counts apart: several walks
    // write to the same case or health issue and each expects to find just one write.
    const { page, context, errors } = await walk.open(browser.open);
    await saveThenBack(page, walk);
    expect(errors).toEqual([]);
    await context.close();
  });
});
