/*
 * Checks what the browser's own back, forward and reload do to history entries left by an earlier
 * session, and to pages still open when a session begins. The tests build a stack of entries
 * through the demo hooks, change the account or workspace on top of it, then move through the
 * history and read the location, the entry's key and the list of pages drawn. That list must be
 * started before the move it is to witness. The whole suite repeats for each navigation API case,
 * and about:blank below the app's first entry shows that a back has left the app.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { SignInScreen, WorkspaceScreen } from './pages/session-pages';
import { demoHooksReady, NAVIGATION_API_CASES, pagesDrawn, useBrowser } from './support';

const FIRST = { mobile: '13800138000', password: 'Turtle-2026', code: '123456' };
const TWO_WORKSPACES = { mobile: '13900139000', password: 'Turtle-2026' };
const QINGXI = 'm-10002-30001';
const PERSONAL = { membershipId: 'm-10002-20002', name: '老李的个人档案' };

/** The first account's pages, the last one carrying what it typed in its address. */
const FIRST_PAGES = ['/turtle/1039?tab=health', '/voc/feedbacks/create?initialContent=%E9%BB%84%E7%BC%98'];

/**
 * Gives an empty string while the hook is absent, which equals no path expected here, so a missing
 * hook fails the check instead of passing it.
 */
const location = (page: Page) => page.evaluate(() => window.__brindomelDemo?.location() ?? '');
/**
 * Tells apart two entries that share an address: after an account change both the old and the new
 * page can sit at "/", and then the key alone shows which one is current. A state without a key
 * reads as the text "undefined".
 */
const entryKey = (page: Page) =>
  page.evaluate(() => String((window.history.state as { __TSR_key?: string } | null)?.__TSR_key));

/** Pushes a page over the stack and waits until it is the one shown. */
async function push(page: Page, to: string) {
  // Left unawaited with its rejection swallowed, since the wait below decides when the push has
  // landed.
  void page.evaluate((location) => window.__brindomelDemo?.push(location), to).catch(() => {});
  // Compares paths without their queries: for "/turtle/1039?tab=health" it waits for
  // "/turtle/1039", so a page that rewrites its own query still counts as arrived.
  await page.waitForFunction(
    (path) => window.__brindomelDemo?.location().split('?')[0] === path,
    to.split('?')[0],
  );
}

/** The first account signs out on its pages; the second signs in there, replacing the entry. */
async function nextAccountOver(page: Page) {
  await demoHooksReady(page, 'startup', 'location');
  await page.evaluate(() => window.__brindomelDemo?.startup.signOut());
  await page.getByTestId('user.auth.unified.screen').waitFor();
  const signIn = new SignInScreen(page);
  await signIn.signInWithPassword(TWO_WORKSPACES.mobile, TWO_WORKSPACES.password);
  // This account has more than one workspace, so its sign-in is not finished until one is chosen;
  // the first account's helper has no such step.
  await signIn.chooseWorkspace(QINGXI);
  await page.waitForFunction(() => window.__brindomelDemo?.location() === '/');
}

/**
 * Signs in through the startup hook and not the form. The sign-in screen must already be coming up
 * and consent must have been given before, because nothing here accepts it.
 */
async function signInFirst(page: Page) {
  await page.getByTestId('user.auth.unified.screen').waitFor();
  await demoHooksReady(page, 'startup', 'location');
  await page.evaluate(
    ({ mobile, password }) => window.__brindomelDemo?.startup.signIn(mobile, password),
    FIRST,
  );
  await page.getByTestId('main_shell').waitFor();
}

/**
 * Matches on the path alone, so "/turtle/1039" is caught with whatever query it was drawn. An
 * empty result means none of the first account's pages appeared while the list was being kept.
 */
const shownAccountPages = (drawn: readonly string[]) =>
  drawn.filter((location) => FIRST_PAGES.some((first) => location?.startsWith(first.split('?')[0])));

