/*
 * Walks the reproduction hub's entries and compares two gallery views with stored screenshots. The
 * hub test runs in the ordinary shell and moves through the demo hook, returning to the hub
 * between entries. The visual tests open the gallery page directly, in a browser set up for
 * repeatable drawing, and check the state behind a view before its picture is compared.
 */
import { describe, expect, it } from 'vitest';
import '../src/app/debug/demo-hook-registry';
import { openShell, useBrowser } from './support';
import { compareScreenshot, DETERMINISTIC_RENDERING_ARGS } from './visual';

/**
 * A route opened by address, without the signed-in shell that the hub test starts from.
 */
const GALLERY = '/__design/reproduction';

describe('the reproduction hub', () => {
  const browser = useBrowser();

  it('opens each of its three entries and comes back', async () => {
    const { page, context, errors } = await openShell(browser.open);
    // Not awaited, because a push settles when the pushed page is closed, and the hub stays open
    // to the end. The catch absorbs the rejection that closing the context may cause.
    void page.evaluate(() => window.__brindomelDemo?.push('/reproduction')).catch(() => {});
    await page.getByTestId('reproduction_hub_page').waitFor();
    await page.getByText('选择要记录的繁殖事实，进入后补充个体、时间和现场照片。').waitFor();
    // The page each entry opens.
    const entries: [string, string, string][] = [
      ['reproduction_hub_create_mating', '/reproduction/matings/create', 'mating_create_page'],
      ['reproduction_hub_mating_plans', '/reproduction/mating-plans', 'mating_plan_list_page'],
      ['reproduction_hub_create_clutch', '/reproduction/clutches/create', 'clutch_create_page'],
    ];
    for (const [testId, path, pageId] of entries) {
      await page.getByTestId(testId).tap();
      // The wanted path goes in as an argument, since the callback runs in the page and cannot see
      // the loop's variables.
      await page.waitForFunction((wanted) => window.location.pathname === wanted, path);
      // The clutch form opens with nothing filled in.
      expect(await page.evaluate(() => window.location.search)).toBe('');
      await page.getByTestId(pageId).waitFor();
      await page.evaluate(() => window.__brindomelDemo?.pop());
      // The next entry's button is on the hub, so the loop must not go on before the pop has
      // landed there.
      await page.waitForFunction(() => window.location.pathname === '/reproduction');
    }
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe('reproduction views in the built app', () => {
  // Fixed rendering arguments and reduced motion keep pixels from differing between runs for
  // reasons other than the views themselves.
  const browser = useBrowser({
    extraArgs: DETERMINISTIC_RENDERING_ARGS,
    context: { reducedMotion: 'reduce' },
  });

  it('draws the four egg presets, selected and not, as in their baseline', async () => {
    const { page, context, errors } = await browser.open(GALLERY);
    const eggs = page.getByTestId('reproduction_gallery_eggs');
    await eggs.waitFor();
    // A screenshot cannot show what a screen reader is told, so the label's number, state and
    // selection are checked as text.
    expect(await page.getByTestId('gallery_egg_success_selected').getAttribute('aria-label')).toBe(
      '06 号蛋，已受精，已选择',
    );
    const outcome = await compareScreenshot(eggs, 'reproduction-egg-presets');
    // A run that has just recorded the picture had nothing to compare with, so it says so in the
    // log.
    if (outcome.written) console.info('[visual] no baseline for the egg presets yet: recorded this run');
    expect(errors).toEqual([]);
    await context.close();
  });

  it('toggles a chip and shows the hatch summary sheet as in its baseline', async () => {
    const { page, context, errors } = await browser.open(GALLERY);
    const chip = page.getByTestId('gallery_toggle_12');
    await chip.tap();
    // aria-pressed changes some time after the tap; waiting for it also makes the single read of
    // the other chip below meaningful.
    await page.waitForFunction(
      () =>
        document.querySelector('[data-testid="gallery_toggle_12"]')?.getAttribute('aria-pressed') === 'true',
    );
    // Chip 12 was tapped, and chip 11 must stay as it was: the chips toggle independently.
    expect(await page.getByTestId('gallery_toggle_11').getAttribute('aria-pressed')).toBe('false');
    await page.getByTestId('gallery_open_summary').tap();
    const sheet = page.getByTestId('hatch_prediction_summary_sheet');
    await sheet.waitFor();
    await page.getByText('汇总窗口来自盒内单蛋窗口，实际提醒仍以每颗蛋为准。').waitFor();
    // The anchored pattern counts texts that are exactly an egg number, such as "蛋 #3", and skips
    // longer sentences that mention one.
    expect(await sheet.getByText(/^蛋 #\d+$/).count()).toBe(8);
    const outcome = await compareScreenshot(sheet, 'reproduction-hatch-summary-sheet');
    if (outcome.written) console.info('[visual] no baseline for the summary sheet yet: recorded this run');
    expect(errors).toEqual([]);
    await context.close();
  });
});
