/*
 * Drives the genetics pages by tap and typing, then checks each flow from two sides: what the page
 * shows, and what the in-page mock recorded. The hook on `window.__brindomelDemo` gives both the
 * navigation and the mock's logs of searches and writes, which the tests read through
 * `page.evaluate`. Each test opens its own shell, expects its collected `errors` to be empty and
 * closes its context. Because the logs grow during a test, exact counts depend on waiting for a
 * visible result before reading them.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import '../src/app/debug/demo-hook-registry';
import { openShell, toastShown, useBrowser } from './support';

/**
 * The callback runs inside the page, so the test gets a serialised snapshot and must call this
 * again to see later searches. Without the hook it yields an empty list instead of throwing.
 */
const searches = (page: Page) => page.evaluate(() => window.__brindomelDemo?.geneticsMock.searches() ?? []);
/**
 * `kind` travels as an argument because a function run in the page cannot close over test
 * variables.
 */
const writes = (page: Page, kind: string) =>
  page.evaluate(
    (k) => (window.__brindomelDemo?.geneticsMock.writes() ?? []).filter((w) => w.kind === k),
    kind,
  );

/** The genetics home, switched into its animal search. */
async function openSearch(page: Page) {
  // Not awaited: the tap below waits for the home to appear. The `catch` keeps a rejection of this
  // loose promise from surfacing as an unhandled one.
  void page.evaluate(() => window.__brindomelDemo?.push('/genetics/subjects')).catch(() => {});
  await page.getByTestId('genetics_home_start').tap();
  await page.getByTestId('genetics_subject_search_field').waitFor();
  // Waiting for a row, not just the field, means the opening list has arrived before a caller
  // counts searches.
  await page.getByTestId('genetics_subject_1001').waitFor();
}

/**
 * Takes the last match in document order, since more than one element may carry the same test id.
 * The locator is lazy, so each action looks the element up again.
 */
const sheet = (page: Page, key: string) => page.getByTestId(key).last();

