import {
  type Browser,
  type BrowserContext,
  type BrowserContextOptions,
  chromium,
  type Locator,
  type Page,
} from 'playwright-core';
import { afterAll, afterEach, beforeAll, expect, inject, it } from 'vitest';
import { FARM_TIME_ZONE, farmSeries } from '../mock-api/farm-clock';
import '../src/app/debug/demo-hook-registry';
import { locateChromium } from './chromium';
import { Touchscreen } from './touch';

/** The Chromium that global set-up made sure of (`CHROMIUM_PATH`, else PATH). */
export function findChromium(): string {
  const found = locateChromium();
  if (!found) throw new Error('Chromium not found: install Debian chromium or set CHROMIUM_PATH');
  return found;
}

/**
 * In the page: resolves once the element has stopped moving, that is once no finite animation runs in the
 * layer it lies in (the page, or the sheet or dialog over it: a child of the body) and its box stayed the same
 * over two animation frames. A tap computed while a sheet still rises lands on whatever has risen into its
 * place. Without `anyBox` it first scrolls an element out of view into it, and also waits for the element to
 * have a box at all.
 */
async function untilStill(element: Element, { anyBox, timeoutMs }: { anyBox: boolean; timeoutMs: number }) {
  const deadline = performance.now() + timeoutMs;
  // A finger drags a target out of view into it before it taps: the scroll comes first, and the tap waits
  // for the page to be still after it (the hurried-tap guard's window over what the scroll moved included).
  if (!anyBox && element.isConnected) {
    const box = element.getBoundingClientRect();
    const outOfView = box.top < 0 || box.left < 0 || box.bottom > innerHeight || box.right > innerWidth;
    if (outOfView && box.width > 0 && box.height > 0)
      element.scrollIntoView({ block: 'center', inline: 'center' });
  }
  // A page that draws no frame (in the background, say) still gets its answer, from the clock.
  const frame = () =>
    new Promise<void>((resolve) => {
      requestAnimationFrame(() => resolve());
      setTimeout(resolve, 100);
    });
  let layer = element;
  while (layer.parentElement && layer.parentElement !== document.body) layer = layer.parentElement;
  const running = () =>
    [
      ...layer.getAnimations({ subtree: true }),
      ...document.body.getAnimations(),
      ...document.documentElement.getAnimations(),
    ].filter(
      // A spinner or a skeleton's sweep runs for good and moves nothing.
      (a) => a.playState === 'running' && Number.isFinite(a.effect?.getComputedTiming().endTime ?? Infinity),
    );
  const same = (a: DOMRect, b: DOMRect) =>
    a.x === b.x && a.y === b.y && a.width === b.width && a.height === b.height;
  for (;;) {
    if (!element.isConnected) return;
    const moving = running();
    if (performance.now() > deadline) {
      const names = moving.map((a) => (a as CSSAnimation).animationName ?? a.constructor.name);
      throw new Error(`still moving after ${timeoutMs} ms${names.length ? `: ${names.join(', ')}` : ''}`);
    }
    if (moving.length > 0) {
      await Promise.race([
        Promise.all(moving.map((a) => a.finished.catch(() => undefined))),
        new Promise((resolve) => setTimeout(resolve, Math.max(0, deadline - performance.now()) + 1)),
      ]);
      continue;
    }
    const before = element.getBoundingClientRect();
    await frame();
    await frame();
    const after = element.getBoundingClientRect();
    if (same(before, after) && (anyBox || (after.width > 0 && after.height > 0)) && running().length === 0)
      return;
  }
}

/** What a tap waits for, as Playwright's own actions do by default. */
const STILL_TIMEOUT_MS = 30_000;

type LocatorAction = (this: Locator, ...args: unknown[]) => Promise<unknown>;
const stillHooked = Symbol('taps wait for stillness');

