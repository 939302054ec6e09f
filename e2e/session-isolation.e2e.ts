/*
 * Signs in, switches workspace or account, and checks that nothing from the earlier one shows up
 * or is sent again. Most tests start from inQingxiGreenhouse, which leaves a filtered list behind
 * and a growing record of the list's requests. They note how long that record is before the change
 * and judge the requests after it by their body and token. Other tests follow the browser's
 * history and the responses refused around a sign-out.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { BreedingTab, QuickAddScreen, SignInScreen, WorkspaceScreen } from './pages/session-pages';
import { demoHooksReady, pagesDrawn, useBrowser } from './support';

const TWO_WORKSPACES = { mobile: '13900139000', password: 'Turtle-2026' };
const QINGXI = 'm-10002-30001';
const PERSONAL = { membershipId: 'm-10002-20002', name: '老李的个人档案' };

/**
 * What a list request asked for and under which session, the two things that could carry over.
 */
interface ListRequest {
  readonly body: Record<string, unknown>;
  readonly authorization: string;
}

/** The animal list's page requests, from now on. */
function listRequests(page: Page): ListRequest[] {
  // The caller holds this same array, and the listener goes on adding to it, so a length or slice
  // is a snapshot of that moment.
  const seen: ListRequest[] = [];
  page.on('request', (request) => {
    if (!new URL(request.url()).pathname.endsWith('/api/bff/v1/turtles/page')) return;
    // A request without a body or an authorization header is stored with an empty object or an
    // empty string, so later checks need no null handling.
    seen.push({
      body: (request.postDataJSON() ?? {}) as Record<string, unknown>,
      authorization: request.headers().authorization ?? '',
    });
  });
  return seen;
}

/** The two-workspace account in 青溪, on the breeding tab narrowed to 一号温室. */
async function inQingxiGreenhouse(open: ReturnType<typeof useBrowser>['open']) {
  const session = await open('/');
  // Attached before sign-in, so the first list request of the session is recorded too.
  const requests = listRequests(session.page);
  const signIn = await new SignInScreen(session.page).acceptConsent();
  await signIn.signInWithPassword(TWO_WORKSPACES.mobile, TWO_WORKSPACES.password);
  await signIn.chooseWorkspace(QINGXI);
  const tab = await new BreedingTab(session.page).open();
  await tab.pickGreenhouse('一号温室');
  // Waits until the filter has reached the server. Without this a test could switch workspace
  // before there was any filter to leak.
  await expect.poll(() => requests.at(-1)?.body.greenhouseId).toBe(1);
  return { ...session, requests, tab };
}

