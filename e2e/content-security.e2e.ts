/*
 * Checks that the built page runs under its content security policy without breaking it, and that
 * the policy really blocks. A recorder placed in the page collects violation events into a window
 * array while the app starts, signs in and draws the list tab. That array must first be empty, and
 * then hold exactly one entry after an inline script is added on purpose, so the empty result
 * cannot come from a deaf recorder.
 */
import { describe, expect, it } from 'vitest';
import { BreedingTab } from './pages/session-pages';
import { openShell, useBrowser } from './support';

interface Violation {
  readonly directive: string;
  readonly blocked: string;
}

describe('the content security policy of the built page', () => {
  const browser = useBrowser();

  it('is in force and reports nothing from the first start through sign-in to the shell', async () => {
    const { page, context, errors } = await openShell((path) =>
      browser.open(path, async (fresh) => {
        await fresh.addInitScript(() => {
          // Playwright runs init scripts before the page's own, so the listener already stands
          // when the first resources load.
          const seen: Violation[] = [];
          (window as unknown as { __cspViolations: Violation[] }).__cspViolations = seen;
          document.addEventListener('securitypolicyviolation', (event) =>
            seen.push({ directive: event.effectiveDirective, blocked: event.blockedURI }),
          );
        });
      }),
    );
    // The list tab brings the database worker, its WebAssembly and the web fonts.
    await new BreedingTab(page).open();
    // A refused font reports only once its load is tried, so pending font loads finish before the
    // array is read.
    await page.evaluate(() => document.fonts.ready);

    const policy = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');
    expect(policy).toContain("script-src 'self' 'wasm-unsafe-eval'");
    expect(policy).toContain("object-src 'none'");
    expect(policy).toContain("base-uri 'none'");
    expect(
      await page.evaluate(() => (window as unknown as { __cspViolations: Violation[] }).__cspViolations),
    ).toEqual([]);
    expect(errors).toEqual([]);

    // An injected inline script is refused and reported: the recorder above would have seen a violation.
    await page.evaluate(() => {
      const script = document.createElement('script');
      script.textContent = 'window.__injected = true';
      document.head.append(script);
    });
    // The event arrives asynchronously, hence the poll.
    await expect
      .poll(() =>
        page.evaluate(() => (window as unknown as { __cspViolations: Violation[] }).__cspViolations),
      )
      .toEqual([{ directive: 'script-src-elem', blocked: 'inline' }]);
    expect(
      await page.evaluate(() => 'injected' in window && (window as { __injected?: boolean }).__injected),
    ).toBe(false);
    await context.close();
  }, 90_000);
});
