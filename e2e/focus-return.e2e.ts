import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import '../src/app/debug/demo-hook-registry';
import { animationsDone, demoHooksReady, useBrowser, useSharedShell } from './support';

/**
 * Focus around each kind of layer, as a breeder meets them: a layer takes the focus as it opens, and once it
 * has gone the focus is back on what held it (a screen reader goes on from there, not from the page's top),
 * by every way out of it. Each way is taken by touch, key or the system back, and focus is read once the
 * layer is out of the document.
 */

/** A layer's ways out; `confirm` is an answer chosen in it, where it has one. */
type Way = 'own' | 'Escape' | 'barrier' | 'back' | 'confirm';

const back = (page: Page) => page.evaluate(() => window.__brindomelDemo?.backButton());

/** In the page: whether the focus is on `target` (or in it, for an opener drawn round its button), else what holds it. */
const focusOn = (target: Locator) =>
  target.evaluate((element) => {
    const active = document.activeElement;
    if (active && active !== document.body && (active === element || element.contains(active)))
      return 'the opener';
    return active
      ? `${active.tagName} ${active.getAttribute('data-testid') ?? active.textContent?.slice(0, 20)}`
      : 'none';
  });

/** Closes whatever layer is open, then goes to `location` (a fresh stack) and waits for `ready`. */
async function reset(page: Page, location: string, ready: Locator) {
  for (;;) {
    const open = await page.evaluate(() => window.__brindomelDemo?.layers.openCount() ?? 0);
    if (open === 0) break;
    // A filter changed in the sheet asks before it drops the change.
    const question = page.getByTestId('turtle_editor_discard_dialog');
    if ((await question.count()) > 0) await question.getByRole('button', { name: '放弃' }).tap();
    else await page.keyboard.press('Escape');
    await page.waitForFunction((n) => (window.__brindomelDemo?.layers.openCount() ?? 0) !== n, open);
  }
  // Those on their way out, gone.
  await page.waitForFunction(() =>
    [...document.querySelectorAll('[data-overlay-layer]')].every(
      (layer) => !layer.querySelector('[role="dialog"]'),
    ),
  );
  await page.evaluate((to) => window.__brindomelDemo?.go(to), location);
  await page.waitForFunction((to) => window.__brindomelDemo?.location() === to, location);
  await ready.waitFor();
}

/** Marks the host's topmost layer, which is the one just opened; answers it. */
async function topLayer(page: Page): Promise<Locator> {
  await page.waitForFunction(() => document.querySelector('[data-overlay-layer]:last-of-type *') !== null);
  await page.evaluate(() => {
    for (const old of document.querySelectorAll('[data-watched-layer]'))
      old.removeAttribute('data-watched-layer');
    const layers = [...document.querySelectorAll('[data-overlay-layer]')].filter(
      (layer) => layer.firstElementChild,
    );
    layers.at(-1)?.setAttribute('data-watched-layer', '');
  });
  return page.locator('[data-watched-layer]');
}

/** Touches `barrier` where a finger meets it: the lowest point of its left edge not under a card or panel. */
async function tapBarrier(page: Page, barrier: Locator) {
  const point = await barrier.evaluate((element) => {
    const box = element.getBoundingClientRect();
    for (let y = box.bottom - 8; y > box.top; y -= 16) {
      if (document.elementFromPoint(box.left + 12, y) === element) return { x: box.left + 12, y };
    }
    return null;
  });
  if (!point) throw new Error('no point of the barrier takes a touch');
  await page.touchscreen.tap(point.x, point.y);
}

async function leave(page: Page, way: Way, parts: LayerParts) {
  if (way === 'own') await parts.own.tap();
  else if (way === 'Escape') await page.keyboard.press('Escape');
  else if (way === 'barrier') await tapBarrier(page, parts.barrier);
  else if (way === 'back') await back(page);
  else if (parts.confirm) await parts.confirm();
  else throw new Error('the layer has no answer to choose');
}

/** What a test reads of the layer an opener opens: what takes the focus, its own way out and its barrier. */
interface LayerParts {
  readonly focused: Locator;
  readonly own: Locator;
  readonly barrier: Locator;
  readonly confirm?: () => Promise<void>;
}

/**
 * Taps `opener`, checks that the layer it opens took the focus, leaves the layer by `way` and waits until it
 * has gone from the document.
 */
async function openAndLeave(page: Page, opener: Locator, way: Way, parts: (layer: Locator) => LayerParts) {
  await opener.tap();
  const layer = await topLayer(page);
  const read = parts(layer);
  await read.focused.waitFor();
  await animationsDone(page);
  expect(await read.focused.evaluate((element) => element === document.activeElement)).toBe(true);
  await leave(page, way, read);
  await layer.waitFor({ state: 'detached' });
}

const WAYS: readonly Way[] = ['own', 'Escape', 'barrier', 'back'];

