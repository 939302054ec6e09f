/*
 * Drives the widget gallery, one widget per test chosen by the query string, and checks each by
 * touch, click or key. Gestures start from positions measured with center, so the layout has to be
 * still first; settled waits for that after a sheet or view opens. Outcomes are read from the
 * gallery's own result text through waitForResult, or from attributes and boxes of the widget.
 * Screenshots go to compareScreenshot, which throws on a mismatch and records a baseline that does
 * not exist yet.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { useBrowser } from './support';
import { Touchscreen } from './touch';
import { compareScreenshot, DETERMINISTIC_RENDERING_ARGS } from './visual';

const GALLERY = '/__design/widgets';

/**
 * Waits for the exact text, not a part of it. A bare time-out would not say what the gallery
 * showed instead, so the error is thrown again with the text seen and the first error as its
 * cause.
 */
async function waitForResult(page: Page, expected: string) {
  try {
    // The function runs inside the page and cannot see variables of the test, so the expected text
    // is passed in as an argument.
    await page.waitForFunction(
      (text) => document.querySelector('[data-testid="gallery_result"]')?.textContent === text,
      expected,
    );
  } catch (error) {
    const seen = await page.getByTestId('gallery_result').textContent();
    throw new Error(`expected the gallery to report "${expected}", it reports "${seen}"`, { cause: error });
  }
}

