/*
 * Checks navigation in the browser: how the back button treats open overlays, how a pushed page
 * slides in, and what appears when a page's code fails to load. The tests steer the app through
 * the demo hooks on `window`, which push routes, press back and report the location and the
 * results of closed overlays. Those calls return before the screen has settled, so each step waits
 * for a location, an element or a result count before the next begins.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { DemoOverlayKind } from '../src/app/router/demo-overlay-hook';
import { demoHooksReady, openShell, useBrowser } from './support';

/**
 * The hook calls are optional, so without the hook these helpers give undefined, or an empty list
 * for the results, and do not throw.
 */
const location = (page: Page) => page.evaluate(() => window.__brindomelDemo?.location());
/**
 * Calls the app's own back handling through the hook, not the browser's history.
 */
const back = (page: Page) => page.evaluate(() => window.__brindomelDemo?.backButton());
const results = (page: Page) => page.evaluate(() => window.__brindomelDemo?.overlays.results() ?? []);

/**
 * Waiting for the hook matters, because the optional call would otherwise do nothing and the test
 * would fail later for no visible reason. Callers await this while the overlay is still open, so
 * `open` must not wait for it to close.
 */
async function openOverlay(page: Page, kind: DemoOverlayKind) {
  await demoHooksReady(page, 'overlays');
  await page.evaluate((k) => window.__brindomelDemo?.overlays.open(k), kind);
}

async function pushNotifications(page: Page) {
  // The braces and `void` keep the promise from being returned, so `evaluate` does not wait for
  // the pushed page to finish.
  await page.evaluate(() => {
    void window.__brindomelDemo?.push('/notifications');
  });
  // The location can change while the page is still sliding in. The second wait, for the page
  // without `data-transition`, ensures that the next action meets a page at rest.
  await page.waitForFunction(() => window.__brindomelDemo?.location() === '/notifications');
  await page
    .locator('[data-testid="route_page"][data-location="/notifications"]:not([data-transition])')
    .waitFor();
}