/**
 * Every tap, click, tick and hover of the suite, and every box read to place a finger, first waits for its
 * target to stand still (`untilStill`); hooked on the locator class itself, so no test can forget it.
 */
function tapsWaitForStillness(page: Page): void {
  const proto = Object.getPrototypeOf(page.locator('body')) as Record<string | symbol, unknown>;
  if (proto[stillHooked]) return;
  proto[stillHooked] = true;
  for (const name of ['tap', 'click', 'dblclick', 'check', 'uncheck', 'setChecked', 'hover', 'boundingBox']) {
    const action = proto[name] as LocatorAction;
    proto[name] = async function (this: Locator, ...args: unknown[]) {
      const options = (args.at(-1) ?? {}) as { timeout?: number; force?: boolean };
      const timeoutMs = options.timeout || STILL_TIMEOUT_MS;
      const anyBox = name === 'boundingBox' || options.force === true;
      await this.evaluate(untilStill, { anyBox, timeoutMs }, { timeout: timeoutMs });
      return action.apply(this, args);
    } satisfies LocatorAction;
  }
  // A tap at a point waits for what lies there.
  const touch = Object.getPrototypeOf(page.touchscreen) as Page['touchscreen'];
  const tap = touch.tap;
  touch.tap = async function (this: Page['touchscreen'], x: number, y: number) {
    const owner = (this as unknown as { _page: Page })._page;
    const at = await owner.evaluateHandle(({ x, y }) => document.elementFromPoint(x, y), { x, y });
    const element = at.asElement();
    if (element) await element.evaluate(untilStill, { anyBox: true, timeoutMs: STILL_TIMEOUT_MS });
    await at.dispose();
    return tap.call(this, x, y);
  };
}

/** Two taps at one point as a hurried finger gives them, the second before the page answers the first. */
export async function tapTwice(page: Page, x: number, y: number): Promise<void> {
  await new Touchscreen(page).doubleTap({ x, y });
}

/**
 * Where a finger taps a control twice: dragged into view and standing still, as every tap here waits for.
 * Content drawn above it after a scroll (a panel's rows arriving) can push it out of view again, so it is
 * dragged in until its centre stays on screen; a box read below the screen sends both touches nowhere.
 */
export async function centreOf(target: Locator) {
  let centre: { x: number; y: number } | undefined;
  await expect
    .poll(
      async () => {
        await target.evaluate(
          untilStill,
          { anyBox: false, timeoutMs: STILL_TIMEOUT_MS },
          { timeout: STILL_TIMEOUT_MS },
        );
        const box = await target.boundingBox();
        const view = target.page().viewportSize();
        if (!box || !view) return false;
        centre = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
        return centre.x >= 0 && centre.y >= 0 && centre.x < view.width && centre.y < view.height;
      },
      { message: 'the control to tap twice in view' },
    )
    .toBe(true);
  if (!centre) throw new Error('nothing to tap twice');
  return centre;
}

/** `tapTwice` at the centre of a control, once it stands still. */
export async function tapTwiceOn(page: Page, target: Locator): Promise<void> {
  const { x, y } = await centreOf(target);
  await tapTwice(page, x, y);
}

/**
 * Counts the fingers lifted from now on: a tap's click, if it gives one, follows its lift (a disabled button
 * gets none).
 */
export async function countLifts(page: Page): Promise<() => Promise<number>> {
  await page.evaluate(() => {
    const w = window as unknown as { lifts: number };
    w.lifts = 0;
    window.addEventListener('pointerup', (event) => event.isTrusted && w.lifts++, true);
  });
  return () => page.evaluate(() => (window as unknown as { lifts: number }).lifts);
}

/**
 * A hurried double tap on a control that the page answers in between: `answered` waits for the first
 * tap's answer (a new view, a page change); the second tap comes as the finger gave it, 120 ms after.
 */
