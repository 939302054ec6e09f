import {
  type Browser,
  type BrowserContext,
  type BrowserContextOptions,
  chromium,
  type Locator,
  type Page,
} from 'playwright-core';
import { afterAll, beforeAll, expect, inject } from 'vitest';
import '../src/app/debug/demo-hook-registry';
import { locateChromium } from './chromium';
import { Touchscreen } from './touch';

/** The Chromium that global set-up made sure of (`CHROMIUM_PATH`, else PATH). */
export function findChromium(): string {
  const found = locateChromium();
  if (!found) throw new Error('Chromium not found: install Debian chromium or set CHROMIUM_PATH');
  return found;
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
        ...options.context,
      });
      const page = await context.newPage();
      const errors: string[] = [];
      page.on('console', (msg) => {
        // A failed resource names no address in its text: add the one the console gives.
        const where = msg.location().url;
        if (msg.type() === 'error') errors.push(where ? `${msg.text()} (${where})` : msg.text());
      });
      page.on('pageerror', (err) => errors.push(err.message));
      await beforeNavigate?.(page);
      await page.goto(new URL(path, baseUrl).toString());
      return { page, context, errors, baseUrl };
    },
  };
}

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
    .poll(
      () => rows.allTextContents().then((texts) => texts.length > 0 && texts.every((t) => t.includes(code))),
      { timeout: 10_000 },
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

/** Pages the animal list on until an element of it is there (the newest animals may carry none). */
export async function pageListUntil(page: Page, wanted: Locator, pages = 5): Promise<void> {
  const rows = page.getByTestId('turtle_list_rows');
  await rows.waitFor();
  for (let i = 0; i < pages && (await wanted.count()) === 0; i++) {
    await scrollToEnd(rows);
    await page.waitForTimeout(400);
  }
  await wanted.first().waitFor();
  await wanted.first().scrollIntoViewIfNeeded();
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
