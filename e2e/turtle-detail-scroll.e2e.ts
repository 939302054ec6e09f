import { describe, expect, it } from 'vitest';
import '../src/app/debug/demo-hook-registry';
import { useBrowser, useSharedShell } from './support';
import { Touchscreen } from './touch';

const LARGE_GROWTH = 1004;

/** The identity header scrolls away with the tab's content; the tab bar stays pinned under the top bar. */
describe('the turtle detail scroll header', () => {
  const browser = useBrowser();
  const session = useSharedShell(browser);
  const page = () => session().page;
  const selected = (tab: string) =>
    page().locator(`[data-testid="turtle_detail_main_tab_${tab}"][aria-pressed="true"]`).waitFor();
  const scroller = (tab: string) => `[data-testid="turtle_detail_tab_scroll_${tab}"]`;

  /** Where the tab area starts, where the tab bar and the identity card are, and a tab's scroll. */
  const layout = (tab: string) =>
    page().evaluate((s) => {
      const rect = (id: string) =>
        document.querySelector(`[data-testid="${id}"]`)?.getBoundingClientRect() ?? null;
      return {
        top: rect('turtle_detail_tab_surface')?.top ?? Number.NaN,
        bar: rect('turtle_detail_main_tab_pinned_header')?.top ?? Number.NaN,
        card: rect('turtle.detail.v2.archive.identity.summary.review')?.bottom ?? Number.NaN,
        scrollTop: document.querySelector(s)?.scrollTop ?? Number.NaN,
      };
    }, scroller(tab));

  /** Waits until the tab bar rests at `where`: "top" pinned under the top bar, "below" under the header. */
  const barAt = (where: 'top' | 'below') =>
    page().waitForFunction((pinned) => {
      const rect = (id: string) => document.querySelector(`[data-testid="${id}"]`)?.getBoundingClientRect();
      const top = rect('turtle_detail_tab_surface')?.top;
      const bar = rect('turtle_detail_main_tab_pinned_header')?.top;
      if (top === undefined || bar === undefined) return false;
      return new Promise((resolve) =>
        requestAnimationFrame(() => {
          const again = rect('turtle_detail_main_tab_pinned_header')?.top;
          const still = again === bar;
          resolve(still && (pinned ? Math.abs(bar - top) < 1 : bar - top > 150));
        }),
      );
    }, where === 'top');

  /** The animal with 500 growth records, opened afresh on its growth tab above the home page. */
  async function openGrowth() {
    await page().evaluate(() => window.__brindomelDemo?.go('/'));
    await page().getByTestId('main_shell').waitFor();
    void page()
      .evaluate((id) => window.__brindomelDemo?.push(`/turtle/${id}?tab=growth`), LARGE_GROWTH)
      .catch(() => {});
    await page().getByTestId('turtle-detail-growth-record-list').waitFor();
    await barAt('below');
  }

  it('refreshes on a pull from the top with the capsule drawn under the tab bar', async () => {
    await openGrowth();
    const { bar } = await layout('growth');
    const barBottom =
      bar + ((await page().getByTestId('turtle_detail_main_tab_pinned_header').boundingBox())?.height ?? 0);
    const touch = new Touchscreen(page());
    await touch.press(
      { x: 200, y: barBottom + 40 },
      { x: 200, y: barBottom + 200 },
      { steps: 12, durationMs: 300 },
    );
    const capsule = page()
      .getByTestId('turtle_detail_tab_content_growth')
      .getByTestId('app_pull_to_refresh_indicator');
    await capsule.waitFor();
    const box = (await capsule.boundingBox()) ?? { y: 0 };
    // Below the overlay's bottom edge, so nothing of the header covers it.
    expect(box.y).toBeGreaterThanOrEqual(barBottom);
    await touch.release();
    await capsule.waitFor({ state: 'detached' });
  });

  it('moves the header out over 500 growth records, keeps it on tab switches and brings it back', async () => {
    await openGrowth();
    const start = await layout('growth');
    expect(start.card).toBeGreaterThan(start.top);

    // A finger on the records pushes the header out first; the bar then stays put as the records move on.
    const touch = new Touchscreen(page());
    await touch.drag({ x: 200, y: 700 }, { x: 200, y: 250 }, { steps: 12, durationMs: 300, holdMs: 120 });
    await barAt('top');
    const collapsed = await layout('growth');
    expect(collapsed.card).toBeLessThanOrEqual(collapsed.top);
    expect(collapsed.scrollTop).toBeGreaterThan(start.bar - start.top);
    // The window of drawn rows follows: right under the bar there is a record, not a gap.
    const underBar = await page().evaluate((y) => {
      // A record's row, whichever record: its own or one of the long history before them.
      let element = document.elementFromPoint(200, y);
      while (element && !/^turtle-detail-growth-\d+$/.test(element.getAttribute('data-testid') ?? ''))
        element = element.parentElement;
      return element !== null;
    }, collapsed.top + 120);
    expect(underBar).toBe(true);

    // A tap moves to mating with the header still out; the bar does not move.
    await page().getByTestId('turtle_detail_main_tab_mating').click();
    await selected('mating');
    await page().locator(scroller('mating')).waitFor();
    await barAt('top');
    // The mating page was brought to the collapsed header's offset: the header's height.
    expect(Math.abs((await layout('mating')).scrollTop - (start.bar - start.top))).toBeLessThan(2);

    // A swipe back to growth: its place in the records is kept, the bar stays pinned.
    const body = (await page().getByTestId('turtle_detail_tab_page_body').boundingBox()) ?? {
      x: 0,
      y: 200,
      width: 375,
      height: 400,
    };
    const y = body.y + body.height / 2;
    await touch.drag({ x: 60, y }, { x: 330, y }, { steps: 10, durationMs: 250 });
    await selected('growth');
    await barAt('top');
    expect(Math.abs((await layout('growth')).scrollTop - collapsed.scrollTop)).toBeLessThan(2);

    // Back at the top of the records the header is whole again.
    await page().evaluate((s) => document.querySelector(s)?.scrollTo({ top: 0 }), scroller('growth'));
    await barAt('below');
    const back = await layout('growth');
    expect(back.bar).toBeCloseTo(start.bar, 0);
    expect(back.card).toBeGreaterThan(back.top);

    // A drag that starts on the tab bar itself scrolls the records as well. It comes last: the drags'
    // touch clock runs ahead of the browser's, so its release may arrive late.
    const bar = start.bar + 20;
    await touch.drag(
      { x: 200, y: bar },
      { x: 200, y: bar - 120 },
      { steps: 10, durationMs: 250, holdMs: 120 },
    );
    // It glides on after the finger lifts, and comes to rest past where the finger left it.
    await page().waitForFunction((s) => {
      const top = document.querySelector(s)?.scrollTop ?? 0;
      return new Promise((resolve) =>
        requestAnimationFrame(() =>
          requestAnimationFrame(() => resolve(top >= 120 && top === document.querySelector(s)?.scrollTop)),
        ),
      );
    }, scroller('growth'));
  });
});
