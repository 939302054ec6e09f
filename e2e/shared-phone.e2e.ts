/*
 * Takes one browser page through two accounts in turn: A leaves a filter, a species choice, a form
 * draft and an unanswered create behind and signs out, then B signs in and looks for each of them.
 * Both accounts share the page and its browser context, so whatever A left in memory or in
 * `localStorage` would still be there for B. The helpers drive the app through the
 * `window.__brindomelDemo` hook and its test ids. A request listener set up before A signs in runs
 * to the end, and the last checks compare what it gathered. A's create must therefore come before
 * B's: the two are told apart by position.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { BreedingSpacePages } from './pages/breeding-space-pages';
import { ProfileTab, waitForPath } from './pages/profile-pages';
import { BreedingTab, SignInScreen } from './pages/session-pages';
import { toastShown, useBrowser } from './support';

/**
 * Only A names a workspace: A picks one after the password, while B's sign-in is expected to lead
 * straight to the shell.
 */
const A = { mobile: '13900139000', password: 'Turtle-2026', workspace: 'm-10002-30001' };
const B = { mobile: '13800138000', password: 'Turtle-2026' };
/**
 * `%2F` is an encoded `/`, which keeps the route a single query value. Both accounts open this
 * same location, so a difference in what they see comes from the session and not from the address.
 */
const QUICK = '/add-turtle/quick?origin-surface=workbench&origin-route=%2F&navigation-context-id=wb-quick';
/**
 * Typed by A and later by B, so B's create repeats A's name and only the request id can tell the
 * two requests apart.
 */
const NEW_GREENHOUSE = '青溪三号棚';

/**
 * Without the demo hook the optional chaining makes this do nothing, and the failure shows at the
 * caller's next wait.
 */
const back = (page: Page) => page.evaluate(() => window.__brindomelDemo?.backButton());
const toast = (page: Page, text: string) => toastShown(page, text);
/** Pops the pages above the shell. */
async function backToShell(page: Page) {
  const nav = page.getByTestId('main_nav_profile');
  const location = () => page.evaluate(() => window.__brindomelDemo?.location());
  // Five presses at most: a page that cannot be left ends the loop, and the `waitFor` after it
  // then fails instead of the test pressing back for ever.
  for (let i = 0; i < 5 && !(await nav.isVisible()); i++) {
    // Read before the press. Read afterwards, it could already be the new location, and the poll
    // would wait for a second change that never comes.
    const from = await location();
    await back(page);
    // Each back pops one page: the next looks once the location has moved on.
    await expect.poll(async () => (await location()) !== from || (await nav.isVisible())).toBe(true);
  }
  await nav.waitFor();
}

/** The per-session keys the app keeps in the browser's preferences. */
const sessionKeys = (page: Page) =>
  page.evaluate(() =>
    Object.keys(localStorage).filter((key) => /nfc_binding\.form_draft|turtle_search_history/.test(key)),
  );

/** Quick add: opened, its species picked from the sheet when given, one animal saved; its id. */
async function quickAdd(page: Page, species?: string): Promise<number> {
  // The promise of `push` is parked on `window` and not returned, because `evaluate` waits for a
  // returned promise and this one is only collected after the page has been left.
  await page.evaluate((location) => {
    const w = window as unknown as { quickResult?: Promise<unknown> };
    w.quickResult = window.__brindomelDemo?.push(location);
  }, QUICK);
  await page.getByTestId('add_turtle_quick_page').waitFor();
  if (species) {
    await page.getByTestId('quick_turtle_species_trigger').tap();
    await page.getByTestId('species_selector_sheet').getByText(species, { exact: true }).tap();
    await page.getByTestId('quick_turtle_species_trigger').getByText(species).waitFor();
  }
  // Continue is tapped only once the code is reported as generated, so the save does not race the
  // generation.
  await page.getByTestId('quick_turtle_code_generated').getByText('已生成').waitFor();
  await page.getByTestId('add_turtle_quick_continue_button').tap();
  await toast(page, '乌龟已新增，可继续建档');
  await page.getByTestId('add_turtle_quick_cancel_button').tap();
  // Leaving the page comes first, then the parked promise is awaited: its result carries the id of
  // the saved animal.
  const result = (await page.evaluate(
    () => (window as unknown as { quickResult: Promise<unknown> }).quickResult,
  )) as { recordId: number };
  return result.recordId;
}

/** The greenhouse form from the management page, saved with that name. */
async function createGreenhouse(spaces: BreedingSpacePages, name: string) {
  await spaces.openOverview();
  await spaces.openGreenhouses();
  await spaces.top.getByTestId('greenhouse_create_button').tap();
  await spaces.top.getByTestId('greenhouse_form_page').waitFor();
  await spaces.nameField().fill(name);
  // Returns right after the tap, because the outcome differs by caller: A expects a network error,
  // B a success message.
  await spaces.top.getByTestId('greenhouse_submit_button').tap();
}