/** Waits until no animation runs inside the element (a sheet sliding in, a view switching). */
async function settled(page: Page, testId: string) {
  // The element has to be there before its animations mean anything: one not yet drawn has none
  // and would count as still.
  await page.getByTestId(testId).first().waitFor();
  await page.waitForFunction((id) => {
    const el = document.querySelector(`[data-testid="${id}"]`);
    if (!el) return false;
    // The document's animations are included because a backdrop or a parent may still be moving
    // the element. Endless ones, such as a spinner, are let through below, since waiting for them
    // would never end.
    const animations = [...el.getAnimations({ subtree: true }), ...document.getAnimations()];
    return animations.every(
      (a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity,
    );
  }, testId);
}

/**
 * Gives viewport coordinates at the moment of the call: a box at x 10 with width 100 gives x 60.
 * They go stale if the layout moves. An element that is not visible has no box, and the call then
 * throws.
 */
async function center(page: Page, testId: string) {
  const box = (await page.getByTestId(testId).boundingBox())!;
  return { x: box.x + box.width / 2, y: box.y + box.height / 2, box };
}

describe('widget kit in the built app', () => {
  const browser = useBrowser({ extraArgs: DETERMINISTIC_RENDERING_ARGS });

  it('pull-to-refresh triggers once when pulled past its threshold, never below it', async () => {
    const { page, context, errors } = await browser.open(`${GALLERY}?widget=refresh`);
    const touch = new Touchscreen(page);
    const list = await center(page, 'gallery_refresh_list');
    // A point 20 px inside the upper edge, so that each pull begins on the list itself.
    const top = list.box.y + 20;

    // Below the threshold: the capsule shows, then fades away, and nothing refreshes.
    await touch.drag({ x: list.x, y: top }, { x: list.x, y: top + 45 }, { steps: 8, durationMs: 200 });
    // The two pulls lie on either side of the threshold: 45 px must leave the count at 0, and 140
    // px must bring it to 1.
    await page.getByTestId('app_pull_to_refresh_indicator').waitFor({ state: 'detached' });
    expect(await page.getByTestId('gallery_refresh_count').textContent()).toBe('已刷新 0 次');

    // Held past the threshold: all three characters lit, the capsule armed.
    await touch.press({ x: list.x, y: top }, { x: list.x, y: top + 140 }, { steps: 14, durationMs: 350 });
    expect(
      await page
        .getByTestId('app_pull_to_refresh_mode_drag')
        .locator('[data-testid^="app_pull_to_refresh_capsule_"]')
        .count(),
    ).toBe(3);
    // Taken while the finger is still down, as press does not lift it. After the release the
    // capsule changes to its refreshing mode and this state is gone.
    await compareScreenshot(page.getByTestId('gallery_refresh'), 'pull-to-refresh-armed');
    await touch.release();
    await page.getByTestId('app_pull_to_refresh_mode_refreshing').waitFor();
    expect(await page.getByTestId('gallery_refresh_count').textContent()).toBe('已刷新 1 次');
    await waitForResult(page, 'refresh:done');
    await page.getByTestId('app_pull_to_refresh_indicator').waitFor({ state: 'detached' });
    // The count was already 1 when refreshing began. Reading it again after the indicator has gone
    // shows that the end of the refresh does not start another.
    expect(await page.getByTestId('gallery_refresh_count').textContent()).toBe('已刷新 1 次');

    // Scrolled into the list, a downward drag scrolls back instead of refreshing.
    await page.getByTestId('gallery_refresh_list').evaluate((el) => {
      el.scrollTop = 200;
    });
    // The list is scrolled by 200 px and the drag covers 100 px, so it ends before the list is
    // back at its top.
    await touch.drag({ x: list.x, y: top + 40 }, { x: list.x, y: top + 140 }, { steps: 10, durationMs: 300 });
    expect(await page.getByTestId('gallery_refresh_count').textContent()).toBe('已刷新 1 次');
    expect(errors).toEqual([]);
    await context.close();
  });

  it('a time wheel flicked by touch settles on a whole value, which confirm returns', async () => {
    const { page, context, errors } = await browser.open(`${GALLERY}?widget=time-picker`);
    const touch = new Touchscreen(page);
    await page.getByTestId('gallery_open_time').click();
    await settled(page, 'app-time-picker');
    const wheel = page.getByTestId('app-time-picker-minute-wheel');
    expect(await wheel.getAttribute('data-value')).toBe('15');

    const { x, y } = await center(page, 'app-time-picker-minute-wheel');
    // A quick upward flick: the wheel runs on after the finger lifts.
    await touch.drag({ x, y: y + 60 }, { x, y: y - 60 }, { steps: 6, durationMs: 90 });
    // The wheel is still moving when the drag returns, and its value changes with it. Nothing is
    // read until it reports that it has come to rest.
    await page.waitForFunction(
      () =>
        document
          .querySelector('[data-testid="app-time-picker-minute-wheel"]')
          ?.getAttribute('data-settled') === 'true',
    );
    const minute = Number(await wheel.getAttribute('data-value'));
    // The finger moved 120 px (under three items); the flick carried the wheel further.
    expect(minute).toBeGreaterThan(15 + 3);
    expect(minute).toBeLessThanOrEqual(59);
    // Measures how far the middle of the chosen item lies from the middle of the wheel. Less than
    // 1 px means the wheel stopped on an item and not between two.
    const offset = await wheel.evaluate((el) => {
      const centred = [...el.children].find((c) => c.getAttribute('aria-hidden') === 'false') as HTMLElement;
      const box = el.getBoundingClientRect();
      const item = centred.getBoundingClientRect();
      return Math.abs(item.top + item.height / 2 - (box.top + box.height / 2));
    });
    expect(offset).toBeLessThan(1);
    expect(await compareScreenshot(page, 'time-picker-sheet')).toMatchObject({ name: 'time-picker-sheet' });

    // A slow downward drag on the hour wheel turns it back; the sheet stays where it is.
    const sheetTop = (await page.getByTestId('app-time-picker').boundingBox())!.y;
    const hour = await center(page, 'app-time-picker-hour-wheel');
    // Covers 88 px in 600 ms, about 0.15 px per ms, against 1.3 px per ms for the minute flick.
    // The result can therefore be one exact hour, where the flick allows only a range.
    await touch.drag(
      { x: hour.x, y: hour.y - 40 },
      { x: hour.x, y: hour.y + 48 },
      { steps: 12, durationMs: 600, holdMs: 150 },
    );
    await page.waitForFunction(
      () =>
        document.querySelector('[data-testid="app-time-picker-hour-wheel"]')?.getAttribute('data-settled') ===
        'true',
    );
    expect(await page.getByTestId('app-time-picker-hour-wheel').getAttribute('data-value')).toBe('06');
    // With 0 digits toBeCloseTo allows a difference of less than half a pixel, so a sheet that
    // followed the finger down would fail.
    expect((await page.getByTestId('app-time-picker').boundingBox())!.y).toBeCloseTo(sheetTop, 0);

    await page.getByTestId('app-time-picker-confirm').click();
    // The minute comes from what the wheel showed, as a flick does not end on a fixed value. The
    // 30 belongs to the part that no gesture here touched.
    await waitForResult(page, `time:06:${String(minute).padStart(2, '0')}:30`);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('the pager swipes between pages and keeps visited pages alive', async () => {
    const { page, context, errors } = await browser.open(`${GALLERY}?widget=pager`);
    const touch = new Touchscreen(page);
    const pager = page.getByTestId('gallery_tab_pager');
    // Two taps give the page a state of its own. If the pager dropped the page while another was
    // shown, the counter would not read 点了 2 次 after the swipe back.
    await page.getByTestId('gallery_page_profile_tap').click();
    await page.getByTestId('gallery_page_profile_tap').click();
    const profileHeight = (await pager.boundingBox())!.height;

    const { x, y } = await center(page, 'gallery_tab_pager');
    await touch.drag({ x: x + 120, y }, { x: x - 140, y }, { steps: 10, durationMs: 250 });
    await waitForResult(page, 'pager:1');
    // The care page is taller: once settled the pager grows to it.
    await page.waitForFunction(
      (h) =>
        (document.querySelector('[data-testid="gallery_tab_pager"]')?.getBoundingClientRect().height ?? 0) >
        h + 50,
      profileHeight,
    );
    expect(await pager.getAttribute('data-active-index')).toBe('1');

    // The same swipe mirrored. The points measured earlier still serve, because x is the middle of
    // the pager and y lay inside it when it was at its lower height.
    await touch.drag({ x: x - 120, y }, { x: x + 140, y }, { steps: 10, durationMs: 250 });
    await waitForResult(page, 'pager:0');
    expect(await page.getByTestId('gallery_page_profile_tap').textContent()).toBe('点了 2 次');
    // Polled because the height changes back over some time; it has to return to within 1 px of
    // the value measured at the start.
    await page.waitForFunction(
      (h) =>
        Math.abs(
          (document.querySelector('[data-testid="gallery_tab_pager"]')?.getBoundingClientRect().height ?? 0) -
            h,
        ) < 1,
      profileHeight,
    );
    // A tap on a tab slides the pager there too.
    await page.getByTestId('gallery_pager_tab_growth').click();
    await page.waitForFunction(
      () =>
        document.querySelector('[data-testid="gallery_tab_pager"]')?.getAttribute('data-active-index') ===
        '2',
    );
    expect(errors).toEqual([]);
    await context.close();
  });

  it('the scrollable pager follows the host controller, and its swipe drives the segmented indicator', async () => {
    const { page, context, errors } = await browser.open(`${GALLERY}?widget=scroll-pager`);
    const touch = new Touchscreen(page);
    await page.getByTestId('gallery_page_scroll_profile_tap').click();
    const { x, y } = await center(page, 'gallery_scrollable_pager');
    await touch.drag({ x: x + 120, y }, { x: x - 140, y }, { steps: 10, durationMs: 250 });
    await waitForResult(page, 'scroll-pager:1');
    await page.getByTestId('gallery_scroll_indicator_1').waitFor();
    // A vertical scroll inside a page is not a page change.
    await touch.drag({ x, y: y + 60 }, { x, y: y - 60 }, { steps: 8, durationMs: 200 });
    // Taps on the host's own tabs move the pager from page 1 to 2 and then to 0, a jump across two
    // pages. The counter read afterwards shows that page 0 was kept through it.
    await page.getByTestId('gallery_scroll_tab_2').click();
    await waitForResult(page, 'scroll-pager:2');
    await page.getByTestId('gallery_scroll_tab_0').click();
    await waitForResult(page, 'scroll-pager:0');
    expect(await page.getByTestId('gallery_page_scroll_profile_tap').textContent()).toBe('点了 1 次');
    const indicator = (await page.getByTestId('gallery_scroll_indicator_0').boundingBox())!;
    const firstTab = (await page.getByTestId('gallery_scroll_tab_0').boundingBox())!;
    expect(indicator.x).toBeCloseTo(firstTab.x, 0);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('the range calendar selects a band between two taps and returns it', async () => {
    const { page, context, errors } = await browser.open(`${GALLERY}?widget=calendar`);
    await page.getByTestId('gallery_open_range').click();
    await settled(page, 'app_calendar_sheet');
    expect(await page.getByTestId('app_calendar_confirm').textContent()).toBe('确认');

    await page.getByTestId('app_calendar_day_20240520').click();
    expect(await page.getByTestId('app_calendar_confirm').textContent()).toBe('请选择结束日期');
    expect(await page.getByTestId('app_calendar_range_end').getAttribute('data-active')).toBe('true');
    // The second tap is earlier than the first, so the calendar has to put the two in order: taps
    // on the 20th and then the 10th give a range from the 10th to the 20th.
    await page.getByTestId('app_calendar_day_20240510').click();

    const bands = await page.evaluate(() => {
      const band = (day: number) =>
        document.querySelector(
          `[data-testid="app_calendar_day_202405${String(day).padStart(2, '0')}"] [data-band]`,
        );
      // Covers days 9 to 21, one beyond each end of the range. That gives 13 entries: none for the
      // 9th, a half for the 10th, nine full ones for the 11th to the 19th, a half for the 20th and
      // none for the 21st.
      return Array.from({ length: 13 }, (_, i) => 9 + i).map(
        (day) => band(day)?.getAttribute('data-band') ?? 'none',
      );
    });
    expect(bands).toEqual(['none', 'startHalf', ...Array(9).fill('full'), 'endHalf', 'none']);
    expect(await page.getByTestId('app_calendar_range_start').textContent()).toContain('2024-05-10');
    await compareScreenshot(page, 'calendar-range-sheet');

    await page.getByTestId('app_calendar_confirm').click();
    // The reported dates carry no leading zeros, unlike the start field, which shows 2024-05-10.
    await waitForResult(page, 'range:2024-5-10..2024-5-20');
    expect(errors).toEqual([]);
    await context.close();
  });

  it('the single-date calendar opens on the selected week and jumps months through the year-month sheet', async () => {
    const { page, context, errors } = await browser.open(`${GALLERY}?widget=calendar`);
    await page.getByTestId('gallery_open_calendar').click();
    await settled(page, 'app_calendar_sheet');
    expect(await page.getByTestId('app_calendar_confirm').textContent()).toBe('确认 2024-05-09');
    await compareScreenshot(page, 'calendar-single-sheet');

    await page.getByTestId('app_calendar_month_title_2024_5').click();
    await settled(page, 'app_calendar_year_month_sheet');
    await compareScreenshot(page, 'calendar-year-month-sheet');
    await page.getByTestId('app_calendar_month_option_8').click();
    await page.getByTestId('app_calendar_year_month_sheet').waitFor({ state: 'detached' });
    // Picking a month scrolls the list behind the sheet. The wait ends when August's top is within
    // 1 px of the list's top, so the day tapped next is no longer moving.
    await page.waitForFunction(() => {
      const list = document.querySelector('[data-testid="app_calendar_month_list"]');
      const august = document.querySelector('[data-testid="app_calendar_month_2024_8"]');
      if (!list || !august) return false;
      return Math.abs(august.getBoundingClientRect().top - list.getBoundingClientRect().top) < 1;
    });
    await page.getByTestId('app_calendar_day_20240815').click();
    await page.getByTestId('app_calendar_confirm').click();
    await waitForResult(page, 'calendar:2024-8-15');
    expect(errors).toEqual([]);
    await context.close();
  });

  it('the multi-view sheet steps back on back before it closes', async () => {
    const { page, context, errors } = await browser.open(`${GALLERY}?widget=sheets`);
    await page.getByTestId('gallery_open_multi').click();
    await settled(page, 'gallery_multi_sheet');
    await page.getByTestId('gallery_multi_create').click();
    await settled(page, 'body_create_greenhouse');
    await compareScreenshot(page, 'multi-view-sheet-create');
    // Escape stands for back here. The first one returns to the root view and leaves the sheet
    // open; the second closes it, and the result is `none` because nothing was chosen.
    await page.keyboard.press('Escape');
    await page.getByTestId('body_root').waitFor();
    await page.getByTestId('body_create_greenhouse').waitFor({ state: 'detached' });
    expect(await page.getByTestId('gallery_multi_sheet').isVisible()).toBe(true);
    await page.keyboard.press('Escape');
    await waitForResult(page, 'multi:none');
    expect(errors).toEqual([]);
    await context.close();
  });

  it('action and option sheets return the chosen value, the drop-down panel closes on its scrim', async () => {
    const { page, context, errors } = await browser.open(`${GALLERY}?widget=sheets`);
    await page.getByTestId('gallery_open_actions').click();
    await settled(page, 'gallery_action_delete');
    await compareScreenshot(page, 'action-sheet');
    await page.getByTestId('gallery_action_delete').click();
    await waitForResult(page, 'action:delete');

    await page.getByTestId('gallery_open_options').click();
    await settled(page, 'app_option_sheet');
    await compareScreenshot(page, 'option-sheet');
    await page.getByTestId('gallery_option_hatchling').click();
    await waitForResult(page, 'option:hatchling');

    await page.getByTestId('gallery_open_editor').click();
    await page.getByTestId('gallery_editor_save').click();
    await waitForResult(page, 'editor:saved');

    await page.getByTestId('gallery_open_top').click();
    await settled(page, 'app_action_sheet_top');
    const chip = (await page.getByTestId('gallery_open_top').boundingBox())!;
    const panel = (await page.getByTestId('app_action_sheet_top').boundingBox())!;
    // The panel has to hang directly from the chip: its top edge meets the chip's bottom edge to
    // within half a pixel.
    expect(panel.y).toBeCloseTo(chip.y + chip.height, 0);
    // A fixed point in the viewport, below the panel and so on its scrim. Closing this way reports
    // `none`, not a value.
    await page.touchscreen.tap(187, 700);
    await waitForResult(page, 'top:none');
    expect(errors).toEqual([]);
    await context.close();
  });

  it('the stepper clamps typed numbers and keeps its minimum blank where asked', async () => {
    const { page, context } = await browser.open(`${GALLERY}?widget=stepper`);
    const count = page.getByTestId('gallery_stepper_count_input');
    await count.fill('0');
    // The field corrects 0 to its minimum of 1 at once, without waiting for it to lose focus.
    expect(await count.inputValue()).toBe('1');
    const eggs = page.getByTestId('gallery_stepper_eggs_input');
    expect(await eggs.inputValue()).toBe('');
    // Typed key by key, as a user would: 9 is within range, and the second 9 makes 99, which is
    // cut to the maximum of 50. One press of minus then gives the 49 in "1/49".
    await eggs.pressSequentially('99');
    expect(await eggs.inputValue()).toBe('50');
    await page.getByTestId('gallery_stepper_eggs_minus').click();
    expect(await page.getByTestId('gallery_stepper_values').textContent()).toBe('1/49');
    await context.close();
  });

  it.each([
    ['stepper', 'gallery_stepper'],
    ['triggers', 'gallery_triggers'],
    ['tabs', 'gallery_tabs'],
    ['pager', 'gallery_pager'],
    ['search', 'gallery_search'],
    ['bottom-bars', 'gallery_bottom_bars'],
    ['refresh', 'gallery_refresh'],
    ['feedback', 'gallery_feedback'],
  ])('the %s widgets match their baseline', async (widget, testId) => {
    const { page, context, errors } = await browser.open(`${GALLERY}?widget=${widget}`);
    await page.getByTestId(testId).waitFor();
    // The wait is for an element of the widget, while the picture is of the whole gallery section
    // around it. A mismatch throws inside the call, so only a match or a first recording gets past
    // this line.
    const outcome = await compareScreenshot(
      page.getByTestId(`gallery_section_${widget}`),
      `widgets-${widget}`,
    );
    if (outcome.written) console.info(`[visual] no baseline for ${widget} yet: recorded this run`);
    expect(errors).toEqual([]);
    await context.close();
  });
});
