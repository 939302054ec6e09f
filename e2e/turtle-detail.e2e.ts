/*
 * Exercises the detail page from opening to deletion in one shared shell: which tabs a sex gets,
 * how the pager moves, how records are drawn and scrolled, what the writes report, and how missing
 * or stale data is shown. Cases reach the page through open(), which puts the home page below it,
 * then work on the pager page marked active. Server answers are held or failed by endpoint before
 * the step that triggers the read. The cases share a page, so request listeners are taken off
 * again, and the pull-to-refresh case has to stay last.
 */
import { describe, expect, it } from 'vitest';
import '../src/app/debug/demo-hook-registry';
import { holdNextAnswer, toastShown, useBrowser, useSharedShell } from './support';
import { Touchscreen } from './touch';

const FEMALE = 1017;
const OTHER_FEMALE = 1029;
const MALE = 1010;
const LARGE_GROWTH = 1004;
/**
 * The method and path together name the endpoint, in the one form that both holdNextAnswer and
 * mock.fail are given here.
 */
const detail = (id: number) => `GET /api/bff/v1/turtle/${id}/detail`;

/** One animal's detail page over the demo herd. */
describe('the turtle detail page', () => {
  const browser = useBrowser();
  const session = useSharedShell(browser, {
    // The planned failures of the stale-banner case are logged by the browser as failed loads.
    plannedError: 'status of 500',
  });
  const page = () => session().page;
  // Limited to the pager page marked active, so a list in a neighbouring tab's page cannot satisfy
  // a wait.
  const shown = () => page().locator('[data-testid="turtle_detail_tab_page_body"] [data-active="true"]');
  const selected = (tab: string) =>
    page().locator(`[data-testid="turtle_detail_main_tab_${tab}"][aria-pressed="true"]`).waitFor();
  // Reads whatever is there at once, with no waiting, so call it only after the tabs have been
  // drawn.
  const tabLabels = () => page().getByTestId('turtle.detail.mainTabs').locator('button').allTextContents();
  const toast = (text: string) => toastShown(page(), text);

  /** A fresh stack with the home page below, so the detail page can pop. */
  async function open(location: string, extra?: unknown) {
    await page().evaluate(() => window.__brindomelDemo?.go('/'));
    await page().getByTestId('main_shell').waitFor();
    // evaluate takes a single argument, hence the pair of location and payload. Nothing awaits the
    // push itself; the wait for the page below does that work.
    void page()
      .evaluate(([to, payload]) => window.__brindomelDemo?.push(to as string, payload), [
        location,
        extra,
      ] as const)
      .catch(() => {});
    await page().getByTestId('turtle_detail_page').waitFor();
  }

  // Taps the entries in the order given, each found by its exact text, so a nested entry has to
  // follow the one that reveals it, as 删除档案 follows 档案管理.
  async function manage(...entries: string[]) {
    await page().getByTestId('turtle_detail_manage_button').tap();
    for (const entry of entries) await page().getByText(entry, { exact: true }).tap();
  }

  it('draws the handed-over female tabs before the aggregate, then moves the pager by tap and swipe', async () => {
    // The aggregate is held until the handed-over tabs and the skeleton under them have been seen.
    const release = await holdNextAnswer(page(), detail(FEMALE));
    // The payload's gender is all the page has to choose tabs by while the aggregate is held. The
    // location names no tab, and this female lands on clutch.
    await open(`/turtle/${FEMALE}`, { id: FEMALE, gender: 'F', code: 'BR-F' });
    expect(await tabLabels()).toEqual(['档案', '饲养', '成长', '交配', '产蛋']);
    await shown().getByTestId('turtle-detail-record-tab-skeleton-clutch').waitFor();
    await release();
    await shown().getByTestId('turtle-detail-clutch-record-list').waitFor();
    await selected('clutch');

    // Two tabs away: a jump; the next one: an animation.
    await page().getByTestId('turtle_detail_main_tab_growth').tap();
    await selected('growth');
    await shown().getByTestId('turtle-detail-growth-record-list').waitFor();
    await page().getByTestId('turtle_detail_action_growthRecord').getByText('记录成长').waitFor();
    await page().getByTestId('turtle_detail_main_tab_mating').tap();
    await selected('mating');
    await shown().getByTestId('turtle-detail-stats-card-mating').waitFor();

    const touch = new Touchscreen(page());
    // boundingBox gives null for an element that is not visible; the phone-sized fallback keeps
    // the coordinates defined.
    const box = (await page().getByTestId('turtle_detail_tab_page_body').boundingBox()) ?? {
      x: 0,
      y: 200,
      width: 375,
      height: 400,
    };
    const y = box.y + box.height / 2;
    // The finger moves left, which brings in the tab to the right: mating gives way to clutch.
    // With a box at x 0 and 375 wide it travels from 335 to 40.
    await touch.drag({ x: box.x + box.width - 40, y }, { x: box.x + 40, y }, { steps: 10, durationMs: 250 });
    await selected('clutch');
    await page().getByTestId('turtle_detail_action_clutchRecord').waitFor();
  });

  it('draws the record cards whole: mating photos that preview on a tap and a chevron, clutches with their pill, chevron and hatch day', async () => {
    await open(`/turtle/${FEMALE}?tab=mating`);
    const matings = shown().getByTestId('turtle-detail-mating-record-list');
    await matings.waitFor();
    // A settled mating leads to its detail; its photos are drawn and each previews on its own tap.
    await matings.locator('[data-testid$="-detail-chevron"]').first().waitFor();
    const photo = matings.locator('[data-testid^="turtle-detail-mating-"][data-testid$="-photo-0"]').first();
    await photo.locator('img').waitFor();
    await photo.tap();
    await page().getByTestId('app-media-preview-dialog').waitFor();
    // Browser history closes the preview here, and the two waits below check that only the dialog
    // went and the detail page stayed.
    await page().goBack();
    await page().getByTestId('app-media-preview-dialog').waitFor({ state: 'detached' });
    await page().getByTestId('turtle_detail_page').waitFor();

    await page().getByTestId('turtle_detail_main_tab_clutch').tap();
    await selected('clutch');
    const clutches = shown().getByTestId('turtle-detail-clutch-record-list');
    // Anchored at both ends, so the element's whole text has to fit, as 预计 03-09 出壳 does.
    await clutches
      .getByText(/^预计 \d{2}-\d{2} 出壳$/)
      .first()
      .waitFor();
    // A completed clutch: its stage in a grey pill, and a chevron to open it.
    const completed = clutches.locator(
      '[data-testid^="turtle-detail-clutch-"]:has([data-testid$="-chevron"])',
    );
    await completed.first().waitFor();
    // evaluateAll does not wait for elements, which is why the first card is awaited above. Of the
    // card's spans only those with rounded corners are kept, as pairs of background and text
    // colour; the check needs one grey pair among them, so other rounded spans do no harm.
    const pill = await completed
      .first()
      .locator('span')
      .evaluateAll((spans) =>
        spans
          .map((span) => getComputedStyle(span))
          .filter((style) => style.borderRadius !== '0px')
          .map((style) => [style.backgroundColor, style.color]),
      );
    expect(pill).toContainEqual(['rgb(243, 244, 246)', 'rgb(105, 112, 126)']);
  });

  it('keeps each tab its own scroll over 500 growth records, drawn as a window of rows', async () => {
    await open(`/turtle/${LARGE_GROWTH}?tab=growth`);
    await shown().getByTestId('turtle-detail-growth-record-list').waitFor();
    const rows = await shown().locator('[data-testid^="turtle-detail-growth-7"]').count();
    // The lower bound keeps the upper one from passing on a list that drew nothing.
    expect(rows).toBeGreaterThan(0);
    expect(rows).toBeLessThan(60);
    const scroller = '[data-testid="turtle_detail_tab_scroll_growth"]';
    await page().evaluate((s) => {
      const element = document.querySelector(s);
      if (element) element.scrollTop = 1200;
    }, scroller);
    const scrollTop = () => page().evaluate((s) => document.querySelector(s)?.scrollTop ?? -1, scroller);
    // Resolves true only when the offset is the same one frame later; a false answer makes
    // Playwright poll again. Reading the place earlier could catch it while rows are still being
    // measured.
    await page().waitForFunction((s) => {
      const top = document.querySelector(s)?.scrollTop ?? 0;
      return new Promise((resolve) =>
        requestAnimationFrame(() => resolve(top === document.querySelector(s)?.scrollTop)),
      );
    }, scroller);
    const before = await scrollTop();
    // This also gives the last check its force: from above 800, a drift under 200 leaves the place
    // above 600, so a jump back to the top cannot pass.
    expect(before).toBeGreaterThan(800);
    await page().getByTestId('turtle_detail_main_tab_mating').tap();
    await selected('mating');
    await page().getByTestId('turtle_detail_main_tab_growth').tap();
    await selected('growth');
    // The rows are measured again as the page comes back; the place stays where it was, not at the top.
    expect(Math.abs((await scrollTop()) - before)).toBeLessThan(200);
  });

  it('opens a male asked for its clutch tab on mating', async () => {
    // The tab asked for does not exist for a male, so the page falls back to mating instead of an
    // empty tab.
    await open(`/turtle/${MALE}?tab=clutch`);
    await shown().getByTestId('turtle-detail-mating-record-list').waitFor();
    await selected('mating');
    expect(await tabLabels()).toEqual(['档案', '饲养', '成长', '交配']);
    await page().getByTestId('turtle_detail_action_matingRecord').getByText('记录交配').waitFor();
  });

  it('says a missing animal is gone, and back on a deep link lands on the turtle list', async () => {
    await open('/turtle/424242');
    await page().getByText('这只乌龟已经找不到了').waitFor();
    await page().getByTestId('turtle_detail_missing_primary').tap();
    await page().waitForFunction(() => window.__brindomelDemo?.location() === '/');
    // go is used directly instead of open(), so no home page lies below and back has to find its
    // own target, the turtle list.
    await page().evaluate(() => window.__brindomelDemo?.go('/turtle/424242'));
    await page().getByText('这只乌龟已经找不到了').waitFor();
    await page().evaluate(() => window.__brindomelDemo?.backButton());
    await page().waitForFunction(() => window.__brindomelDemo?.location() === '/turtle-list');
  });

  it('shows no animal for an aggregate without one and offers no write', async () => {
    await open('/turtle/990001');
    await page().getByText('暂未获取到乌龟档案').waitFor();
    // count() answers immediately, so the message above must have appeared first; before that a
    // zero would prove nothing.
    expect(await page().getByTestId('turtle.shared.bottomActionBar.contextualQuickAction').count()).toBe(0);
  });

  it('sets the life stage and breeding info, refuses an unchanged place and records a feeding', async () => {
    await open(`/turtle/${FEMALE}?tab=care`);
    await selected('care');
    await manage('档案管理', '调整生命阶段');
    // Looked up inside the sheet, because the same word can also stand elsewhere on the page as
    // the animal's current stage.
    await page().getByTestId('app_option_sheet').getByText('成体', { exact: true }).tap();
    await toast('生命阶段已更新为成体');

    await manage('档案管理', '设置繁殖信息');
    const sheet = page().getByTestId('turtle_detail_breeding_info_sheet');
    await sheet.getByTestId('turtle_detail_breeding_info_role_TRIAL_BREEDER').tap();
    // Nothing here taps MATURE: the case waits until the sheet shows it pressed after the role is
    // picked, and saves only then.
    await sheet
      .locator('[data-testid="turtle_detail_breeding_info_maturity_MATURE"][aria-pressed="true"]')
      .waitFor();
    await sheet.getByTestId('turtle_detail_breeding_info_save').tap();
    await toast('繁殖信息已更新');

    await page().getByTestId('turtle_detail_action_adjustLocation').tap();
    await page().getByTestId('turtle_location_adjustment_sheet').waitFor();
    // Submitted with nothing changed. The refusal leaves the sheet open, so the back button has to
    // close it before the feeding action below can be tapped.
    await page().getByTestId('turtle_location_submit_button').tap();
    await toast('位置没有变化');
    await page().evaluate(() => window.__brindomelDemo?.backButton());
    await page().getByTestId('turtle_location_adjustment_sheet').waitFor({ state: 'detached' });

    await page().getByTestId('turtle_detail_action_feedingRecord').tap();
    await page().getByTestId('turtle_detail_feeding_food').fill('小鱼虾');
    await page().getByTestId('turtle_detail_feeding_submit').tap();
    await toast('喂食已记录');
  });

  it('deletes the archive once for a double tap, closes the page and reads the animal no more', async () => {
    const deletes: string[] = [];
    // Reads of the animal by its id sent after its delete was answered.
    const readsAfter: string[] = [];
    let answered = false;
    // Matches the id as a whole path segment: /turtle/1023/detail and /animals/1023?x=1 count,
    // /turtle/10234 does not. An id passed only as a query value, such as ?id=1023, is not
    // counted.
    const naming = /\/(?:turtles?|animals)\/1023(?:[/?]|$)/;
    // The delete is sorted out first and so never lands among the reads. After its answer, a
    // request of any other method that names the animal is recorded.
    const onRequest = (request: { method(): string; url(): string }) => {
      if (request.method() === 'DELETE' && request.url().includes('/api/app/v1/turtle/1023'))
        deletes.push(request.url());
      else if (answered && naming.test(new URL(request.url()).pathname + new URL(request.url()).search))
        readsAfter.push(`${request.method()} ${request.url()}`);
    };
    // The switch is the answer, not the sending, so reads already under way when the delete goes
    // out are not held against the page.
    const onResponse = (response: { request(): { method(): string }; url(): string }) => {
      if (response.request().method() === 'DELETE' && response.url().includes('/api/app/v1/turtle/1023'))
        answered = true;
    };
    page().on('request', onRequest);
    page().on('response', onResponse);
    // The care tab: besides the page's own view, the feeding, feeding status and health readers of the animal.
    await open('/turtle/1023?tab=care');
    await selected('care');
    await shown().getByTestId('turtle_detail_care_feeding_section').waitFor();
    await shown().getByTestId('turtle_detail_care_health_section').waitFor();
    await manage('档案管理', '删除档案');
    const confirm = page().getByRole('button', { name: '确认删除' });
    const box = (await confirm.boundingBox()) ?? { x: 0, y: 0, width: 0, height: 0 };
    // Both taps go to one point measured beforehand. Two locator taps would each wait for the
    // button, and the second could stall once the dialog has closed.
    await new Touchscreen(page()).doubleTap({ x: box.x + box.width / 2, y: box.y + box.height / 2 });
    await toast('删除成功');
    await page().waitForFunction(() => window.__brindomelDemo?.location() === '/');
    // The home page under it still reads what it shows: the animal's delete reached the lists.
    await page().getByTestId('main_shell').waitFor();
    // The page outlives this case, so listeners left on it would keep running through the next
    // one.
    page().off('request', onRequest);
    page().off('response', onResponse);
    // Checked first because reads are recorded only once this is true; otherwise the empty list
    // below would say nothing.
    expect(answered).toBe(true);
    expect(deletes).toHaveLength(1);
    expect(readsAfter).toEqual([]);
  });
  it('refreshes on a pull, and a failed refresh shows the stale banner whose retry clears it', async () => {
    await open(`/turtle/${OTHER_FEMALE}?tab=growth`);
    await shown().getByTestId('turtle-detail-growth-record-list').waitFor();
    // Planned only after the first load has succeeded, so there are older records for the page to
    // keep showing under the banner.
    await page().evaluate((endpoint) => window.__brindomelDemo?.mock.fail(endpoint), detail(OTHER_FEMALE));
    const touch = new Touchscreen(page());
    const box = (await page().getByTestId('turtle_detail_tab_scroll_growth').boundingBox()) ?? {
      x: 0,
      y: 200,
      width: 375,
      height: 400,
    };
    // Starts 20 pixels inside the scroller and pulls 240 down; the list is still at its top, so
    // the drag becomes a refresh and not a scroll.
    await touch.drag({ x: 180, y: box.y + 20 }, { x: 180, y: box.y + 260 }, { steps: 14, durationMs: 400 });
    await page().getByText('网络较差，当前展示的是稍早前的数据').waitFor();
    await shown().getByTestId('turtle-detail-growth-record-list').waitFor();
    // The drag's touch clock runs ahead of the browser's, so a touch tap right after it would be dropped:
    // this case comes last for that reason.
    await page().getByTestId('app_stale_data_banner_retry').click();
    await page().getByText('网络较差，当前展示的是稍早前的数据').waitFor({ state: 'detached' });
  });
});
