import { readdirSync, readFileSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import '../src/app/debug/demo-hook-registry';
import {
  animationsDone,
  buttonsCovered,
  centreOf,
  demoHooksReady,
  openShell,
  useBrowser,
  useSharedShell,
} from './support';

const source = (path: string) => readFileSync(new URL(`../${path}`, import.meta.url), 'utf8');

/** The files that open an overlay on the host, read from the source: each is a layer a question may open over. */
const OPENERS = ['src', 'packages/turtle-design-system/src']
  .flatMap((dir) =>
    readdirSync(new URL(`../${dir}`, import.meta.url), { recursive: true, encoding: 'utf8' }).map(
      (file) => `${dir}/${file}`,
    ),
  )
  .filter((path) => /\.tsx?$/.test(path) && !/\.test\.tsx?$/.test(path))
  // The host's own `showOverlay` is how the others open theirs.
  .filter((path) => !path.endsWith('/overlay/overlay-controller.ts'))
  .filter((path) => /\b(?:overlays\s*\.\s*show|showOverlay)\s*[<(]/.test(source(path)))
  .sort();

/** The sheets' host: every sheet is opened on its own, from the openings the sheet rule keeps complete. */
const SHEET_HOST = 'packages/turtle-design-system/src/sheet/bottom-sheet.tsx';
const SHEET_KEYS = [
  ...source('src/app/testing/sheet-openings.tsx').matchAll(/^\s*'(src\/[^']+#\w+)':/gm),
].map((match) => match[1]);
const LAYER_KEYS = OPENERS.filter((path) => path !== SHEET_HOST);

const QUESTION = '[data-testid="turtle_editor_discard_dialog"]';

/** Waits for the overlay just opened to be drawn and come to rest. */
async function settledLayer(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    // Something drawn outside the page stack.
    [...document.querySelectorAll('body *')].some((element) => {
      const box = element.getBoundingClientRect();
      return box.width > 0 && box.height > 0 && !element.closest('main');
    }),
  );
  await animationsDone(page);
}

/** Opens the question over whatever is on top; what covers its buttons, once it stands still. */
async function askOver(page: Page): Promise<string[]> {
  await page.evaluate(() => window.__brindomelDemo?.layers.ask());
  const question = page.locator(QUESTION);
  await question.waitFor();
  for (const button of await question.getByRole('button').all()) await centreOf(button);
  return page.evaluate(buttonsCovered, QUESTION);
}

describe('a question opened over a dialog or sheet is drawn over it', () => {
  const browser = useBrowser();
  const shell = useSharedShell(browser);

  it('of each overlay the source opens on the host, the demo build opens one', async () => {
    const { page } = shell();
    await demoHooksReady(page, 'sheets', 'layers');
    expect(OPENERS).toContain(SHEET_HOST);
    expect([...(await page.evaluate(() => window.__brindomelDemo!.layers.keys()))].sort()).toEqual(
      LAYER_KEYS,
    );
    expect(await page.evaluate(() => window.__brindomelDemo!.sheets.keys())).toEqual(SHEET_KEYS);
  });

  it.each(LAYER_KEYS)('over %s', async (key) => {
    const { page } = shell();
    await demoHooksReady(page, 'layers');
    await page.evaluate((name) => window.__brindomelDemo?.layers.open(name), key);
    await settledLayer(page);
    expect(await askOver(page)).toEqual([]);
  });

  it.each(SHEET_KEYS.map((key) => [key.split('#')[1], key]))('over the sheet %s', async (_, key) => {
    const { page } = shell();
    await demoHooksReady(page, 'sheets', 'layers');
    await page.evaluate((name) => window.__brindomelDemo?.sheets.open(name), key);
    await page.getByRole('dialog').last().waitFor();
    await settledLayer(page);
    expect(await askOver(page)).toEqual([]);
  });
});

/** The sheet each layer opens over, and the field typed into: a way out of the sheet asks before it drops it. */
const FORM_SHEET =
  'src/features/breeding-space/presentation/container/container-feeding-sheets.tsx#FeedingEventSheet';
const TYPED = '[data-testid="feeding_event.food"]';

/**
 * Each layer's own way out: a control touched at its centre, or its dim area. A toast takes no touch. A layer
 * missing here fails the sweep, so a new one comes with its way out.
 */
const WAYS_OUT: Readonly<Record<string, { readonly control: string } | 'dim area' | null>> = {
  'packages/turtle-design-system/src/dialog/confirm-dialog.tsx': { control: 'button:text-is("取消")' },
  'packages/turtle-design-system/src/overlay/popup-menu.tsx': 'dim area',
  'src/app/presentation/error/failure-toast-notifier.tsx': null,
  'src/core/widgets/media/media-preview-dialog.tsx': {
    control: '[data-testid="app-media-preview-close-button"]',
  },
  'src/core/widgets/media/square-avatar-crop-page.tsx': {
    control: '[data-testid="square-avatar-crop-cancel"]',
  },
  'src/core/widgets/sheets/list-sheets.tsx': 'dim area',
  'src/features/auth/presentation/widgets/auth-dialog.tsx': 'dim area',
  'src/features/nfc/binding/presentation/nfc-bind-dialog.tsx': { control: 'button:text-is("取消")' },
  'src/features/turtle-editor/presentation/turtle-code-conflict-dialog.tsx': 'dim area',
  'src/features/turtle/archive/identity/presentation/smart-capture/official-identifier-smart-camera-page.tsx':
    {
      control: 'button:text-is("返回")',
    },
  'src/features/turtle/archive/pet-identity-cards/presentation/sheets/pet-identity-card-crop-page.tsx': {
    control: '[data-testid="pet_identity_card_crop_cancel"]',
  },
  'src/features/turtle/growth-tracking/presentation/growth-tracking-sheets.tsx': {
    control: 'button:text-is("取消")',
  },
};

/**
 * In the page: the lowest point of the left edge where the browser gives a touch to what a layer opened after
 * the sheet draws outside its card or menu, or null.
 */
function dimPoint(): { x: number; y: number } | null {
  const sheet = document.querySelector('[data-vaul-drawer]');
  if (!sheet) return null;
  for (let y = window.innerHeight - 8; y > 0; y -= 16) {
    const hit = document.elementFromPoint(8, y);
    const later = hit && sheet.compareDocumentPosition(hit) & Node.DOCUMENT_POSITION_FOLLOWING;
    if (later && !sheet.contains(hit) && !hit.closest('[role="dialog"], [role="menu"]')) return { x: 8, y };
  }
  return null;
}

describe('a layer opened over a sheet holding input takes its own touches', () => {
  const browser = useBrowser();
  const shell = useSharedShell(browser);

  it('each layer the source opens has its way out', () => {
    expect(Object.keys(WAYS_OUT).sort()).toEqual(LAYER_KEYS);
  });

  it.each(LAYER_KEYS.filter((key) => WAYS_OUT[key]))('%s', async (key) => {
    const { page } = shell();
    await demoHooksReady(page, 'sheets', 'layers');
    await page.evaluate((name) => window.__brindomelDemo?.sheets.open(name), FORM_SHEET);
    const sheet = page.locator('[data-vaul-drawer]');
    await sheet.locator(TYPED).fill('虾');
    await page.evaluate((name) => window.__brindomelDemo?.layers.openOver(name), key);
    await page.waitForFunction(() => window.__brindomelDemo?.layers.openCount() === 2);
    await animationsDone(page);
    // What is drawn on top at a button is what the finger meets there.
    expect(await page.evaluate(buttonsCovered, { selector: 'body', touched: true })).toEqual([]);

    const way = WAYS_OUT[key];
    let point: { x: number; y: number } | null;
    if (way === 'dim area' || way === null) point = await page.evaluate(dimPoint);
    else {
      const control = page.locator(way.control).last();
      point = await centreOf(control);
      const met = await page.evaluate(
        ({ x, y }) => document.elementFromPoint(x, y)?.closest('button')?.outerHTML ?? 'no button',
        point,
      );
      expect(met).toBe(await control.evaluate((button) => button.outerHTML));
    }
    expect(point, 'a point of the dim area that takes a touch').not.toBeNull();
    await page.touchscreen.tap(point!.x, point!.y);
    await page.waitForFunction(() => window.__brindomelDemo?.layers.openCount() === 1);
    await animationsDone(page);
    expect(await page.locator(QUESTION).count()).toBe(0);
    expect(await sheet.locator(TYPED).inputValue()).toBe('虾');
    // The sheet still holds its input: its own way out asks.
    await page.touchscreen.tap(20, 60);
    await page.locator(QUESTION).waitFor();
  });
});

/**
 * The layers opened over the session's first sheet, each with what it draws: the viewer, and the kit's
 * question with a dialog of its own.
 */
const FIRST_OVER_SHEET: Readonly<Record<string, string>> = {
  'src/core/widgets/media/media-preview-dialog.tsx': '[data-testid="app-media-preview-dialog"]',
  'packages/turtle-design-system/src/dialog/confirm-dialog.tsx': 'text=删除这条记录？',
};

/** How the network gives the mark of a modal layer to a fresh session: once failed, or late. */
const MARK_NETWORK = ['fails once', 'arrives late'] as const;

describe('the first layer of a session over a sheet holds as every later one', () => {
  const browser = useBrowser();

  it.each(
    MARK_NETWORK.flatMap((network) => Object.keys(FIRST_OVER_SHEET).map((key) => [network, key] as const)),
  )('when the mark %s: %s', async (network, key) => {
    let asked = 0;
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    const { page, context, errors } = await openShell(browser.open, async (fresh) => {
      await fresh.context().route(/\/modal-layer-mark-[\w-]+\.js/, async (route) => {
        asked += 1;
        if (asked > 1) return route.continue();
        if (network === 'fails once') return route.abort('internetdisconnected');
        await held;
        return route.continue();
      });
    });
    await demoHooksReady(page, 'sheets', 'layers');
    await page.evaluate((name) => window.__brindomelDemo?.sheets.open(name), FORM_SHEET);
    if (network === 'arrives late') {
      await expect.poll(() => asked, { message: 'the mark asked for' }).toBe(1);
      release();
    }
    const sheet = page.locator('[data-vaul-drawer]');
    await sheet.locator(TYPED).fill('虾');
    await page.evaluate((name) => window.__brindomelDemo?.layers.openOver(name), key);
    await page.waitForFunction(() => window.__brindomelDemo?.layers.openCount() === 2);
    // Drawn once its mark is there.
    await page.locator(FIRST_OVER_SHEET[key]).waitFor();
    await animationsDone(page);
    expect(await page.evaluate(buttonsCovered, { selector: 'body', touched: true })).toEqual([]);
    if (key.endsWith('confirm-dialog.tsx')) {
      // A press in it is no press outside the sheet.
      const { x, y } = await centreOf(page.locator(FIRST_OVER_SHEET[key]));
      await page.touchscreen.tap(x, y);
      await animationsDone(page);
      expect(await page.evaluate(() => window.__brindomelDemo?.layers.openCount())).toBe(2);
      expect(await page.locator(QUESTION).count()).toBe(0);
    }
    await page.keyboard.press('Escape');
    await page.waitForFunction(() => window.__brindomelDemo?.layers.openCount() === 1);
    await animationsDone(page);
    expect(await page.locator(QUESTION).count()).toBe(0);
    expect(await sheet.locator(TYPED).inputValue()).toBe('虾');
    expect(errors.filter((error) => !error.includes('modal-layer-mark'))).toEqual([]);
    await context.close();
  });
});
