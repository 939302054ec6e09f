import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { ProfileTab } from './pages/profile-pages';
import { BreedingTab, SignInScreen, WorkspaceScreen } from './pages/session-pages';
import { demoHooksReady, NAVIGATION_API_CASES, pagesDrawn, useBrowser } from './support';

const TWO_WORKSPACES = { mobile: '13900139000', password: 'Turtle-2026' };
const QINGXI = 'm-10002-30001';
const PERSONAL = { membershipId: 'm-10002-20002', name: '老李的个人档案' };
const HERD_KEEPER = { mobile: '13800138000', code: '123456' };

/** The pages a signed-out phone shows on its way in, and the next account's workbench. */
const SIGNED_OUT_OR_HOME = /^\/(auth|login)(\/|\?|$)|^\/$/;

interface SentRequest {
  readonly path: string;
  readonly authorization: string;
}

/**
 * What a breeder's day leaves behind: every API request with the token it carried, and every error page
 * drawn (noted in each document the tab loads, reloads included).
 */
async function watchDay(page: Page) {
  const requests: SentRequest[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (!url.pathname.startsWith('/api/')) return;
    requests.push({ path: url.pathname, authorization: request.headers().authorization ?? '' });
  });
  const errorPages: string[] = [];
  await page.exposeFunction('noteErrorPage', (text: string) => errorPages.push(text));
  await page.addInitScript(() => {
    const seen = new WeakSet<Element>();
    const look = () => {
      const shown = document.querySelector('[data-testid="route_error_page"]');
      if (!shown || seen.has(shown)) return;
      seen.add(shown);
      (window as unknown as { noteErrorPage(text: string): void }).noteErrorPage(shown.textContent ?? '');
    };
    new MutationObserver(look).observe(document, { subtree: true, childList: true });
  });

  // Tokens of sessions that have ended, the calls that ended them, and where in the log each end was.
  const ended = new Set<string>();
  let endingCalls: readonly string[] = [];
  let from = 0;
  return {
    requests,
    errorPages,
    /**
     * A session ended with the first of `calls` it sent (they carry its token themselves): every token sent
     * until then is the ended session's, and none of them may be sent again.
     */
    sessionEnded(...calls: string[]) {
      const at = requests.findIndex((request, i) => i >= from && calls.includes(request.path));
      expect(at).toBeGreaterThanOrEqual(from);
      for (const request of requests.slice(0, at + 1))
        if (request.authorization) ended.add(request.authorization);
      endingCalls = calls;
      from = at + 1;
    },
    /** Requests since the last end that carried an ended session's token. */
    staleSince: () =>
      requests
        .slice(from)
        .filter((request) => ended.has(request.authorization) && !endingCalls.includes(request.path)),
  };
}

const location = (page: Page) => page.evaluate(() => window.__brindomelDemo?.location() ?? '');

/** The browser's back or forward, once the app has settled on `path` (address and app alike) with `shown` drawn. */
async function move(page: Page, way: 'back' | 'forward', path: string, shown: Locator) {
  if (way === 'back') await page.goBack({ waitUntil: 'commit' });
  else await page.goForward({ waitUntil: 'commit' });
  await page.waitForFunction(
    (wanted) =>
      window.location.pathname === wanted && window.__brindomelDemo?.location().split('?')[0] === wanted,
    path,
  );
  await shown.waitFor();
}

