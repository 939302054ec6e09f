/*
 * Drives the clutch detail page in a browser, by test ids and visible Chinese text, through tabs,
 * box scopes, sheets and its return button. Each test gets its own session from `openClutch`,
 * which routes through the demo hook on `window` and returns once the page's hero is up, and
 * closes that context itself. The taps build on one another: a scope is chosen before its eggs are
 * touched, and a request is held before the tap that sends it. All but the deep link test end by
 * requiring that the session collected no errors.
 */
import { describe, expect, it } from 'vitest';
import '../src/app/debug/demo-hook-registry';
import { holdNextAnswer, openShell, useBrowser } from './support';

/**
 * The incubation request behind scope 405. Holding its answer keeps the state between the tap and
 * the loaded detail on screen long enough to be checked.
 */
const INCUBATION = 'GET /api/app/v1/reproduction/incubations/405';

/**
 * Opens a session, routes it to `path` by the hook's `push`, or `go` when asked, and hands it over
 * once the hero shows. The caller must close `context`.
 */
async function openClutch(open: Parameters<typeof openShell>[0], path: string, how: 'push' | 'go' = 'push') {
  const session = await openShell(open);
  // Not awaited, and a rejection is swallowed, since a navigation can tear down the page context
  // the call runs in. A missing hook or a failed call therefore shows up only as a timeout of the
  // hero wait below.
  void session.page
    .evaluate(
      ([to, mode]) => (mode === 'go' ? window.__brindomelDemo?.go(to) : window.__brindomelDemo?.push(to)),
      [path, how] as const,
    )
    .catch(() => {});
  await session.page.getByTestId('clutch-detail-hero').waitFor();
  return session;
}