describe('the back button through the overlay host', () => {
  const browser = useBrowser();

  it('closes a sheet on a pushed page with no value and keeps the page; the next back pops it', async () => {
    const { page, errors, context } = await openShell(browser.open);
    await pushNotifications(page);
    await openOverlay(page, 'actionSheet');
    await page.getByTestId('demo_action_edit').waitFor();
    await back(page);
    await page.waitForFunction(() => window.__brindomelDemo?.overlays.results().length === 1);
    // A result reads as the overlay's kind and the value it closed with, so undefined here means
    // that it was dismissed without a choice.
    expect(await results(page)).toEqual(['actionSheet:undefined']);
    await page.getByTestId('demo_action_edit').waitFor({ state: 'detached' });
    expect(await location(page)).toBe('/notifications');
    await back(page);
    await page.waitForFunction(() => window.__brindomelDemo?.location() === '/');
    expect(errors).toEqual([]);
    await context.close();
  });

  it('steps a multi-view sheet back one view before closing it', async () => {
    const { page, errors, context } = await openShell(browser.open);
    await pushNotifications(page);
    await openOverlay(page, 'multiViewSheet');
    await page.getByTestId('demo_sheet_push').tap();
    await page.getByTestId('demo_sheet_create').waitFor();
    await back(page);
    await page.getByTestId('demo_sheet_push').waitFor();
    // Still no result after the first back: it only returned the sheet to its first view. The
    // second back closes it, and the page beneath keeps its place.
    expect(await results(page)).toEqual([]);
    await back(page);
    await page.waitForFunction(() => window.__brindomelDemo?.overlays.results().length === 1);
    expect(await results(page)).toEqual(['multiViewSheet:undefined']);
    expect(await location(page)).toBe('/notifications');
    expect(errors).toEqual([]);
    await context.close();
  });

  it('lets the permission notice swallow back: only its buttons close it', async () => {
    const { page, errors, context } = await openShell(browser.open);
    await pushNotifications(page);
    await openOverlay(page, 'permissionNotice');
    const notice = page.getByTestId('permission_usage_notice_dialog');
    await notice.waitFor();
    // Two presses, so that neither the notice nor the page under it reacts, even when back is
    // repeated.
    await back(page);
    await back(page);
    expect(await notice.isVisible()).toBe(true);
    expect(await location(page)).toBe('/notifications');
    expect(await results(page)).toEqual([]);
    await page.getByRole('button', { name: '继续' }).tap();
    await page.waitForFunction(() => window.__brindomelDemo?.overlays.results().length === 1);
    expect(await results(page)).toEqual(['permissionNotice:true']);
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe('the page transition', () => {
  const browser = useBrowser();

  /** Pushes a page and reads the covered page half-way through the slide (the animation held at 110 ms). */
  const pushAndSample = (page: Page) =>
    page.evaluate(async () => {
      const seen: string[] = [];
      // Starts before the push, so that even a short transition is recorded. Each change logs
      // every section in transition at that moment, hence the many repeats that the set at the end
      // removes.
      const observer = new MutationObserver(() => {
        for (const section of document.querySelectorAll('[data-transition]'))
          seen.push(section.getAttribute('data-transition') ?? '');
      });
      observer.observe(document.body, { subtree: true, attributes: true, childList: true });
      void window.__brindomelDemo?.push('/notifications');
      const covered = await new Promise<HTMLElement | null>((resolve) => {
        // Looks once per frame until the covered page shows up. If the location has changed and no
        // transition was seen, it waits one more frame and then accepts null, so a push without
        // animation ends the search and does not loop forever.
        const tick = () => {
          const element = document.querySelector<HTMLElement>('[data-transition="cover"]');
          if (element) resolve(element);
          else if (window.__brindomelDemo?.location() === '/notifications' && seen.length === 0) {
            // Landed without a transition: give it one more frame to show one.
            requestAnimationFrame(() =>
              resolve(document.querySelector<HTMLElement>('[data-transition="cover"]')),
            );
          } else requestAnimationFrame(tick);
        };
        tick();
      });
      let coveredX: number | null = null;
      let enteringX: number | null = null;
      if (covered) {
        // Pausing all animations and setting them to the same time makes the measurement
        // independent of how fast the machine is.
        const animations = document.getAnimations();
        for (const animation of animations) {
          animation.pause();
          animation.currentTime = 110;
        }
        // `m41` is the horizontal shift of the computed transform, in pixels and negative to the
        // left.
        coveredX = new DOMMatrix(getComputedStyle(covered).transform).m41;
        const entering = document.querySelector<HTMLElement>('[data-transition="enter"]');
        if (entering) enteringX = new DOMMatrix(getComputedStyle(entering).transform).m41;
        // Ends the paused animations, which would otherwise hold the page in mid-slide and keep
        // later waits from completing.
        for (const animation of animations) animation.finish();
      }
      observer.disconnect();
      return { coveredX, enteringX, seen: [...new Set(seen)], width: window.innerWidth };
    });

  it('slides the new page in while the covered one drifts left, half-way at mid-transition', async () => {
    const { page, errors, context } = await openShell(browser.open);
    const sample = await pushAndSample(page);
    // Sorted, because the order in which the two sections are noticed is not what is being tested.
    expect(sample.seen.sort()).toEqual(['cover', 'enter']);
    // Ease-out: past half of the 18 % drift at half time, and not yet all of it.
    expect(sample.coveredX).toBeLessThan(-0.18 * sample.width * 0.5);
    // At a width of 375 px the full drift is 67.5 px, so the covered page must lie between -67.5
    // and -33.75.
    expect(sample.coveredX).toBeGreaterThan(-0.18 * sample.width);
    // The entering page has not arrived yet but is past the middle: between 0 and 187.5 px at that
    // same width.
    expect(sample.enteringX).toBeGreaterThan(0);
    expect(sample.enteringX).toBeLessThan(sample.width * 0.5);
    await page.locator('[data-location="/notifications"]:not([data-transition])').waitFor();
    await back(page);
    await page.waitForFunction(() => window.__brindomelDemo?.location() === '/');
    // The location changes before the popped page is removed, so the test also waits until a
    // single route page is left.
    await page.waitForFunction(() => document.querySelectorAll('[data-testid="route_page"]').length === 1);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('plays none under reduced motion', async () => {
    const { page, errors, context } = await openShell(browser.open);
    // Set before the push, since the preference has to hold when the transition would start.
    await page.emulateMedia({ reducedMotion: 'reduce' });
    const sample = await pushAndSample(page);
    expect(sample).toMatchObject({ coveredX: null, seen: [] });
    expect(await location(page)).toBe('/notifications');
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe('a page whose code cannot be loaded', () => {
  const browser = useBrowser();

  it('leaves the block over the sign-in screen by its back when the router itself did not load', async () => {
    const { page, context } = await browser.open('/', async (fresh) => {
      // Aborts only the router's own chunk, whatever hash its name carries, so the sign-in screen
      // still loads and works.
      await fresh
        .context()
        .route(/\/app-router-driver-[\w-]+\.js/, (route) => route.abort('internetdisconnected'));
    });
    await page.getByTestId('privacy_consent_accept_button').tap();
    await page.getByTestId('auth_credential_switch').tap();
    await page.getByTestId('password_mode_body').waitFor();
    await page.getByTestId('auth_forgot_password_link').tap();
    const failed = page.getByTestId('page_load_failed_page');
    await failed.getByText('页面加载失败，请检查网络后重试').waitFor();

    await failed.getByRole('button', { name: '返回' }).tap();
    await failed.waitFor({ state: 'detached' });
    // The sign-in screen under it is as it was, and the navigation asked for is dropped.
    await page.getByTestId('password_mode_body').waitFor();
    expect(await page.evaluate(() => window.location.pathname)).toBe('/auth');
    await context.close();
  });

  it('shows the retry block offline under a top bar whose back leads away, and loads once the network is back', async () => {
    const { page, context, errors } = await browser.open('/');
    await page.getByTestId('privacy_consent_accept_button').tap();
    await page.waitForFunction(() => window.location.pathname === '/auth');
    await demoHooksReady(page, 'location');
    const failed = page.getByTestId('page_load_failed_page');
    const retry = page.getByTestId('page_load_retry');
    // `void` drops the promise of the push, so the call returns even while the page cannot be
    // loaded.
    const pushForgotPassword = () =>
      page.evaluate(() => {
        void window.__brindomelDemo?.push('/forgot-password');
      });

    // What the start loads after the sign-in screen has arrived first: the browser keeps a module that failed
    // to fetch as failed, so a start cut off half-way would spoil the page's shared code for good.
    await page.waitForLoadState('networkidle');
    await context.setOffline(true);
    await pushForgotPassword();
    await retry.waitFor();
    expect(await retry.textContent()).toContain('页面加载失败，请检查网络后重试');
    const backButton = failed.getByRole('button', { name: '返回' });
    const box = (await backButton.boundingBox())!;
    // The button must not be cut off at the top of the screen.
    expect(box.y).toBeGreaterThanOrEqual(0);
    // The back takes a touch 44 px across, around its centre.
    const reach = await page.evaluate(
      ({ x, y }) =>
        [
          [x - 21, y],
          [x + 21, y],
          [x, y - 21],
          [x, y + 21],
        ].every(
          ([px, py]) =>
            document.elementFromPoint(px, py)?.closest('button')?.getAttribute('aria-label') === '返回',
        ),
      { x: box.x + box.width / 2, y: box.y + box.height / 2 },
    );
    // The four points lie 21 px from the centre, one pixel inside the edge of a 44 px target.
    // `closest` also accepts a hit on an icon within the button, while anything drawn over the
    // button makes the check fail.
    expect(reach).toBe(true);
    await backButton.tap();
    await page.waitForFunction(() => window.__brindomelDemo?.location() === '/auth');
    await failed.waitFor({ state: 'detached' });

    // Still offline: "重试" fetches again and the block stays; the network coming back loads the page itself.
    await pushForgotPassword();
    await retry.waitFor();
    await page.getByTestId('page_load_retry_button').tap();
    await retry.waitFor();
    // No tap follows: the page has to load on its own once the connection returns, and the retry
    // block has to go.
    await context.setOffline(false);
    await page.getByTestId('forgot_password_phone_field').waitFor();
    expect(await retry.count()).toBe(0);
    expect(await page.evaluate(() => window.__brindomelDemo?.location())).toBe('/forgot-password');
    // The page's failed loads are the only console errors.
    expect(errors.filter((text) => !/Failed to load resource|did not load/.test(text))).toEqual([]);
    await context.close();
  });
});