describe.each(NAVIGATION_API_CASES)("a breeder's day across sessions, %s", (_, setUp) => {
  const browser = useBrowser();

  it('signs in, works, switches, reloads, signs out and signs in by SMS as another account, with back and forward at each step', async () => {
    let day!: Awaited<ReturnType<typeof watchDay>>;
    const { page, context, errors } = await browser.open('/', async (fresh) => {
      await setUp?.(fresh);
      day = await watchDay(fresh);
    });
    expect(await page.evaluate(() => 'navigation' in window)).toBe(setUp === undefined);
    const signIn = await new SignInScreen(page).acceptConsent();
    await demoHooksReady(page, 'location');

    // The workspace choice, left by the browser's back and come back to by its forward.
    await signIn.signInWithPassword(TWO_WORKSPACES.mobile, TWO_WORKSPACES.password);
    await page.getByTestId('user.auth.workspace-selection.screen').waitFor();
    const signInScreen = page.getByTestId('user.auth.unified.screen');
    await move(page, 'back', '/auth', signInScreen);
    // The choice held its sign-in in memory: a forward onto it stays on the sign-in page.
    await move(page, 'forward', '/auth', signInScreen);
    await signIn.signInWithPassword(TWO_WORKSPACES.mobile, TWO_WORKSPACES.password);
    await signIn.chooseWorkspace(QINGXI);

    // Work in 青溪: the herd narrowed to a greenhouse, then 我的 and 设置, back and forward between them.
    const tab = await new BreedingTab(page).open();
    await tab.pickGreenhouse('一号温室');
    const profile = await new ProfileTab(page).open();
    await profile.openSettings();
    const profilePage = page.getByTestId('profile_page');
    await move(page, 'back', '/profile', profilePage);
    await move(page, 'forward', '/profile/settings', page.getByTestId('settings_page'));

    // A switch made on 设置 ends 青溪's session; a reload keeps the pages the next one adopted.
    await page.getByTestId('settings_page').getByText('当前工作区').tap();
    await page.getByTestId('user.workspace.management.screen').waitFor();
    await new WorkspaceScreen(page).switchTo(PERSONAL.membershipId, PERSONAL.name);
    day.sessionEnded('/api/app/v1/account/workspaces/switch');
    await page.getByTestId('settings_page').waitFor();
    // A reload starts the app on its workbench, over the entries the next session adopted.
    await page.reload();
    await page.getByTestId('main_shell').waitFor();
    await demoHooksReady(page, 'location');
    await page.waitForFunction(() => window.__brindomelDemo?.location() === '/');
    await move(page, 'back', '/profile', profilePage);
    expect(day.staleSince()).toEqual([]);

    // Sign-out, and an SMS sign-in as another account right after it, in the same page.
    await page.getByTestId('profile_logout_button').tap();
    await profile.confirm('确认退出');
    await page.getByTestId('user.auth.unified.screen').waitFor();
    day.sessionEnded('/api/app/v1/auth/logout', '/api/app/v1/push/registrations/current');
    const drawn = await pagesDrawn(page);
    await new SignInScreen(page).signInWithSms(HERD_KEEPER.mobile, HERD_KEEPER.code);
    await page.getByTestId('main_shell').waitFor();
    await page.waitForFunction(() => window.__brindomelDemo?.location() === '/');

    // The next account's workbench is its first page: the back leaves the app, and the forward brings back
    // that workbench, with nothing of the account that left drawn on the way.
    await page.goBack({ waitUntil: 'commit' });
    await page.waitForURL('about:blank');
    expect(drawn.filter((at) => at !== null && !SIGNED_OUT_OR_HOME.test(at))).toEqual([]);
    await page.goForward({ waitUntil: 'commit' });
    await page.getByTestId('main_shell').waitFor();
    await demoHooksReady(page, 'location');
    expect(await location(page)).toBe('/');
    expect(await page.getByTestId('profile_page').count()).toBe(0);

    // The next account works on its own herd, and the browser walks its own pages.
    await new BreedingTab(page).open();
    const list = (await location(page)).split('?')[0];
    const card = page.locator('[data-testid^="turtle_list_card_"]').first();
    await card.tap();
    await page.getByTestId('turtle_detail_page').waitFor();
    const detail = (await location(page)).split('?')[0];
    await move(page, 'back', list, page.getByTestId('main_shell'));
    await page.getByTestId('turtle_detail_page').waitFor({ state: 'detached' });
    await move(page, 'forward', detail, page.getByTestId('turtle_detail_page'));

    expect(day.staleSince()).toEqual([]);
    expect(day.errorPages).toEqual([]);
    expect(errors).toEqual([]);
    await context.close();
  }, 180_000);
});
