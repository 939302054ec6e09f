/*
 * Drives the app in a phone-sized browser and checks geometry: text that fits its box, bars inside
 * the viewport, touch areas of at least 44 px, toasts clear of what sits at the bottom. The first
 * suite runs on one shared page, so its tests begin by going home or through `openPage`, which
 * resets the stack before pushing a route. From there a test usually waits with `settled` and then
 * measures, with `rectOf` for edges, `textFits` for clipping or `touchExtent` for the area that
 * really takes a touch. Measuring before things stand still would read a page in mid-slide. The
 * sign-in suite opens a page of its own, because it starts from the consent screen.
 */
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import '../src/app/debug/demo-hook-registry';
import { ProfileTab } from './pages/profile-pages';
import { pageListUntil, useBrowser, useSharedShell } from './support';

/**
 * Smallest width and height, in CSS pixels, that a control may have. `touchExtent` also uses half
 * of it, 22, as the room a control needs on each side of its centre before it is measured.
 */
const MIN_TARGET = 44;

/** The page on top of the stack: the pages below stay mounted, hidden. */
const top = (page: Page) => page.locator('[data-testid="route_page"]').last();

/** A fresh stack with the home page below, then `path` pushed on it. */
async function openPage(page: Page, path: string, ready: string): Promise<Locator> {
  // Going home first drops what an earlier test left open. The shell is waited for, so that the
  // push lands on a home page that is already there.
  await page.evaluate(() => window.__brindomelDemo?.go('/'));
  await page.getByTestId('main_shell').waitFor();
  // The push is not awaited and its rejection is swallowed, so a push that goes wrong shows up as
  // a timeout of the wait below.
  void page.evaluate((to) => window.__brindomelDemo?.push(to), path).catch(() => {});
  // Locators are resolved at each use, so `top(page)` moves on to the new page once it is mounted.
  // For the same reason the returned locator follows whatever page is on top later: use it before
  // pushing another.
  const shown = top(page).getByTestId(ready);
  await shown.first().waitFor();
  return shown.first();
}

/** Waits until `target` stands still on screen with nothing over it (a page may still be sliding in). */
async function settled(target: Locator): Promise<Locator> {
  await target.scrollIntoViewIfNeeded();
  // A trial hover runs Playwright's checks without moving the pointer: the target must be visible,
  // keep the same box over consecutive frames, and be what receives the pointer at that point.
  // Anything lying over it keeps this waiting until the timeout.
  await target.hover({ trial: true });
  return target;
}

/** The Android back key: it closes the sheet on top. */
const back = (page: Page) => page.evaluate(() => window.__brindomelDemo?.backButton());

/**
 * How far around its centre a control takes touches: probes outward along both axes until a point lands on
 * something else. A hit area drawn by a pseudo-element counts, as it does for a finger. The control is first
 * brought where a finger meets it: its 44 px square inside what every scroller around it shows (a chip left at
 * a list's lower edge has the part of its target past the edge clipped, whatever its size), read in one frame.
 */