describe('focus around a layer of the overlay host', () => {
  const browser = useBrowser();
  const shell = useSharedShell(browser, {
    setUp: ({ page }) => demoHooksReady(page, 'location', 'backButton', 'go', 'layers'),
  });

  it.each(WAYS)('the logout question (a dialog), left by %s', async (way) => {
    const { page } = shell();
    const opener = page.getByTestId('profile_logout_button');
    await reset(page, '/profile', opener);
    // Radix moves the focus to the dialog's first button.
    await openAndLeave(page, opener, way, (layer) => ({
      focused: layer.getByRole('button', { name: '取消' }),
      own: layer.getByRole('button', { name: '取消' }),
      barrier: layer.getByTestId('confirm_dialog_barrier'),
    }));
    expect(await focusOn(opener)).toBe('the opener');
  });

  it.each(WAYS)('选择建档方式 (a sheet), left by %s', async (way) => {
    const { page } = shell();
    const opener = page.getByTestId('workbench_add_turtle_entry');
    await reset(page, '/', opener);
    // The sheet itself, named by its title: no field of it raises the keyboard.
    await openAndLeave(page, opener, way, (layer) => ({
      focused: layer.locator('[data-vaul-drawer]').filter({ hasText: '选择建档方式' }),
      own: layer.getByRole('button', { name: '关闭' }),
      barrier: layer.getByTestId('bottom_sheet_barrier'),
    }));
    expect(await focusOn(opener)).toBe('the opener');
  });

  /** The calendar over the clutch filter; its own ways out are its close button and, a range picked, 确认. */
  it.each([...WAYS, 'confirm'] as const)(
    'the lay-date calendar over 筛选产蛋记录 (a picker over a sheet), left by %s',
    async (way) => {
      const { page } = shell();
      await reset(
        page,
        '/turtle/1017/clutches',
        page.locator('[data-testid^="turtle-clutch-history-item-"]').first(),
      );
      const filter = page.locator('[data-vaul-drawer]').filter({ hasText: '筛选产蛋记录' });
      await page.getByTestId('clutch-history-filter-button').tap();
      await filter.waitFor();
      const opener = filter.getByRole('button', { name: '自定义日期' });
      await openAndLeave(page, opener, way, (layer) => {
        const calendar = layer.locator('[data-vaul-drawer]').filter({ hasText: '选择产蛋日期' });
        return {
          focused: calendar,
          own: calendar.getByRole('button', { name: '关闭' }),
          barrier: layer.getByTestId('bottom_sheet_barrier'),
          confirm: async () => {
            const days = calendar.locator('[data-testid^="app_calendar_day_"]:not([disabled])');
            const count = await days.count();
            await days.nth(count - 2).tap();
            await days.nth(count - 1).tap();
            await calendar.getByTestId('app_calendar_confirm').tap();
          },
        };
      });
      if (way === 'confirm') {
        // The chip it was opened from is drawn anew under its range: the sheet under it takes the focus.
        expect(await filter.evaluate((sheet) => sheet === document.activeElement)).toBe(true);
      } else expect(await focusOn(opener)).toBe('the opener');
    },
  );

  it("the host's top panel, left by back", async () => {
    const { page } = shell();
    const opener = page.getByTestId('turtleFilterTab_sort');
    await reset(page, '/turtle-list', opener);
    await opener.focus();
    await page.evaluate(() =>
      window.__brindomelDemo?.layers.openOver('src/core/widgets/sheets/list-sheets.tsx'),
    );
    const layer = await topLayer(page);
    await layer.getByTestId('app_action_sheet_top').waitFor();
    await animationsDone(page);
    await back(page);
    await layer.waitFor({ state: 'detached' });
    expect(await focusOn(opener)).toBe('the opener');
  });

  const PANELS = ['sort', 'taxonomy', 'lifeStage', 'breedingRole'] as const;

  /** The list's filter panels, which the page draws itself over the list. */
  it.each(PANELS.flatMap((panel) => WAYS.map((way) => [panel, way] as const)))(
    'the %s panel over the animal list (a top panel), left by %s',
    async (panel, way) => {
      const { page } = shell();
      const tab = page.getByTestId(`turtleFilterTab_${panel}`);
      await reset(page, '/turtle-list', page.locator('[data-testid^="turtle_list_card_"]').first());
      await tab.tap();
      const sheet = page.getByTestId(`filter_top_sheet_${panel}`);
      await sheet.waitFor();
      await animationsDone(page);
      // A choice in it takes the focus as a tap would, where the multiple choices keep the panel open.
      const option = sheet.locator('button').first();
      await option.focus();
      await leave(page, way, {
        focused: option,
        own: tab,
        barrier: page.getByTestId('turtle_filter_dropdown_barrier'),
      });
      await sheet.waitFor({ state: 'detached' });
      expect(await tab.getAttribute('data-open')).toBe('false');
      expect(await focusOn(tab)).toBe('the opener');
    },
  );
});

describe('focus around the top panel of the overlay host', () => {
  const browser = useBrowser();

  // The gallery has no router for the back button: the host's top panel is left by back in the app, above.
  it.each(WAYS.filter((way) => way !== 'back'))("the gallery's 高级筛选 panel, left by %s", async (way) => {
    const { page, context, errors } = await browser.open('/__design/widgets?widget=sheets');
    const opener = page.getByTestId('gallery_open_top');
    await opener.tap();
    const layer = await topLayer(page);
    const panel = layer.getByTestId('app_action_sheet_top');
    await panel.waitFor();
    await animationsDone(page);
    await leave(page, way, {
      focused: panel,
      own: panel.getByTestId('gallery_top_apply'),
      barrier: panel.getByTestId('app_action_sheet_top_scrim'),
    });
    await layer.waitFor({ state: 'detached' });
    expect(await focusOn(opener)).toBe('the opener');
    expect(errors).toEqual([]);
    await context.close();
  });
});
