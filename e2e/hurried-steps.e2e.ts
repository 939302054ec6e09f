/*
 * Taps twice in quick succession on controls that change under the finger, and checks that only
 * one action came of it. Each case opens a session with its control ready, names the answer to the
 * first tap and checks the outcome; the cases run under two orders of touch, one letting the page
 * answer in between and one not. Requests are recorded only from the moment the control is ready,
 * so those made while preparing do not count. A last test covers the opposite rule: a chip that
 * keeps its action must take both taps.
 */
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import '../src/app/debug/demo-hook-registry';
import {
  type AppSession,
  countLifts,
  demoHooksReady,
  openShell,
  pickFromTurtleSelector,
  useBrowser,
} from './support';
import { Touchscreen } from './touch';

/**
 * A hurried double tap on a control whose action the page changes in place (a form's next step), or whose
 * action opens a dialog only after an await: it does one step, sends one request, opens one dialog, whether
 * the page answers the first tap before the second comes or gets both touches back to back.
 */

const API = '/api/app/v1';
const SIRE = { id: 1010, code: 'BR230010' };
/** A herd dam of the sire's line with no mating reminder plan, who may lay. */
const FREE_DAM = { id: 1035, code: 'BR240035' };
/** Seeded: a mating still being observed. */
const OBSERVED_MATING = 9602;

/** From now on, the requests the page sends, by method and path, and the toasts it has shown. */
function watch(page: Page) {
  // Filled by a listener in the test process, so the requests outlast any page change; the toasts,
  // by contrast, are read from the page when asked for.
  const sent: string[] = [];
  page.on('request', (request) => {
    // The query is dropped and the path kept whole, so counting "/reproduction/matings" does not
    // include "/reproduction/matings/confirm-result".
    sent.push(`${request.method()} ${new URL(request.url()).pathname}`);
  });
  return {
    count: (method: string, path: string) => sent.filter((line) => line === `${method} ${path}`).length,
    toasts: () =>
      page.evaluate(() =>
        ((window as unknown as { __toasts?: { text: string }[] }).__toasts ?? []).map((t) => t.text),
      ),
  };
}

/**
 * Returns at once and ignores a failed call; callers wait for something on the target page
 * instead.
 */
const push = (page: Page, location: string) =>
  void page.evaluate((to) => window.__brindomelDemo?.push(to), location).catch(() => {});

/**
 * The same button serves all steps of the form and only its label changes, which is why a second
 * tap at the same spot could trigger the next step.
 */
const clutchPrimary = (page: Page) => page.getByTestId('clutch_create_submit_button');

/** The clutch form with the dam chosen, on its first step. */
async function clutchFirstStep(page: Page) {
  push(page, '/reproduction/clutches/create');
  await page.getByTestId('clutch_create_dam_picker').tap();
  const sheet = page.getByTestId('turtle_selector_sheet');
  await pickFromTurtleSelector(sheet, FREE_DAM.code);
  // The sheet must be gone before the button is measured or tapped, as it would otherwise still
  // lie over the form.
  await sheet.waitFor({ state: 'detached' });
  await clutchPrimary(page).getByText('继续补单蛋').waitFor();
}

async function clutchEggStep(page: Page) {
  await clutchFirstStep(page);
  await clutchPrimary(page).tap();
  await page.getByTestId('clutch-egg-grid').waitFor();
  // The number of eggs is left open, so the label identifies the step without depending on the
  // form's default count.
  await clutchPrimary(page)
    .getByText(/^继续设置 \d+ 枚入孵$/)
    .waitFor();
}

async function matingDetail(page: Page) {
  push(page, `/reproduction/matings/${OBSERVED_MATING}/detail`);
  // The label 待确认 confirms that the seeded mating has no result yet, which the cases that record
  // one depend on.
  await page.getByTestId('breeding.mating.detail.coreInfo').getByText('待确认').waitFor();
}

async function matingResult(page: Page) {
  await matingDetail(page);
  await page.getByTestId('mating_detail_record_result').tap();
  await page.getByTestId('mating_result_page').waitFor();
  await page.getByRole('button', { name: '已完成交配' }).tap();
  // The choice is polled because the pressed state follows the tap only after the page has
  // redrawn; confirming earlier could find no result chosen.
  await expect
    .poll(() => page.getByRole('button', { name: '已完成交配' }).getAttribute('aria-pressed'))
    .toBe('true');
}

