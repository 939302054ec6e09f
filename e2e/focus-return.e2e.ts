import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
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

/**
 * Where the source hides the keyboard (`KeyboardDismissScope.dismissCurrentFocus`, and a page's own name for
 * it), counted by file: each call is a row below, a walk to the layer it opens or why it has none.
 */
function keyboardHidings(): Record<string, number> {
  const counts: Record<string, number> = {};
  for (const file of readdirSync('src', { recursive: true, encoding: 'utf8' })) {
    if (!/\.tsx?$/.test(file) || /\.test\.tsx?$/.test(file)) continue;
    const text = readFileSync(join('src', file), 'utf8');
    const alias = /const (\w+) = \(\) => KeyboardDismissScope\.dismissCurrentFocus\(\);/.exec(text)?.[1];
    let count = text.split('KeyboardDismissScope.dismissCurrentFocus()').length - 1;
    if (alias) count += text.split(new RegExp(`\\b${alias}\\b`)).length - 3;
    if (count > 0) counts[file] = count;
  }
  return counts;
}

/** A walk to an opener that hides the keyboard first: it opens a fresh page and answers the opener. */
type Walk = (page: Page) => Promise<Locator>;

/** A walk to `opener` on a fresh `location`, after `before` (from `ready`, what the page first shows). */
const onPage =
  (location: string, opener: string, before?: (page: Page) => Promise<void>, ready?: string): Walk =>
  async (page) => {
    const control = page.locator(opener);
    await reset(page, location, ready ? page.locator(ready) : control);
    await before?.(page);
    await control.waitFor();
    return control;
  };

const CLUTCH = '/reproduction/clutches/create';
const BATCH = '/add-turtle/batch';
const COMPLETE = '/add-turtle/complete';
const CLUTCH_READY = '[data-testid="clutch_create_dam_picker_card"]';
const COMPLETE_READY = '[data-testid="complete_turtle_step_tab_0"]';

/** The complete archive's step `index`, by its tab. */
const toStep = (index: number) => async (page: Page) => {
  await page.getByTestId(`complete_turtle_step_tab_${index}`).tap();
  await animationsDone(page);
};

/** On the clutch form's egg step, after a dam is chosen: the first egg's row. */
async function toEggStep(page: Page) {
  await page.getByTestId('clutch_create_dam_picker_card').tap();
  const selector = page.getByTestId('turtle_selector_sheet');
  await selector.locator('[data-testid^="turtle_selector_item_"]').first().tap();
  await selector.waitFor({ state: 'detached' });
  await page.getByTestId('clutch_create_submit_button').tap();
  await page.getByTestId('clutch-egg-grid').waitFor();
}

