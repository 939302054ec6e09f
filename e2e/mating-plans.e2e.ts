import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import '../src/app/debug/demo-hook-registry';
import { openShell, pullToRefresh, tapTwice, toastShown, useBrowser } from './support';

const PAGE_PATH = '/api/app/v1/reproduction/mating-plans/page';

/** The page numbers the list asked for, in order. */
function recordPageRequests(page: Page): number[] {
  const seen: number[] = [];
  page.on('request', (request) => {
    if (request.method() === 'POST' && new URL(request.url()).pathname === PAGE_PATH)
      seen.push(Number((request.postDataJSON() as { pageNum?: number }).pageNum));
  });
  return seen;
}

async function openList(page: Page) {
  void page.evaluate(() => window.__brindomelDemo?.push('/reproduction/mating-plans')).catch(() => {});
  await page.getByTestId('app.matingPlan.list.card.500').waitFor();
}

/** The demo switch of the 10,000-animal herd: a farm with more breeding dams than one page of plans. */
const LARGE_HERD_KEY = 'brindomel.demo.turtle_herd_large';
/** A breeding dam of the demo herd without a reminder plan, and a breeding sire. */
const FREE_DAM = { id: 1035, code: 'BR240035' };
const SIRE = 1010;
const SIRE_CODE = 'BR230010';

/** A signed-in shell over the large demo herd. */
function openFarmShell(open: ReturnType<typeof useBrowser>['open']) {
  return openShell((path, beforeNavigate) =>
    open(path, async (page) => {
      await page.addInitScript((key) => window.localStorage.setItem(key, '1'), LARGE_HERD_KEY);
      await beforeNavigate?.(page);
    }),
  );
}

const card = (page: Page, planId: number) => page.getByTestId(`app.matingPlan.list.card.${planId}`);
const rowCount = (page: Page) =>
  page.getByTestId('mating_plan_list_rows').evaluate((el) => Number(el.getAttribute('data-count')));