describe('genetics records', () => {
  const browser = useBrowser();

  it('searches once per pause, records a judgement with a material, revises it and lists both versions', async () => {
    const { page, context, errors } = await openShell(browser.open);
    await openSearch(page);
    // Opening the list already sends a search, so this count marks where the typed ones begin.
    const before = (await searches(page)).length;
    await page.getByTestId('genetics_subject_search_field').pressSequentially('BR2', { delay: 60 });
    await page.waitForFunction(
      () => window.__brindomelDemo?.geneticsMock.searches().some((s) => s.keyword === 'BR2') ?? false,
    );
    // One search per key would give 'B', 'BR', 'BR2' here. With 60 ms between keys, only the
    // finished word may be sent.
    const typed = (await searches(page)).slice(before);
    expect(typed.map((s) => s.keyword)).toEqual(['BR2']);
    // Sex and health in the words the archive uses, not the codes the server sends.
    expect(await page.getByTestId('genetics_subject_1001').innerText()).toContain('BR200001 · 母 · 健康');
    expect(await page.getByTestId('genetics_subject_1002').innerText()).toContain('公 · 健康');

    await page.getByTestId('genetics_subject_1003').tap();
    const archive = sheet(page, 'genetics_archive_sheet');
    await archive.getByText('还没有遗传判断').waitFor();

    // The label beside the + is the same control.
    await archive.getByText('记录判断', { exact: true }).tap();
    const selector = sheet(page, 'genetics_trait_selector');
    await selector.getByTestId('genetics_trait_search_field').fill('Pastel');
    await selector.getByTestId('genetics_trait_500').tap();
    const editor = sheet(page, 'genetics_assertion_editor');
    await editor.getByText('确定携带').tap();
    await editor.getByText('检测结果').tap();

    // An evidence-backed judgement whose last material is removed cannot be saved.
    await editor.getByTestId('genetics_editor_add_evidence').tap();
    await page.getByTestId('genetics_evidence_option_100301').tap();
    // Tapping the attached material takes it off again, which leaves the judgement with no
    // evidence for the submit that follows.
    await editor.getByTestId('genetics_editor_material_100301').tap();
    await editor.getByTestId('genetics_assertion_editor_submit').tap();
    await toastShown(page, '该判断状态需要至少一项材料');
    // The refusal must come before any request, so the mock has recorded nothing.
    expect(await writes(page, 'assertion')).toHaveLength(0);

    // The same editor is still open with its earlier choices, so only the material has to be added
    // again before saving.
    await editor.getByTestId('genetics_editor_add_evidence').tap();
    await page.getByTestId('genetics_evidence_option_100301').tap();
    await editor.getByTestId('genetics_assertion_editor_submit').tap();
    await toastShown(page, '遗传判断已保存');
    // No assertion had been written before this save, so the first entry is the one just made.
    const [created] = await writes(page, 'assertion');
    expect(created.body).toMatchObject({ traitId: '500', expressionStatus: 'HET', evidenceIds: ['100301'] });

    // The new judgement's id is not known here, hence the prefix. That prefix also fits ids such
    // as `genetics_assertion_editor`, so the search stays inside the archive and is narrowed by
    // the trait's name.
    const card = archive.locator('[data-testid^="genetics_assertion_"]').filter({ hasText: 'Pastel' });
    await card.getByText('修订').tap();
    await sheet(page, 'genetics_assertion_editor').getByText('保存新版本').tap();
    await toastShown(page, '新版本已保存');
    await card.getByText('查看历史').tap();
    const history = sheet(page, 'genetics_history_sheet');
    await history.getByTestId('genetics_revision_2').waitFor();
    // `count()` does not wait, so the line above first waits for revision 2. The two entries are
    // the created version and the revised one.
    expect(await history.locator('[data-testid^="genetics_revision_"]').count()).toBe(2);
    expect(errors).toEqual([]);
    await context.close();
  });

  /** An animal's archive with its observation form open and `text` written in it. */
  async function observationForm(text: string) {
    const shell = await openShell(browser.open);
    await openSearch(shell.page);
    await shell.page.getByTestId('genetics_subject_1002').tap();
    const archive = sheet(shell.page, 'genetics_archive_sheet');
    await archive.getByText('记录外观观察').tap();
    const form = sheet(shell.page, 'genetics_observation_sheet');
    await form.getByTestId('genetics_observation_text').fill(text);
    // The shell's `page`, `context` and `errors` pass through to the caller, who has to close the
    // context.
    return { ...shell, archive, submit: form.getByTestId('genetics_observation_sheet_submit') };
  }

  it('sends one observation for a double tap on its save button', async () => {
    const { page, context, errors, archive, submit } = await observationForm('背甲纹路比上月更淡');
    await submit.dblclick();
    await toastShown(page, '外观观察已保存');
    await archive.getByText('背甲纹路比上月更淡').waitFor();
    // Read after the toast and the new archive entry, when the save has completed; a second
    // accepted click would make this 2.
    expect(await writes(page, 'observation')).toHaveLength(1);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('takes no second save from its sheet while the sheet slides away after the first', async () => {
    const { page, context, errors, archive, submit } = await observationForm('腹甲边缘出现浅色斑');
    await submit.waitFor();
    // A second tap the moment the first save is answered, on what is drawn at the button's centre then: the
    // sheet, on its way out. Real touches cannot be timed into its 500 ms exit; a click made here can.
    const second = submit.evaluate(
      (button) =>
        new Promise<boolean>((resolve) => {
          // The observer reacts in the page right after the DOM changes, with no round trip to the
          // test in between. The promise stays pending until the toast appears.
          const watch = new MutationObserver(() => {
            const toast = document.querySelector('[data-testid="failure_toast"]');
            // The element called `failure_toast` also carries success messages, so the text
            // decides, not the id.
            if (!toast?.textContent?.includes('外观观察已保存')) return;
            // Disconnected before the click, because changes caused by that click could otherwise
            // call this again and click a third time.
            watch.disconnect();
            // Measured now, since the sheet is moving. Both calls use viewport coordinates: a box
            // at left 20 with width 300 is probed at x = 170.
            const box = button.getBoundingClientRect();
            const under = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
            (under as HTMLElement | null)?.click();
            // True only when the click landed on the button or something inside it. Otherwise a
            // single write would prove nothing about a second tap.
            resolve(under !== null && button.contains(under));
          });
          // `characterData` covers a toast whose existing text node is changed in place, which
          // `childList` alone would miss.
          watch.observe(document.body, { childList: true, subtree: true, characterData: true });
        }),
    );
    // `second` was started above but must not be awaited before this tap: it resolves only once
    // this save shows its toast.
    await submit.tap();
    expect(await second).toBe(true);
    // The write count is taken after the sheet has gone, so it covers the whole exit.
    await page.getByTestId('genetics_observation_sheet').waitFor({ state: 'detached' });
    await archive.getByText('腹甲边缘出现浅色斑').waitFor();
    expect(await writes(page, 'observation')).toHaveLength(1);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('proposes a missing trait and shows it awaiting review', async () => {
    const { page, context, errors } = await openShell(browser.open);
    await openSearch(page);
    await page.getByTestId('genetics_subject_1004').tap();
    await sheet(page, 'genetics_archive_sheet').getByTestId('genetics_add_assertion').tap();
    const selector = sheet(page, 'genetics_trait_selector');
    await selector.getByTestId('genetics_trait_search_field').fill('xyz');
    // No trait matches 'xyz', so the selector shows its empty state, whose main button leads to
    // the proposal form.
    await selector.getByTestId('genetics_trait_empty_primary').tap();
    const form = sheet(page, 'genetics_proposal_sheet');
    await form.getByTestId('genetics_proposal_name').fill('星斑');
    await form.getByTestId('genetics_proposal_reason').fill('背甲有星状斑点，现有性状没有');
    await form.getByTestId('genetics_proposal_sheet_submit').tap();
    await toastShown(page, '新性状已提交审核');
    expect(await page.getByTestId('genetics_assertion_editor').count()).toBe(0);

    // A tap above the archive sheet closes it; a second genetics page opens on its home.
    await page.touchscreen.tap(187, 40);
    // The archive must be gone before the next page is pushed and tapped.
    await page.getByTestId('genetics_archive_sheet').waitFor({ state: 'detached' });
    void page.evaluate(() => window.__brindomelDemo?.push('/genetics/subjects')).catch(() => {});
    await page.getByTestId('genetics_home_proposals').tap();
    const proposal = page.getByTestId('genetics_proposal_card').filter({ hasText: '星斑' });
    await proposal.getByText('待审核').waitFor();
    expect(errors).toEqual([]);
    await context.close();
  });

  it('sends the first search of the animal list once', async () => {
    const { page, context, errors } = await openShell(browser.open);
    await openSearch(page);
    // A search typed after the list is in comes after anything its opening sent.
    await page.getByTestId('genetics_subject_search_field').pressSequentially('BR2', { delay: 60 });
    await page.waitForFunction(
      () => window.__brindomelDemo?.geneticsMock.searches().some((s) => s.keyword === 'BR2') ?? false,
    );
    // The opening search has no keyword and is mapped to null. Nothing is sliced off here, so a
    // repeated opening search would show as [null, null, 'BR2'] and fail.
    expect((await searches(page)).map((s) => s.keyword ?? null)).toEqual([null, 'BR2']);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('refuses a probability above 1 and searches once with the uncertainty condition', async () => {
    const { page, context, errors } = await openShell(browser.open);
    await openSearch(page);
    await page.getByTestId('genetics_subject_filter').tap();
    const filter = sheet(page, 'genetics_filter_sheet');
    await filter.getByTestId('genetics_filter_trait').tap();
    await sheet(page, 'genetics_trait_selector').getByTestId('genetics_trait_500').tap();
    await filter.getByTestId('genetics_filter_probability').fill('1.5');
    await filter.getByTestId('genetics_filter_apply').tap();
    await toastShown(page, '最小概率需要在 0-1 之间');
    // Emptying the field lifts the range error, so the second apply can go through without a
    // minimum probability.
    await filter.getByTestId('genetics_filter_probability').fill('');
    // Taken just before the second apply, so the slice below holds only what that apply sends.
    const before = (await searches(page)).length;
    await filter.getByText('包含不确定').tap();
    await filter.getByTestId('genetics_filter_apply').tap();
    await page.getByTestId('genetics_filter_summary').getByText('包含不确定').waitFor();
    await page.waitForFunction(
      (n) => (window.__brindomelDemo?.geneticsMock.searches().length ?? 0) > n,
      before,
    );
    const sent = (await searches(page)).slice(before);
    expect(sent).toHaveLength(1);
    // The trait picked before the refused apply must still be in the filter. `toMatchObject` lets
    // the request carry further fields.
    expect(sent[0]).toMatchObject({
      hasUncertainTraits: true,
      traitFilters: [{ traitId: '500', includeCanonical: true }],
    });
    expect(errors).toEqual([]);
    await context.close();
  });

  it('records a confirmed offspring observation, after which the case has no record action', async () => {
    const { page, context, errors } = await openShell(browser.open);
    void page.evaluate(() => window.__brindomelDemo?.push('/genetics/subjects')).catch(() => {});
    await page.getByTestId('genetics_home_validation_tasks').tap();
    const tasks = sheet(page, 'genetics_validation_task_list');
    await tasks.getByTestId('genetics_validation_filters').getByText('可以开始').tap();
    await tasks.getByTestId('genetics_validation_case_5').tap();
    const result = sheet(page, 'genetics_validation_result_sheet');
    await result.getByTestId('genetics_validation_results').getByText('与预期一致').tap();
    await result.getByTestId('genetics.validation.conclusion_revision.9002').tap();
    await result.getByTestId('genetics.validation.result.submit').tap();
    await toastShown(page, '后代观察记录已保存');
    const [saved] = await writes(page, 'validation');
    expect(saved.body).toMatchObject({ result: 'CONFIRMED', conclusionRevisionIds: ['9002'] });

    await page.evaluate(() => window.__brindomelDemo?.go('/genetics/validation-cases/5'));
    await page.getByText('实际表现与参考一致，结论和所选断言修订已留档。').waitFor();
    // `count()` returns at once, so the text awaited above is what shows the case has loaded
    // before the button's absence is checked.
    expect(await page.getByTestId('genetics.validation_case.bottom.primary').count()).toBe(0);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('shows the entries later hosts embed, and the comparison needs its high risk ticked', async () => {
    const { page, context, errors } = await openShell(browser.open);
    // A full page load rather than a push. The absolute path replaces the shell's path and keeps
    // its origin.
    await page.goto(new URL('/__design/genetics', page.url()).toString());
    const summary = page.getByTestId('turtle_detail_profile_genetics_block');
    await summary.getByText('存在待核对冲突').waitFor();
    await summary.getByText('核对冲突材料').waitFor();
    // Nothing is disclosed unless the seller ticks it.
    await page.getByTestId('genetics.transfer_disclosure.9002').waitFor();
    await page.getByTestId('genetics_gallery_disclose').tap();
    await page.getByTestId('genetics_gallery_outcome').getByText('disclosed').waitFor();
    // The gallery reports the outcome on the page only; disclosing there sends no write.
    expect(await writes(page, 'disclosure')).toHaveLength(0);

    // The first pair's sire is the herd's isolated male: the pair meets the health rule, a HIGH risk.
    await page.getByTestId('genetics_gallery_compare_a').tap();
    await page.getByTestId('mating_genetics_comparison_result').waitFor();
    await page.getByTestId('mating_genetics_ack_required').waitFor();
    // The unknown-kinship risk is listed but its box cannot be ticked, so the health-rule risk is
    // the one left to acknowledge.
    expect(await page.getByTestId('mating_genetics_risk_KINSHIP_UNKNOWN').locator('input').isDisabled()).toBe(
      true,
    );
    expect(await page.getByTestId('genetics_gallery_compare_ready').textContent()).toBe('尚不能保存');
    await page.getByTestId('mating_genetics_risk_HEALTH_RULE').locator('input').tap();
    // Ticking the box removes the notice, and the readiness text is read only after that, going
    // from '尚不能保存' to '可以保存'.
    await page.getByTestId('mating_genetics_ack_required').waitFor({ state: 'detached' });
    expect(await page.getByTestId('genetics_gallery_compare_ready').textContent()).toBe('可以保存');
    expect(errors).toEqual([]);
    await context.close();
  });
});