const WALKS = {
  选择母龟: onPage(CLUTCH, '[data-testid="clutch_create_dam_picker_card"]'),
  产蛋日期: onPage(CLUTCH, '[data-testid="clutch_create_lay_date"]'),
  选择发现时间: onPage(CLUTCH, '[data-testid="clutch.discoveredTime.entry"]'),
  选择交配记录: onPage(CLUTCH, '[data-testid="clutch_create_mating_selector_card"]'),
  选择产蛋地点容器: onPage(
    CLUTCH,
    '[data-testid="clutch_create_container_source_picker_card"]',
    (page) => page.getByTestId('clutch_source_mode_container').tap(),
    CLUTCH_READY,
  ),
  单蛋记录: onPage(CLUTCH, '[data-testid="reproduction.clutch.create.egg.01.row"]', toEggStep, CLUTCH_READY),
  选择温室: onPage('/turtle-list', '[data-testid="breeding_management_greenhouse_filter"]'),
  选择物种: onPage(BATCH, '[data-testid="batch_turtle_species_trigger"]'),
  购买日期: onPage(BATCH, '[data-testid="batch_turtle_date_field"]'),
  批量选择温室: onPage(BATCH, '[data-testid="batch_turtle_greenhouse_trigger"]'),
  测量日期: onPage(
    COMPLETE,
    '[data-testid="turtle.archive.create.identity.initialMeasurement.measuredAtField"]',
  ),
  完整建档购买日期: onPage(
    COMPLETE,
    '[data-testid="complete_turtle_date_购买日期"]',
    toStep(1),
    COMPLETE_READY,
  ),
  繁殖状态: onPage(
    COMPLETE,
    '[data-testid="complete_turtle_breeding_profile_trigger"]',
    toStep(1),
    COMPLETE_READY,
  ),
  选择血统谱系: onPage(
    COMPLETE,
    '[data-testid="turtle_lineage_picker_sire_field"]',
    async (page) => {
      await toStep(1)(page);
      // 自繁 opens the lineage picker at once: closed, its field stays.
      await page.getByTestId('complete_turtle_acquisition_bred').tap();
      const picker = page.getByTestId('turtle.archive.lineage.selector.sheet');
      await picker.waitFor();
      await animationsDone(page);
      await page.keyboard.press('Escape');
      await picker.waitFor({ state: 'detached' });
    },
    COMPLETE_READY,
  ),
  在养状态: onPage(
    COMPLETE,
    '[data-testid="breeding.turtle_archive.complete.status_select"]',
    toStep(2),
    COMPLETE_READY,
  ),
} satisfies Record<string, Walk>;

type WalkName = keyof typeof WALKS | '请先同意用户协议';

/** Each place that hides the keyboard, in the order of the file: the layer walked to, or why none is. */
type Hiding = { readonly walk: WalkName } | { readonly not: string };

const NFC = { not: 'starts an NFC scan, which a browser cannot make' };
const STEP = { not: 'moves to another step of the form: no layer opens' };
const SAVES = { not: 'saves or leaves: no layer opens' };
const TOGGLES = { not: 'toggles a choice in place: no layer opens' };
const DRAG = { not: 'a finger dragging the form: no layer opens' };