async function touchExtent(target: Locator): Promise<{ width: number; height: number }> {
  // Stays null while the control is not clear of its scrollers' edges, which is what keeps the
  // poll going.
  let extent: { width: number; height: number } | null = null;
  await expect
    .poll(
      async () => {
        // This callback runs inside the browser and cannot see the constants of the test, so half
        // the target size comes in as an argument.
        extent = await target.evaluate((element, half) => {
          // Repeated on every attempt, since a list that is still drawing rows can move the
          // control away again.
          element.scrollIntoView({ block: 'center', inline: 'nearest' });
          const box = element.getBoundingClientRect();
          const cx = box.left + box.width / 2;
          const cy = box.top + box.height / 2;
          // Starts as the viewport and is cut down to its overlap with each scrolling ancestor,
          // leaving the area where the control can be seen and touched.
          let shown = { top: 0, left: 0, bottom: window.innerHeight, right: window.innerWidth };
          for (let outer = element.parentElement; outer; outer = outer.parentElement) {
            const style = getComputedStyle(outer);
            // Only what scrolls: a clip that is part of the design is what the measure is about.
            if (!/auto|scroll/.test(`${style.overflowX} ${style.overflowY}`)) continue;
            const clip = outer.getBoundingClientRect();
            shown = {
              top: Math.max(shown.top, clip.top),
              left: Math.max(shown.left, clip.left),
              bottom: Math.min(shown.bottom, clip.bottom),
              right: Math.min(shown.right, clip.right),
            };
          }
          // The square around the centre has to lie wholly in that area. With `half` at 22, a
          // centre at y 700 in a scroller ending at 715 reaches 722, so it is not clear.
          const clear =
            cy - half >= shown.top &&
            cy + half <= shown.bottom &&
            cx - half >= shown.left &&
            cx + half <= shown.right;
          // Null means "try again". A control that never gets clear fails with the poll's message
          // instead of being reported as too small.
          if (!clear) return null;
          // `contains` is true for the element itself as well as its descendants, so a touch on an
          // icon or label inside the control counts. A point outside the viewport gives a null hit
          // and counts as a miss.
          const lands = (x: number, y: number) => {
            const hit = document.elementFromPoint(x, y);
            return hit !== null && element.contains(hit);
          };
          // Counts the pixels from the centre in one direction up to the first miss, so an area
          // beyond a gap is not added. It stops at 40, far enough to prove 44 in total without
          // walking across a wide button.
          const reach = (dx: number, dy: number) => {
            let step = 0;
            while (step < 40 && lands(cx + dx * (step + 1), cy + dy * (step + 1))) step += 1;
            return step;
          };
          // A covered centre is a finished measurement, not a reason to retry: 0 × 0 ends the poll
          // and then fails the caller's size check.
          if (!lands(cx, cy)) return { width: 0, height: 0 };
          // The centre pixel belongs to neither side and is added once: 22 to the left, 21 to the
          // right and 1 make 44. The cap of 40 a side makes 81 the largest value returned.
          return { width: reach(-1, 0) + reach(1, 0) + 1, height: reach(0, -1) + reach(0, 1) + 1 };
        }, MIN_TARGET / 2);
        return extent !== null;
      },
      { message: "the control clear of its scrollers' edges" },
    )
    .toBe(true);
  // The poll passes only once `extent` has been set, so it cannot be null here.
  return extent!;
}

/** Whether the element's own text fits it (no ellipsis, nothing cut off). */
const textFits = (target: Locator) =>
  target.evaluate((element) =>
    [element, ...element.querySelectorAll('*')].every((e) => e.scrollWidth <= e.clientWidth + 0.5),
  );

/**
 * The edges are viewport coordinates at the moment of the call. Two results can be compared only
 * if nothing scrolls or moves between the two reads.
 */
const rectOf = (target: Locator) =>
  target.evaluate((element) => {
    const { top, bottom, left, right } = element.getBoundingClientRect();
    return { top, bottom, left, right };
  });