export async function tapTwiceAnsweredBetween(
  page: Page,
  target: Locator,
  answered: () => Promise<unknown>,
): Promise<void> {
  const point = await centreOf(target);
  await new Touchscreen(page).doubleTapAnsweredBetween(point, async () => {
    await answered();
  });
}

export interface AppSession {
  page: Page;
  context: BrowserContext;
  /** Console errors and uncaught page errors seen so far. */
  errors: string[];
  baseUrl: string;
}

export interface BrowserOptions {
  /** More Chromium switches (font rendering, a fake camera). */
  readonly extraArgs?: readonly string[];
  /** More options of every context (permissions, say). */
  readonly context?: BrowserContextOptions;
}

/**
 * One browser per test file; each call of `open` gets a fresh phone-sized context. `extraArgs` add
 * launch flags (screenshot suites pin font rendering, so baselines do not follow the machine's settings).
 */
export function useBrowser(options: BrowserOptions = {}) {
  let browser: Browser;
  const open = new Map<Page, string[]>();
  // A test that failed names what its pages showed then, so a failure seen once in CI can be read.
  afterEach(async ({ task }) => {
    const failure = task.result?.state === 'fail' ? task.result.errors?.[0] : undefined;
    if (!failure) return;
    const notes: string[] = [];
    for (const [page, consoleLines] of open) {
      if (page.isClosed()) continue;
      const screen = await page
        .evaluate(describeScreen)
        .catch((error: Error) => `unreadable: ${error.message}`);
      notes.push(`${screen}\n  console: ${consoleLines.slice(-12).join('\n    ') || 'nothing'}`);
    }
    if (notes.length > 0) failure.message += `\n\nWhat the pages showed:\n${notes.join('\n')}`;
  });
  beforeAll(async () => {
    browser = await chromium.launch({
      executablePath: findChromium(),
      headless: true,
      args: [
        '--disable-gpu',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        ...(options.extraArgs ?? []),
      ],
    });
  });
  afterAll(async () => {
    await browser?.close();
  });

  return {
    /** `beforeNavigate` runs on the fresh page before it loads anything (request listeners, routes). */
    async open(path = '/', beforeNavigate?: (page: Page) => void | Promise<void>): Promise<AppSession> {
      const baseUrl = inject('baseUrl');
      const context = await browser.newContext({
        viewport: { width: 375, height: 812 },
        deviceScaleFactor: 2,
        isMobile: true,
        hasTouch: true,
        locale: 'zh-CN',
        // A breeder's phone keeps the farm's time, whatever zone the machine running the suite is in.
        timezoneId: FARM_TIME_ZONE,
        ...options.context,
      });
      await context.addInitScript(recordToasts);
      const errors: string[] = [];
      const page = await watchedPage(context, errors);
      await beforeNavigate?.(page);
      await page.goto(new URL(path, baseUrl).toString());
      return { page, context, errors, baseUrl };
    },
    /** Another tab of the session's browser (its storage shared), its errors told with the session's. */
    async openTab(session: AppSession, path = '/'): Promise<Page> {
      const page = await watchedPage(session.context, session.errors);
      await page.goto(new URL(path, session.baseUrl).toString());
      return page;
    },
  };

  async function watchedPage(context: BrowserContext, errors: string[]): Promise<Page> {
    const page = await context.newPage();
    tapsWaitForStillness(page);
    const consoleLines: string[] = [];
    open.set(page, consoleLines);
    page.on('close', () => open.delete(page));
    page.on('console', (msg) => {
      if (msg.type() !== 'debug') consoleLines.push(`${msg.type()}: ${msg.text().slice(0, 200)}`);
      if (consoleLines.length > 40) consoleLines.shift();
      // A failed resource names no address in its text: add the one the console gives.
      const where = msg.location().url;
      if (msg.type() === 'error') errors.push(where ? `${msg.text()} (${where})` : msg.text());
    });
    page.on('pageerror', (err) => errors.push(err.message));
    return page;
  }
}

