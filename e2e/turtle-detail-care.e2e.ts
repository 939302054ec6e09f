/*
 * Checks the care tab of one animal: its place, health issue, weekly feeding plan, reminder and
 * feeding history. The tests share one shell, so each starts with `openCare`, which rebuilds the
 * page stack from home before pushing the detail page. Failures are armed on the mock before the
 * page asks for its data, and request waits start before the tap that sends them.
 */
import { describe, expect, it } from 'vitest';
import '../src/app/debug/demo-hook-registry';
import { toastShown, useBrowser, useSharedShell } from './support';

// Herd animal 1038: container 21 (外池 P1) feeds Monday, Wednesday and Friday with reminders on, open reminder 17,
// a recovered and an isolated health issue.
const ANIMAL = 1038;
/**
 * The mock addresses endpoints by method and path in one string, so this must match the request of
 * the page exactly.
 */
const ISSUES = `GET /api/app/v1/turtles/${ANIMAL}/health-issues`;

/** The care tab of one animal's detail page. */
describe('the turtle detail care tab', () => {
  const browser = useBrowser();
  const session = useSharedShell(browser, {
    // The planned failure of the issue list is logged by the browser as a failed load.
    plannedError: 'status of 500',
  });
  // A function rather than a value, because the shared session is looked up when a test runs, not
  // while the suite is being declared.
  const page = () => session().page;
  const care = () => page().getByTestId('turtle_detail_care_card');
  const toast = (text: string) => toastShown(page(), text);

  /** A fresh stack with the home page below, on the care tab. */
  async function openCare() {
    await page().evaluate(() => window.__brindomelDemo?.go('/'));
    await page().getByTestId('main_shell').waitFor();
    // Not awaited: the push settles when the page closes, and waiting would block the test. The
    // `catch` covers a page that goes away first.
    void page()
      .evaluate((to) => window.__brindomelDemo?.push(to), `/turtle/${ANIMAL}?tab=care`)
      .catch(() => {});
    await care().waitFor();
  }

  it('shows the place, the isolated issue in amber and the weekly plan, and opens the issue', async () => {
    await openCare();
    await care().getByTestId('turtle_detail_care_location_title').getByText('外池 P1').waitFor();
    await care().getByText('当前位置 · 室外池').waitFor();
    const title = care().getByTestId('turtle_detail_care_health_title');
    await title.getByText('隔离中', { exact: true }).waitFor();
    expect(await title.getAttribute('data-tone')).toBe('amber');
    // `getComputedStyle` reports colours in `rgb()` form, so the expected value is written that
    // way. It proves the tone reaches the text and is not just an attribute.
    expect(
      await title.getByText('隔离中', { exact: true }).evaluate((el) => getComputedStyle(el).color),
    ).toBe('rgb(146, 64, 14)');
    await care()
      .getByTestId('turtle_detail_care_health_active_issue')
      .getByText('腐甲', { exact: true })
      .waitFor();

    await care().getByText('一周 3 次').waitFor();
    await care().getByText('提醒已开').waitFor();
    // `Promise.all` keeps the order of the codes, so the list reads Monday to Sunday. Three of the
    // values are true, in line with 一周 3 次.
    const planned = await Promise.all(
      ['MON', 'TUE', 'WED', 'THU', 'FRI', 'SAT', 'SUN'].map((code) =>
        care().getByTestId(`turtle_detail_care_feeding_weekday_${code}`).getAttribute('data-planned'),
      ),
    );
    expect(planned).toEqual(['true', 'false', 'true', 'false', 'true', 'false', 'false']);

    await care().getByTestId('turtle_detail_care_health_active_issue').tap();
    await page().waitForFunction(() => window.__brindomelDemo?.location() === '/health-issues/62');
    void page()
      .evaluate(() => window.__brindomelDemo?.pop())
      .catch(() => {});
    await care().getByTestId('turtle_detail_care_health_active_issue').waitFor();
  });

  it('offers a retry on a failed issue list and shows the issue once it loads', async () => {
    // More than one failure is armed so that a repeated request does not recover by itself before
    // the retry row is seen.
    for (let attempt = 0; attempt < 5; attempt += 1) {
      await page().evaluate((endpoint) => window.__brindomelDemo?.mock.fail(endpoint, 1), ISSUES);
    }
    await openCare();
    const state = care().getByTestId('turtle_detail_care_health_state');
    await state.getByText('健康状态同步失败，点此重试').waitFor();
    await care().getByTestId('turtle_detail_care_health_title').getByText('同步失败').waitFor();
    // Clears the failures still pending. Without this the tap on retry could run into the next
    // one.
    await page().evaluate(() => window.__brindomelDemo?.mock.reset());
    await state.tap();
    await care()
      .getByTestId('turtle_detail_care_health_active_issue')
      .getByText('腐甲', { exact: true })
      .waitFor();
  });

  it('snoozes the reminder for an hour with the local offset and lists both feeding sections', async () => {
    await openCare();
    // Started before the taps, so the request cannot slip past; it is awaited further down for its
    // body.
    const snooze = page().waitForRequest(
      (request) => request.method() === 'POST' && request.url().includes('/feeding-reminders/17/snooze'),
    );
    await care().getByTestId('turtle_detail_care_feeding_today_row').tap();
    await page().getByTestId('turtle_feeding_reminder_sheet').getByText('处理喂食提醒').waitFor();
    // Taken just before the tap, so the time measured below includes the delay of the tap and the
    // request.
    const before = Date.now();
    await page().getByTestId('turtle_feeding_reminder_snooze').tap();
    await toast('已稍后提醒');
    const body = (await snooze).postDataJSON() as { snoozeUntil: string };
    // The time must end in an offset such as `+08:00`; a UTC time ending in `Z` or one with
    // milliseconds fails.
    expect(body.snoozeUntil).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}[+-]\d{2}:\d{2}$/);
    const until = Date.parse(body.snoozeUntil) - before;
    // An hour is 3,600,000 ms. The sent time has whole seconds, so the difference can fall
    // slightly short, for example 3,599,400; the range allows 10 seconds below and 60 above.
    expect(until).toBeGreaterThan(3_590_000);
    expect(until).toBeLessThan(3_660_000);
    // The reminder is handled: its row no longer opens the sheet.
    await page().locator('[data-testid="turtle_detail_care_feeding_today_row"]:not(button)').waitFor();

    // The sheet keeps the animal's own feedings apart from those of its container, so each text is
    // looked up within its own section.
    await care().getByTestId('turtle_detail_care_feeding_latest_row').tap();
    const sheet = page().getByTestId('turtle_feeding_history_sheet');
    await sheet.getByText('喂食记录', { exact: true }).waitFor();
    await sheet.getByTestId('turtle_feeding_history_own').getByText('这只龟的喂食记录').waitFor();
    await sheet.getByTestId('turtle_feeding_history_own').getByText('少食 · 虾干 · 2 只').waitFor();
    await sheet.getByTestId('turtle_feeding_history_container').getByText('所在箱喂食记录').waitFor();
    await sheet.getByTestId('turtle_feeding_history_container').getByText('已喂食 · 小鱼干 · 5 条').waitFor();
  });
});
