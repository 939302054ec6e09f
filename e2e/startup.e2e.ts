/*
 * Walks through the app's start as a user meets it: the consent dialog, the bootstrap, the landing
 * page with or without a session, a failing start, and declining. The tests act through taps and
 * the demo hooks on `window.__brindomelDemo`, then read the address, the start-up milestones and
 * local storage back from the page. Each test starts in a fresh context, so consent is missing
 * until `acceptConsent` or a tap gives it. Within a test the storage survives reloads, and the
 * restart cases build on that.
 */
import type { BrowserContext, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import '../src/app/debug/demo-hook-registry';
import { demoHooksReady, useBrowser } from './support';

const CONSENT_KEY = 'CapacitorStorage.privacy.consent.version';
/**
 * A message stored under this key makes the bootstrap fail with that text, for as long as the key
 * is there.
 */
const FAILURE_KEY = 'brindomel.demo.startup_failure';

const pathname = (page: Page) => page.evaluate(() => window.location.pathname);
/**
 * Gives an empty list while the demo object is not there yet, so a test has to wait for a point in
 * the start before it reads the milestones.
 */
const metrics = (page: Page) => page.evaluate(() => window.__brindomelDemo?.startup.metrics() ?? []);
/**
 * Null means that no consent has been stored.
 */
const storedConsent = (page: Page) => page.evaluate((key) => window.localStorage.getItem(key), CONSENT_KEY);

async function waitForPath(page: Page, path: string) {
  await page.waitForFunction((expected) => window.location.pathname === expected, path);
}

/** After a reload the old address stays until the new page's router moves it: wait for the bootstrap. */
async function reloadUntilBootstrapped(page: Page) {
  await page.reload();
  // `startup` is optional here because the demo object can exist before this area has installed
  // its hooks, and reading `phase` then would throw.
  await page.waitForFunction(() => window.__brindomelDemo?.startup?.phase() === 'bootstrapped');
}

async function acceptConsent(page: Page) {
  await page.getByText('温馨提示').waitFor();
  // Tests go on to call the start-up hooks right after this helper, so it makes sure they are
  // installed.
  await demoHooksReady(page, 'startup');
  await page.getByTestId('privacy_consent_accept_button').tap();
  await waitForPath(page, '/auth');
}

/** The start-up milestones in the order a start records those that occur. */
const DOCUMENTED_ORDER = [
  'startup_begin',
  'startup_ui_binding_ready',
  'startup_ui_run',
  'startup_mainapp_init',
  'startup_ui_first_frame',
  'startup_surface_visible',
  'startup_bootstrap_begin',
  'startup_dependency_ready',
  'startup_intent_captured',
  'startup_local_state_restored',
  'startup_initial_shell_decided',
  'startup_bootstrap_failure',
  'startup_shell_ready',
  'startup_deferred_init_started',
  'startup_intent_restored_after_login',
  'startup_intent_resolve_begin',
  'startup_intent_resolve_success',
  'startup_intent_resolve_failure',
  'startup_session_refresh_result',
];

/**
 * Names may be left out or repeated in a row, but not go backwards. `startup_begin`,
 * `startup_ui_run`, `startup_ui_first_frame` give 0, 2, 4 and pass; with the last two swapped they
 * give 0, 4, 2 and fail. A name missing from the list gives -1 and fails too, so a new milestone
 * has to be added there.
 */
function inDocumentedOrder(names: readonly string[]): boolean {
  const positions = names.map((name) => DOCUMENTED_ORDER.indexOf(name));
  return positions.every((position, i) => position >= 0 && (i === 0 || position >= positions[i - 1]));
}

async function close(context: BrowserContext) {
  await context.close();
}

describe('start-up in the browser', () => {
  const browser = useBrowser();

  it('asks for consent on a first start; accepting stores the version and lands on the sign-in entry', async () => {
    const { page, context, errors } = await browser.open('/');
    await page.getByText('温馨提示').waitFor();
    await demoHooksReady(page, 'startup');
    expect(await page.getByTestId('privacy_consent_reject_button').textContent()).toBe('拒绝并退出');
    expect(await pathname(page)).toBe('/launch');
    expect(await storedConsent(page)).toBeNull();
    // The bootstrap has not begun while the dialog still waits for an answer.
    expect(await page.evaluate(() => window.__brindomelDemo?.startup.phase())).toBe('idle');

    await page.getByTestId('privacy_consent_accept_button').tap();
    await waitForPath(page, '/auth');
    expect(await storedConsent(page)).toBe('2026-05-11');
    // `detached` waits until the dialog has left the document, which is stricter than being
    // hidden: under a legal document it is merely hidden.
    await page.getByTestId('privacy_consent_dialog').waitFor({ state: 'detached' });
    expect(errors).toEqual([]);
    await close(context);
  });

  it('records the start-up milestones in the documented order', async () => {
    const { page, context } = await browser.open('/');
    await acceptConsent(page);
    // Milestones are still being added after the sign-in address appears, so the list is read once
    // the last one expected below is in.
    await page.waitForFunction(() =>
      window.__brindomelDemo?.startup.metrics().includes('startup_deferred_init_started'),
    );
    const names = await metrics(page);
    // The first five are compared exactly, so no other milestone may come between them. The later
    // ones are checked for presence, as optional ones can lie among them.
    expect(names.slice(0, 5)).toEqual([
      'startup_begin',
      'startup_ui_binding_ready',
      'startup_ui_run',
      'startup_mainapp_init',
      'startup_ui_first_frame',
    ]);
    for (const name of [
      'startup_surface_visible',
      'startup_bootstrap_begin',
      'startup_dependency_ready',
      'startup_local_state_restored',
      'startup_initial_shell_decided',
      'startup_shell_ready',
      'startup_deferred_init_started',
    ]) {
      expect(names).toContain(name);
    }
    // Runs over the whole list, so milestones not named above must keep their place as well.
    expect(inDocumentedOrder(names)).toBe(true);
    await close(context);
  });

  it('skips the dialog on a restart and lands on the home page with a stored session', async () => {
    const { page, context } = await browser.open('/');
    await acceptConsent(page);

    // First restart: consent is stored but there is no session, so the start goes past the dialog
    // to sign-in.
    await reloadUntilBootstrapped(page);
    await waitForPath(page, '/auth');
    expect(await page.getByTestId('privacy_consent_dialog').count()).toBe(0);

    const variant = await page.evaluate(() =>
      window.__brindomelDemo?.startup.signIn('13800138000', 'Turtle-2026'),
    );
    expect(variant).toBe('AuthAuthenticated');
    await waitForPath(page, '/');

    // Second restart, now with a session. The address is `/` already before the reload, so the
    // wait for the bootstrap is what makes the next check speak for the new start.
    await reloadUntilBootstrapped(page);
    await waitForPath(page, '/');
    await page.getByTestId('main_shell').waitFor();
    expect(await page.getByTestId('privacy_consent_dialog').count()).toBe(0);
    const names = await metrics(page);
    expect(names).toContain('startup_local_state_restored');
    await close(context);
  });

  it('shows a failing bootstrap step with its message, and "重试" starts again', async () => {
    const { page, context } = await browser.open('/');
    await acceptConsent(page);
    // Set after consent is given, so that the reload goes straight into the bootstrap and fails
    // there instead of stopping at the dialog.
    await page.evaluate((key) => window.localStorage.setItem(key, '本地配置读取失败'), FAILURE_KEY);

    await page.reload();
    await page.getByText('启动失败').waitFor();
    expect(await page.getByTestId('startup_failure_overlay').textContent()).toContain('本地配置读取失败');
    // A failed start stays on the launch address and does not move on to sign-in.
    expect(await pathname(page)).toBe('/launch');
    expect(await metrics(page)).toContain('startup_bootstrap_failure');

    await page.getByText('重试').tap();
    await page.getByText('启动失败').waitFor();
    // The cause goes away before the second retry, which then gets through to sign-in without a
    // reload.
    await page.evaluate((key) => window.localStorage.removeItem(key), FAILURE_KEY);
    await page.getByText('重试').tap();
    await waitForPath(page, '/auth');
    expect(await page.getByTestId('startup_failure_overlay').count()).toBe(0);
    await close(context);
  });

  it('opens a legal document above the dialog, returns to it, and keeps the back button from closing it', async () => {
    const { page, context } = await browser.open('/');
    await page.getByText('温馨提示').waitFor();
    await demoHooksReady(page, 'backButton');
    // With the dialog on top, a back press must neither change the address, nor ask the app to
    // exit, nor close the dialog.
    await page.evaluate(() => window.__brindomelDemo?.backButton());
    expect(await pathname(page)).toBe('/launch');
    expect(await page.evaluate(() => window.__brindomelDemo?.exitRequests())).toBe(0);
    expect(await page.getByTestId('privacy_consent_dialog').isVisible()).toBe(true);

    await page.getByTestId('privacy_consent_user_agreement_link').tap();
    await waitForPath(page, '/user-agreement');
    await page.getByTestId('privacy_consent_dialog').waitFor({ state: 'hidden' });
    // The built-in text, shown without a download.
    await page.getByText('Brindomel用户协议').first().waitFor();
    // The same back press now has a document to close, and returns to the launch page with the
    // dialog showing again.
    await page.evaluate(() => window.__brindomelDemo?.backButton());
    await waitForPath(page, '/launch');
    await page.getByTestId('privacy_consent_dialog').waitFor({ state: 'visible' });
    // Reading the agreement and coming back does not count as consent.
    expect(await storedConsent(page)).toBeNull();
    await close(context);
  });

  it('closes the app on decline and stores nothing', async () => {
    const { page, context } = await browser.open('/');
    await page.getByTestId('privacy_consent_reject_button').tap();
    await page.getByTestId('app_closed').waitFor();
    expect(await storedConsent(page)).toBeNull();
    // Declining ends the start before the bootstrap begins.
    expect(await metrics(page)).not.toContain('startup_bootstrap_begin');

    // As nothing was stored, a new start asks for consent again.
    await page.reload();
    await page.getByText('温馨提示').waitFor();
    await close(context);
  });
});