/** A new mating of a herd dam with no reminder plan yet and a healthy sire of her line, done, ready to save. */
async function matingCreate(page: Page) {
  push(page, `/reproduction/matings/create?prefill-dam-id=${FREE_DAM.id}`);
  await page.getByTestId('mating_create_dam_card').getByText(FREE_DAM.code).waitFor();
  await page.getByTestId('mating_create_sire_card').tap();
  await page.getByTestId('turtle_lineage_selector_search_field').fill(SIRE.code);
  const candidate = page.getByTestId(`turtle_lineage_selector_item_${SIRE.id}`);
  await candidate.scrollIntoViewIfNeeded();
  await candidate.tap();
  await page.getByTestId('turtle_lineage_selector_confirm_button').tap();
  await page.getByTestId('turtle.archive.lineage.selector.sheet').waitFor({ state: 'detached' });
  await page.getByTestId('mating_genetics_comparison_result').waitFor();
  // The decision is not tapped here: it has to become pressed by itself once the comparison is
  // shown, and saving waits for that.
  const proceed = page.getByTestId('mating_genetics_decision_PROCEED');
  await expect.poll(() => proceed.getAttribute('aria-pressed')).toBe('true');
  await page.getByRole('button', { name: '已完成交配' }).tap();
  await expect
    .poll(() => page.getByRole('button', { name: '已完成交配' }).getAttribute('aria-pressed'))
    .toBe('true');
}

async function batchFirstStep(page: Page) {
  push(page, '/add-turtle/batch');
  await page.getByTestId('batch_turtle_species_trigger').tap();
  await page.getByTestId('species_selector_sheet').getByText('金钱龟', { exact: true }).tap();
  await page.getByTestId('species_selector_sheet').waitFor({ state: 'detached' });
  // Asks for the button in its enabled state, since a disabled one would swallow both taps and the
  // case would test nothing.
  await page
    .locator('[data-testid="add_turtle_batch_next_button"]:not([disabled])')
    .getByText('下一步')
    .waitFor();
}

const TEXT_CLICK_DIALOG = 'user.auth.unified.sms.text_click_captcha.dialog_bounds';

/** The text-click dialog's challenge fetched and its picture drawn. */
async function challengeDrawn(page: Page) {
  const dialog = page.getByTestId(TEXT_CLICK_DIALOG);
  // Both conditions must hold on the same element: the dialog itself carries the phase, so a ready
  // phase elsewhere does not satisfy the wait.
  await dialog.and(page.locator('[data-phase="ready"]')).waitFor();
  await expect
    .poll(() =>
      dialog
        .getByAltText('安全验证图片')
        .evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0),
    )
    .toBe(true);
}

/** Signed out, on the SMS sign-in with a number typed. */
async function smsSignIn(open: ReturnType<typeof useBrowser>['open']): Promise<AppSession> {
  const session = await open('/');
  const { page } = session;
  await page.getByTestId('privacy_consent_accept_button').tap();
  await page.getByTestId('user.auth.unified.screen').waitFor();
  // Either mode may come up first. The count below does not wait, so without this line it could
  // read zero on a screen that is still loading and switch the wrong way.
  await page.getByTestId('password_mode_body').or(page.getByTestId('sms_mode_body')).waitFor();
  if ((await page.getByTestId('sms_mode_body').count()) === 0)
    await page.getByTestId('auth_credential_switch').tap();
  await page.getByTestId('sms_mode_body').waitFor();
  const field = page.getByTestId('login_username_field');
  await field.tap();
  await field.fill('13700137000');
  return session;
}

interface HurriedCase {
  readonly name: string;
  /** The session, on the screen with the control ready. */
  readonly open: (open: ReturnType<typeof useBrowser>['open']) => Promise<AppSession>;
  /**
   * Evaluated when the case runs; its position is measured once, and both taps go to that point
   * even if another control has taken its place.
   */
  readonly control: (page: Page) => Locator;
  /** The first tap's answer. */
  readonly answered: (page: Page) => Promise<unknown>;
  /** Once both clicks are in and the answer shown: one step, one request, one dialog. */
  readonly check: (page: Page, seen: ReturnType<typeof watch>) => Promise<void>;
}