describe.each(NAVIGATION_API_CASES)(
  "no move of the history draws the last session's pages, %s",
  (_, setUp) => {
    const browser = useBrowser();
    const open = async (path: string) => {
      const session = await browser.open(path, setUp);
      // Proves that the case is really in force: with no set-up the browser must offer the
      // navigation API, and with one it must be gone. Otherwise both runs could silently test the
      // same thing.
      expect(await session.page.evaluate(() => 'navigation' in window)).toBe(setUp === undefined);
      return session;
    };

    it("stays on the next account's page on a forward onto the entries the last one left", async () => {
      const { page, context, errors } = await open('/');
      const signIn = await new SignInScreen(page).acceptConsent();
      await signIn.signInWithPassword(TWO_WORKSPACES.mobile, TWO_WORKSPACES.password);
      await signIn.chooseWorkspace(QINGXI);
      await demoHooksReady(page, 'startup', 'location');
      await push(page, '/new-export');
      await page.locator('[data-location="/new-export"]').waitFor();
      // Going back leaves "/new-export" ahead of the current entry, and that is the entry the
      // later forward tries to reach.
      await page.goBack({ waitUntil: 'commit' });
      await page.waitForFunction(() => window.__brindomelDemo?.location() === '/');
      // A sign-out and a sign-in that replace the entry shown, leaving the one ahead of it.
      await page.evaluate(() => window.__brindomelDemo?.startup.signOut());
      await page.getByTestId('user.auth.unified.screen').waitFor();
      await signInFirst(page);
      await page.waitForFunction(() => window.__brindomelDemo?.location() === '/');
      const drawn = await pagesDrawn(page);
      // Taken before the move, as the forward must end on this very entry and not merely on some
      // page at "/".
      const shown = await entryKey(page);

      await page.goForward({ waitUntil: 'commit' });
      // The forward first lands on the entry of "/new-export", which has another key; the wait
      // ends once the app has returned to the entry noted above.
      await page.waitForFunction((key) => String(window.history.state?.__TSR_key) === key, shown);
      expect(drawn.filter((location) => location !== '/')).toEqual([]);
      expect(await location(page)).toBe('/');
      expect(await page.evaluate(() => window.location.pathname)).toBe('/');
      expect(errors).toEqual([]);
      await context.close();
    }, 90_000);

    it("keeps the address on the next account's page when the app is the tab's first page, through a back, a reload and a pop", async () => {
      const { page: opener, context, baseUrl } = await open('/');
      await new SignInScreen(opener).acceptConsent();
      // A tab of its own whose first page is the app.
      const [page] = await Promise.all([
        context.waitForEvent('page'),
        opener.evaluate((url) => void window.open(url), new URL('/', baseUrl).toString()),
      ]);
      // The list returned by the opening belongs to the opener's page, so the new tab needs its
      // own.
      const errors: string[] = [];
      page.on('pageerror', (error) => errors.push(error.message));
      // A length of 1 confirms that nothing lies below the app in this tab, not even about:blank,
      // so a back has no way out of the app.
      expect(await page.evaluate(() => window.history.length)).toBe(1);
      await signInFirst(page);
      // The stack becomes "/", the turtle page and the feedback form; the second account then
      // takes over the form's entry, leaving the turtle page one back from it.
      for (const to of FIRST_PAGES) await push(page, to);
      await nextAccountOver(page);
      const drawn = await pagesDrawn(page);
      const shown = await entryKey(page);
      await page.goBack({ waitUntil: 'commit' });
      await page.waitForFunction((key) => String(window.history.state?.__TSR_key) === key, shown);
      // The query is compared too, because the first account's form address carries its typed text
      // there.
      expect(await page.evaluate(() => window.location.pathname + window.location.search)).toBe('/');

      await page.reload();
      await page.getByTestId('main_shell').waitFor();
      await demoHooksReady(page, 'location');
      expect(await location(page)).toBe('/');
      await push(page, '/profile/settings');
      // Uses the app's own back handling, unlike the goBack above, which moves the browser's
      // history directly.
      await page.evaluate(() => window.__brindomelDemo?.backButton());
      await page.waitForFunction(() => window.__brindomelDemo?.location() === '/');
      expect(shownAccountPages(drawn)).toEqual([]);
      expect(await page.getByTestId('turtle_detail_page').count()).toBe(0);
      expect(errors).toEqual([]);
      await context.close();
    }, 90_000);

    it("leaves the app past the last session's entries when the next one's first page lets the back through", async () => {
      const { page, context, errors } = await open('/');
      await new SignInScreen(page).acceptConsent();
      await signInFirst(page);
      for (const to of FIRST_PAGES) await push(page, to);
      await nextAccountOver(page);
      // The mating form claims back and lets it through while nothing is typed.
      void page.evaluate(() => window.__brindomelDemo?.go('/reproduction/matings/create')).catch(() => {});
      await page.getByTestId('mating_create_page').waitFor();
      const drawn = await pagesDrawn(page);
      // The first account's "/" and turtle page still lie between this page and about:blank, so a
      // single back must pass over both without drawing them.
      await page.goBack({ waitUntil: 'commit' });
      await page.waitForURL('about:blank');
      expect(shownAccountPages(drawn)).toEqual([]);
      expect(errors).toEqual([]);
      await context.close();
    }, 90_000);

    // A first start's sign-in page is written before the router comes, in no session yet: once a session
    // begins, the workbench is the first page of the app's, and one back leaves it.
    it.each([
      ['an SMS sign-in', '', (signIn: SignInScreen) => signIn.signInWithSms(FIRST.mobile, FIRST.code)],
      [
        'a password sign-in',
        '',
        (signIn: SignInScreen) => signIn.signInWithPassword(FIRST.mobile, FIRST.password),
      ],
      [
        'an SMS sign-in after leaving the sign-in page and coming back with forward',
        'leave',
        (signIn: SignInScreen) => signIn.signInWithSms(FIRST.mobile, FIRST.code),
      ],
      [
        // The sign-in page's entry lies below, written at start-up with no session's mark.
        'an SMS sign-in and a reload',
        'reload',
        (signIn: SignInScreen) => signIn.signInWithSms(FIRST.mobile, FIRST.code),
      ],
    ])(
      'leaves the app on the first back after %s on a fresh start, and comes back to the workbench',
      async (_, before, signInWith) => {
        const { page, context, errors } = await open('/');
        const signIn = await new SignInScreen(page).acceptConsent();
        await demoHooksReady(page, 'location');
        // Leaving and returning loads the app again on the entry written at the first start, so
        // the session begins on a page reached by forward.
        if (before === 'leave') {
          await page.goBack({ waitUntil: 'commit' });
          await page.waitForURL('about:blank');
          await page.goForward({ waitUntil: 'commit' });
          await page.getByTestId('user.auth.unified.screen').waitFor();
          await demoHooksReady(page, 'location');
        }
        await signInWith(signIn);
        await page.getByTestId('main_shell').waitFor();
        if (before === 'reload') {
          await page.reload();
          await page.getByTestId('main_shell').waitFor();
          // The reload discards the page's hooks along with its script state, so they have to be
          // awaited again before the location is read.
          await demoHooksReady(page, 'location');
        }
        await page.waitForFunction(() => window.__brindomelDemo?.location() === '/');
        // Started once the workbench is settled at "/", so that the sign-in page shown earlier
        // does not count as a page drawn by the back.
        const drawn = await pagesDrawn(page);

        await page.goBack({ waitUntil: 'commit' });
        await page.waitForURL('about:blank');
        // The list is held by the test and not by the page, so it can still be read after the app
        // has been left.
        expect(drawn.filter((at) => at !== '/')).toEqual([]);
        await page.goForward({ waitUntil: 'commit' });
        await page.getByTestId('main_shell').waitFor();
        await demoHooksReady(page, 'location');
        expect(await location(page)).toBe('/');
        expect(errors).toEqual([]);
        await context.close();
      },
      90_000,
    );

    // The pages on screen when a session begins are the new session's: the browser's back walks them as the
    // phone's back does, and leaves the app only at the root.
    it.each([
      [
        'a workspace switch made on 设置',
        async (page: Page) => {
          await new SignInScreen(page).signInWithPassword(TWO_WORKSPACES.mobile, TWO_WORKSPACES.password);
          await new SignInScreen(page).chooseWorkspace(QINGXI);
          // Switching to the tab must leave no entry of its own to walk through: further down, one
          // back from 我的 leaves the app.
          await page.getByTestId('main_nav_profile').tap();
          await push(page, '/profile/settings');
          await (await new WorkspaceScreen(page).open()).switchTo(PERSONAL.membershipId, PERSONAL.name);
        },
      ],
      [
        'a sign-in',
        async (page: Page) => {
          await new SignInScreen(page).signInWithPassword(FIRST.mobile, FIRST.password);
          await page.getByTestId('main_shell').waitFor();
          await page.getByTestId('main_nav_profile').tap();
          await push(page, '/profile/settings');
        },
      ],
    ])(
      'walks back from 设置 to 我的 and forward to 设置 again after %s, and leaves only at the root',
      async (_, reach) => {
        const { page, context, errors } = await open('/');
        await new SignInScreen(page).acceptConsent();
        await demoHooksReady(page, 'location');
        // Both variants must end on 设置 with 我的 directly below it, since the steps that follow are
        // the same for both.
        await reach(page);
        await page.getByTestId('settings_page').waitFor();

        await page.goBack({ waitUntil: 'commit' });
        // Waits for the page to be removed and not just for the address to change, so the location
        // is read after the move has been carried out.
        await page.getByTestId('settings_page').waitFor({ state: 'detached' });
        expect(await location(page)).toBe('/profile');
        // Guards against a back that drops out of the app at once, which would also make 设置
        // disappear.
        expect(page.url()).not.toBe('about:blank');
        await page.goForward({ waitUntil: 'commit' });
        await page.getByTestId('settings_page').waitFor();
        expect(await location(page)).toBe('/profile/settings');
        await page.goBack({ waitUntil: 'commit' });
        await page.getByTestId('settings_page').waitFor({ state: 'detached' });
        expect(await location(page)).toBe('/profile');
        // The second back from the same place: the forward and back in between must not have added
        // entries, or this one would still find a page of the app.
        await page.goBack({ waitUntil: 'commit' });
        await page.waitForURL('about:blank');
        expect(errors).toEqual([]);
        await context.close();
      },
      90_000,
    );

    it('walks back to 我的 after a switch made on 设置 and a reload, as before the switch', async () => {
      const { page, context, errors } = await open('/');
      const signIn = await new SignInScreen(page).acceptConsent();
      await demoHooksReady(page, 'location');
      await signIn.signInWithPassword(TWO_WORKSPACES.mobile, TWO_WORKSPACES.password);
      await signIn.chooseWorkspace(QINGXI);
      await page.getByTestId('main_nav_profile').tap();
      await push(page, '/profile/settings');
      await (await new WorkspaceScreen(page).open()).switchTo(PERSONAL.membershipId, PERSONAL.name);
      await page.getByTestId('settings_page').waitFor();

      await page.reload();
      await page.getByTestId('main_shell').waitFor();
      await demoHooksReady(page, 'location');
      // The reload starts the app at the workbench although 设置 was showing, yet the entry of 我的
      // has to survive below it for the next back.
      await page.waitForFunction(() => window.__brindomelDemo?.location() === '/');
      await page.goBack({ waitUntil: 'commit' });
      await page.waitForFunction(() => window.__brindomelDemo?.location() === '/profile');
      // The location alone could change without the shell following, so the tab itself must be
      // marked as selected.
      await page.locator('[data-testid="main_nav_profile"][aria-selected="true"]').waitFor();
      expect(page.url()).not.toBe('about:blank');
      expect(errors).toEqual([]);
      await context.close();
    }, 90_000);
  },
);
