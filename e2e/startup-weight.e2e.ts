/*
 * Drives the built app in Chromium and checks which font, wasm and script files a start requests,
 * and at which moment. Request listeners, init scripts and routes go in through the callback of
 * `browser.open`, which runs before the first navigation, so nothing the page loads escapes them.
 * Some tests record traffic and compare it with what was on screen; others hold back or abort a
 * file to see what the page shows without it. Each test opens its own context, and closes it at
 * the end.
 */
import type { Page, Request, Route } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import '../src/app/debug/demo-hook-registry';
import { demoHooksReady, useBrowser } from './support';

/**
 * The closing group wants the extension at the end of the URL or right before a query:
 * `/a.woff2?v=1` matches, `/a.woff2.js` does not.
 */
const FONT_OR_WASM = /\.(woff2?|ttf|otf|wasm)(\?|$)/;
const WASM = /\.wasm(\?|$)/;

/** Every URL the page requests, in order. */
function recordRequests(page: Page): string[] {
  const urls: string[] = [];
  // The listener keeps pushing after the return, so the caller holds a live list. It has to be
  // attached before the navigation, or the first requests are missing.
  page.on('request', (request: Request) => urls.push(request.url()));
  return urls;
}

const consentShown = (page: Page) => page.getByTestId('privacy_consent_accept_button').waitFor();

/** Notes, in the page's clock, the first frame in which the consent dialog's button is on screen. */
function noteWhenConsentShows(page: Page) {
  // An init script runs in the new document before the page's own scripts, so the frame loop is
  // already going when the app first draws.
  return page.addInitScript(() => {
    const tick = () => {
      const button = document.querySelector('[data-testid="privacy_consent_accept_button"]');
      // A button that is attached but has no box yet does not count as shown.
      if (button && button.getBoundingClientRect().width > 0) {
        // `performance.now()` and the `startTime` of resource entries share one time origin, which
        // is what lets the first test compare them.
        (window as unknown as { consentShownAt: number }).consentShownAt = performance.now();
      } else {
        requestAnimationFrame(tick);
      }
    };
    requestAnimationFrame(tick);
  });
}

/** The page's requests for font and wasm files, with when each started (page clock). */
const fontAndWasmFetches = (page: Page) =>
  page.evaluate((pattern) => {
    // The pattern crosses into the page as its source text and is rebuilt here. Flags would be
    // lost on the way; the pattern has none.
    const wanted = new RegExp(pattern);
    return performance
      .getEntriesByType('resource')
      .filter((entry) => wanted.test(entry.name))
      .map((entry) => ({ url: entry.name, startedAt: entry.startTime }));
  }, FONT_OR_WASM.source);

/**
 * Waits for the style element that carries the UI font rules. A font check made before it is there
 * would answer true without any font loaded.
 */
const uiFontRules = (page: Page) =>
  page.waitForFunction(() => document.querySelector('style[data-ui-fonts]') !== null);

/** Whether the named face is ready to draw the text (false while its file is still on the way). */
const fontReady = (page: Page, font: string, text: string) =>
  page.evaluate(([f, t]) => document.fonts.check(f, t), [font, text]);