const HIDINGS: Record<string, readonly Hiding[]> = {
  'features/breeding-space/presentation/selectors/location-pickers.tsx': [
    { walk: '批量选择温室' },
    { not: "the container picker opens only once a greenhouse is chosen in 选择温室's own sheet" },
    { walk: '选择产蛋地点容器' },
  ],
  'features/breeding-space/presentation/selectors/greenhouse-selector-sheet.tsx': [{ walk: '选择温室' }],
  'features/breeding-space/presentation/selectors/greenhouse-container-selector-sheet.tsx': [
    NFC,
    { walk: '选择产蛋地点容器' },
  ],
  'features/breeding-space/presentation/selectors/container-selector-sheet.tsx': [
    { not: "the container picker opens only once a greenhouse is chosen in 选择温室's own sheet" },
  ],
  'features/auth/presentation/widgets/auth-dialog.tsx': [{ walk: '请先同意用户协议' }],
  'features/turtle-editor/presentation/complete/complete-tab.tsx': [
    { walk: '完整建档购买日期' },
    { walk: '繁殖状态' },
    { walk: '在养状态' },
  ],
  'features/turtle-editor/presentation/complete/add-turtle-complete-page.tsx': [STEP, STEP],
  'features/turtle-editor/presentation/complete/initial-measurement-section.tsx': [{ walk: '测量日期' }],
  'features/turtle-editor/presentation/use-code-conflict-actions.ts': [
    { not: 'the code conflict question, asked only once the server has refused a code' },
    { not: 'opens the animal whose code is taken: a page, not a layer' },
  ],
  'features/turtle-editor/presentation/turtle-code-conflict-dialog.tsx': [
    { not: 'the code conflict question, asked only once the server has refused a code' },
  ],
  'features/turtle-editor/presentation/batch/step1-base-form.tsx': [{ walk: '购买日期' }],
  'features/turtle-editor/presentation/batch/micro-adjustment-drawer.tsx': [
    SAVES,
    SAVES,
    { not: 'the scrim tapped with the keyboard up, which only hides it' },
    DRAG,
  ],
  'features/reproduction/clutch-record/create/presentation/clutch-create-page.tsx': [
    SAVES,
    STEP,
    STEP,
    STEP,
    SAVES,
    { walk: '产蛋日期' },
    { walk: '选择发现时间' },
    { walk: '选择交配记录' },
    { not: 'the same incubation box, on the third step after the eggs are recorded' },
    { not: 'a split box, on the third step after the eggs are recorded' },
    { not: 'a split box, on the third step after the eggs are recorded' },
    { not: 'a split box, on the third step after the eggs are recorded' },
    DRAG,
  ],
  'features/reproduction/clutch-record/create/presentation/clutch-create-incubation-step.tsx': [TOGGLES],
  'features/reproduction/clutch-record/create/presentation/clutch-create-step-one.tsx': [
    TOGGLES,
    { not: 'the egg count stepper, pressed in place: no layer opens' },
  ],
  'features/reproduction/clutch-record/create/presentation/local-box-sheet.tsx': [TOGGLES, SAVES],
  'features/reproduction/clutch-record/create/presentation/clutch-create-egg-step.tsx': [
    TOGGLES,
    TOGGLES,
    { walk: '单蛋记录' },
  ],
  'features/turtle/growth-tracking/presentation/growth-tracking-sheets.tsx': [
    { not: 'the custom period, asked from the growth plan sheet of an animal with a plan' },
  ],
  'features/turtle/morphology-record/form/presentation/growth-record-form-page.tsx': [
    { not: 'the animal of a growth record, chosen only on a record opened from a scan' },
    SAVES,
  ],
  'features/turtle/species-selector/species-selector-panel.tsx': [{ walk: '选择物种' }],
  'features/turtle/archive/selector/turtle-lineage.tsx': [NFC, { walk: '选择血统谱系' }],
  'features/turtle/archive/selector/turtle-identity.tsx': [{ walk: '选择母龟' }],
  'features/turtle/archive/selector/turtle-selector-sheet.tsx': [NFC],
};

/** The layer an opener opened, once it holds the focus: its own way out and its barrier. */
function partsOf(layer: Locator): LayerParts {
  return {
    focused: layer,
    own: layer
      .getByRole('button', { name: /^(关闭|取消|暂不)$/ })
      .or(layer.locator('[aria-label="关闭"]'))
      .first(),
    barrier: layer.locator('[data-testid$="_barrier"], [class*="barrier"]').first(),
  };
}

/** Opens the layer from `opener` by key (Enter on its button) or by touch, and waits until it holds the focus. */
async function openFrom(page: Page, opener: Locator, by: 'key' | 'touch'): Promise<Locator> {
  if (by === 'touch') await opener.tap();
  else {
    // A card is reached by Tab on its press target.
    const target = opener.locator(':scope > [data-press-target]');
    await ((await target.count()) > 0 ? target : opener).focus();
    await page.keyboard.press('Enter');
  }
  const layer = await topLayer(page);
  await layer.locator('[role="dialog"]').first().waitFor();
  await animationsDone(page);
  // The keyboard is hidden: the opener holds the focus no more, the layer does.
  await page.waitForFunction(
    () => document.querySelector('[data-watched-layer]')?.contains(document.activeElement) === true,
  );
  return layer;
}