/** A code the demo suggests for the seeded herd: its BR series of the farm's year. */
export const farmSeriesCode = () => new RegExp(`^${farmSeries('BR')}\\d{4}$`);

/** In the page: where the app stands and what is drawn over it, in one line each. */
function describeScreen(): string {
  const demo = window.__brindomelDemo;
  const named = (element: Element) =>
    element.getAttribute('data-testid') ??
    element.getAttribute('aria-label') ??
    element.tagName.toLowerCase();
  const pages = [...document.querySelectorAll('[data-testid="route_page"]')].map(
    (page) => `${page.getAttribute('data-location')}${page.hasAttribute('inert') ? ' (covered)' : ''}`,
  );
  const layers = [...document.querySelectorAll('[role="dialog"], [role="alertdialog"]')].map((layer) =>
    named(layer.querySelector('[data-testid]') ?? layer),
  );
  const toasts = (window as unknown as { __toasts?: { text: string }[] }).__toasts ?? [];
  return [
    `  at ${location.pathname}${location.search} · stack ${demo?.location?.()} (${demo?.stackDepth?.()} deep)`,
    `  pages: ${pages.join(' | ') || 'none'}`,
    `  over them: ${layers.join(', ') || 'nothing'}`,
    `  toasts: ${toasts.map((toast) => toast.text).join(' | ') || 'none'}`,
    `  focus: ${document.activeElement ? named(document.activeElement) : 'none'}`,
  ].join('\n');
}

/** A browser without the Navigation API (`window.navigation`), in this page and every one its context opens. */
export async function withoutNavigationApi(page: Page): Promise<void> {
  await page.context().addInitScript(() => {
    delete (window as { navigation?: unknown }).navigation;
  });
}

/** The history tests run in browsers with and without the Navigation API. */
export const NAVIGATION_API_CASES = [
  ['with the Navigation API', undefined],
  ['without the Navigation API', withoutNavigationApi],
] as const;

/**
 * Waits until the demo build has installed the named members of `window.__brindomelDemo`: each area
 * installs its own as it starts, so one may be there before another.
 */
export async function demoHooksReady(page: Page, ...names: string[]): Promise<void> {
  await page.waitForFunction((wanted) => {
    const hooks = (window as unknown as { __brindomelDemo?: Record<string, unknown> }).__brindomelDemo;
    return wanted.every((name) => hooks?.[name] !== undefined);
  }, names);
}

/**
 * Holds the next answer of "METHOD /path" in the page's demo server until the returned `release` is called, so
 * that what the page shows while it waits lasts as long as the test looks at it.
 */
export async function holdNextAnswer(page: Page, endpoint: string): Promise<() => Promise<void>> {
  await demoHooksReady(page, 'mock');
  await page.evaluate((held) => window.__brindomelDemo?.mock.hold(held), endpoint);
  return async () => {
    await page.evaluate((held) => window.__brindomelDemo?.mock.release(held), endpoint);
  };
}

/** An animal's growth records as the demo server holds them, newest first. */
export const growthRecords = (page: Page, turtleId: number) =>
  page.evaluate(
    (id) =>
      (
        window as unknown as {
          __brindomelDemo: { mockServer: { growthRecords(id: number): Record<string, unknown>[] } };
        }
      ).__brindomelDemo.mockServer.growthRecords(id),
    turtleId,
  );

/**
 * A long flow over one state, a test per step so that each has its own time: `start` makes the state and the
 * steps go on from it in order; once one fails, the steps after it are skipped, as they would read what it left
 * undone. `end` runs after the last.
 */
export function walk<S>(start: string, begin: () => Promise<S>, end: (state: S) => Promise<void>) {
  let state: S | undefined;
  let broken = false;
  afterEach(({ task }) => {
    if (task.result?.state === 'fail') broken = true;
  });
  afterAll(async () => {
    if (state !== undefined) await end(state);
  });
  it(start, async () => {
    state = await begin();
  });
  return (name: string, run: (state: S) => Promise<void>) =>
    it(name, async ({ skip }) => {
      if (broken || state === undefined) skip();
      else await run(state);
    });
}