/**
 * Wraps a preparation step into a case's opening: shell first, then the hooks, then the step,
 * which itself relies on the push hook.
 */
const signedIn =
  (ready: (page: Page) => Promise<void>) => async (open: ReturnType<typeof useBrowser>['open']) => {
    const session = await openShell(open);
    await demoHooksReady(session.page, 'push', 'mockServer');
    await ready(session.page);
    return session;
  };

const CASES: readonly HurriedCase[] = [
  {
    name: 'the clutch form\'s "继续补单蛋" opens the per-egg step, not the box step',
    open: signedIn(clutchFirstStep),
    control: clutchPrimary,
    answered: (page) => page.getByTestId('clutch-egg-grid').waitFor(),
    check: async (page) => {
      await clutchPrimary(page)
        .getByText(/^继续设置 \d+ 枚入孵$/)
        .waitFor();
      // The box choice belongs to the step after the egg grid, so finding it here would mean that
      // the second tap had pressed the relabelled button.
      expect(await page.getByTestId('clutch_same_box_pick').count()).toBe(0);
    },
  },
  {
    name: 'the clutch form\'s "继续设置 N 枚入孵" opens the box step and saves nothing',
    open: signedIn(clutchEggStep),
    control: clutchPrimary,
    answered: (page) => page.getByTestId('clutch_same_box_pick').waitFor(),
    check: async (page, seen) => {
      await clutchPrimary(page).getByText('保存记录').waitFor();
      // A second tap that reached the save button would be refused with this toast and send no
      // request, so the request count alone would miss it.
      expect(await seen.toasts()).not.toContain('请先选择孵化盒');
      expect(seen.count('POST', `${API}/reproduction/clutches`)).toBe(0);
    },
  },
  {
    name: 'a mating\'s "补录结果" opens one result page and confirms nothing',
    open: signedIn(matingDetail),
    control: (page) => page.getByTestId('mating_detail_record_result'),
    answered: (page) => page.getByTestId('mating_result_page').waitFor(),
    check: async (page, seen) => {
      await page.getByTestId('mating_result_page').waitFor();
      // Counts the pages because two pushes would stack two of them, which a plain wait for one
      // would not notice.
      expect(await page.getByTestId('mating_result_page').count()).toBe(1);
      expect(seen.count('POST', `${API}/reproduction/matings/confirm-result`)).toBe(0);
    },
  },
  {
    name: 'a mating result\'s "确认结果" confirms once and goes back once',
    open: signedIn(matingResult),
    control: (page) => page.getByTestId('mating_result_confirm_button'),
    answered: (page) => page.getByTestId('mating_result_page').waitFor({ state: 'detached' }),
    check: async (page, seen) => {
      await page.getByTestId('breeding.mating.detail.coreInfo').getByText('已完成交配').waitFor();
      expect(seen.count('POST', `${API}/reproduction/matings/confirm-result`)).toBe(1);
      // Two steps back would leave the detail page as well, so the location is what proves that
      // there was just one.
      expect(await page.evaluate(() => window.__brindomelDemo?.location())).toBe(
        `/reproduction/matings/${OBSERVED_MATING}/detail`,
      );
    },
  },
  {
    name: 'a new mating\'s "保存交配记录" saves once and asks about the next reminder once',
    open: signedIn(matingCreate),
    control: (page) => page.getByTestId('mating_create_save_button'),
    answered: (page) => page.getByTestId('mating_plan_post_record_confirm').waitFor(),
    check: async (page, seen) => {
      await page.getByTestId('mating_plan_post_record_confirm').waitFor();
      expect(await page.getByTestId('mating_plan_post_record_confirm').count()).toBe(1);
      expect(seen.count('POST', `${API}/reproduction/matings`)).toBe(1);
    },
  },
  {
    name: 'batch add\'s "下一步" opens step 2 and generates nothing',
    open: signedIn(batchFirstStep),
    control: (page) => page.getByTestId('add_turtle_batch_next_button'),
    answered: (page) => page.getByTestId('batch_step2').waitFor(),
    check: async (page) => {
      await page.getByTestId('batch_review_empty').getByText('尚未生成编号').waitFor();
      // A second tap passed on to step 2 could press the control now under the finger and generate
      // cards; none may exist.
      expect(await page.locator('[data-testid^="batch_review_card_"]').count()).toBe(0);
    },
  },
  {
    name: 'the SMS sign-in\'s "发送验证码" fetches one challenge and opens one "请完成安全验证"',
    open: smsSignIn,
    control: (page) => page.getByTestId('auth_sms_send_button'),
    answered: (page) => page.getByTestId(TEXT_CLICK_DIALOG).waitFor(),
    check: async (page, seen) => {
      // The dialog asks for its challenge once shown: the count is read once the picture is drawn.
      await challengeDrawn(page);
      expect(await page.getByRole('dialog').count()).toBe(1);
      expect(await page.getByTestId(TEXT_CLICK_DIALOG).count()).toBe(1);
      expect(seen.count('POST', `${API}/auth/verification/text-click-challenges`)).toBe(1);
    },
  },
];

