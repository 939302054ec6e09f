/*
 * Checks the router from outside: the browser's address, the demo hook's own view of the stack,
 * and the elements on the page. The tests cover tab switching, results handed back by pushed
 * pages, the Android back button, the session guard and unknown addresses. Pushes are started
 * without waiting for them, because their promise settles when the pushed page closes; the tests
 * wait for the address instead. The last test opens no browser and reads the built assets from
 * disk, so a production build has to exist before it runs.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import '../src/app/debug/demo-hook-registry';
import { builtAssetFiles } from './built-assets';
import { openShell, useBrowser } from './support';

/**
 * The router's own location, which carries the query as well as the path.
 */
const location = (page: Page) => page.evaluate(() => window.__brindomelDemo?.location());
/**
 * The path in the address bar, without the query. It is read separately so that a router and a
 * browser that disagree are noticed.
 */
const pathname = (page: Page) => page.evaluate(() => window.location.pathname);
/** The page on top of the stack. */
const topPage = (page: Page) => page.locator('[data-testid="route_page"]').last();

describe('routing in the browser', () => {
  const browser = useBrowser();

  it('starts at the launch page and lets a signed-in session into the shell', async () => {
    const { page, errors, context } = await openShell(browser.open);
    expect(await pathname(page)).toBe('/');
    expect(await page.getByTestId('main_nav_workbench').getAttribute('aria-selected')).toBe('true');
    expect(errors).toEqual([]);
    await context.close();
  });

  it('switches the three tabs and keeps each tab page alive', async () => {
    const { page, errors, context } = await openShell(browser.open);
    // The mark below is put on this element, so it has to exist first.
    await page.locator('[data-testid="main_tab_slot_0"] [data-testid="workbench_page"]').waitFor();
    await page.evaluate(() => {
      const workbench = document.querySelector(
        '[data-testid="main_tab_slot_0"] [data-testid="workbench_page"]',
      );
      // A property set on the DOM object itself lives as long as that object. A page that was
      // unmounted and drawn again would be a new element without it.
      (workbench as HTMLElement & { kept?: boolean }).kept = true;
    });
    await page.getByTestId('main_nav_turtle').tap();
    await page.waitForFunction(() => window.location.pathname === '/turtle-list');
    expect(await page.getByTestId('main_nav_turtle').getAttribute('aria-selected')).toBe('true');
    // Both slots are in the document, but just the chosen one may be visible.
    expect(await page.getByTestId('main_tab_slot_1').isVisible()).toBe(true);
    expect(await page.getByTestId('main_tab_slot_0').isVisible()).toBe(false);
    await page.getByTestId('main_nav_profile').tap();
    await page.waitForFunction(() => window.location.pathname === '/profile');
    await page.getByTestId('profile_page').waitFor();
    await page.getByTestId('main_nav_workbench').tap();
    await page.waitForFunction(() => window.location.pathname === '/');
    // Looks the element up afresh after the round trip through the other two tabs: the mark is
    // found if this is still the same node.
    const kept = await page.evaluate(() => {
      const workbench = document.querySelector(
        '[data-testid="main_tab_slot_0"] [data-testid="workbench_page"]',
      );
      return (workbench as (HTMLElement & { kept?: boolean }) | null)?.kept === true;
    });
    expect(kept).toBe(true);
    // One copy across all slots: a workbench drawn a second time in another slot would make this
    // 2.
    expect(await page.locator('[data-testid^="main_tab_slot_"] [data-testid="workbench_page"]').count()).toBe(
      1,
    );
    expect(await page.locator('[data-testid="main_tab_slot_2"] [data-testid="profile_page"]').count()).toBe(
      1,
    );
    expect(
      await page.locator('[data-testid="main_tab_slot_1"] [data-testid="breeding_management_page"]').count(),
    ).toBe(1);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('completes a push with the value the pushed page pops with, and with null on the browser back', async () => {
    const { page, errors, context } = await openShell(browser.open);
    // Keeps the promise instead of awaiting it. Awaiting here would hang, since it resolves when
    // the pushed page pops, further down.
    const result = page.evaluate(() => window.__brindomelDemo?.push('/notifications'));
    await page.waitForFunction(() => window.location.pathname === '/notifications');
    await topPage(page).getByTestId('notification_center_page').waitFor();
    // The shell stays mounted underneath the pushed page.
    expect(await page.getByTestId('main_shell').count()).toBe(1);
    await page.evaluate(() => window.__brindomelDemo?.pop({ saved: 42 }));
    // The object given to pop comes out of the push that opened the page, copied across the
    // browser boundary, hence toEqual.
    expect(await result).toEqual({ saved: 42 });
    expect(await location(page)).toBe('/');

    const byBrowser = page.evaluate(() => window.__brindomelDemo?.push('/profile/settings'));
    await page.waitForFunction(() => window.location.pathname === '/profile/settings');
    await page.goBack();
    // The browser's back carries no value, so the waiting push must still complete, with null, and
    // not stay pending.
    expect(await byBrowser).toBeNull();
    expect(await location(page)).toBe('/');
    expect(errors).toEqual([]);
    await context.close();
  });

  it('pops with the Android back button and exits at the root', async () => {
    const { page, errors, context } = await openShell(browser.open);
    void page.evaluate(() => window.__brindomelDemo?.push('/profile/settings'));
    await page.waitForFunction(() => window.location.pathname === '/profile/settings');
    // Pushed after the settings address has appeared, so that the order in the stack is certain.
    void page.evaluate(() => window.__brindomelDemo?.push('/about-us'));
    await page.waitForFunction(() => window.location.pathname === '/about-us');
    // The root page and the two pushed ones.
    expect(await page.evaluate(() => window.__brindomelDemo?.stackDepth())).toBe(3);

    await page.evaluate(() => window.__brindomelDemo?.backButton());
    await page.waitForFunction(() => window.location.pathname === '/profile/settings');
    await page.evaluate(() => window.__brindomelDemo?.backButton());
    await page.waitForFunction(() => window.location.pathname === '/');
    // Two back presses used up the two pushed pages: depth 3, 2, 1. Neither may have asked the app
    // to exit.
    expect(await page.evaluate(() => window.__brindomelDemo?.exitRequests())).toBe(0);

    // With the root alone left there is nothing to pop, so this third press becomes the one exit
    // request.
    await page.evaluate(() => window.__brindomelDemo?.backButton());
    await page.waitForFunction(() => window.__brindomelDemo?.exitRequests() === 1);
    expect(await pathname(page)).toBe('/');
    expect(errors).toEqual([]);
    await context.close();
  });

  it('follows the session through the guard', async () => {
    const { page, errors, context } = await openShell(browser.open);
    // A read still in flight at sign-out is refused by the server, which the console reports as an error.
    await page.waitForLoadState('networkidle');
    // No navigation is asked for here: the guard has to react to the changed session and leave the
    // shell by itself.
    await page.evaluate(() => window.__brindomelDemo?.startup.signOut());
    await page.waitForFunction(() => window.location.pathname === '/auth');
    await page.getByTestId('user.auth.unified.screen').waitFor();
    // The shell must be gone from the document, not merely covered by the sign-in screen.
    expect(await page.getByTestId('main_shell').count()).toBe(0);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('shows "页面无法打开" in Chinese for a location no route knows, with a way home', async () => {
    const { page, context } = await openShell(browser.open);
    // go() reports false for an address that matches no route.
    expect(await page.evaluate(() => window.__brindomelDemo?.go('/no-such-page'))).toBe(false);
    // pushState changes the address without loading a page and fires no popstate event, so this
    // reaches the router by another way than go().
    await page.evaluate(() => window.history.pushState(null, '', '/voc/feedbacks/abc'));
    const screen = page.getByTestId('route_error_page');
    await screen.getByText('页面无法打开').waitFor();
    // A single Latin letter fails this, so the page may not print the address or an English error
    // message.
    expect(await screen.textContent()).not.toMatch(/[A-Za-z]/);
    await page.getByRole('button', { name: '返回首页' }).tap();
    // The button has to replace the unknown location, not just hide the error page.
    await page.waitForFunction(() => window.__brindomelDemo?.location() === '/');
    await page.getByTestId('main_shell').waitFor();
    await context.close();
  });

  it('keeps the navigation hook out of production bundles', () => {
    for (const file of builtAssetFiles(join('dist', 'assets'))) {
      // The hook's name is a property on window, which minifying leaves as it is, so a plain text
      // search finds it. The file name is passed as the message to show which bundle failed.
      expect(readFileSync(join('dist', 'assets', file), 'utf8').includes('__brindomelDemo'), file).toBe(
        false,
      );
    }
  });
});