/** A first start: privacy consent, then a sign-in of the demo account, into the shell. */
export async function openShell(
  open: ReturnType<typeof useBrowser>['open'],
  beforeNavigate?: (page: Page) => void | Promise<void>,
): Promise<AppSession> {
  const session = await open('/', beforeNavigate);
  await session.page.getByTestId('privacy_consent_accept_button').tap();
  await session.page.waitForFunction(() => window.location.pathname === '/auth');
  await demoHooksReady(session.page, 'startup', 'location');
  await session.page.evaluate(() => window.__brindomelDemo?.startup.signIn('13800138000', 'Turtle-2026'));
  await session.page.getByTestId('main_shell').waitFor();
  await session.page.waitForFunction(() => window.__brindomelDemo?.location() === '/');
  return session;
}

/** A page opened at a location once the demo account is signed in: what it asks the server is answered. */
export async function openSignedIn(
  open: ReturnType<typeof useBrowser>['open'],
  location: string,
): Promise<AppSession> {
  const session = await openShell(open);
  await session.page.goto(new URL(location, session.page.url()).toString());
  return session;
}

export interface SharedShellOptions {
  /** Set-up on the signed-in page before the first test (demo hooks, switches, listeners). */
  readonly setUp?: (session: AppSession) => Promise<void>;
  /** A console line the file's planned failures make the browser log ("status of 500"); any other error fails. */
  readonly plannedError?: string;
}

/** One signed-in shell for all of a file's tests, closed after them with no unplanned page error left. */
export function useSharedShell(
  browser: ReturnType<typeof useBrowser>,
  options: SharedShellOptions = {},
): () => AppSession {
  let session: AppSession | undefined;
  beforeAll(async () => {
    session = await openShell(browser.open);
    await options.setUp?.(session);
  });
  afterAll(async () => {
    if (!session) return;
    const planned = options.plannedError;
    expect(planned ? session.errors.filter((error) => !error.includes(planned)) : session.errors).toEqual([]);
    await session.context.close();
  });
  return () => {
    if (!session) throw new Error('the shared shell opens before the first test');
    return session;
  };
}

/**
 * Searches the animal selector for `code` and taps the matching row. The search reloads the list after a pause,
 * so the tap waits for the filtered list: a tap on the first list could land while it is replaced.
 */
export async function pickFromTurtleSelector(selector: Locator, code: string): Promise<void> {
  await selector.getByTestId('turtle_selector_search_field').fill(code);
  const rows = selector.locator('[data-testid^="turtle_selector_item_"]');
  await expect
    .poll(() =>
      rows.allTextContents().then((texts) => texts.length > 0 && texts.every((t) => t.includes(code))),
    )
    .toBe(true);
  await rows.filter({ hasText: code }).first().tap();
}

/**
 * Taps the greenhouse `name` in its open selector sheet. The sheet reads its list again each time it opens and
 * keeps every row disabled until that read is in, so the tap goes to the row's button, which waits for it:
 * a tap on its text during the read would be lost, and the confirm would then return the earlier choice.
 */
export async function pickGreenhouseOption(page: Page, name: string): Promise<void> {
  await page
    .getByTestId('greenhouse_selector_sheet')
    .locator('button[data-testid^="greenhouse_selector_item_"]')
    .filter({ has: page.getByText(name, { exact: true }) })
    .tap();
}

/** Scrolls the nearest scrolling ancestor of the element to its end, as a finger flicking to the bottom does. */
export async function scrollToEnd(element: Locator): Promise<void> {
  await element.evaluate((start) => {
    let node: HTMLElement | null = start.parentElement;
    while (node && !['auto', 'scroll'].includes(getComputedStyle(node).overflowY)) node = node.parentElement;
    node?.scrollTo({ top: node.scrollHeight });
  });
}

