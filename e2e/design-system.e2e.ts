/*
 * Runs the `/__design` gallery in a browser and measures what it draws: scale factors, sheet
 * geometry, dialog answers and a screenshot. Sheets and dialogs report how they were closed in the
 * `gallery_result` text, which the tests read after the overlay has left the DOM. The expected
 * positions are worked out from a screen 812 px high, so they hold only while the viewport and the
 * scale factors match the design size.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { useBrowser } from './support';
import { compareScreenshot, DETERMINISTIC_RENDERING_ARGS } from './visual';

/** Opens the gallery's sheet and waits for it to finish sliding in. */
async function openSheet(page: Page) {
  await page.getByTestId('gallery_open_sheet').click();
  const sheet = page.getByTestId('gallery_sheet_root');
  await sheet.waitFor();
  // A box measured during the slide would give a passing position. A missing element yields false
  // and keeps the wait going, while a sheet with no animations counts as settled at once.
  await page.waitForFunction(() => {
    const el = document.querySelector('[data-testid="gallery_sheet_root"]');
    return el?.getAnimations().every((a) => a.playState !== 'running') ?? false;
  });
  return sheet;
}

/**
 * Waiting for the sheet to detach first means that each caller checks both that it closed and what
 * it answered.
 */
async function resultAfterClose(page: Page) {
  await page.getByTestId('gallery_sheet_root').waitFor({ state: 'detached' });
  return page.getByTestId('gallery_result').textContent();
}

describe('design system in the built app', () => {
  // The rendering arguments are there for the screenshot comparison, but they apply to each test
  // of this block.
  const browser = useBrowser({ extraArgs: DETERMINISTIC_RENDERING_ARGS });

  it('scales against the 375 × 812 design screen', async () => {
    const { page, errors, context } = await browser.open('/__design');
    await page.getByTestId('design_gallery').waitFor();
    const factors = await page.evaluate(() => {
      const style = getComputedStyle(document.documentElement);
      // A custom property can keep the whitespace written after its colon, hence the trim before
      // comparing with '1'.
      return ['--w', '--h', '--r', '--sp'].map((name) => style.getPropertyValue(name).trim());
    });
    expect(factors).toEqual(['1', '1', '1', '1']);
    // With all factors at 1, a design length equals the same number of CSS pixels, so the button
    // measures exactly 48.
    const height = await page
      .getByTestId('gallery_open_sheet')
      .evaluate((el) => el.getBoundingClientRect().height);
    expect(height).toBe(48);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('opens a bottom sheet at its height factor and closes it by a tap above it, a choice or a drag', async () => {
    const { page, errors, context } = await browser.open('/__design');
    await page.getByTestId('design_gallery').waitFor();

    const sheet = await openSheet(page);
    const box = (await sheet.boundingBox())!;
    // 812 × 0.6 is 487.2, and zero digits of precision allows a difference under 0.5. With its
    // bottom at 812, the sheet starts at about y = 325, so the tap at y = 100 lands above it.
    expect(box.height).toBeCloseTo(812 * 0.6, 0);
    expect(box.y + box.height).toBeCloseTo(812, 0);
    await page.touchscreen.tap(187, 100);
    expect(await resultAfterClose(page)).toBe('sheet:none');

    await openSheet(page);
    await page.getByTestId('gallery_sheet_option_健康').click();
    expect(await resultAfterClose(page)).toBe('sheet:健康');

    // The drag starts 12 px below the sheet's top edge and goes down 300 px in ten moves of 30, so
    // the page sees a movement rather than one jump. It must answer like the tap outside, with no
    // choice.
    const dragged = (await (await openSheet(page)).boundingBox())!;
    const x = 187;
    const y = dragged.y + 12;
    await page.mouse.move(x, y);
    await page.mouse.down();
    for (let step = 1; step <= 10; step++) await page.mouse.move(x, y + step * 30);
    await page.mouse.up();
    expect(await resultAfterClose(page)).toBe('sheet:none');

    expect(errors).toEqual([]);
    await context.close();
  });

  it('asks for confirmation and answers with the button pressed', async () => {
    const { page, errors, context } = await browser.open('/__design');
    await page.getByTestId('design_gallery').waitFor();
    await page.getByTestId('gallery_open_dialog').click();
    const dialog = page.getByTestId('gallery_dialog');
    await dialog.waitFor();
    expect(await dialog.getByRole('button').allTextContents()).toEqual(['取消', '删除']);
    await dialog.getByRole('button', { name: '删除' }).click();
    await dialog.waitFor({ state: 'detached' });
    expect(await page.getByTestId('gallery_result').textContent()).toBe('dialog:true');
    expect(errors).toEqual([]);
    await context.close();
  });

  it('lifts a sheet above the keyboard without rescaling while a field is focused', async () => {
    const { page, errors, context } = await browser.open('/__design');
    await page.getByTestId('design_gallery').waitFor();
    const sheet = await openSheet(page);
    const field = page.getByTestId('gallery_sheet_note');
    await field.tap();
    const heightBefore = (await sheet.boundingBox())!.height;
    // The Android WebView shrinks the page for the soft keyboard; headless Chromium has none, so shrink it.
    const keyboard = 300;
    // Leaves a page 512 px high. The wait that follows matters because the app publishes the
    // keyboard height after the resize, and measuring earlier could catch the old layout.
    await page.setViewportSize({ width: 375, height: 812 - keyboard });
    await page.waitForFunction(
      (expected) =>
        getComputedStyle(document.documentElement).getPropertyValue('--app-keyboard-height').trim() ===
        expected,
      `${keyboard}px`,
    );
    // A factor recomputed from the shrunken height would fall to about 0.63 (512 / 812) and shrink
    // the whole screen while typing.
    expect(
      await page.evaluate(() => getComputedStyle(document.documentElement).getPropertyValue('--h').trim()),
    ).toBe('1');
    const lifted = (await sheet.boundingBox())!;
    // The sheet's bottom may reach 512, with one pixel allowed for rounding, but the focused field
    // has no such allowance. The sheet may become shorter to fit, never taller.
    expect(lifted.y + lifted.height).toBeLessThanOrEqual(812 - keyboard + 1);
    const input = (await field.boundingBox())!;
    expect(input.y + input.height).toBeLessThanOrEqual(812 - keyboard);
    expect(lifted.height).toBeLessThanOrEqual(heightBefore);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('draws the components as their committed baseline', async () => {
    const { page, errors, context } = await browser.open('/__design');
    await page.getByTestId('design_gallery').waitFor();
    // When no baseline exists, `written` is set and the run only logs that it recorded one, so
    // such a run compares nothing.
    const outcome = await compareScreenshot(page.getByTestId('design_gallery'), 'design-system-components');
    if (outcome.written) console.info('[visual] no baseline for the design system yet: recorded this run');
    expect(errors).toEqual([]);
    await context.close();
  });
});
