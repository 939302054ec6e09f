import { readdirSync, readFileSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import '../src/app/debug/demo-hook-registry';
import {
  animationsDone,
  buttonsCovered,
  centreOf,
  demoHooksReady,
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