/** Pulls the refresh surface with that test id down from its top edge, as a finger does. */
export async function pullToRefresh(page: Page, testId: string, distance = 220): Promise<void> {
  const box = await page.getByTestId(testId).boundingBox();
  if (!box) throw new Error(`no ${testId}`);
  const x = box.x + box.width / 2;
  await new Touchscreen(page).drag(
    { x, y: box.y + 20 },
    { x, y: box.y + 20 + distance },
    { steps: 12, durationMs: 300 },
  );
}

/**
 * Scrolls the list's scrolling ancestor to its top, or on by half a view, and waits until the rows of the new
 * place are drawn (one stands at the view's middle): until then the rows of the old place are still there.
 * False when it could not move.
 */
async function scrollListRows(rows: Locator, to: 'top' | 'on'): Promise<boolean> {
  const moved = await rows.evaluate((start, where) => {
    let node: HTMLElement | null = start.parentElement;
    while (node && !['auto', 'scroll'].includes(getComputedStyle(node).overflowY)) node = node.parentElement;
    if (!node) return false;
    const before = node.scrollTop;
    node.scrollTo({ top: where === 'top' ? 0 : before + node.clientHeight / 2 });
    return node.scrollTop !== before;
  }, to);
  if (moved) await listRowsDrawn(rows);
  return moved;
}

/** Waits until a drawn row of the virtual list stands at the middle of its scrolling view. */
async function listRowsDrawn(rows: Locator): Promise<void> {
  await expect
    .poll(() =>
      rows.evaluate((start) => {
        let node: HTMLElement | null = start.parentElement;
        while (node && !['auto', 'scroll'].includes(getComputedStyle(node).overflowY))
          node = node.parentElement;
        const view = (node ?? start).getBoundingClientRect();
        const middle = view.top + view.height / 2;
        return [...start.querySelectorAll('[data-index]')].some((row) => {
          const box = row.getBoundingClientRect();
          return box.top <= middle && box.bottom >= middle;
        });
      }),
    )
    .toBe(true);
}

/**
 * Pages the animal list on until an element of it is there (the newest animals may carry none), and brings it
 * to the middle of the view.
 */
export async function pageListUntil(page: Page, wanted: Locator, pages = 5): Promise<void> {
  const rows = page.getByTestId('turtle_list_rows').first();
  const more = page.getByTestId('breeding_management_load_more');
  await rows.waitFor();
  for (let i = 0; i < pages && (await wanted.count()) === 0 && (await more.count()) > 0; i++) {
    const count = Number(await rows.getAttribute('data-count'));
    // The next page is in (the list grew), or the list says it has no more. The end is sought again on each
    // look: rows measured after the first scroll (a busy machine draws them late) move it further down.
    await expect
      .poll(async () => {
        await scrollToEnd(rows);
        return Number(await rows.getAttribute('data-count')) > count || (await more.count()) === 0;
      })
      .toBe(true);
  }
  // Only the rows around the view are drawn, and a row drawn now may be gone a frame later: the element is
  // looked for and scrolled to in one step in the page, else the loaded list is walked from its top.
  const centred = () =>
    wanted.evaluateAll((elements) => {
      elements[0]?.scrollIntoView({ block: 'center' });
      return elements.length > 0;
    });
  if (!(await centred())) {
    // Already at the top, the list does not move: the walk starts there all the same.
    await scrollListRows(rows, 'top');
    for (let step = 0; step < 200 && !(await centred()); step++) {
      if (!(await scrollListRows(rows, 'on'))) break;
    }
  }
  await listRowsDrawn(rows);
  await wanted.first().waitFor();
}