describe('the mating plan list', () => {
  const browser = useBrowser();

  it('shows schedules, refreshes on a pull and loads page 2 at the end', async () => {
    const { page, context, errors } = await openFarmShell(browser.open);
    const pages = recordPageRequests(page);
    await openList(page);
    await card(page, 500).getByText('已逾期 3 天 · 每 60 天').waitFor();
    await card(page, 500).getByText('待处理').waitFor();
    await card(page, 501).getByText('提醒已暂停 · 原每 60 天').waitFor();
    expect(await rowCount(page)).toBe(20);

    const before = pages.length;
    await pullToRefresh(page, 'mating_plan_list_refresh', 240);
    await expect.poll(() => pages.slice(before)).toEqual([1]);

    // Scrolled to the end again while the refresh may still be running, as a user would.
    await expect
      .poll(async () => {
        await page.getByTestId('mating_plan_list_refresh').evaluate((element) => {
          const scroller = element.querySelector('[data-testid="mating_plan_list_rows"]')?.parentElement;
          scroller?.scrollTo({ top: scroller.scrollHeight });
        });
        return rowCount(page);
      })
      .toBe(27);
    expect(pages.at(-1)).toBe(2);
    await page.getByTestId('mating_plan_list_more').waitFor({ state: 'detached' });
    expect(errors).toEqual([]);
    await context.close();
  }, 90_000);

  it('saves a new interval, resumes a paused plan and asks before ending one', async () => {
    // The demo herd's two seeded plans: 500 on its first breeding dam, 501 paused on the second.
    const { page, context, errors } = await openShell(browser.open);
    const pages = recordPageRequests(page);
    await openList(page);
    expect(await rowCount(page)).toBe(2);

    // Two quick taps open one editor.
    await card(page, 500).scrollIntoViewIfNeeded();
    const box = await card(page, 500).boundingBox();
    if (!box) throw new Error('no card');
    const point = { x: box.x + box.width / 2, y: box.y + 20 };
    await tapTwice(page, point.x, point.y);
    await page.getByTestId('app.matingPlan.editor.formFields').waitFor();
    expect(await page.getByTestId('app.matingPlan.editor').count()).toBe(1);

    const before = pages.length;
    await page.getByTestId('app.matingPlan.editor.interval.options_90').tap();
    await page.getByTestId('app.matingPlan.editor.save').tap();
    await toastShown(page, /^配对计划已保存：\d{4}-\d{2}-\d{2}$/);
    await expect.poll(() => pages.length).toBeGreaterThan(before);
    await card(page, 500)
      .getByText(/每 90 天/)
      .waitFor();

    // A paused plan goes straight to its reminder settings.
    await card(page, 501).tap();
    await page.getByTestId('app.matingPlan.settings.paused').waitFor();
    await page.getByTestId('app.matingPlan.settings.resume').tap();
    await toastShown(page, /^配对提醒已恢复/);
    await card(page, 501)
      .getByText(/^下次 /)
      .waitFor();

    // Ending a plan asks first; keeping it sends nothing.
    await card(page, 500).tap();
    await page.getByTestId('app.matingPlan.editor.manageReminder').tap();
    await page.getByTestId('app.matingPlan.settings.complete').tap();
    await page.getByText('结束配对提醒？').waitFor();
    await page.getByRole('button', { name: '继续提醒' }).tap();
    await page.getByText('结束配对提醒？').waitFor({ state: 'detached' });
    await expect.poll(() => card(page, 500).count()).toBe(1);
    expect(errors).toEqual([]);
    await context.close();
  }, 90_000);

  it('sets a first reminder for a herd dam once her completed mating is saved', async () => {
    const { page, context, errors } = await openShell(browser.open);
    void page
      .evaluate(
        (to) => window.__brindomelDemo?.push(to),
        `/reproduction/matings/create?prefill-dam-id=${FREE_DAM.id}`,
      )
      .catch(() => {});
    await page.getByTestId('mating_create_dam_card').getByText(FREE_DAM.code).waitFor();
    await page.getByTestId('mating_create_sire_card').tap();
    // The herd has more mature males than the list shows at once: the sire is looked up by its code.
    await page.getByTestId('turtle_lineage_selector_search_field').fill(SIRE_CODE);
    const candidate = page.getByTestId(`turtle_lineage_selector_item_${SIRE}`);
    await candidate.scrollIntoViewIfNeeded();
    await candidate.tap();
    await page.getByTestId('turtle_lineage_selector_confirm_button').tap();
    await page.getByTestId('turtle.archive.lineage.selector.sheet').waitFor({ state: 'detached' });
    await page.getByRole('button', { name: '已完成交配' }).tap();
    // The herd's breeding line is one species: the pair is compared. Both are healthy, so no health rule is
    // met and nothing needs ticking: the decision presets to go ahead.
    await page.getByTestId('mating_genetics_comparison_result').waitFor();
    const proceed = page.getByTestId('mating_genetics_decision_PROCEED');
    await expect.poll(() => proceed.getAttribute('aria-pressed')).toBe('true');
    expect(await page.getByTestId('mating_genetics_risk_HEALTH_RULE').count()).toBe(0);
    await page.getByTestId('mating_create_save_button').tap();

    // The dam has no plan yet: the server offers one, and she gets it.
    await page.getByTestId('mating_plan_post_record_confirm').tap();
    await page
      .getByText(/^下次配对提醒已设置：\d{4}-\d{2}-\d{2}$/)
      .first()
      .waitFor();
    await page.getByTestId('mating_create_page').waitFor({ state: 'detached' });
    await openList(page);
    await page.getByTestId('mating_plan_list_rows').getByText(FREE_DAM.code).waitFor();
    expect(await rowCount(page)).toBe(3);
    expect(errors).toEqual([]);
    await context.close();
  }, 90_000);
});