describe('focus back on an opener that hides the keyboard first', () => {
  it('walks to every place that hides the keyboard, or names why none opens a layer there', () => {
    const rows = Object.fromEntries(Object.entries(HIDINGS).map(([file, hidings]) => [file, hidings.length]));
    expect(rows).toEqual(keyboardHidings());
  });

  const browser = useBrowser();
  const shell = useSharedShell(browser, {
    setUp: ({ page }) => demoHooksReady(page, 'location', 'backButton', 'go', 'layers'),
  });

  const walked = [
    ...new Set(
      Object.values(HIDINGS).flatMap((hidings) => hidings.flatMap((h) => ('walk' in h ? [h.walk] : []))),
    ),
  ].filter((name): name is keyof typeof WALKS => name in WALKS);
  it.each(
    walked.flatMap((name) =>
      (['key', 'touch'] as const).flatMap((by) => WAYS.map((way) => [name, by, way] as const)),
    ),
  )('%s, opened by %s, left by %s', async (name, by, way) => {
    const { page } = shell();
    const opener = await WALKS[name](page);
    const layer = await openFrom(page, opener, by);
    await leave(page, way, partsOf(layer));
    await layer.waitFor({ state: 'detached' });
    expect(await focusOn(opener)).toBe('the opener');
  });
});

describe('focus back on 验证并继续 once the agreement prompt it asks has gone', () => {
  const browser = useBrowser();

  /** A first start at the sign-in page, the demo account's password typed in and the terms not agreed to. */
  async function signInTyped() {
    const session = await browser.open('/');
    const { page } = session;
    await page.getByTestId('privacy_consent_accept_button').tap();
    await page.getByTestId('password_mode_body').or(page.getByTestId('sms_mode_body')).waitFor();
    if ((await page.getByTestId('password_mode_body').count()) === 0) {
      await page.getByTestId('auth_credential_switch').tap();
    }
    await page.getByTestId('login_username_field').fill('13800138000');
    await page.getByTestId('login_password_field').fill('Turtle-2026');
    await demoHooksReady(page, 'backButton');
    return session;
  }

  it.each((['key', 'touch'] as const).flatMap((by) => WAYS.map((way) => [by, way] as const)))(
    'opened by %s, left by %s',
    async (by, way) => {
      const { page, context, errors } = await signInTyped();
      const opener = page.getByTestId('auth_submit_button');
      // Typing, the keyboard is up: the field holds the focus.
      await page.getByTestId('login_password_field').focus();
      const layer = await openFrom(page, opener, by);
      await layer.getByTestId('auth_terms_consent_dialog').waitFor();
      await leave(page, way, partsOf(layer));
      await layer.waitFor({ state: 'detached' });
      expect(await focusOn(opener)).toBe('the opener');
      expect(errors).toEqual([]);
      await context.close();
    },
  );
});