describe('the clutch detail page', () => {
  const browser = useBrowser();

  it('switches tabs and boxes of a split clutch and puts two pending eggs into a box', async () => {
    const { page, context, errors } = await openClutch(browser.open, '/reproduction/clutches/704/detail');
    const tabs = page.getByTestId('clutch-detail-tabs');
    await page.getByTestId('clutch-detail-hero').getByText('分盒孵化').waitFor();
    await tabs.getByText('整窝蛋').tap();
    await page.getByTestId('reproduction.clutch.detail.eggRoster.section').getByText('共 8 枚').waitFor();
    // The whole-clutch tab has no box scopes. Waiting for the switch to detach allows for a late
    // render, which a single count would not.
    await page.getByTestId('clutch-detail-scope-switch').waitFor({ state: 'detached' });
    await tabs.getByText('过程记录').tap();
    await page.getByTestId('clutch-detail-timeline-section').waitFor();
    await tabs.getByText('孵化概况').tap();
    const section = page.getByTestId('clutch-detail-box-section');
    // The pending scope comes first: no incubation to show yet.
    await section.getByText('当前还没有可查看的孵化详情。').waitFor();
    await page.getByTestId('clutch-detail-scope-404').getByRole('button').tap();
    await section.getByText('INC-404').waitFor();

    // The hold has to be in place before the tap on 405. Set afterwards, it could miss the
    // request, and the loading marks would come and go unseen.
    const release = await holdNextAnswer(page, INCUBATION);
    await page.getByTestId('clutch-detail-scope-405').getByRole('button').tap();
    await section.getByText('切换中').waitFor();
    await page.getByTestId('clutch-detail-box-loading').waitFor();
    await release();
    // Only the released answer brings the new incubation in; after it both loading marks must
    // leave, not just be covered by the content.
    await section.getByText('INC-405').waitFor();
    await page.getByTestId('clutch-detail-box-loading').waitFor({ state: 'detached' });
    await section.getByText('切换中').waitFor({ state: 'detached' });

    await tabs.getByText('盒内蛋').tap();
    await page.getByTestId('clutch-detail-scope-pending').getByRole('button').tap();
    const eggs = page.getByTestId('clutch-detail-egg-section');
    await eggs.getByText('当前待入盒 · 3 枚').waitFor();
    const rows = eggs.locator('[data-testid^="pending_box_egg_"]');
    // `rows` is resolved anew at each use, so these two taps select different eggs only while a
    // selected row stays in its place.
    await rows.nth(0).tap();
    await rows.nth(1).tap();
    await eggs.getByText('放入孵化盒').tap();
    await page.getByTestId('incubation_box_option_B-02').tap();
    await page.getByText('下一步 · 确认入 B-02').tap();
    await page.getByText('确认放入 B-02').tap();
    await page.getByText('已放入 2 枚蛋到 B-02').waitFor();
    // Three pending eggs less the two boxed leave one. The egg section and the pending box card
    // must both say so.
    await eggs.getByText('当前待入盒 · 1 枚').waitFor();
    await page.getByTestId('clutch-detail-pending-box').getByText('待入盒 1 枚').waitFor();
    expect(errors).toEqual([]);
    await context.close();
  });

  it('leads from a boxed stay whose detail is still on its way to its box, never to recording one', async () => {
    const { page, context, errors } = await openClutch(browser.open, '/reproduction/clutches/704/detail');
    await page.getByTestId('clutch-detail-tabs').getByText('盒内蛋').tap();
    await page.getByTestId('clutch-detail-scope-404').getByRole('button').tap();
    const entry = page.getByTestId('clutch-detail-current-box-entry');
    // Seeing IB-01 first shows that the entry follows scope 404, so the IB-02 awaited later cannot
    // be left over from before the tap.
    await entry.getByText(/^IB-01/).waitFor();

    // The detail of 405 stays unanswered until the box page has been reached and checked. Released
    // sooner, the test would pass on the loaded detail and prove nothing about the time before it.
    const release = await holdNextAnswer(page, INCUBATION);
    await page.getByTestId('clutch-detail-scope-405').getByRole('button').tap();
    // What the stay's row already knows: it is in IB-02.
    await entry.getByText('查看当前盒').waitFor();
    await entry.getByText(/^IB-02/).waitFor();
    // `count()` reads at once and does not wait; it means something here because the two waits
    // above have already seen the entry settled on IB-02.
    expect(await entry.getByText('补录盒信息').count()).toBe(0);
    await entry.tap();
    await page.waitForFunction(() =>
      window.__brindomelDemo?.location().startsWith('/reproduction/incubation-boxes/302'),
    );
    expect(await page.getByText('选择目标孵化盒').count()).toBe(0);
    await release();
    expect(errors).toEqual([]);
    await context.close();
  });

  it('asks before taking an egg out of its box', async () => {
    const { page, context, errors } = await openClutch(browser.open, '/reproduction/clutches/704/detail');
    await page.getByTestId('clutch-detail-tabs').getByText('盒内蛋').tap();
    await page.getByTestId('clutch-detail-scope-404').getByRole('button').tap();
    const eggs = page.getByTestId('clutch-detail-egg-section');
    const rows = eggs.locator('[data-testid^="incubation_box_egg_"]');
    const before = await rows.count();
    // The digits-only text in the row is the tap target, so the pattern leaves out any text that
    // mixes digits with words.
    await rows.nth(0).getByText(/^\d+$/).first().tap();
    await page.getByTestId('incubation_egg_action_remove').tap();
    const dialog = page.getByTestId('remove_from_box_dialog');
    await dialog.getByText('1 枚蛋将移出当前盒，进入待入盒，之后可重新放入其他孵化盒。').waitFor();
    await dialog.getByText('确认移出').tap();
    await page.getByText('已移出 1 枚蛋').waitFor();
    // Polled, because the toast may appear before the list has dropped the row.
    await expect.poll(() => rows.count()).toBe(before - 1);
    // The removal happened in this box: its trail keeps it, though the egg has left.
    await page.getByTestId('clutch-detail-tabs').getByText('过程记录').tap();
    const trail = page.getByTestId('clutch-detail-timeline-section');
    await trail.getByText('从 IB-01 移出，待重新入盒').first().waitFor();
    expect(errors).toEqual([]);
    await context.close();
  });

  it('confirms the dam of a container clutch from its archive', async () => {
    const { page, context, errors } = await openClutch(browser.open, '/reproduction/clutches/703/detail');
    await page.getByTestId('clutch-detail-archive-all-action').tap();
    const archive = page.getByTestId('clutch-detail-archive-sheet');
    // The `visible=true` filter drops matches that are in the DOM but not displayed, and `first()`
    // keeps the wait from failing on several matches.
    await archive.getByText('母本待确认', { exact: true }).locator('visible=true').first().waitFor();
    await archive.getByTestId('clutch-detail-confirm-dam').tap();
    const sheet = page.getByTestId('clutch-confirm-dam-sheet');
    await sheet.getByText('确认母本').first().waitFor();
    await sheet.locator('[data-testid^="clutch-confirm-dam-option-"]').first().tap();
    await page.getByText('母本已确认').waitFor();
    // The archive is opened a second time to read its state after the confirmation: the dam is now
    // a candidate and the confirm button is gone.
    await page.getByTestId('clutch-detail-archive-all-action').tap();
    await page.getByTestId('clutch-detail-archive-sheet').getByText('候选母本').waitFor();
    expect(await page.getByTestId('clutch-detail-confirm-dam').count()).toBe(0);
    expect(errors).toEqual([]);
    await context.close();
  });

  it("goes back to the animal's reproduction tab after a deep link", async () => {
    const { page, context } = await openClutch(
      browser.open,
      '/reproduction/clutches/701/detail?turtle-id=42',
      'go',
    );
    await page.getByTestId('clutch-detail-return').tap();
    // The whole location is compared, query included: `turtle-id=42` in the deep link has to come
    // back as animal 42 with its reproduction tab chosen.
    await page.waitForFunction(() => window.__brindomelDemo?.location() === '/turtle/42?tab=reproduction');
    await context.close();
  });
});