/**
 * Both entries take the same arguments so the tests can call either; the second simply ignores the
 * answer, because nothing is awaited between its touches.
 */
const ORDERS = [
  {
    order: 'the page answering the first tap before the second',
    tap: (touch: Touchscreen, at: { x: number; y: number }, answered: () => Promise<unknown>) =>
      touch.doubleTapAnsweredBetween(at, async () => {
        await answered();
      }),
  },
  {
    order: 'both touches sent back to back',
    tap: (touch: Touchscreen, at: { x: number; y: number }) => touch.doubleTap(at),
  },
];

describe.each(ORDERS)('a hurried double tap, $order, does one thing', ({ tap }) => {
  const browser = useBrowser();

  it.each(CASES.map((c) => [c.name, c] as const))('%s', async (_, c) => {
    const session = await c.open(browser.open);
    const { page, context, errors } = session;
    // Placed after the opening, so the count of a case starts at zero: the single POST expected
    // from a save can only come from the taps.
    const seen = watch(page);
    // Has to be in place before the first touch, or a lift would be missed and the poll below
    // would never reach 2.
    const lifts = await countLifts(page);
    const box = await c.control(page).boundingBox();
    if (!box) throw new Error('the control is not laid out');
    await tap(new Touchscreen(page), { x: box.x + box.width / 2, y: box.y + box.height / 2 }, () =>
      c.answered(page),
    );
    // Both fingers are up and the page stands still before what the taps did is read.
    await expect.poll(lifts).toBe(2);
    await page.locator('body').boundingBox();
    // Awaited again for the back-to-back order, which did not wait for it; where the answer came
    // between the taps, it also shows that the second tap did not undo it.
    await c.answered(page);
    await c.check(page, seen);
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe.each(ORDERS)('a hurried double tap, $order, on a chip that keeps its action', ({ tap }) => {
  const browser = useBrowser();

  it('takes both taps: an egg chosen and let go again', async () => {
    const { page, context, errors } = await signedIn(clutchEggStep)(browser.open);
    const chip = page.getByTestId('clutch-egg-chip-01');
    const mark = page.getByTestId('clutch_batch_action_fertile');
    // The label with nothing newly chosen, kept for comparison: one tap changes it to one egg
    // marked, and a second must bring it back.
    const before = await mark.textContent();
    // The unchanged label alone proves little, since it would look the same if both taps were
    // lost. A separate click counter on the chip tells those two outcomes apart.
    await page.evaluate(() => {
      const w = window as unknown as { chipClicks: number };
      w.chipClicks = 0;
      document
        .querySelector('[data-testid="clutch-egg-chip-01"]')
        ?.addEventListener('click', () => w.chipClicks++);
    });
    const box = await chip.boundingBox();
    if (!box) throw new Error('the chip is not laid out');
    await tap(new Touchscreen(page), { x: box.x + box.width / 2, y: box.y + box.height / 2 }, () =>
      mark.getByText('标记 1 枚已受精').waitFor(),
    );
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { chipClicks: number }).chipClicks))
      .toBe(2);
    // Polled and not read once, as the label may follow the second click a moment later.
    await expect.poll(() => mark.textContent()).toBe(before);
    expect(errors).toEqual([]);
    await context.close();
  });
});
