/*
 * Sends quick touches at the app's controls and checks how many of them take effect. Each test
 * opens its own shell, goes to a page, and touches it through tapTwiceOn or by giving Touchscreen
 * a list of points. The outcome is read from the page's own fields, from a click log kept on the
 * page's window, or from both. The log only holds clicks made after it was installed, so it is set
 * up once the page is there and before the first touch.
 */
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { demoHooksReady, openShell, tapTwiceOn, useBrowser } from './support';
import { type Point, Touchscreen } from './touch';

/**
 * Starts the navigation without waiting for it and swallows a rejection, so a push that went wrong
 * does not show here. The caller has to wait for something on the target page.
 */
async function push(page: Page, location: string) {
  await demoHooksReady(page, 'push');
  void page.evaluate((to) => window.__brindomelDemo?.push(to), location).catch(() => {});
}

/**
 * The point is measured once, in viewport pixels: a box at x 20 that is 100 wide gives x 70. It
 * goes stale if the layout moves afterwards.
 */
async function centre(target: Locator): Promise<Point> {
  const box = await target.boundingBox();
  if (!box) throw new Error('nothing to tap');
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** Each control a click reached, in order, by the words it shows once the page has answered the click. */
async function recordDeliveredTaps(page: Page) {
  await page.evaluate(() => {
    const seen: string[] = [];
    (window as unknown as { delivered: string[] }).delivered = seen;
    // Listening on document while the click bubbles puts this after the handlers on the elements
    // below, so a label they change at once is read in its new form.
    document.addEventListener('click', (event) => {
      // The click may land on an icon or a text inside the control, so the search climbs to the
      // nearest button or tab. Outside any control it logs an empty string, which still makes the
      // list differ.
      const control = (event.target as Element).closest('button, [role="tab"], [role="button"]');
      seen.push((control?.getAttribute('aria-label') ?? control?.textContent ?? '').trim());
    });
  });
  return () => page.evaluate(() => (window as unknown as { delivered: string[] }).delivered);
}

describe('every tap a breeder means lands once', () => {
  const browser = useBrowser();

  it("a double tap on today's cell of the range calendar gives a one-day range", async () => {
    const { page, context, errors } = await openShell(browser.open);
    await push(page, '/turtle/7300/clutches');
    await page.getByTestId('clutch-history-filter-button').tap();
    await page.getByRole('button', { name: '自定义日期' }).tap();
    const today = page.locator('[data-testid^="app_calendar_day_"]', { hasText: '今天' });
    await today.scrollIntoViewIfNeeded();
    const key = (await today.getAttribute('data-testid'))?.replace('app_calendar_day_', '') ?? '';
    // The test id ends in the date without dashes: 20260314 becomes 2026-03-14, the form the range
    // fields show.
    const shown = `${key.slice(0, 4)}-${key.slice(4, 6)}-${key.slice(6)}`;
    await tapTwiceOn(page, today);
    await expect.poll(() => page.getByTestId('app_calendar_confirm').textContent()).toBe('确认');
    expect(await page.getByTestId('app_calendar_range_start').textContent()).toContain(shown);
    expect(await page.getByTestId('app_calendar_range_end').textContent()).toContain(shown);
    expect(errors).toEqual([]);
    await context.close();
  });

  it("the password eye toggles on each of two quick taps, a stepper's + counts twice", async () => {
    const { page, context, errors } = await openShell(browser.open);
    await push(page, '/reproduction/clutches/create');
    const eggs = page.getByTestId('clutch_create_egg_count_field_input');
    const before = Number(await eggs.inputValue());
    await tapTwiceOn(page, page.getByTestId('clutch_create_egg_count_field_plus'));
    await expect.poll(() => eggs.inputValue()).toBe(String(before + 2));
    await context.close();

    const signedOut = await browser.open('/');
    await signedOut.page.getByTestId('privacy_consent_accept_button').tap();
    const screen = signedOut.page.getByTestId('user.auth.unified.screen');
    await screen.waitFor();
    // count() does not wait, so the screen has to be there first. The switch is tapped only when
    // the password form is not already showing.
    if ((await signedOut.page.getByTestId('password_mode_body').count()) === 0)
      await signedOut.page.getByTestId('auth_credential_switch').tap();
    const field = signedOut.page.getByTestId('login_password_field');
    await field.fill('Turtle-2026');
    const shown = recordDeliveredTaps(signedOut.page);
    await tapTwiceOn(signedOut.page, signedOut.page.getByRole('button', { name: '显示密码' }));
    // The log holds the label after each toggle: the first tap turns "显示密码" into "隐藏密码", the
    // second turns it back.
    await expect.poll(await shown).toEqual(['隐藏密码', '显示密码']);
    await signedOut.page.getByRole('button', { name: '显示密码' }).waitFor();
    // Two toggles end where they began, which no toggle at all would do too; the log above tells
    // the two apart.
    expect(await field.getAttribute('type')).toBe('password');
    expect([...errors, ...signedOut.errors]).toEqual([]);
    await signedOut.context.close();
  });

  it('two tabs tapped quickly one after the other each take their tap', async () => {
    const { page, context, errors } = await openShell(browser.open);
    await push(page, '/turtle/7300/clutches');
    const tabs = page.getByTestId('clutch-history-scope-tabs');
    await page.locator('[data-testid^="turtle-clutch-history-item-"]').first().waitFor();
    const delivered = await recordDeliveredTaps(page);
    // All three points are measured before the first touch, so no lookup slows the 150 ms rhythm.
    const points = [await centre(tabs.getByRole('tab', { name: '在孵中' }))];
    points.push(await centre(tabs.getByRole('tab', { name: '出壳中' })));
    points.push(await centre(tabs.getByRole('tab', { name: '全部' })));
    await new Touchscreen(page).taps(points, { everyMs: 150 });
    await expect.poll(delivered).toEqual(['在孵中', '出壳中', '全部']);
    await expect.poll(() => tabs.locator('[aria-selected="true"]').textContent()).toBe('全部');
    expect(errors).toEqual([]);
    await context.close();
  });

  it("steady taps on a control that appeared under the finger land once the first tap's window has closed", async () => {
    const { page, context, errors } = await openShell(browser.open);
    await push(page, '/voc/feedbacks');
    await page.getByTestId('voc_feedback_card').first().waitFor();
    const open = page.getByRole('button', { name: '新建反馈' });
    const point = await centre(open);
    const delivered = await recordDeliveredTaps(page);
    const submit = page.getByRole('button', { name: '提交反馈' });
    // Six taps 250 ms apart: the second comes inside the first one's window and is dropped, the rest land on
    // the form's "提交反馈", which has come to lie where "新建反馈" was.
    await new Touchscreen(page).taps(Array(6).fill(point), {
      everyMs: 250,
      afterFirst: async () => {
        await page.getByTestId('voc_submit_page').waitFor();
        const at = await centre(submit);
        // The later taps go to the old point, so the test means something only if the submit
        // button now lies there. Centres 12 px and 16 px apart on the two axes are 20 px apart,
        // which passes.
        expect(Math.hypot(at.x - point.x, at.y - point.y)).toBeLessThan(24);
      },
    });
    await expect.poll(delivered).toEqual(['新建反馈', '提交反馈', '提交反馈', '提交反馈', '提交反馈']);
    expect(await page.evaluate(() => window.__brindomelDemo?.location())).toBe('/voc/feedbacks/create');
    expect(errors).toEqual([]);
    await context.close();
  });
});
