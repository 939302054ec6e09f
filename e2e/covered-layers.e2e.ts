import { readdirSync, readFileSync } from 'node:fs';
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { centreOf, demoHooksReady, useBrowser } from './support';
import { Touchscreen } from './touch';

const source = (path: string) => readFileSync(new URL(`../${path}`, import.meta.url), 'utf8');

/**
 * The layers that stay open while a page they opened is on top, read from the source: each waits hidden
 * under it (`hideWhile`). The overlay host, the sheet host and the navigator for a layer only pass the call on.
 */
const COVERED = ['src', 'packages/turtle-design-system/src']
  .flatMap((dir) =>
    readdirSync(new URL(`../${dir}`, import.meta.url), { recursive: true, encoding: 'utf8' }).map(
      (file) => `${dir}/${file}`,
    ),
  )
  .filter((path) => /\.tsx?$/.test(path) && !/\.test\.tsx?$/.test(path))
  .filter((path) => !path.includes('/overlay/') && !path.endsWith('/sheet/bottom-sheet.tsx'))
  .filter((path) => !path.endsWith('/navigation/navigator-hiding-layer.ts'))
  .filter((path) => /\.hideWhile\s*\(|\bnavigatorHidingLayer\(/.test(source(path)))
  .sort();

/** A touch at a control's centre, once the browser's own hit testing gives that point to it. */
async function touch(page: Page, target: Locator): Promise<void> {
  const point = await centreOf(target);
  const met = await target.evaluate((element, { x, y }) => {
    const hit = document.elementFromPoint(x, y);
    return hit && element.contains(hit) ? 'the control' : (hit?.outerHTML.slice(0, 120) ?? 'nothing');
  }, point);
  expect(met, 'what a finger meets at the control').toBe('the control');
  await page.touchscreen.tap(point.x, point.y);
}

/** The page on top takes a swipe: its scrolling content moves under the finger. */
async function swipeScrolls(page: Page, root: Locator): Promise<void> {
  // Once its text has come, a part of it scrolls.
  const handle = await root.evaluateHandle(
    (element) =>
      new Promise<Element>((resolve) => {
        const find = () =>
          [element, ...element.querySelectorAll('*')].find(
            (node) =>
              node.scrollHeight > node.clientHeight + 20 && getComputedStyle(node).overflowY === 'auto',
          );
        const look = () => {
          const found = find();
          if (found) resolve(found);
          else requestAnimationFrame(look);
        };
        look();
      }),
  );
  const element = handle.asElement()!;
  const before = await element.evaluate((node) => node.scrollTop);
  const box = (await element.boundingBox())!;
  const x = box.x + box.width / 2;
  // Held still before the lift: no fling runs on, which a touch would only stop.
  await new Touchscreen(page).drag(
    { x, y: box.y + box.height * 0.8 },
    { x, y: box.y + box.height * 0.3 },
    { holdMs: 300 },
  );
  // Moved, and come to rest.
  await element.evaluate(
    (node, top) =>
      new Promise<void>((resolve) => {
        let last = top;
        let still = 0;
        const look = () => {
          still = node.scrollTop === last ? still + 1 : 0;
          last = node.scrollTop;
          if (last > top && still >= 3) resolve();
          else requestAnimationFrame(look);
        };
        requestAnimationFrame(look);
      }),
    before,
  );
  await handle.dispose();
}

interface CoveredWalk {
  /** Opens the layer; `round` 0 is the first layer of the session, 1 follows a layer opened and closed. */
  open(page: Page, round: number): Promise<Locator>;
  /** The control in the layer, or in one it opened, that opens the page on top. */
  readonly cover: string;
  readonly path: string;
  /** The page on top, and its own back control. */
  readonly document: string;
  readonly back: string;
  /** The page on top fits the screen: no part of it scrolls, and the touch on its back control is the check. */
  readonly fits?: boolean;
  /** A control of the layer that closes it, touched once it is back, and what shows then. */
  leave(page: Page, round: number): Promise<void>;
}

const DEMO = { mobile: '13800138000', password: 'Turtle-2026' };

const PROMPT = '[data-testid="auth_terms_consent_dialog"]';

/** The full filter over the animal list, while drawn: under a page it waits unseen, its working copy kept. */
const FULL_FILTER = '[data-testid="turtle_smart_filter_sheet"] >> visible=true';

const WALKS: Readonly<Record<string, CoveredWalk>> = {
  'src/features/breeding-management/presentation/breeding-management-individual-panel.tsx': {
    async open(page, round) {
      if (round === 0) {
        await touch(page, page.getByTestId('privacy_consent_accept_button'));
        await page.waitForFunction(() => window.location.pathname === '/auth');
        await demoHooksReady(page, 'startup');
        await page.evaluate(
          (demo) => window.__brindomelDemo?.startup.signIn(demo.mobile, demo.password),
          DEMO,
        );
        await touch(page, page.getByTestId('main_nav_turtle'));
        await page.locator('[data-testid^="turtle_list_card_"]').first().waitFor();
      }
      await touch(page, page.getByTestId('turtleAdvancedFilterButton'));
      await touch(page, page.getByTestId('turtle_smart_filter_taxonomy_entry'));
      // A search that finds nothing offers the help page.
      await page.getByTestId('species_selector_search_field').fill('无此物种');
      await page.getByTestId('species_selector_empty_primary').waitFor();
      return page.locator(FULL_FILTER);
    },
    cover: '[data-testid="species_selector_empty_primary"]',
    path: '/help-feedback',
    document: '[data-testid="help_feedback_page"]',
    back: '[data-testid="help_feedback_page"] [data-testid="app_top_bar_back"]',
    fits: true,
    async leave(page) {
      await touch(page, page.getByTestId('turtle_smart_filter_apply'));
      await page.getByTestId('app_action_sheet_top').waitFor({ state: 'detached' });
    },
  },
  'src/features/auth/presentation/widgets/auth-agreement-prompt.tsx': {
    async open(page, round) {
      if (round === 0) {
        await page.getByText('温馨提示').waitFor();
        await touch(page, page.getByTestId('privacy_consent_accept_button'));
        await page.getByTestId('user.auth.unified.screen').waitFor();
        await page.getByTestId('password_mode_body').or(page.getByTestId('sms_mode_body')).waitFor();
        if ((await page.getByTestId('password_mode_body').count()) === 0) {
          await touch(page, page.getByTestId('auth_credential_switch'));
        }
        for (const [testId, text] of [
          ['login_username_field', DEMO.mobile],
          ['login_password_field', DEMO.password],
        ] as const) {
          await touch(page, page.getByTestId(testId));
          await page.getByTestId(testId).fill(text);
        }
      }
      await touch(page, page.getByTestId('auth_submit_button'));
      const prompt = page.locator(PROMPT);
      await prompt.waitFor();
      return prompt;
    },
    cover: '[data-testid="auth_terms_consent_user_agreement_link"]',
    path: '/user-agreement',
    document: '[data-testid="agreement_markdown_page"]',
    back: '[data-testid="agreement_markdown_page"] [aria-label="返回"]',
    async leave(page, round) {
      const prompt = page.locator(PROMPT);
      if (round === 0) {
        await touch(page, prompt.getByText('暂不'));
        await prompt.waitFor({ state: 'detached' });
      } else {
        await touch(page, prompt.getByText('同意并继续'));
        await page.waitForFunction(() => window.location.pathname === '/');
      }
    },
  },
};

describe('a layer under a page it opened holds nothing, and holds again once back', () => {
  const browser = useBrowser();

  it('each layer that opens a page over itself has its walk', () => {
    expect(COVERED.length).toBeGreaterThan(0);
    expect(Object.keys(WALKS).sort()).toEqual(COVERED);
  });

  /** The phone the app is drawn for, and the narrowest it is used on. */
  const WIDTHS = [375, 320] as const;

  it.each(COVERED.flatMap((key) => WIDTHS.map((width) => [key, width] as const)))(
    '%s at %i px, as the first layer of a session and after one opened and closed',
    async (key, width) => {
      const walk = WALKS[key];
      const { page, context, errors } = await browser.open('/', (fresh) =>
        fresh.setViewportSize({ width, height: 812 }),
      );
      for (const round of [0, 1]) {
        const layer = await walk.open(page, round);
        await touch(page, page.locator(walk.cover));
        await page.waitForFunction((path) => window.location.pathname === path, walk.path);
        const document = page.locator(walk.document);
        await document.waitFor();
        await layer.waitFor({ state: 'detached' });
        // Nothing of the layer under it holds the page: the body takes touches, the page scrolls.
        expect(await page.evaluate(() => getComputedStyle(window.document.body).pointerEvents)).toBe('auto');
        if (!walk.fits) await swipeScrolls(page, document);
        await touch(page, page.locator(walk.back));
        await layer.waitFor();
        expect(await page.evaluate(() => window.location.pathname)).not.toBe(walk.path);
        await walk.leave(page, round);
      }
      expect(errors).toEqual([]);
      await context.close();
    },
  );
});