describe('Tab above the barrier of a panel over the animal list', () => {
  const browser = useBrowser();
  const shell = useSharedShell(browser, {
    setUp: ({ page }) => demoHooksReady(page, 'location', 'go', 'layers'),
  });

  /**
   * Presses `key` 30 times, or with `round` until the focus is back where its first press took it; answers each
   * place the focus went that is not the panel, its barrier or what stands above it (`bars`), and those reached.
   */
  async function stopsUnderBarrier(
    page: Page,
    key: string,
    barrier: string,
    bars: readonly string[],
    round = false,
  ) {
    const under: string[] = [];
    const inPanel: string[] = [];
    for (let i = 0; round ? i < 500 : i < 30; i++) {
      await page.keyboard.press(key);
      const at = await page.evaluate(
        ([barrierId, barIds, first]) => {
          const active = document.activeElement;
          const back = !first && !!active?.hasAttribute('data-round-start');
          if (first) {
            for (const old of document.querySelectorAll('[data-round-start]'))
              old.removeAttribute('data-round-start');
            active?.setAttribute('data-round-start', '');
          }
          const root = document.querySelector(`[data-testid="${barrierId}"]`)?.parentElement;
          const groups = barIds.map((id) => document.querySelector(`[data-testid="${id}"]`));
          const label = active?.getAttribute('data-testid') ?? active?.getAttribute('aria-label');
          const name = `${active?.tagName} ${label ?? active?.textContent?.slice(0, 16)}`;
          const above = [root, ...groups].some((region) => !!active && !!region?.contains(active));
          return { above, name, back };
        },
        [barrier, bars, round && i === 0] as const,
      );
      if (round && at.back) break;
      (at.above ? inPanel : under).push(at.name);
    }
    return { under, reached: new Set(inPanel) };
  }

  const PANELS = ['sort', 'taxonomy', 'lifeStage', 'breedingRole'] as const;

  it.each(PANELS.flatMap((panel) => (['Tab', 'Shift+Tab'] as const).map((key) => [panel, key] as const)))(
    'the %s panel: %s 30 times goes round the panel, its tabs and its close control',
    async (panel, key) => {
      const { page } = shell();
      const tab = page.getByTestId(`turtleFilterTab_${panel}`);
      await reset(page, '/turtle-list', page.locator('[data-testid^="turtle_list_card_"]').first());
      await tab.tap();
      await page.getByTestId(`filter_top_sheet_${panel}`).waitFor();
      await animationsDone(page);
      await tab.focus();
      const { under, reached } = await stopsUnderBarrier(page, key, 'turtle_filter_dropdown_barrier', [
        'turtleQuickFilterGroup',
      ]);
      expect(under).toEqual([]);
      // The tabs, the advanced filter, the close control and the panel's own choices.
      expect(reached.size).toBeGreaterThan(6);
      await page.keyboard.press('Escape');
      await page.getByTestId(`filter_top_sheet_${panel}`).waitFor({ state: 'detached' });
    },
  );

  it.each(['Tab', 'Shift+Tab'])(
    'the advanced filter: %s goes round it, the search and the filter bar above its backdrop',
    async (key) => {
      const { page } = shell();
      await reset(page, '/turtle-list', page.locator('[data-testid^="turtle_list_card_"]').first());
      await page.getByTestId('turtleAdvancedFilterButton').tap();
      const barrier = page.getByTestId('app_action_sheet_top_scrim');
      await barrier.waitFor();
      await animationsDone(page);
      const { under, reached } = await stopsUnderBarrier(
        page,
        key,
        'app_action_sheet_top_scrim',
        ['turtle_list_search_entry', 'turtleQuickFilterGroup'],
        true,
      );
      expect(under).toEqual([]);
      for (const stop of [
        'BUTTON turtleFilterTab_sort',
        'BUTTON turtleFilterTab_breedingRole',
        'BUTTON turtleAdvancedFilterButton',
        'BUTTON turtle_smart_filter_apply',
        'BUTTON 搜索乌龟档案：搜索编号、名称、NFC、备注',
      ])
        expect(reached).toContain(stop);
      // A tab reached above it opens its own dropdown in the panel's place.
      await page.getByTestId('turtleFilterTab_sort').focus();
      await page.keyboard.press('Enter');
      await page.getByTestId('filter_top_sheet_sort').waitFor();
      await barrier.waitFor({ state: 'detached' });
      await page.keyboard.press('Escape');
      await page.getByTestId('filter_top_sheet_sort').waitFor({ state: 'detached' });
    },
  );
});