describe('a phone handed from one account to the next', () => {
  const browser = useBrowser();

  it('shows the next account no password, greenhouse, species or draft of the first, and makes its own record', async () => {
    const { page, context } = await browser.open('/');
    const creates: string[] = [];
    const turtleReads: string[] = [];
    // Requests are noted as they are sent, so A's create counts although its answer is lost. A
    // create without the id header is kept as an empty string and still counts towards the total.
    page.on('request', (request) => {
      const path = new URL(request.url()).pathname;
      if (request.method() === 'POST' && path === '/api/app/v1/greenhouses')
        creates.push(request.headers()['x-client-request-id'] ?? '');
      if (request.method() === 'GET' && path.includes('/turtles/')) turtleReads.push(path);
    });

    // A, in a workspace of its organisation: a filter, a species, a draft and a create whose answer is lost.
    const signIn = await new SignInScreen(page).acceptConsent();
    await signIn.signInWithPassword(A.mobile, A.password);
    await signIn.chooseWorkspace(A.workspace);
    await (await new BreedingTab(page).open()).pickGreenhouse('一号温室');
    const animal = await quickAdd(page, '金钱龟');
    await page.evaluate(
      (id) => void window.__brindomelDemo?.push(`/nfc/bindings/new?subject-type=TURTLE&subject-id=${id}`),
      animal,
    );
    await page.getByTestId('nfc_binding_page').waitFor();
    // Polled because the draft may be written a moment after the page appears. Seeing one key here
    // gives the later check for an empty list its meaning.
    await expect.poll(() => sessionKeys(page)).toHaveLength(1);
    await back(page);
    await page.getByTestId('nfc_binding_page').waitFor({ state: 'detached' });

    const spaces = new BreedingSpacePages(page);
    // Set before the form is submitted, so that it applies to A's create.
    await page.evaluate(() => window.__brindomelDemo?.mock.lose('POST /api/app/v1/greenhouses'));
    await createGreenhouse(spaces, NEW_GREENHOUSE);
    await toast(page, '网络');
    await back(page);
    // The form still holds what was typed: leaving it asks.
    await page.getByRole('button', { name: '放弃', exact: true }).tap();
    await spaces.top.getByTestId('greenhouse_management_page').waitFor();
    await backToShell(page);

    // Lets A's requests finish first, so that none is still under way while the session changes.
    await page.waitForLoadState('networkidle');
    const profile = await new ProfileTab(page).open();
    await page.getByTestId('profile_logout_button').tap();
    await profile.confirm('确认退出');
    await waitForPath(page, '/login');

    // The sign-in screen keeps nothing A typed or ticked, and the device nothing A kept.
    await page.getByTestId('password_mode_body').or(page.getByTestId('sms_mode_body')).waitFor();
    // The screen may come up in either mode. `count` does not wait, so it is read only after one
    // of the two bodies is there, and the switch is tapped only when the password form is missing.
    if ((await page.getByTestId('password_mode_body').count()) === 0)
      await page.getByTestId('auth_credential_switch').tap();
    expect(await page.getByTestId('login_password_field').inputValue()).toBe('');
    expect(await page.getByTestId('login_username_field').inputValue()).toBe('');
    expect(await page.getByTestId('auth_agreement_checkbox').getAttribute('data-checked')).toBe('false');
    expect(await sessionKeys(page)).toEqual([]);

    // B finds none of it, and B's own create is B's record.
    await new SignInScreen(page).signInWithPassword(B.mobile, B.password);
    await page.getByTestId('main_shell').waitFor();
    const tab = await new BreedingTab(page).open();
    await tab.greenhouseFilter().tap();
    const sheet = page.getByTestId('greenhouse_selector_sheet');
    // A greenhouse known to exist is awaited first: the count of zero below would also hold for a
    // list that has not loaded.
    await sheet.getByText('一号温室', { exact: true }).waitFor();
    expect(await sheet.getByText(NEW_GREENHOUSE).count()).toBe(0);
    await back(page);
    await sheet.waitFor({ state: 'detached' });

    await page.evaluate((location) => void window.__brindomelDemo?.push(location), QUICK);
    // B has chosen no species yet: nothing is picked for B, least of all A's.
    await page.getByTestId('add_turtle_quick_page').waitFor();
    // A remembered species could arrive with a late answer, so the trigger is read once the
    // network is quiet.
    await page.waitForLoadState('networkidle');
    await page.getByTestId('quick_turtle_species_trigger').getByText('选择物种').waitFor();
    expect(await page.getByTestId('quick_turtle_species_trigger').textContent()).not.toContain('金钱龟');
    await page.getByTestId('add_turtle_quick_cancel_button').tap();
    await page.getByTestId('add_turtle_quick_page').waitFor({ state: 'detached' });

    // Marks where B's binding page begins: with 7 reads so far, `slice(7)` leaves only those made
    // from here on, and A's own reads of the animal do not count.
    const readsBefore = turtleReads.length;
    await page.evaluate(() => void window.__brindomelDemo?.push('/nfc/bindings/new'));
    await page.getByTestId('nfc_binding_page').waitFor();
    await page.waitForLoadState('networkidle');
    expect(turtleReads.slice(readsBefore).filter((path) => path.includes(String(animal)))).toEqual([]);
    await back(page);
    await page.getByTestId('nfc_binding_page').waitFor({ state: 'detached' });

    await createGreenhouse(spaces, NEW_GREENHOUSE);
    await toast(page, '温室已创建');
    await spaces.top.getByTestId('greenhouse_management_page').waitFor();
    await spaces.cardNamed(NEW_GREENHOUSE).waitFor();
    expect(await spaces.cardNamed(NEW_GREENHOUSE).count()).toBe(1);
    // Exactly two: A's lost create and B's. A third would mean that one of them was sent again,
    // and equal ids would mean that B's form had taken over A's pending request.
    expect(creates).toHaveLength(2);
    expect(creates[1]).not.toBe(creates[0]);
    await context.close();
  }, 180_000);
});