describe('nothing of one account or workspace reaches the next', () => {
  const browser = useBrowser();

  it('reloads the list in the new workspace, without the old greenhouse, after a switch', async () => {
    const { page, context, errors, requests, tab } = await inQingxiGreenhouse(browser.open);
    // Marks where the old workspace's requests end. With 5 recorded so far, slice(5) later starts
    // at the sixth.
    const before = requests.length;
    // The last request's token stands for the old workspace's session.
    const oldToken = requests.at(-1)?.authorization;

    await (await new WorkspaceScreen(page).open()).switchTo(PERSONAL.membershipId, PERSONAL.name);
    await tab.open();

    await tab.greenhouseFilter().getByText('全部温室').waitFor();
    // The two list comparisons below would also hold for an empty slice, so at least one new
    // request must have arrived.
    await expect.poll(() => requests.length).toBeGreaterThan(before);
    const reload = requests.slice(before);
    // Comparing with an empty list, not a count, prints the offending requests when it fails.
    expect(reload.filter((request) => request.authorization === oldToken)).toEqual([]);
    // Turns a missing id into null and compares with equally many nulls: three requests must give
    // [null, null, null].
    expect(reload.map((request) => request.body.greenhouseId ?? null)).toEqual(reload.map(() => null));
    expect(await page.getByText('一号温室').count()).toBe(0);
    expect(errors).toEqual([]);
    await context.close();
  }, 90_000);

  it('preselects no species in the new workspace that was picked in the one before', async () => {
    const { page, context, errors } = await inQingxiGreenhouse(browser.open);
    // Starts listening before the species is picked, as the response could otherwise pass unseen.
    const recorded = page.waitForResponse((response) =>
      new URL(response.url()).pathname.endsWith('/api/app/v1/taxonomy/record-selection'),
    );
    const quick = await new QuickAddScreen(page).open();
    await quick.pickSpecies('黄喉拟水龟');
    // The selection must be stored on the server before the form is discarded, or the next quick
    // add might not know it yet.
    await recorded;
    await quick.discard();
    // In the workspace it was picked in, it leads the next quick add.
    await quick.open();
    await quick.species().getByText('黄喉拟水龟').waitFor();
    await quick.close();

    await (await new WorkspaceScreen(page).open()).switchTo(PERSONAL.membershipId, PERSONAL.name);
    await quick.open();
    // Lets the form's reads finish: a preselected species could arrive late, after the placeholder
    // had already been seen.
    await page.waitForLoadState('networkidle');
    await quick.species().getByText('选择物种').waitFor();
    await quick.openSpeciesSheet();
    await quick.showRecent();
    // The recent list is empty as well, so the old choice is not merely left unselected.
    await quick.sheet().getByText('暂无最近选择').waitFor();
    expect(await quick.species().getByText('黄喉拟水龟').count()).toBe(0);
    expect(errors).toEqual([]);
    await context.close();
  }, 90_000);

  it('shows the next account none of the keywords or filters of the one before', async () => {
    const { page, context, errors, requests, tab } = await inQingxiGreenhouse(browser.open);
    await tab.search('黄缘');
    await expect.poll(() => requests.at(-1)?.body.code).toBe('黄缘');
    // Proves that the keyword was kept in the history, which gives the empty history at the end
    // its meaning.
    expect((await tab.openSearch()).history.join()).toContain('黄缘');
    await page.evaluate(() => window.__brindomelDemo?.backButton());
    // The search page must be off the stack before the sign-out.
    await page.getByTestId('turtle_search_page').waitFor({ state: 'detached' });

    await demoHooksReady(page, 'startup');
    await page.evaluate(() => window.__brindomelDemo?.startup.signOut());
    await page.getByTestId('user.auth.unified.screen').waitFor();
    // Taken while signed out, so that everything after this index belongs to the next account.
    const before = requests.length;
    await page.evaluate(() => window.__brindomelDemo?.startup.signIn('13800138000', 'Turtle-2026'));
    await page.getByTestId('main_shell').waitFor();
    await tab.open();

    await tab.greenhouseFilter().getByText('全部温室').waitFor();
    const reload = requests.slice(before);
    // An empty slice would satisfy the comparison below without testing anything.
    expect(reload.length).toBeGreaterThan(0);
    // Checks greenhouse and keyword together, as one [null, null] pair for each request.
    expect(reload.map((r) => [r.body.greenhouseId ?? null, r.body.code ?? null])).toEqual(
      reload.map(() => [null, null]),
    );
    expect(await tab.openSearch()).toEqual({ field: '', history: [] });
    expect(await page.getByText('黄缘', { exact: true }).count()).toBe(0);
    expect(errors).toEqual([]);
    await context.close();
  }, 90_000);

  it("keeps the browser's back out of the account before: a back onto its pages leaves the app", async () => {
    const { page, context, errors } = await browser.open('/');
    const signIn = await new SignInScreen(page).acceptConsent();
    await signIn.signInWithPassword('13800138000', 'Turtle-2026');
    await page.getByTestId('main_shell').waitFor();
    await demoHooksReady(page, 'startup', 'location');
    // Pages of the first account, one carrying what it typed in its address.
    const previous = ['/turtle/1039?tab=health', '/voc/feedbacks/create?initialContent=%E9%BB%84%E7%BC%98'];
    for (const location of previous) {
      void page.evaluate((to) => window.__brindomelDemo?.push(to), location).catch(() => {});
      // Compares without the query: '/turtle/1039?tab=health' is waited for as '/turtle/1039',
      // however the page rewrites its parameters.
      const path = location.split('?')[0];
      await page.waitForFunction((to) => window.__brindomelDemo?.location().split('?')[0] === to, path);
    }
    await page.evaluate(() => window.__brindomelDemo?.startup.signOut());
    await page.getByTestId('user.auth.unified.screen').waitFor();
    // The second account signs in inside the same document, so the first one's history entries
    // still lie behind it in the browser.
    await signIn.signInWithPassword(TWO_WORKSPACES.mobile, TWO_WORKSPACES.password);
    await signIn.chooseWorkspace(QINGXI);
    await page.waitForFunction(() => window.__brindomelDemo?.location() === '/');

    // Every page the stack draws from now on, until the app is left.
    const drawn = await pagesDrawn(page);
    // Commit is enough here, since the app is being left and none of its pages is expected to
    // load.
    await page.goBack({ waitUntil: 'commit' });
    await page.waitForURL('about:blank');
    // The record outlives the document it describes. Any entry besides the root would be a page of
    // the first account that was drawn, even briefly, on the way out.
    expect(drawn.filter((location) => location !== '/')).toEqual([]);
    expect(errors).toEqual([]);
    await context.close();
  }, 90_000);

  it("sends no read refused for the ended session's credentials when signing out from a pushed animal page", async () => {
    const { page, context, errors } = await browser.open('/');
    const signIn = await new SignInScreen(page).acceptConsent();
    await signIn.signInWithPassword('13800138000', 'Turtle-2026');
    await page.getByTestId('main_shell').waitFor();
    await demoHooksReady(page, 'startup', 'location');
    const refused: string[] = [];
    // Attached after sign-in, so refusals from signing in itself are not counted.
    page.on('response', (response) => {
      if (response.status() === 401) refused.push(new URL(response.url()).pathname);
    });
    // The page's reads are still on their way when the sign-out begins.
    void page.evaluate(() => window.__brindomelDemo?.push('/turtle/1039?tab=health')).catch(() => {});
    await page.waitForFunction(() => window.__brindomelDemo?.location().startsWith('/turtle/1039'));
    await page.evaluate(() => window.__brindomelDemo?.startup.signOut());
    await page.getByTestId('user.auth.unified.screen').waitFor();
    // A refusal may come after the sign-in screen is up, so the list is judged once the network is
    // quiet.
    await page.waitForLoadState('networkidle');
    expect(refused).toEqual([]);
    expect(errors).toEqual([]);
    await context.close();
  }, 90_000);

  it("closes a root page's sheet with the browser's back after a switch, staying in the new workspace", async () => {
    const { page, context, errors } = await inQingxiGreenhouse(browser.open);
    await (await new WorkspaceScreen(page).open()).switchTo(PERSONAL.membershipId, PERSONAL.name);
    const tab = await new BreedingTab(page).open();
    await tab.greenhouseFilter().getByText('全部温室').waitFor();
    // The sheet is opened after the switch, on a root page, so one back has a sheet to close and
    // no pushed page to pop.
    await page.getByTestId('turtleFilterTab_lifeStage').tap();
    const dropdown = page.getByTestId('filter_top_sheet_lifeStage');
    await dropdown.waitFor();

    await page.goBack({ waitUntil: 'commit' });
    await dropdown.waitFor({ state: 'detached' });
    // The back was spent on the sheet: the address and the list stay, and the old workspace's
    // history is not reached.
    expect(await page.evaluate(() => window.location.pathname)).toBe('/turtle-list');
    expect(await page.getByTestId('breeding_management_title').isVisible()).toBe(true);
    expect(errors).toEqual([]);
    await context.close();
  }, 90_000);
});
