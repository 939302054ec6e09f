/*
 * Checks what the browser's own back and forward do to the app's page stack, its open sheets and
 * its address. The first suite shares one shell between its tests, so its cases begin by sending
 * the app to `/`; the later suites open a context for each test. A move is triggered through
 * browser history, then the tests wait for a visible sign or a settled address before comparing
 * stack, path and collected errors. The last suite repeats its cases for each navigation API setup
 * and moves forward onto pages that cannot be shown again.
 */
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { SignInScreen } from './pages/session-pages';
import {
  demoHooksReady,
  errorScreensDrawn,
  NAVIGATION_API_CASES,
  openShell,
  useBrowser,
  useSharedShell,
} from './support';

/** A herd female with an album, and the mating form opened without a pair. */
const FEMALE = 1039;
const MATING_FORM = '/reproduction/matings/create';

/**
 * Reads the address from inside the page, so it can be compared with what the page stack shows.
 */
const pathname = (page: Page) => page.evaluate(() => window.location.pathname);

/** The browser's own back (its button, a phone's back gesture): not the app's back button. */
async function browserBack(page: Page) {
  // Returns once the navigation is committed, without waiting for a load event. Callers must
  // therefore wait for their own sign that the app has reacted.
  await page.goBack({ waitUntil: 'commit' });
}

/** The screen's pages as the page stack holds them, bottom first. */
const shownPages = (page: Page) =>
  page
    .locator('[data-testid="route_page"]')
    .evaluateAll((pages) => pages.map((section) => section.getAttribute('data-location')));

describe("the browser's back goes the back button's way", () => {
  const browser = useBrowser();
  const session = useSharedShell(browser);
  // A function, because the shared session is there only while tests run, not when this suite body
  // is evaluated.
  const page = () => session().page;

  /** Stacks one more page over the ones shown. */
  async function pushOver(location: string, shown: Locator) {
    // Left unawaited, since `evaluate` would also wait for a promise that `push` returns. The
    // waits below tell when the page has arrived.
    void page()
      .evaluate((to) => window.__brindomelDemo?.push(to), location)
      .catch(() => {});
    await shown.waitFor();
    // The page must be present and no longer marked as in transition, so that a following back
    // does not land in the middle of its entrance.
    await page().locator(`[data-location="${location}"]:not([data-transition])`).waitFor();
  }

  /** A fresh stack with the home page below the pushed one. */
  async function push(location: string, shown: Locator) {
    // Tests here share one page, so whatever the previous one left open is replaced before the new
    // location is pushed.
    await page().evaluate(() => window.__brindomelDemo?.go('/'));
    await page().getByTestId('main_shell').waitFor();
    await pushOver(location, shown);
  }

  const detail = () => page().getByTestId('turtle_detail_page');
  const form = () => page().getByTestId('mating_create_page');
  // Each row gives a title, the location to push, that page's locator, the step that opens the
  // sheet and the sheet's locator. The locators are wrapped in functions because the table is
  // built before the shared page exists.
  const sheets: readonly [string, string, () => Locator, (page: Page) => Promise<unknown>, () => Locator][] =
    [
      [
        "the detail page's 更多操作",
        `/turtle/${FEMALE}`,
        detail,
        (p) => p.getByTestId('turtle_detail_manage_button').tap(),
        () => page().getByTestId('turtle.detail.moreActions'),
      ],
      [
        "the detail page's 档案管理",
        `/turtle/${FEMALE}`,
        detail,
        async (p) => {
          // This sheet is reached through the 更多操作 one, so two taps are needed, yet a single back
          // must bring the test to the plain page.
          await p.getByTestId('turtle_detail_manage_button').tap();
          await p.getByText('档案管理', { exact: true }).tap();
        },
        () => page().getByText('调整生命阶段', { exact: true }),
      ],
      [
        "the mating form's date sheet",
        MATING_FORM,
        form,
        (p) => p.getByTestId('mating_create_time_field').tap(),
        () => page().getByText('选择交配日期', { exact: true }),
      ],
      [
        "the mating form's pair picker",
        MATING_FORM,
        form,
        (p) => p.getByTestId('mating_create_sire_card').tap(),
        () => page().getByTestId('turtle.archive.lineage.selector.sheet'),
      ],
      [
        'the media viewer',
        `/turtle/${FEMALE}`,
        detail,
        (p) => p.getByTestId('turtle.detail.v2.archive.album.preview.thumbnail.1').tap(),
        () => page().getByTestId('app-media-preview-dialog'),
      ],
    ];

  it.each(sheets)(
    'closes %s and stays on its page; the next back leaves the page',
    async (_, location, shown, open, sheet) => {
      await push(location, shown());
      await open(page());
      await sheet().waitFor();
      await browserBack(page());
      await sheet().waitFor({ state: 'detached' });
      expect(await pathname(page())).toBe(location);
      // The first back may close the sheet but must not pop a page: the stack still holds home and
      // the pushed location.
      expect(await shownPages(page())).toEqual(['/', location]);
      expect(await shown().isVisible()).toBe(true);

      // With no sheet left, the same gesture now pops the page. The mating form was never filled
      // in these cases, so it leaves without a question.
      await browserBack(page());
      await page().waitForFunction(
        () => document.querySelectorAll('[data-testid="route_page"]').length === 1,
      );
      expect(await shownPages(page())).toEqual(['/']);
      expect(await pathname(page())).toBe('/');
    },
  );

  it("closes the list's own dropdown on the root page and stays in the app", async () => {
    await page().evaluate(() => window.__brindomelDemo?.go('/'));
    await page().getByTestId('main_nav_turtle').tap();
    await page().getByTestId('turtle_list_rows').waitFor();
    await page().getByTestId('turtleFilterTab_lifeStage').tap();
    const dropdown = page().getByTestId('filter_top_sheet_lifeStage');
    await dropdown.waitFor();
    // No page lies above the root here, so the back has to be used up by the dropdown; otherwise
    // the address would move away from `/turtle-list`.
    await browserBack(page());
    await dropdown.waitFor({ state: 'detached' });
    expect(await pathname(page())).toBe('/turtle-list');
    expect(await page().getByTestId('turtle_list_rows').isVisible()).toBe(true);
  });

  it('asks "放弃本次编辑？" over a filled mating form; 继续编辑 keeps the input, 放弃 leaves', async () => {
    await push(MATING_FORM, form());
    const remark = form().getByPlaceholder(/添加备注/);
    // The typed remark is what makes the form ask before it is left, and its text is compared
    // later to show that the input survived.
    await remark.fill('傍晚在浅水区交配');
    await browserBack(page());
    const dialog = page().getByTestId('turtle_editor_discard_dialog');
    await dialog.getByText('放弃本次编辑？').waitFor();
    expect(await pathname(page())).toBe(MATING_FORM);

    await dialog.getByRole('button', { name: '继续编辑' }).tap();
    await dialog.waitFor({ state: 'detached' });
    expect(await remark.inputValue()).toBe('傍晚在浅水区交配');
    expect(await pathname(page())).toBe(MATING_FORM);
    expect(await shownPages(page())).toEqual(['/', MATING_FORM]);

    // A second back after 继续编辑 must raise the dialog again: staying once does not use up the
    // question.
    await browserBack(page());
    await dialog.getByRole('button', { name: '放弃', exact: true }).tap();
    await form().waitFor({ state: 'detached' });
    expect(await shownPages(page())).toEqual(['/']);
    expect(await pathname(page())).toBe('/');
  });

  // One jump over two history entries, unlike two single backs: the app gets one move and has to
  // drop two pages for it.
  const jumpBackTwo = () => page().evaluate(() => window.history.go(-2));

  it('jumps two entries back past a top page whose claim lets the back through', async () => {
    await push(`/turtle/${FEMALE}`, detail());
    await pushOver(MATING_FORM, form());
    // From home, turtle and mating form the jump lands on home. The form is empty, so nothing
    // holds it back, and the stack must shrink from three pages to one.
    await jumpBackTwo();
    await page().waitForFunction(() => document.querySelectorAll('[data-testid="route_page"]').length === 1);
    expect(await shownPages(page())).toEqual(['/']);
    expect(await pathname(page())).toBe('/');
  });
});

