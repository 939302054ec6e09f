/*
 * Compares each gallery section of the built app with a stored picture, then checks chip sizes and
 * tap reports through the DOM. Each test opens its own page from the shared browser and closes
 * that context at the end. The tap test depends on the gallery keeping its latest event in one
 * result element, so every expectation there reads the text left by the last tap that was
 * reported.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { BUSINESS_WIDGET_SECTIONS } from './business-widget-sections';
import { useBrowser } from './support';
import { compareScreenshot, DETERMINISTIC_RENDERING_ARGS } from './visual';

const GALLERY = '/__design/business-widgets';

/** Waits until every picture in the section has decoded, so no screenshot catches a placeholder by chance. */
async function imagesSettled(page: Page, testId: string) {
  // The predicate runs inside the page and cannot see this scope, which is why the id travels as
  // an argument. A section that is not there yields an empty list and passes at once, so callers
  // wait for the section first.
  await page.waitForFunction((id) => {
    const section = document.querySelector(`[data-testid="${id}"]`);
    return [...(section?.querySelectorAll('img') ?? [])].every((img) => img.complete);
  }, testId);
}

async function result(page: Page) {
  return page.getByTestId('gallery_result').textContent();
}

describe('business widgets in the built app', () => {
  const browser = useBrowser({
    extraArgs: DETERMINISTIC_RENDERING_ARGS,
    context: { reducedMotion: 'reduce' },
  });

  it.each(BUSINESS_WIDGET_SECTIONS)('the %s section matches its baseline', async (widget) => {
    const { page, context, errors } = await browser.open(`${GALLERY}?widget=${widget}`);
    const testId = `gallery_section_${widget}`;
    await page.getByTestId(testId).waitFor();
    await imagesSettled(page, testId);
    const outcome = await compareScreenshot(page.getByTestId(testId), `business-widgets-${widget}`);
    if (outcome.written) console.info(`[visual] no baseline for ${widget} yet: recorded this run`);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('a chip grid of 2 columns in 300 units gives chips of 146; the odd last chip keeps that width at the left', async () => {
    const { page, context } = await browser.open(`${GALLERY}?widget=filters`);
    const grid = page.getByTestId('gallery_chip_grid');
    const boxes = await grid.evaluate((el) =>
      [...el.querySelectorAll('button')].map((b) => b.getBoundingClientRect().toJSON() as DOMRect),
    );
    const left = (await grid.boundingBox())!.x;
    // Two chips of 146 leave 300 - 292 = 8 units for the gap between them. The third chip is alone
    // in its row and must not stretch to 300.
    expect(boxes.map((b) => Math.round(b.width))).toEqual([146, 146, 146]);
    // Precision 0 accepts a difference below half a pixel.
    expect(boxes[2].x).toBeCloseTo(left, 0);
    await context.close();
  });

  it('reports taps on the current choice again and moves the toggle only when the page says', async () => {
    const { page, context, errors } = await browser.open(GALLERY);
    await page.getByTestId('gallery_pill_all').locator('button').first().tap();
    expect(await result(page)).toBe('pill:all');
    await page.getByTestId('gallery_pill_remove').tap();
    expect(await result(page)).toBe('remove');

    const indicator = page.getByTestId('compact-segmented-toggle-indicator').first();
    expect(await indicator.getAttribute('data-position')).toBe('0');
    // The indicator already stands at position 0, so tapping that side reports nothing and the
    // result still shows the earlier `remove`.
    await page.getByTestId('breeding-management-perspective-individual').tap();
    expect(await result(page)).toBe('remove');
    await page.getByTestId('breeding-management-perspective-container').tap();
    expect(await result(page)).toBe('toggle:container');
    expect(await indicator.getAttribute('data-position')).toBe('1');

    await page.getByTestId('reproduction-section-tab-2').tap();
    expect(await result(page)).toBe('tab:2');
    // Tapping the selected tab a second time must leave it selected rather than clear it.
    await page.getByTestId('reproduction-section-tab-2').tap();
    expect(await page.getByTestId('reproduction-section-tab-2').getAttribute('aria-selected')).toBe('true');
    expect(errors).toEqual([]);
    await context.close();
  });
});
