/*
 * Checks the onboarding card twice: on a design page that also shows the route the card opened,
 * and on the real workbench with a growth form pushed over it. Both tests write a demo key to
 * localStorage once the shell is open, then load a page again so the app starts with it. The first
 * ends in the product events the tap recorded, the second in the card dropping its growth step
 * after a record is saved.
 */
import { describe, expect, it } from 'vitest';
import { HERD_WITHOUT_GROWTH_DEMO_KEY } from '../mock-api/features/turtle-archive';
import { demoHooksReady, openShell, toastShown, useBrowser } from './support';

describe('the onboarding guide card in the browser', () => {
  const browser = useBrowser();

  it('reads 2 of 3, routes its step and reloads after the opened page closes', async () => {
    const { page, context, errors } = await openShell(browser.open);
    // A herd and containers, and no growth record yet: the guide counts two steps done.
    await page.evaluate((key) => localStorage.setItem(key, '1'), HERD_WITHOUT_GROWTH_DEMO_KEY);
    // A full load, not a push: the key went into this origin's storage after the app had already
    // started.
    await page.goto(new URL('/__design/guide', page.url()).toString());
    await demoHooksReady(page, 'mock');
    const card = page.getByTestId('breeding_activation_guide_card');
    await card.getByText('快速上手').waitFor();
    await card.getByText('已完成 2/3').waitFor();
    // Segments are read in page order. The unfinished one is in the middle, so 2/3 must not be
    // drawn as the first two segments filled.
    expect(
      await page
        .locator('[data-testid^="breeding_activation_progress_segment_"]')
        .evaluateAll((els) => els.map((el) => el.getAttribute('data-done'))),
    ).toEqual(['true', 'false', 'true']);
    await card.getByTestId('breeding_activation_guide_action').tap();
    await page
      .getByTestId('guide_gallery_opened')
      .getByText('/breeding/records/create', { exact: false })
      .waitFor();
    const opened = await page.getByTestId('guide_gallery_opened').innerText();
    // Only this part of the route is fixed, but the two parameters must stay adjacent and in this
    // order.
    expect(opened).toContain(
      'entry-source=workbench_breeding_activation_guide&from-action=CREATE_GROWTH_RECORD',
    );
    // The step was opened and nothing was saved, so the count must not move.
    await card.getByText('已完成 2/3').waitFor();
    // The reload after the step came back, then both events with the step on show.
    await page.waitForFunction(() => {
      // An absent hook gives an empty list, which keeps the wait polling instead of throwing.
      const names = (window.__brindomelDemo?.mock.productEvents() ?? []).map((e) => e.eventName);
      return (
        names.includes('breeding_activation_guide_viewed') &&
        names.includes('breeding_activation_guide_action_clicked')
      );
    });
    const clicked = (await page.evaluate(() => window.__brindomelDemo?.mock.productEvents() ?? [])).find(
      (e) => e.eventName === 'breeding_activation_guide_action_clicked',
    );
    expect(clicked?.properties).toMatchObject({
      step_code: 'CREATE_GROWTH_RECORD',
      state: 'IN_PROGRESS',
      definition_version: 3,
    });
    expect(errors).toEqual([]);
    await context.close();
  }, 120_000);

  it('counts a first growth record saved on a page of its own, the workbench under it', async () => {
    const { page, context, errors } = await openShell(browser.open);
    await page.evaluate((key) => localStorage.setItem(key, '1'), HERD_WITHOUT_GROWTH_DEMO_KEY);
    await page.goto(new URL('/', page.url()).toString());
    await page.getByTestId('main_shell').waitFor();
    const card = page.getByTestId('breeding_activation_guide_card');
    await card.getByText('记录第一次成长').waitFor();

    // Opened over the workbench, not through the card's step.
    void page
      .evaluate(() => window.__brindomelDemo?.push('/breeding-records/form?turtle-id=1008'))
      .catch(() => {});
    const form = page.getByTestId('growth_record_page');
    await form.waitFor();
    // Waiting for the placeholder makes sure the form is drawn and holds no mass before 30 is
    // entered.
    await expect
      .poll(() => page.getByTestId('growth_record_body_mass_value').first().textContent())
      .toBe('点击录入');
    await page.getByTestId('growth_record_body_mass_card').tap();
    await page.getByTestId('measurement_editor_system_keyboard_button').tap();
    await page.getByTestId('measurement_editor_system_keyboard_field').fill('30');
    await page.getByTestId('measurement_editor_complete_button').tap();
    await page.getByTestId('growth_record_submit_button').tap();
    await toastShown(page, '记录已保存');
    await page.getByTestId('post_record_growth_tracking_confirm').tap();
    await form.waitFor({ state: 'detached' });
    // The workbench was never loaded again here, so the step can only go if the card refreshes
    // itself after the save.
    await card.getByText('记录第一次成长').waitFor({ state: 'detached' });
    expect(errors).toEqual([]);
    await context.close();
  }, 120_000);
});
