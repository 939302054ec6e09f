/*
 * Drives the app in a browser and checks how its buttons behave while a request is pending. Both
 * suites hold a mocked endpoint through the demo hooks on `window`, touch a button while the page
 * waits, then release the endpoint and check the outcome. The hold has to come before the step
 * that needs the answer, or the waiting state could pass unseen.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { centreOf, countLifts, demoHooksReady, openShell, useBrowser } from './support';
import { Touchscreen } from './touch';

/**
 * A click takes the touch it ends: a touch on a disabled button gives no click and is no later click's touch.
 * And a button whose words change while its action stays keeps its element, so a focused one keeps the focus.
 */

const GENERATE_CODE = 'GET /api/app/v1/turtle/generate-code';
const SAVE_ANIMAL = 'PUT /api/app/v1/turtle';

/**
 * Not awaited, and a rejected evaluate is swallowed, so callers must wait for an element of the
 * target page themselves.
 */
const push = (page: Page, location: string) =>
  void page.evaluate((to) => window.__brindomelDemo?.push(to), location).catch(() => {});
/**
 * Without the hook the optional chaining makes this a silent no-op, which is why the tests await
 * `demoHooksReady` first.
 */
const mock = (page: Page, step: 'hold' | 'release', endpoint: string) =>
  page.evaluate(({ step, endpoint }) => window.__brindomelDemo?.mock[step](endpoint), { step, endpoint });

const next = (page: Page) => page.getByTestId('add_turtle_batch_next_button');

describe.each([375, 320])('at %i px', (width) => {
  const browser = useBrowser({ context: { viewport: { width, height: 812 } } });

  it.each([
    ['the page answering the first of the two before the second', true],
    ['both touches sent back to back', false],
  ])(
    'batch add: a tap on "准备中..." and then a double tap on "下一步" 80 ms apart, %s, opens step 2 and generates nothing',
    async (_, answeredBetween) => {
      const { page, context, errors } = await openShell(browser.open);
      await demoHooksReady(page, 'push', 'mock');
      await mock(page, 'hold', GENERATE_CODE);
      push(page, '/add-turtle/batch');
      await page.getByTestId('batch_turtle_species_trigger').tap();
      await page.getByTestId('species_selector_sheet').getByText('金钱龟', { exact: true }).tap();
      await page.getByTestId('species_selector_sheet').waitFor({ state: 'detached' });
      await next(page).getByText('准备中...').waitFor();
      // Measured once, while the button is still disabled; all three touches go to this same
      // point, whatever is under it by then.
      const at = await centreOf(next(page));
      const lifts = await countLifts(page);
      // By the finger's clock: the tap on the disabled button, 500 ms later the double tap.
      await new Touchscreen(page).taps([at, at, at], {
        everyMs: [500, 80],
        // With gaps of 500 and 80, the touches fall at 0, 500 and 580 ms. The first must have
        // lifted before the release, so that the button is still disabled for the whole of that
        // touch.
        afterEach: async (i) => {
          if (i === 0) {
            await expect.poll(lifts).toBe(1);
            await mock(page, 'release', GENERATE_CODE);
            await page
              .locator('[data-testid="add_turtle_batch_next_button"]:not([disabled])')
              .getByText('下一步')
              .waitFor();
          }
          // Index 1 is the first half of the double tap; in the other case nothing is awaited
          // here.
          if (i === 1 && answeredBetween) await page.getByTestId('batch_step2').waitFor();
        },
      });
      await expect.poll(lifts).toBe(3);
      await page.locator('body').boundingBox();
      // `count()` does not wait, so the empty notice must show first; otherwise zero cards could
      // just mean an unrendered step.
      await page.getByTestId('batch_review_empty').getByText('尚未生成编号').waitFor();
      expect(await page.locator('[data-testid^="batch_review_card_"]').count()).toBe(0);
      expect(errors).toEqual([]);
      await context.close();
    },
  );
});

describe('the same action keeps its element', () => {
  const browser = useBrowser();

  it('a focused "保存" on the animal edit page keeps the focus while it reads "保存中..."', async () => {
    const { page, context, errors } = await openShell(browser.open);
    await demoHooksReady(page, 'push', 'mock');
    push(page, '/turtle/1001/edit');
    await page.getByTestId('edit_turtle_page').waitFor();
    const save = page.getByTestId('edit_turtle_submit_button');
    await expect.poll(() => save.isDisabled()).toBe(false);
    await page
      .locator('[data-testid="complete_turtle_step_pages"] [data-active="true"]')
      .getByTestId('complete_turtle_name_field')
      .fill('新名字');
    await mock(page, 'hold', SAVE_ANIMAL);
    // A handle stays bound to this one DOM node, whereas a locator would find a replacement. If
    // the node were swapped, `isConnected` would be false; a null handle gives undefined and fails
    // too.
    const shown = await save.elementHandle();
    await save.tap();
    await page.locator('[data-testid="edit_turtle_submit_button"][aria-busy="true"]').waitFor();
    expect(await shown?.evaluate((button) => button.isConnected && document.activeElement === button)).toBe(
      true,
    );
    await mock(page, 'release', SAVE_ANIMAL);
    await page.getByTestId('edit_turtle_page').waitFor({ state: 'detached' });
    expect(errors).toEqual([]);
    await context.close();
  });
});