/** Records in the page whether an element with the test id was ever attached, from when it is called. */
function recordShown(id: string): void {
  const w = window as unknown as { __shown?: Set<string> };
  w.__shown = w.__shown ?? new Set();
  const seen = w.__shown;
  const look = () => {
    if (document.querySelector(`[data-testid="${id}"]`)) seen.add(id);
  };
  const start = () => {
    look();
    new MutationObserver(look).observe(document.body, { subtree: true, childList: true });
  };
  if (document.body) start();
  else document.addEventListener('DOMContentLoaded', start);
}

/**
 * Remembers whether an element with the test id was ever attached, on the page shown now and on every page
 * loaded after: a skeleton can be gone before a test gets to look for it. Read it with `wasShown`.
 */
export async function watchFor(page: Page, testId: string): Promise<void> {
  await page.addInitScript(recordShown, testId);
  if (page.url() !== 'about:blank') await page.evaluate(recordShown, testId);
}

export const wasShown = (page: Page, testId: string) =>
  page.evaluate((id) => (window as unknown as { __shown?: Set<string> }).__shown?.has(id) ?? false, testId);

/**
 * In every document of a session: records the text of each toast as it is attached. A toast shows for two
 * seconds; a loaded machine may let it come and go before a step polls the screen for it.
 */
function recordToasts(): void {
  // The app's overlay toast, or the stand-in for the platform's own where no overlay host is mounted.
  const TOAST = '[data-testid="failure_toast"], [data-testid="native_toast"]';
  const shown: { text: string; taken: boolean }[] = [];
  (window as unknown as { __toasts?: typeof shown }).__toasts = shown;
  const look = (records: MutationRecord[]) => {
    for (const record of records)
      for (const node of record.addedNodes) {
        if (!(node instanceof Element)) continue;
        const toasts = node.matches(TOAST) ? [node] : node.querySelectorAll(TOAST);
        for (const toast of toasts) shown.push({ text: toast.textContent ?? '', taken: false });
      }
  };
  new MutationObserver(look).observe(document, { subtree: true, childList: true });
}

/**
 * Waits until the page has shown a toast whose text holds `text` (or matches it), whether or not it is still up.
 * Each toast answers one wait: waiting twice for the same text needs it shown twice.
 */
export async function toastShown(page: Page, text: string | RegExp): Promise<void> {
  const wanted: { text: string } | { source: string; flags: string } =
    typeof text === 'string' ? { text } : { source: text.source, flags: text.flags };
  const take = () =>
    page.evaluate((want) => {
      const shown = (window as unknown as { __toasts?: { text: string; taken: boolean }[] }).__toasts ?? [];
      const match = (t: string) =>
        'text' in want ? t.includes(want.text) : new RegExp(want.source, want.flags).test(t);
      const found = shown.find((toast) => !toast.taken && match(toast.text));
      if (found) found.taken = true;
      return { shown: found !== undefined, toasts: shown.map((toast) => toast.text) };
    }, wanted);
  await expect.poll(take, { message: `a toast ${String(text)}` }).toMatchObject({ shown: true });
}

/** Every location the page stack draws from now on, noted as the stack changes. */
export function pagesDrawn(page: Page): Promise<string[]> {
  return noteDrawn(page, 'notePagesDrawn', '[data-testid="route_page"]');
}

/** The location of every error screen drawn from now on. */
export function errorScreensDrawn(page: Page): Promise<string[]> {
  return noteDrawn(
    page,
    'noteErrorScreensDrawn',
    '[data-testid="route_page"]:has([data-testid="route_error_page"])',
  );
}

async function noteDrawn(page: Page, name: string, selector: string): Promise<string[]> {
  const drawn: string[] = [];
  await page.exposeFunction(name, (locations: string[]) => drawn.push(...locations));
  await page.evaluate(
    ({ name, selector }) => {
      const note = () =>
        (window as unknown as Record<string, (locations: (string | null)[]) => void>)[name](
          [...document.querySelectorAll(selector)].map((p) => p.getAttribute('data-location')),
        );
      new MutationObserver(note).observe(document.body, { subtree: true, childList: true });
    },
    { name, selector },
  );
  return drawn;
}