describe("the browser's back after a root page's sheet closed itself", () => {
  const browser = useBrowser();

  it('shows the tab below after a tab switch, and only the next back leaves the app', async () => {
    const { page, context, errors } = await openShell(browser.open);
    await page.getByTestId('main_nav_turtle').tap();
    await page.getByTestId('turtle_list_rows').waitFor();
    const tab = page.getByTestId('turtleFilterTab_lifeStage');
    const dropdown = page.getByTestId('filter_top_sheet_lifeStage');
    await tab.tap();
    await dropdown.waitFor();
    // Closed from inside, not by a back.
    await tab.tap();
    await dropdown.waitFor({ state: 'detached' });
    await page.getByTestId('main_nav_workbench').tap();
    // Waits for the app's own location, so the back below starts after the tab switch has been
    // carried out.
    await page.waitForFunction(() => window.__brindomelDemo?.location() === '/');

    // The dropdown was opened and closed on the turtle tab in between. One back must still reach
    // that tab, without a step that appears to do nothing.
    await browserBack(page);
    await page.getByTestId('turtle_list_rows').waitFor();
    expect(await pathname(page)).toBe('/turtle-list');
    expect(page.url()).not.toBe('about:blank');

    await browserBack(page);
    // The blank page is the entry the browser had before the app, so arriving there means that no
    // spare app entry was left behind.
    await page.waitForURL('about:blank');
    expect(errors).toEqual([]);
    await context.close();
  }, 60_000);
});