describe('layout primitives at 375 × 812 under the test banner', () => {
  const browser = useBrowser();
  // The animal with identity rows to tap names a dam the server does not know.
  const session = useSharedShell(browser, { plannedError: 'status of 404' });
  // Asks the session for its page at each use, so nothing touches the session while the tests are
  // merely being declared.
  const page = () => session().page;

  it("shows an animal's nine-tonne weight and its global pet code whole in the header and the profile", async () => {
    await page().evaluate(() =>
      window.__brindomelDemo?.mockServer.addTurtle(4290, {
        code: 'HY4290',
        latestMorphology: { measureDate: '2026-05-01', carapaceLength: 1234.5, bodyMass: 9999000 },
      }),
    );
    const strip = await openPage(page(), '/turtle/4290', 'turtle.detail.identity.keyMetricsStrip.primary');
    // Waits for the figure itself, as the strip's container may be there before its numbers.
    await strip.getByText('9999000 g').waitFor();
    // Each figure lies inside its own cell of the strip: shrunk if need be, never cut.
    const spill = await strip.evaluate((element) =>
      [...element.children].flatMap((cell) => {
        const box = cell.getBoundingClientRect();
        return [...cell.querySelectorAll('span')]
          .filter((span) => {
            // The rectangle is what is drawn, with any transform applied, while `scrollWidth`
            // against `clientWidth` finds text cut off inside the span. Both are needed, and half
            // a pixel is allowed for rounding: in a cell ending at 120, a span ending at 120.4
            // passes and one at 120.6 is reported.
            const r = span.getBoundingClientRect();
            return (
              r.left < box.left - 0.5 ||
              r.right > box.right + 0.5 ||
              span.scrollWidth > span.clientWidth + 0.5
            );
          })
          .map((span) => span.textContent);
      }),
    );
    // Comparing the texts with an empty list makes a failure print which figures spilled.
    expect(spill).toEqual([]);

    const code = await openPage(page(), '/turtle/4203?tab=profile', 'global_pet_code_value');
    await settled(code);
    // `textContent` returns the full string even when the screen shows an ellipsis, so this proves
    // the value and the `textFits` check after it proves that it can be read.
    expect(await code.textContent()).toBe('QVR1-7K3M-9P2X-4V8T-6R1N-5Q0W-93');
    expect(await textFits(code)).toBe(true);
  });

  it.each([
    ['the incubation box list', '/reproduction/incubation-boxes', 'incubation_box_list_page'],
    ['the box management page', '/breeding-space/incubation-boxes', 'incubation_box_management_page'],
  ])('shows every filter pill of %s whole, padded alike on both sides', async (_name, path, ready) => {
    const screen = await openPage(page(), path, ready);
    const pills = screen.locator('[data-layout] > div');
    await pills.first().waitFor();
    const measured = await pills.evaluateAll((elements) =>
      elements.map((pill) => {
        // The left padding is taken from the first button and the right from the last. In a pill
        // with a single button they are the same element.
        const buttons = pill.querySelectorAll('button');
        const first = getComputedStyle(buttons[0]);
        const last = getComputedStyle(buttons[buttons.length - 1]);
        // The label is a last-child span of the first button, or the button itself where there is
        // no such span.
        const label = buttons[0].querySelector('span:last-child') ?? buttons[0];
        return {
          text: pill.textContent,
          left: first.paddingLeft,
          right: last.paddingRight,
          fits: pill.scrollWidth <= pill.clientWidth && label.scrollWidth <= label.clientWidth,
        };
      }),
    );
    // Without this, a selector that matches nothing would let the loop below pass without checking
    // anything.
    expect(measured.length).toBeGreaterThan(1);
    for (const pill of measured) {
      // Compares computed padding strings, such as "12px" with "12px". The pill's text is the
      // assertion message, so a failure names the pill.
      expect(pill, pill.text ?? '').toMatchObject({ right: pill.left, fits: true });
      // Equal paddings of 0px would satisfy the check above, hence the separate demand for more
      // than zero.
      expect(Number.parseFloat(pill.left)).toBeGreaterThan(0);
    }
  });

  it('keeps the trait selector’s search field at its own height in the sheet’s column', async () => {
    await openPage(page(), '/genetics/subjects', 'genetics_home_start');
    await top(page()).getByTestId('genetics_home_start').tap();
    await top(page()).getByTestId('genetics_subject_1001').waitFor();
    await top(page()).getByTestId('genetics_subject_filter').tap();
    await page().getByTestId('genetics_filter_sheet').last().getByTestId('genetics_filter_trait').tap();
    const selector = page().getByTestId('genetics_trait_selector').last();
    await selector.getByTestId('genetics_trait_500').waitFor();
    const field = selector.getByTestId('genetics_trait_search_field');
    // Measures the box around the input, not the input. A missing parent counts as 0 and fails the
    // lower bound.
    const height = await field.evaluate((input) => input.parentElement?.getBoundingClientRect().height ?? 0);
    expect(height).toBeGreaterThanOrEqual(40);
    // The upper bound catches a field stretched by the column, as the lower one catches a field
    // squashed by it.
    expect(height).toBeLessThanOrEqual(42);
    // One Escape for each layer, the selector first. Waiting for it to detach keeps the second key
    // from being spent on a selector that is still closing, and leaves the shared page without an
    // open sheet.
    await page().keyboard.press('Escape');
    await selector.waitFor({ state: 'detached' });
    await page().keyboard.press('Escape');
    await page().getByTestId('genetics_filter_sheet').waitFor({ state: 'detached' });
  });

  it('draws "退出登录" full size at the end of the profile’s scrolling column', async () => {
    await page().evaluate(() => window.__brindomelDemo?.go('/'));
    const profile = await new ProfileTab(page()).open();
    const height = async (target: Locator) => {
      // Renamed to `upper` because `top` is already the locator of the uppermost page.
      const { top: upper, bottom } = await rectOf(target);
      return bottom - upper;
    };
    const logout = profile.page.getByTestId('profile_logout_button');
    await logout.waitFor();
    expect(await logout.textContent()).toBe('退出登录');
    expect(await height(logout)).toBeGreaterThanOrEqual(MIN_TARGET);
    // The column scrolls instead: the last menu card keeps its rows, and the button comes clear of the tab bar.
    expect(await height(profile.row('注销账号'))).toBeGreaterThanOrEqual(MIN_TARGET);
    // The trial hover inside succeeds only where the button itself would receive the pointer, so a
    // tab bar lying over it fails the test.
    await settled(logout);
  });

  it.each([
    [
      'a box page',
      '/reproduction/incubation-boxes/501',
      'incubation_box_detail_page',
      'incubation_box_info_button',
    ],
    [
      'the pending eggs',
      '/reproduction/incubation-boxes/pending',
      'pending_box_egg_list',
      'pending_box_put_into_box',
    ],
    [
      'a clutch history',
      '/turtle/7300/clutches',
      'turtle_clutch_history_page',
      'turtle-clutch-history-primary-button',
    ],
    ['the box list', '/reproduction/incubation-boxes', 'incubation_box_list_page', null],
  ])('fits %s and its bottom bar into the space under the banner', async (_name, path, ready, bar) => {
    await openPage(page(), path, ready);
    // The banner takes part in the layout under test, so nothing is measured before it is visible.
    await expect.poll(() => page().getByText('测试环境').isVisible()).toBe(true);
    const viewport = page().viewportSize()!.height;
    const frame = await rectOf(top(page()));
    expect(frame.bottom).toBeLessThanOrEqual(viewport);
    // The first child of the route page is its root. It may not run past the bottom of the frame,
    // beyond half a pixel of rounding: in a frame ending at 812, a root ending at 812.4 passes and
    // one at 813 fails.
    const root = await rectOf(top(page()).locator(':scope > *').first());
    expect(root.bottom).toBeLessThanOrEqual(frame.bottom + 0.5);
    // The box list has null here, having no bottom bar to check, and stops at the frame and root
    // checks.
    if (bar) {
      const button = await rectOf(await settled(top(page()).getByTestId(bar)));
      expect(button.top).toBeGreaterThanOrEqual(frame.top);
      expect(button.bottom).toBeLessThanOrEqual(viewport);
    }
  });

  it('gives the box page’s egg actions full-size targets with their whole labels', async () => {
    const screen = await openPage(page(), '/reproduction/incubation-boxes/501', 'incubation_egg_action_bar');
    const actions: [string, string][] = [
      ['incubation_egg_action_primary', '验精'],
      ['reproduction.incubation.eggAbnormal.record.action', '记录异常'],
      ['incubation_egg_action_hatch', '出壳'],
      ['incubation_egg_action_remove', '移出当前盒'],
    ];
    for (const [testId, label] of actions) {
      const button = await settled(screen.getByTestId(testId));
      expect(await button.textContent()).toBe(label);
      const { top: upper, bottom, left, right } = await rectOf(button);
      // The label goes into both objects so that a failure tells which action is too small, and in
      // which direction.
      expect({ label, width: right - left >= MIN_TARGET, height: bottom - upper >= MIN_TARGET }).toEqual({
        label,
        width: true,
        height: true,
      });
      expect(await textFits(button), label).toBe(true);
    }
  });

  it('shows the reminder button’s icon, not its code point, in the mating plan editor', async () => {
    await openPage(page(), '/reproduction/mating-plans', 'app.matingPlan.list.card.500');
    await settled(top(page()).getByTestId('app.matingPlan.list.card.500'));
    await top(page()).getByTestId('app.matingPlan.list.card.500').tap();
    const manage = page().getByTestId('app.matingPlan.editor.manageReminder');
    await manage.waitFor();
    await manage.getByText('管理提醒状态', { exact: true }).waitFor();
    const numbers = await page()
      .getByTestId('app.matingPlan.editor')
      .last()
      .evaluate((sheet) => {
        // Visits text nodes one by one, so digits are judged apart from neighbouring text. A node
        // reading "57345" is collected, while "2026-05-01" is not, because the pattern wants four
        // or more digits and nothing else.
        const walker = document.createTreeWalker(sheet, NodeFilter.SHOW_TEXT);
        const found: string[] = [];
        for (let node = walker.nextNode(); node; node = walker.nextNode()) {
          const text = node.textContent?.trim() ?? '';
          if (/^\d{4,}$/.test(text)) found.push(text);
        }
        return found;
      });
    expect(numbers).toEqual([]);
    // The editor refuses to close for a moment after it opens: back until it goes.
    await expect
      .poll(async () => {
        // Each attempt sends another back key before counting, and the first count of 0 ends the
        // attempts.
        await back(page());
        return page().getByTestId('app.matingPlan.editor').count();
      })
      .toBe(0);
  });

  // Functions instead of locators, because the page does not exist yet when this table is built.
  // Each one navigates to its control and returns it.
  const targets: ReadonlyArray<readonly [string, (page: Page) => Promise<Locator>]> = [
    [
      'a signal chip on an animal card',
      async (p) => {
        await p.evaluate(() => window.__brindomelDemo?.go('/'));
        await p.getByTestId('main_nav_turtle').tap();
        const slot = '[data-testid="turtle_card_primary_signal_slot"] button';
        // The newest animals (the young of C3) have nothing due.
        await pageListUntil(p, p.locator(slot).first());
        // One card's chip: the list draws more rows above as it settles, and a "first chip" would move to them.
        const card = await p
          .locator('[data-testid^="turtle_list_card_"]')
          .filter({ has: p.locator(slot) })
          .first()
          .getAttribute('data-testid');
        return p.getByTestId(card ?? '').locator(slot);
      },
    ],
    [
      '"改可视编号" on the tag ledger',
      async (p) =>
        (await openPage(p, '/nfc/tags', 'nfc-tag-list-content-swipe-area'))
          .page()
          .locator('[data-active="true"] button', { hasText: /^改可视编号$/ })
          .first(),
    ],
    [
      '"全部信息" on a clutch',
      (p) => openPage(p, '/reproduction/clutches/703/detail', 'clutch-detail-archive-all-action'),
    ],
    [
      'the global identity row of an animal',
      async (p) => {
        await openPage(p, '/turtle/42?tab=profile', 'turtle_detail_official_identifier_value');
        return top(p)
          .getByTestId('turtle_detail_profile_identity_section')
          .getByRole('button', { name: /未建立/ });
      },
    ],
    [
      'the identifier card row of an animal',
      async (p) => {
        await openPage(p, '/turtle/42?tab=profile', 'turtle_detail_official_identifier_value');
        return top(p).getByRole('button', { name: '二级动物标识卡，我有标识卡' });
      },
    ],
    [
      '"搜索" on the animal search',
      async (p) => {
        await p.evaluate(() => window.__brindomelDemo?.go('/'));
        await p.getByTestId('main_nav_turtle').tap();
        await p.getByTestId('turtle_list_search_entry').tap();
        return top(p).getByTestId('app_search_header_action');
      },
    ],
  ];

  it.each(targets)('takes touches over 44 × 44 px on %s', async (_name, locate) => {
    // `touchExtent` waits for the control to be clear of edges, not for it to stop moving, so any
    // slide has to be over before it is called.
    const target = await settled(await locate(page()));
    const extent = await touchExtent(target);
    expect(extent.width).toBeGreaterThanOrEqual(MIN_TARGET);
    expect(extent.height).toBeGreaterThanOrEqual(MIN_TARGET);
  });

  /** Waits for the toast saying `text`, then finds it clear of `bar` (it may glide into place). */
  async function expectToastAbove(text: string, bar: Locator) {
    // The filter by text keeps a different toast that is still showing from being measured. The
    // toast's direct child is the box whose edge counts.
    const box = page().getByTestId('failure_toast').filter({ hasText: text }).locator(':scope > div');
    await box.waitFor();
    // The bar's top is read once and only the toast is polled, so the bar must already be at rest.
    const barTop = (await rectOf(bar)).top;
    await expect.poll(async () => (await rectOf(box)).bottom).toBeLessThanOrEqual(barTop);
  }

  it('shows a toast above the page’s bottom bar', async () => {
    const submit = await settled(
      await openPage(page(), '/breeding-space/greenhouses/create', 'greenhouse_submit_button'),
    );
    // The form is submitted untouched, so the toast expected is the one about the missing name.
    await submit.tap();
    await expectToastAbove('请先填写温室名称', submit);
  });

  it('shows a toast above the open sheet’s action area, then above the page’s bar once the sheet closes', async () => {
    await openPage(page(), '/breeding-space/containers/12', 'container_detail_segment_feeding');
    await top(page()).getByTestId('container_detail_segment_feeding').tap();
    await top(page()).getByTestId('container_feeding_set_plan').tap();
    const sheet = page().getByTestId('feeding_plan_sheet');
    const save = await settled(sheet.getByTestId('feeding_plan_sheet_save'));
    // Every day the plan has is turned off, so the save has nothing to save.
    for (const code of ['MON', 'TUE', 'WED', 'THU', 'FRI', 'SAT', 'SUN']) {
      const day = sheet.getByTestId(`feeding_plan.weekday_${code}`);
      // A tap toggles the day, so days that are already off must be skipped or they would be
      // switched on.
      if ((await day.getAttribute('aria-pressed')) === 'true') await day.tap();
    }
    await save.tap();
    await expectToastAbove('至少选择一个喂食日', save);

    // One day switched back on is enough for the save to go through.
    await sheet.getByTestId('feeding_plan.weekday_MON').tap();
    await save.tap();
    // The sheet has to be gone before the second measurement, which is made against the bar of the
    // page under it.
    await sheet.waitFor({ state: 'detached' });
    await expectToastAbove('喂食计划已保存', top(page()).getByTestId('container_detail_record_button'));
  });
});

describe('the sign-in screen at 375 × 812', () => {
  const browser = useBrowser();

  it('takes touches over 44 × 44 px on "发送验证码"', async () => {
    const { page, context, errors } = await browser.open('/');
    await page.getByTestId('privacy_consent_accept_button').tap();
    // The screen may open in either mode, and `count()` below does not wait, so one of the two
    // bodies must be there before it is asked.
    await page.getByTestId('password_mode_body').or(page.getByTestId('sms_mode_body')).waitFor();
    if ((await page.getByTestId('sms_mode_body').count()) === 0) {
      await page.getByTestId('auth_credential_switch').tap();
    }
    const send = await settled(page.getByTestId('auth_sms_send_button'));
    expect(await send.textContent()).toBe('发送验证码');
    const extent = await touchExtent(send);
    expect(extent.width).toBeGreaterThanOrEqual(MIN_TARGET);
    expect(extent.height).toBeGreaterThanOrEqual(MIN_TARGET);
    expect(errors).toEqual([]);
    await context.close();
  });
});