describe('what a start loads, and when', () => {
  const browser = useBrowser();

  it('fetches no font file and no wasm before the consent dialog shows, then the UI fonts', async () => {
    let urls: string[] = [];
    const { page, context, errors } = await browser.open('/', async (fresh) => {
      // `open` awaits this callback before it navigates, so `urls` already points at the live list
      // when `open` returns.
      urls = recordRequests(fresh);
      await noteWhenConsentShows(fresh);
    });
    await consentShown(page);
    // Once the dialog is on screen the fonts follow: the Chinese UI font draws its title. (`check` is true
    // while no rule names the family at all, so the rules come first.)
    await uiFontRules(page);
    await page.waitForFunction(() => document.fonts.check('20px "Noto Sans SC"', '温馨提示'));
    const shownAt = await page.evaluate(
      () => (window as unknown as { consentShownAt: number }).consentShownAt,
    );
    const fetches = await fontAndWasmFetches(page);
    // Without this, the check on the next line would also pass on an empty list.
    expect(fetches.length).toBeGreaterThan(0);
    expect(fetches.filter((fetch) => fetch.startedAt < shownAt)).toEqual([]);
    expect(urls.some((url) => /noto-sans-sc-\d+-[\w-]+\.woff2/.test(url))).toBe(true);
    // The older formats must not be requested at all. `x.woff2` does not count as `woff` here,
    // because the `2` stands where the pattern wants a query or the end.
    expect(urls.filter((url) => /\.(woff|ttf|otf)(\?|$)/.test(url))).toEqual([]);
    expect(urls.filter((url) => WASM.test(url))).toEqual([]);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('draws the text in the system font until the UI font arrives', async () => {
    // A route that is neither continued nor aborted leaves its request pending, so keeping it here
    // keeps the font on its way.
    const held: Route[] = [];
    let released = false;
    const { page, context } = await browser.open('/', async (fresh) => {
      // The demo's service worker fetches for the page, so the route is the context's.
      await fresh.context().route(/noto-sans-sc-\d+-[\w-]+\.woff2/, (route) => {
        if (released) void route.continue();
        else held.push(route);
      });
    });
    await consentShown(page);
    await uiFontRules(page);
    const rules = await page.evaluate(
      () => document.querySelector('style[data-ui-fonts]')?.textContent ?? '',
    );
    // `[^}]*` keeps the match inside one rule, so the `swap` found belongs to this family and not
    // to a later one.
    expect(rules).toMatch(/font-family:"Noto Sans SC";[^}]*font-display:swap/);
    // A face in `loading` shows that the page has asked for the file, so the false answer below
    // comes from the held request and not from a font nobody wanted yet.
    await page.waitForFunction(() =>
      [...document.fonts].some((face) => face.family.includes('Noto Sans SC') && face.status === 'loading'),
    );

    // The font file is held back: the title is laid out and shown all the same, in a fallback font.
    const title = page.getByText('温馨提示');
    const box = await title.boundingBox();
    expect(box?.width ?? 0).toBeGreaterThan(0);
    expect(await fontReady(page, '20px "Noto Sans SC"', '温馨提示')).toBe(false);

    // The flag goes up before the held routes are drained: a request that comes in during the loop
    // then continues by itself instead of landing in a list nobody empties again.
    released = true;
    for (const route of held.splice(0)) await route.continue();
    await page.waitForFunction(() => document.fonts.check('20px "Noto Sans SC"', '温馨提示'));
    await context.close();
  });

  it('draws the sign-in screen without the router, offers "重试" when its code fails, then makes the tap', async () => {
    let routerFetches = 0;
    let reachable = false;
    const { page, context, errors } = await browser.open('/', async (fresh) => {
      // While `reachable` is false the router's chunk fails as it would offline. The route reads
      // the flag on each request, so the retry further down can succeed without a new route.
      await fresh.context().route(/\/app-router-driver-[\w-]+\.js/, (route) => {
        routerFetches += 1;
        if (reachable) void route.continue();
        else void route.abort('internetdisconnected');
      });
    });
    await page.getByTestId('privacy_consent_accept_button').tap();
    await page.getByTestId('user.auth.unified.screen').waitFor();
    expect(await page.evaluate(() => window.location.pathname)).toBe('/auth');
    await page.getByTestId('auth_credential_switch').tap();
    await page.getByTestId('password_mode_body').waitFor();
    await page.evaluate(() => {
      const section = document.querySelector('[data-testid="route_page"]') as HTMLElement;
      // The mark lives on the DOM node itself. If the router drew the page anew, the new node
      // would lack it and the locator further down would find nothing.
      section.dataset.before = 'router';
    });
    await page.getByTestId('auth_forgot_password_link').tap();
    const retry = page.getByTestId('page_load_retry');
    await retry.waitFor();
    expect(await retry.textContent()).toContain('页面加载失败，请检查网络后重试');
    // Shows that the retry screen follows from a blocked router request.
    expect(routerFetches).toBeGreaterThan(0);

    // The network has to be back before the tap, as the tap is what asks for the chunk again.
    reachable = true;
    await page.getByTestId('page_load_retry_button').tap();
    await page.getByTestId('user.auth.forgot-password.screen').waitFor();
    expect(await page.evaluate(() => window.location.pathname)).toBe('/forgot-password');
    expect(await retry.count()).toBe(0);
    // The sign-in page below is the one drawn before the router: kept mounted, in password mode.
    const below = page.locator('[data-testid="route_page"][data-before="router"]');
    expect(await below.getAttribute('data-location')).toBe('/auth');
    expect(await below.getByTestId('password_mode_body').count()).toBe(1);
    // The failed fetches are the only console errors.
    expect(
      errors.filter((text) => !/Failed to (load resource|fetch dynamically imported module)/.test(text)),
    ).toEqual([]);
    await context.close();
  });

  it('holds the background services, the version screens and the router until the sign-in screen has drawn', async () => {
    // The first group gives the chunk's name without its hash: `/app-router-driver-a1b2.js` is
    // noted as `app-router-driver`.
    const later = /\/(app-background-services|app-version-gate-views|app-router-driver)-[\w-]+\.js/;
    const seen: { file: string; signInShown: boolean }[] = [];
    const { page, context, errors } = await browser.open('/', async (fresh) => {
      await fresh.context().route(later, async (route) => {
        // The screen is looked at while the request is still held, so the chunk itself cannot have
        // helped to draw it. A page that cannot be read counts as not showing sign-in, which fails
        // the test.
        const signInShown = await fresh
          .evaluate(() => {
            const screen = document.querySelector('[data-testid="user.auth.unified.screen"]');
            return screen !== null && screen.getBoundingClientRect().width > 0;
          })
          .catch(() => false);
        seen.push({ file: later.exec(route.request().url())?.[1] ?? '', signInShown });
        await route.continue();
      });
    });
    await consentShown(page);
    await page.getByTestId('privacy_consent_accept_button').tap();
    await page.getByTestId('user.auth.unified.screen').waitFor();
    // A chunk may be asked for more than once, so distinct names are counted. Waiting for all
    // three keeps the next check from passing before the late ones are requested.
    await expect.poll(() => new Set(seen.map((entry) => entry.file)).size).toBe(3);
    expect(seen.filter((entry) => !entry.signInShown)).toEqual([]);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('opens the database only with a session: a signed-in reload restores it and lands on the shell', async () => {
    let urls: string[] = [];
    const { page, context, errors } = await browser.open('/', (fresh) => {
      urls = recordRequests(fresh);
    });
    await consentShown(page);
    await demoHooksReady(page, 'startup');
    await page.getByTestId('privacy_consent_accept_button').tap();
    await page.getByTestId('user.auth.unified.screen').waitFor();
    // The wasm check comes after the bootstrap has finished, so it covers the whole start without
    // a session.
    await page.waitForFunction(() => window.__brindomelDemo?.startup?.phase() === 'bootstrapped');
    expect(urls.filter((url) => WASM.test(url))).toEqual([]);

    expect(
      await page.evaluate(() => window.__brindomelDemo?.startup.signIn('13800138000', 'Turtle-2026')),
    ).toBe('AuthAuthenticated');
    await page.getByTestId('main_shell').waitFor();
    // Sign-in starts background reads and reports; one cut off by the reload would reach the server unmocked.
    await page.waitForLoadState('networkidle');

    // Emptied in place because the listener pushes into this same array; a new array would stay
    // empty and the wasm check after the reload would fail.
    urls.length = 0;
    await page.reload();
    await page.getByTestId('main_shell').waitFor();
    expect(await page.evaluate(() => window.location.pathname)).toBe('/');
    expect(urls.some((url) => WASM.test(url))).toBe(true);
    expect(await page.getByTestId('privacy_consent_dialog').count()).toBe(0);
    expect(errors).toEqual([]);
    await context.close();
  });
});