describe.each(NAVIGATION_API_CASES)(
  "the browser's back and forward onto a page whose data is gone, %s",
  (_, setUp) => {
    const browser = useBrowser();

    /** The path the address stands on once the move is over and the app's page under it. */
    async function settlesOn(page: Page, path: string, shown: Locator) {
      // Address and app location can differ while a move is under way, for instance when the app
      // undoes a forward. Requiring both to match avoids passing on a passing state.
      await page.waitForFunction(
        (wanted) => window.location.pathname === wanted && window.__brindomelDemo?.location() === wanted,
        path,
      );
      await shown.waitFor();
    }

    /** A first start, up to the sign-in page. */
    async function openSignIn() {
      const session = await browser.open('/', setUp);
      const signIn = await new SignInScreen(session.page).acceptConsent();
      // `settlesOn` reads the app's location through this hook, so it must be ready before a test
      // moves through history.
      await demoHooksReady(session.page, 'location');
      return { ...session, signIn };
    }

    it('stays on the workbench on a forward onto 健康记录, which it left', async () => {
      const { page, context, errors } = await openShell(browser.open, setUp);
      const form = page.getByTestId('health_issue_create_page');
      await page.getByTestId('workbench_health_issue_entry').tap();
      await form.waitFor();
      await browserBack(page);
      await form.waitFor({ state: 'detached' });
      // Set up after the page was left and before the forward, so that error screens drawn during
      // that move are caught; the result is compared at the end.
      const drawn = await errorScreensDrawn(page);

      await page.goForward({ waitUntil: 'commit' });
      await settlesOn(page, '/', page.getByTestId('main_shell'));
      expect(await form.count()).toBe(0);
      expect(drawn).toEqual([]);
      expect(errors).toEqual([]);
      await context.close();
    }, 60_000);

    it('goes back from 选择工作区 to the sign-in page, every time', async () => {
      const { page, context, errors, signIn } = await openSignIn();
      const drawn = await errorScreensDrawn(page);
      // The second round starts from the sign-in page that the first back restored, so it also
      // shows that this page still works.
      for (const _time of [1, 2]) {
        // The agreement stays ticked once the sign-in page has been left for the choice.
        const ticked = page.locator('[data-testid="auth_agreement_checkbox"][data-checked="true"]');
        // In the first round the box is unticked and the full sign-in runs. In the second it is
        // still ticked, so submitting is enough.
        if ((await ticked.count()) === 0) await signIn.signInWithPassword('13900139000', 'Turtle-2026');
        else await page.getByTestId('auth_submit_button').tap();
        await page.getByTestId('user.auth.workspace-selection.screen').waitFor();
        await browserBack(page);
        await settlesOn(page, '/auth', page.getByTestId('user.auth.unified.screen'));
        await page.getByTestId('user.auth.workspace-selection.screen').waitFor({ state: 'detached' });
      }
      expect(drawn).toEqual([]);
      expect(errors).toEqual([]);
      await context.close();
    }, 90_000);

    it('stays on the page below on a forward onto the code page and the reset page, which it left', async () => {
      const { page, context, errors } = await openSignIn();
      const screen = {
        forgot: page.getByTestId('forgot_password_submit_button'),
        verify: page.getByTestId('verify_code_digit_0'),
        reset: page.getByTestId('reset_password_submit_button'),
      };
      // The sign-in page may open in either mode. Waiting for one of the two bodies first keeps
      // the count below from being taken before anything is drawn.
      await page.getByTestId('password_mode_body').or(page.getByTestId('sms_mode_body')).waitFor();
      if ((await page.getByTestId('password_mode_body').count()) === 0)
        await page.getByTestId('auth_credential_switch').tap();
      await page.getByTestId('auth_forgot_password_link').tap();
      await screen.forgot.waitFor();
      await page.getByTestId('forgot_password_phone_field').fill('13800138000');
      // The captcha is filled in only once its image is shown, as the form cannot be answered
      // before that.
      await page.locator('[data-testid="captcha_image_box"][data-state="shown"]').waitFor();
      await page.getByTestId('captcha_input_field').fill('2026');
      await screen.forgot.tap();
      await screen.verify.waitFor();
      // Puts one digit in each box, `1` in box 0 up to `6` in box 5. No button is tapped
      // afterwards: the last digit alone leads to the reset page.
      for (const [i, digit] of [...'123456'].entries())
        await page.getByTestId(`verify_code_digit_${i}`).pressSequentially(digit);
      await screen.reset.waitFor();
      const drawn = await errorScreensDrawn(page);

      // Starting on the reset page, the first round goes back to `/verify-code` and the second to
      // `/forgot-password`. The forward in each round aims at the page just left and must end on
      // the lower one again.
      for (const [below, left] of [
        ['/verify-code', screen.verify],
        ['/forgot-password', screen.forgot],
      ] as const) {
        await browserBack(page);
        await settlesOn(page, below, left);
        await page.goForward({ waitUntil: 'commit' });
        await settlesOn(page, below, left);
      }
      expect(await screen.reset.count()).toBe(0);
      expect(drawn).toEqual([]);
      expect(errors).toEqual([]);
      await context.close();
    }, 90_000);
  },
);