/**
 * In the page: each point of a button of `selector` (its centre, and near each corner inside its rounding)
 * where something else is painted on top, one line each. Every element is made to take touches while it
 * looks, so a layer that lets touches through but covers the screen counts. With `touched`, each point where
 * the button is painted on top but the browser's own hit testing gives the touch to something else.
 */
export function buttonsCovered(
  target: string | { readonly selector: string; readonly touched: boolean },
): string[] {
  const { selector, touched } = typeof target === 'string' ? { selector: target, touched: false } : target;
  const root = document.querySelector(selector);
  if (!root) return [`no ${selector}`];
  const name = (element: Element | null) =>
    element === null
      ? 'nothing'
      : `${element.tagName.toLowerCase()} "${(element.textContent ?? '').trim().slice(0, 16)}" (${element.closest('[data-testid]')?.getAttribute('data-testid') ?? ''})`;
  const points: { button: Element; x: number; y: number }[] = [];
  for (const button of root.querySelectorAll('button')) {
    const box = button.getBoundingClientRect();
    // The rounding of the button, or of a box round it that clips it (a list card's).
    let radius = 0;
    for (let at: Element | null = button; at && at !== root.parentElement; at = at.parentElement) {
      const style = getComputedStyle(at);
      if (at === button || style.overflow !== 'visible')
        radius = Math.max(radius, Number.parseFloat(style.borderTopLeftRadius) || 0);
    }
    // On the corner's diagonal, just inside its arc.
    const inset = Math.min(radius, box.height / 2, box.width / 2) * (1 - Math.SQRT1_2) + 2;
    for (const [x, y] of [
      [box.left + box.width / 2, box.top + box.height / 2],
      [box.left + inset, box.top + inset],
      [box.right - inset, box.top + inset],
      [box.left + inset, box.bottom - inset],
      [box.right - inset, box.bottom - inset],
    ])
      points.push({ button, x, y });
  }
  const all = document.createElement('style');
  all.textContent = '*, *::before, *::after { pointer-events: auto !important; }';
  document.head.append(all);
  const painted = points.map(({ x, y }) => document.elementFromPoint(x, y));
  all.remove();
  const faults: string[] = [];
  points.forEach(({ button, x, y }, i) => {
    const on = (element: Element | null) => element === button || button.contains(element);
    const where = `${name(button)} at ${Math.round(x)},${Math.round(y)}`;
    if (!touched) {
      if (!on(painted[i])) faults.push(`${where}: ${name(painted[i])} on top`);
      return;
    }
    const hit = document.elementFromPoint(x, y);
    if (on(painted[i]) && !on(hit)) faults.push(`${where}: ${name(hit)} takes the touch`);
  });
  return faults;
}

/**
 * A finger's swipe from `from` to `to`, given again until `moved` holds: a loaded machine can drop the touch
 * moves of a drag, and a user whose swipe did not take swipes again.
 */
export async function swipeUntil(
  page: Page,
  from: { x: number; y: number },
  to: { x: number; y: number },
  moved: () => Promise<boolean>,
): Promise<void> {
  const swipe = () => new Touchscreen(page).drag(from, to, { steps: 12, durationMs: 300 });
  await swipe();
  await expect
    .poll(
      async () => {
        const now = await moved();
        if (!now) await swipe();
        return now;
      },
      { interval: 1500, message: 'the swipe moved what it swiped' },
    )
    .toBe(true);
}

/** Waits until every animation that ends has ended: a sheet sliding in is looked at where it comes to rest. */
export async function animationsDone(page: Page): Promise<void> {
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((animation) => Number.isFinite(Number(animation.effect?.getComputedTiming().endTime)))
        .map((animation) => animation.finished.catch(() => undefined)),
    ),
  );
}