describe("the first start's privacy dialog", () => {
  const browser = useBrowser();
  const inDialog = (page: Page) =>
    page.evaluate(() => {
      const dialog = document.querySelector('[data-testid="privacy_consent_dialog"]');
      return !!dialog && dialog.contains(document.activeElement);
    });

  it.each(['Tab', 'Shift+Tab'])('takes the focus as it opens and keeps %s inside', async (key) => {
    const { page, context, errors } = await browser.open('/');
    await page.getByTestId('privacy_consent_accept_button').waitFor();
    await page.waitForFunction(
      () => document.activeElement?.getAttribute('data-testid') === 'privacy_consent_dialog',
    );
    const outside: string[] = [];
    for (let i = 0; i < 12; i++) {
      await page.keyboard.press(key);
      if (!(await inDialog(page)))
        outside.push(await page.evaluate(() => document.activeElement?.tagName ?? 'none'));
    }
    expect(outside).toEqual([]);
    expect(errors).toEqual([]);
    await context.close();
  });

  it.each([
    ['《用户协议》 by key, back by the back button', 'privacy_consent_user_agreement_link', 'key', 'back'],
    ['《隐私政策》 by touch, back by the browser', 'privacy_consent_privacy_policy_link', 'touch', 'browser'],
    ['《用户协议》 by touch, back by its own 返回', 'privacy_consent_user_agreement_link', 'touch', 'own'],
  ] as const)(
    'gives the focus back to the link once the document opened from it has gone: %s',
    async (_, link, by, way) => {
      const { page, context, errors } = await browser.open('/');
      const opener = page.getByTestId(link);
      await opener.waitFor();
      await demoHooksReady(page, 'backButton');
      if (by === 'touch') await opener.tap();
      else {
        await opener.focus();
        await page.keyboard.press('Enter');
      }
      const document_ = page.getByTestId('agreement_markdown_page');
      await document_.waitFor();
      await page.getByTestId('privacy_consent_dialog').waitFor({ state: 'hidden' });
      if (way === 'back') await back(page);
      else if (way === 'browser') await page.goBack();
      else await document_.getByRole('button', { name: '返回' }).tap();
      await page.getByTestId('privacy_consent_dialog').waitFor({ state: 'visible' });
      await document_.waitFor({ state: 'detached' });
      await expect.poll(() => focusOn(opener)).toBe('the opener');
      expect(errors).toEqual([]);
      await context.close();
    },
  );
});

describe('hiding the keyboard still hides it', () => {
  const browser = useBrowser();
  const shell = useSharedShell(browser, {
    setUp: ({ page }) => demoHooksReady(page, 'location', 'backButton', 'go', 'layers'),
  });
  const holdsFocus = (field: Locator) => field.evaluate((element) => element === document.activeElement);

  it.each(WAYS)(
    '记录蛋异常 from the 单蛋记录 sheet, typed in: its field loses the focus, and the egg that opened the chain gets it back, left by %s',
    async (way) => {
      const { page } = shell();
      const egg = await WALKS.单蛋记录(page);
      const sheet = await openFrom(page, egg, 'touch');
      const remark = sheet.getByTestId('single_egg_record_remark');
      await remark.tap();
      await remark.pressSequentially('壳面');
      expect(await holdsFocus(remark)).toBe(true);
      await sheet.getByTestId('single_egg_record_abnormal_action').tap();
      await sheet.waitFor({ state: 'detached' });
      const editor = await topLayer(page);
      await editor.locator('[role="dialog"]').first().waitFor();
      await animationsDone(page);
      expect(
        await page.evaluate(() =>
          document.querySelector('[data-watched-layer]')?.contains(document.activeElement),
        ),
      ).toBe(true);
      await leave(page, way, partsOf(editor));
      await editor.waitFor({ state: 'detached' });
      // Read until it holds, as a state: once, on a loaded machine, a single read right after the layer had
      // gone found the body. Focus lost for good still fails here, naming where it went.
      await expect.poll(() => focusOn(egg)).toBe('the opener');
    },
  );

  it('a field typed in on the page loses the focus to 购买日期, which gets it back, not the field', async () => {
    const { page } = shell();
    const opener = await WALKS.购买日期(page);
    const source = page.getByTestId('batch_turtle_source_field');
    await source.tap();
    await source.pressSequentially('花鸟市场');
    expect(await holdsFocus(source)).toBe(true);
    const layer = await openFrom(page, opener, 'touch');
    expect(await holdsFocus(source)).toBe(false);
    await leave(page, 'Escape', partsOf(layer));
    await layer.waitFor({ state: 'detached' });
    expect(await focusOn(opener)).toBe('the opener');
  });
});
