/*
 * Covers feeding and health on the container page: plans, recorded changes, corrections, weekly
 * counts and open issues. The first group gives each test a fresh session and checks what the page
 * shows, in some tests also the request bodies it sends. The second group is one long story: its
 * steps share a session, a page clock set to a chosen day in June 2026 and the plans saved so far,
 * so they work only in the order written. There the weekly review is compared row by row after
 * each change of plan.
 */
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { openShell, toastShown, useBrowser, walk } from './support';

const toast = (page: Page, text: string) => toastShown(page, text);

describe('the container feeding and health segments', () => {
  const browser = useBrowser();

  it('reads the plan, edits it from its saved days and records a change', async () => {
    const { page, context, errors } = await openShell(browser.open);
    // Collects the path and body of each POST and PUT. The listener is attached before the page is
    // routed, so no save can slip past it; a request without a body is kept as an empty object.
    const posts: { path: string; body: Record<string, unknown> }[] = [];
    page.on('request', (request) => {
      if (request.method() === 'POST' || request.method() === 'PUT')
        posts.push({
          path: new URL(request.url()).pathname,
          body: (request.postDataJSON() ?? {}) as Record<string, unknown>,
        });
    });
    void page.evaluate(() => window.__brindomelDemo?.push('/breeding-space/containers/12')).catch(() => {});
    await page.getByTestId('container_detail_segment_feeding').tap();
    const panel = page.getByTestId('container_feeding_panel');
    await panel.getByTestId('container_feeding_plan_title').getByText('一周 5 次 · 周一至周五').waitFor();
    expect(await panel.getByTestId('container_feeding_cadence').textContent()).toBe('一周 5 次');

    // The plan sheet opens on the saved days; the weekend added, the whole week is saved.
    await panel.getByTestId('container_feeding_set_plan').tap();
    const sheet = page.getByTestId('feeding_plan_sheet');
    await sheet.waitFor();
    // `getAttribute` yields a string, so the states are compared with 'true' and 'false' and not
    // with booleans.
    const pressed = (code: string) =>
      sheet.getByTestId(`feeding_plan.weekday_${code}`).getAttribute('aria-pressed');
    expect(await Promise.all(['MON', 'FRI', 'SAT'].map(pressed))).toEqual(['true', 'true', 'false']);
    await sheet.getByTestId('feeding_plan.weekday_SAT').tap();
    await sheet.getByTestId('feeding_plan.weekday_SUN').tap();
    await sheet.getByTestId('feeding_plan_sheet_save').tap();
    await toast(page, '喂食计划已保存');
    await panel.getByTestId('container_feeding_plan_title').getByText('每天喂食').waitFor();
    // `find` takes the first request to that path. It is read only after the toast and the new
    // title, when the save has already gone out.
    const plan = posts.find((p) => p.path.endsWith('/feeding-plan'));
    expect(plan?.body).toMatchObject({
      weeklyFeedDays: ['MON', 'TUE', 'WED', 'THU', 'FRI', 'SAT', 'SUN'],
      reminderEnabled: true,
    });

    // "少食" goes out as a feeding eaten less.
    await panel.getByTestId('container_feeding_record_change').tap();
    const change = page.getByTestId('feeding_deviation_sheet');
    await change.getByText('少食', { exact: true }).tap();
    await change.getByTestId('feeding_deviation.food').fill('龟粮');
    await change.getByTestId('feeding_deviation_sheet_save').tap();
    await toast(page, '喂食变化已记录');
    // The kind of change is carried by the path, not by a field checked in the body: 少食 must go to
    // `less-eaten`.
    const less = posts.find((p) => p.path.endsWith('/feeding-deviations/less-eaten'));
    expect(less?.body).toMatchObject({ foodType: '龟粮' });
    expect(errors).toEqual([]);
    await context.close();
  }, 60_000);

  it('keeps the latest feeding time whole in the summary on a narrow phone', async () => {
    const { page, context, errors } = await openShell(browser.open);
    await page.setViewportSize({ width: 320, height: 700 });
    void page.evaluate(() => window.__brindomelDemo?.push('/breeding-space/containers/12')).catch(() => {});
    await page.getByTestId('container_detail_segment_feeding').tap();
    const panel = page.getByTestId('container_feeding_panel');
    const summary = panel.getByTestId('container_feeding_summary');
    // Waits until the summary holds a real time, since the scan below reads the DOM once and would
    // find nothing to object to in an empty line.
    await summary.getByText(/最近喂食：.+\d{2}:\d{2}/).waitFor();
    // Wherever the line wraps, it cannot wrap inside one: each is set as a run that does not break.
    const breakable = await summary.evaluate((line) => {
      // Goes through the text nodes and notes each date or time whose parent element may wrap. For
      // instance, "2026-06-03 10:00" under normal white space adds two entries, the date and the
      // time. The property is inherited, so `nowrap` set on an outer element counts too.
      const found: string[] = [];
      const walker = document.createTreeWalker(line, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        for (const match of (node.textContent ?? '').matchAll(/\d{4}-\d{2}-\d{2}|\d{2}:\d{2}/g)) {
          if (getComputedStyle(node.parentElement!).whiteSpace !== 'nowrap') found.push(match[0]);
        }
      }
      return found;
    });
    expect(breakable).toEqual([]);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('snoozes the reminder, edits a recorded feeding and counts the week', async () => {
    const { page, context, errors } = await openShell(browser.open);
    // Narrower than a list of all writes: snoozing the reminder may send requests of its own, and
    // the exact comparison below must see the corrections alone.
    const edits: Record<string, unknown>[] = [];
    page.on('request', (request) => {
      if (request.method() === 'PUT' && request.url().includes('/lightweight-edit'))
        edits.push((request.postDataJSON() ?? {}) as Record<string, unknown>);
    });
    void page.evaluate(() => window.__brindomelDemo?.push('/breeding-space/containers/12')).catch(() => {});
    await page.getByTestId('container_detail_segment_feeding').tap();
    const panel = page.getByTestId('container_feeding_panel');
    await panel.getByTestId('container_feeding_plan_title').getByText('一周 5 次 · 周一至周五').waitFor();
    // Opens the panel's menu and taps one entry. The entry is looked up on the page and not inside
    // the panel, so it does not matter where the menu is mounted.
    const more = async (entry: string) => {
      await panel.getByText('更多操作').tap();
      await page.getByTestId(`container_feeding_more_${entry}`).tap();
    };

    await more('handleReminder');
    await page.getByTestId('feeding_reminder_snooze').tap();
    await toast(page, '已稍后提醒');

    // The container's own feeding is corrected: the food changed, the amount cleared, the photo kept.
    await more('viewHistory');
    const history = page.getByTestId('feeding_history_sheet');
    const tile = history.getByTestId('feeding_event_811');
    await tile.getByText('已喂食 · 龟粮 · 15 g').waitFor();
    expect(await history.getByText('单独记录', { exact: true }).count()).toBe(2);
    await tile.getByTestId('feeding_event_811_edit').tap();
    const edit = page.getByTestId('feeding_event_edit_sheet');
    await edit.getByTestId('feeding_event_edit.food').fill('小鱼虾');
    // An emptied amount has to go out as `null`, not as an empty string.
    await edit.getByTestId('feeding_event_edit.amount').fill('');
    await edit.getByTestId('feeding_event_edit_sheet_save').tap();
    await toast(page, '喂食记录已更新');
    await tile.getByText('已喂食 · 小鱼虾').waitFor();
    // Exact equality on the list means one edit and no other fields. The photo id and the remark
    // were never touched in the sheet, so they must be sent along as they were.
    expect(edits).toEqual([
      { foodType: '小鱼虾', amountText: null, evidenceFileIds: [7001], remark: '食欲正常' },
    ]);
    // A tap near the top of the screen closes the history sheet. Its detachment is awaited so that
    // it cannot cover the menu button tapped next.
    await page.touchscreen.tap(187, 30);
    await history.waitFor({ state: 'detached' });

    await more('review');
    const review = page.getByTestId('feeding_review_sheet');
    await review.getByTestId('feeding_review_row_deviationCount').waitFor();
    expect(await review.locator('[data-testid^="feeding_review_row_"]').count()).toBe(7);
    expect(errors).toEqual([]);
    await context.close();
  }, 60_000);

  it('counts the open health issues and opens the first', async () => {
    const { page, context, errors } = await openShell(browser.open);
    void page.evaluate(() => window.__brindomelDemo?.push('/breeding-space/containers/3')).catch(() => {});
    await page.getByTestId('container_detail_segment_health').tap();
    const panel = page.getByTestId('container_health_panel');
    await panel.getByTestId('container_health_status').getByText('2 起处理中').waitFor();
    // Of the two open issues one is previewed, and the other appears only in the count "另有 1 起".
    await panel.getByTestId('container_health_preview').getByText('另有 1 起', { exact: false }).waitFor();
    await panel.getByTestId('container_health_action_处理问题').tap();
    // Polled, as the route may change a moment after the tap.
    await expect
      .poll(() => page.evaluate(() => window.__brindomelDemo?.location()))
      .toBe('/health-issues/41');
    expect(errors).toEqual([]);
    await context.close();
  }, 60_000);

  it.each([320, 375])(
    "at %i px: counts an animal's own issue in the container it lives in, under equal action buttons",
    async (width) => {
      const { page, context, errors } = await openShell(browser.open);
      await page.setViewportSize({ width, height: 812 });
      // A-02, where BR230004 lives with its open "眼睛肿胀".
      void page.evaluate(() => window.__brindomelDemo?.push('/breeding-space/containers/12')).catch(() => {});
      await page.getByTestId('container_detail_segment_health').tap();
      const panel = page.getByTestId('container_health_panel');
      await panel.getByTestId('container_health_status').getByText('1 起处理中').waitFor();
      await panel.getByText('BR230004').waitFor();
      const buttons = panel.locator('[data-testid^="container_health_action_"]');
      const widths = await buttons.evaluateAll((all) => all.map((b) => b.getBoundingClientRect().width));
      expect(widths).toHaveLength(3);
      // With zero digits, `toBeCloseTo` accepts a difference below half a pixel, which absorbs the
      // rounding of a width divided by three.
      for (const width of widths) expect(width).toBeCloseTo(widths[0], 0);
      // Measures the free space on both sides of the button row. A card from 16 to 304 with
      // buttons from 28 to 292 gives 12 on the left and 12 on the right.
      const row = await buttons.evaluateAll((all) => {
        const [first, last] = [all[0].getBoundingClientRect(), all[all.length - 1].getBoundingClientRect()];
        // `closest` climbs from the button to the panel's last child `div`. If the buttons sit
        // elsewhere the result is null, and the comparison below fails on the missing figure
        // instead of passing.
        const card = all[0].closest('[data-testid="container_health_panel"] > div:last-child');
        const box = card?.getBoundingClientRect();
        return box ? { left: first.left - box.left, right: box.right - last.right } : null;
      });
      // The row fills the card's width: as far from its right edge as from its left.
      expect(row?.right).toBeCloseTo(row?.left ?? -1, 0);
      expect(errors).toEqual([]);
      await context.close();
    },
  );
});

describe("a container's feeding history, recorded by touch over two weeks", () => {
  const browser = useBrowser();
  /** 10:00 on a farm day; the page's clock is held there, and goes on from it. */
  const farmMorning = (day: string) => new Date(`${day}T10:00:00+08:00`);

  // Sets up the one session the steps below share. Its closing part checks the collected errors
  // once for the whole walk, so an error raised in one step is reported at the end and not in that
  // step.
  const step = walk(
    'signs in with the farm clock at 10:00 on Wednesday 3 June',
    async () => {
      const session = await openShell(browser.open, (page) =>
        page.clock.install({ time: farmMorning('2026-06-03') }),
      );
      // Only writes with "feeding" in their URL are kept, so that the last entry is the latest
      // feeding request whatever else the page has sent.
      const sent: { path: string; body: Record<string, unknown> }[] = [];
      session.page.on('request', (request) => {
        if (['POST', 'PUT'].includes(request.method()) && request.url().includes('feeding'))
          sent.push({
            path: new URL(request.url()).pathname,
            body: (request.postDataJSON() ?? {}) as Record<string, unknown>,
          });
      });
      return { ...session, sent };
    },
    async ({ context, errors }) => {
      expect(errors).toEqual([]);
      await context.close();
    },
  );

  /** A-02's feeding tab, read anew on the day the clock is held at. */
  const openA02 = async (page: Page, day: string) => {
    // The clock is moved before the page is pushed, so that the page loads under the new day. Each
    // step pushes the same container again and an earlier copy may still be mounted, which is why
    // the lookups here take the last match.
    await page.clock.setSystemTime(farmMorning(day));
    void page.evaluate(() => window.__brindomelDemo?.push('/breeding-space/containers/12')).catch(() => {});
    await page.getByTestId('container_detail_segment_feeding').last().tap();
    return page.getByTestId('container_feeding_panel').last();
  };
  const more = async (page: Page, panel: Locator, entry: string) => {
    await panel.getByText('更多操作').tap();
    await page.getByTestId(`container_feeding_more_${entry}`).tap();
  };
  // The labels in the order of the sheet's rows; `shown` pairs them with its figures by position,
  // so both must keep this order. A row's text joins label and figure without a space, as in
  // "区间天数7".
  const ROWS = [
    '区间天数',
    '有安排天数',
    '安排喂食天数',
    '记过喂食天数',
    '喂食记录数',
    '记过变化天数',
    '变化记录数',
  ];
  /** The rows "喂食统计" shows for these figures, in its order. */
  const shown = (...figures: number[]) => ROWS.map((label, i) => `${label}${figures[i]}`);
  /** "喂食统计" of the last seven days, row by row. */
  const review = async (page: Page, panel: Locator) => {
    await more(page, panel, 'review');
    const sheet = page.getByTestId('feeding_review_sheet');
    // `evaluateAll` does not wait for elements, so the rows are read only once the last of them is
    // there.
    await sheet.getByTestId('feeding_review_row_deviationCount').waitFor();
    const rows = await sheet
      .locator('[data-testid^="feeding_review_row_"]')
      .evaluateAll((all) => all.map((row) => row.textContent));
    // Closes the sheet and waits for it to go, leaving the panel free for the next step's taps.
    await page.touchscreen.tap(187, 30);
    await sheet.waitFor({ state: 'detached' });
    return rows;
  };
  // `tapped` lists the days to toggle, not the days to end up with. The result depends on what the
  // sheet opens with: SAT on top of Monday to Friday makes six days, and MON beside a preselected
  // Wednesday makes two.
  const savePlan = async (page: Page, panel: Locator, tapped: string[]) => {
    await panel.getByTestId('container_feeding_set_plan').tap();
    const sheet = page.getByTestId('feeding_plan_sheet');
    await sheet.waitFor();
    for (const day of tapped) await sheet.getByTestId(`feeding_plan.weekday_${day}`).tap();
    await sheet.getByTestId('feeding_plan_sheet_save').tap();
    await toastShown(page, '喂食计划已保存');
  };

  step(
    'Wednesday 3 June: Saturday added to Monday to Friday; the week counts both plans',
    async ({ page }) => {
      const panel = await openA02(page, '2026-06-03');
      await panel.getByTestId('container_feeding_plan_title').getByText('一周 5 次 · 周一至周五').waitFor();
      await savePlan(page, panel, ['SAT']);
      await panel.getByTestId('container_feeding_plan_title').getByText('一周 6 次 · 周日停食').waitFor();
      // 28 May to 3 June: Thursday to Tuesday under the first plan (four feed days), Wednesday under the new one.
      expect(await review(page, panel)).toEqual(shown(7, 7, 5, 0, 0, 0, 0));
    },
  );

  step('Monday 8 June: the plan switched off ends yesterday; the week keeps its days', async ({ page }) => {
    const panel = await openA02(page, '2026-06-08');
    await panel.getByTestId('container_feeding_plan_title').getByText('一周 6 次 · 周日停食').waitFor();
    await more(page, panel, 'disablePlan');
    await page.getByTestId('feeding_disable_plan_dialog').getByRole('button', { name: '停用' }).tap();
    await toastShown(page, '喂食计划已停用');
    // The lifecycle mark is awaited before the review, so that the figures are read after the plan
    // has ended.
    await panel.getByTestId('container_feeding_lifecycle').getByText('未设置').waitFor();
    // 2 to 8 June: Tuesday under the first plan, Wednesday to Sunday under the second, Monday under none.
    expect(await review(page, panel)).toEqual(shown(7, 6, 5, 0, 0, 0, 0));
  });

  step('Wednesday 10 June: Monday and Wednesday from today, then 少食 for stress', async ({ page, sent }) => {
    const panel = await openA02(page, '2026-06-10');
    await panel.getByTestId('container_feeding_lifecycle').getByText('未设置').waitFor();
    // With no plan the sheet starts on today, Wednesday: Monday is added.
    await savePlan(page, panel, ['MON']);
    await panel.getByTestId('container_feeding_plan_title').getByText('一周 2 次 · 周一、周三').waitFor();

    await panel.getByTestId('container_feeding_record_change').tap();
    const change = page.getByTestId('feeding_deviation_sheet');
    await change.getByText('少食', { exact: true }).tap();
    await change.getByTestId('feeding_deviation.reason').getByText('应激', { exact: true }).tap();
    await change.getByTestId('feeding_deviation.food').fill('龟粮');
    await change.getByTestId('feeding_deviation.amount').fill('半勺');
    await change.getByTestId('feeding_deviation_sheet_save').tap();
    await toastShown(page, '喂食变化已记录');
    await panel
      .getByTestId('container_feeding_summary')
      .getByText(/变化：少食 · 应激/)
      .waitFor();
    // The toast has been seen, so the newest request is this save. The reason goes out as a code,
    // while the amount stays the free text that was typed.
    expect(sent.at(-1)).toMatchObject({
      path: '/api/app/v1/containers/12/feeding-deviations/less-eaten',
      body: { foodType: '龟粮', amountText: '半勺', reasonCode: 'STRESS' },
    });
    // 4 to 10 June: Thursday to Sunday under the second plan (three feed days), the gap, Wednesday under the
    // third; the 少食 is a feeding and the day's change.
    expect(await review(page, panel)).toEqual(shown(7, 5, 4, 1, 1, 1, 1));
  });
});
