/*
 * Hands server-style intents to the semantic router and follows each to its recorded outcome. A
 * routing stays open for as long as the page or sheet it opened, so the tests start it without
 * waiting, act as the user, and then poll the outcome list. An animal page that was visited and
 * left ends as handled; a selector closed without a choice ends as ignored.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { demoHooksReady, openShell, useBrowser } from './support';

const location = (page: Page) => page.evaluate(() => window.__brindomelDemo?.location());
/**
 * The list of finished routings, read as empty while the hook is absent.
 */
const outcomes = (page: Page) => page.evaluate(() => window.__brindomelDemo?.semantic.outcomes() ?? []);

/** Starts a routing without waiting for it: it completes only when the opened page is closed. */
async function route(page: Page, intent: Record<string, unknown>): Promise<void> {
  // evaluate waits for a promise its callback returns. The braces and void return nothing, so the
  // call ends once the routing has begun; otherwise it would block until the opened page closes.
  await page.evaluate((json) => {
    void window.__brindomelDemo?.semantic.route(json);
  }, intent);
}

describe('the semantic router in the browser', () => {
  const browser = useBrowser();

  it('opens the animal of a server intent at its tab and completes after the user comes back', async () => {
    const { page, context, errors } = await openShell(browser.open);
    // The intent goes through the hook's semantic part, which must be in place, or the optional
    // chaining would drop the call silently.
    await demoHooksReady(page, 'semantic');
    await route(page, {
      type: 'NAVIGATE',
      target: 'TURTLE_DETAIL',
      params: { turtleId: '12' },
      anchor: { type: 'TAB', code: 'TURTLE_REPRODUCTION' },
      requiredClientCapabilities: ['attention.navigate.turtle_detail'],
    });
    // The anchor code TURTLE_REPRODUCTION arrives as tab=reproduction, and turtleId "12" as the
    // path's id.
    await page.waitForFunction(() => window.__brindomelDemo?.location() === '/turtle/12?tab=reproduction');
    // Opening the page is not yet an outcome: the list stays empty until the user comes back.
    expect(await outcomes(page)).toEqual([]);
    await page.evaluate(() => window.__brindomelDemo?.backButton());
    await page.waitForFunction(() => window.__brindomelDemo?.semantic.outcomes().length === 1);
    expect(await outcomes(page)).toEqual(['handled']);
    expect(await location(page)).toBe('/');
    expect(errors).toEqual([]);
    await context.close();
  });

  it('asks for the animal of a profile set-up and ends as ignored when the selector is closed', async () => {
    const { page, context, errors } = await openShell(browser.open);
    await demoHooksReady(page, 'semantic');
    await route(page, {
      type: 'NAVIGATE',
      target: 'TURTLE_BREEDING_PROFILE_SETUP',
      params: { stepCode: 'P1' },
    });
    // This intent names a step but no animal, so the router has to ask for one before it can open
    // anything.
    const sheet = page.getByTestId('turtle_selector_sheet');
    await sheet.getByText('选择要完善资料的乌龟').waitFor();
    // The back button closes the sheet here, with no animal chosen.
    await page.evaluate(() => window.__brindomelDemo?.backButton());
    await page.waitForFunction(() => window.__brindomelDemo?.semantic.outcomes().length === 1);
    expect(await outcomes(page)).toEqual(['ignored']);
    await sheet.waitFor({ state: 'detached' });
    // Still at the root: the cancelled choice opened no page.
    expect(await location(page)).toBe('/');
    expect(errors).toEqual([]);
    await context.close();
  });
});
