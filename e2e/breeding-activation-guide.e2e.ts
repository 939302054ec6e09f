import { describe, expect, it } from 'vitest';
import { HERD_WITHOUT_GROWTH_DEMO_KEY } from '../mock-api/features/turtle-archive';
import { demoHooksReady, openShell, useBrowser } from './support';

describe('the onboarding guide card in the browser', () => {
  const browser = useBrowser();

  it('reads 2 of 3, routes its step and reloads after the opened page closes', async () => {
    const { page, context, errors } = await openShell(browser.open);
    // A herd and containers, and no growth record yet: the guide counts two steps done.
    await page.evaluate((key) => localStorage.setItem(key, '1'), HERD_WITHOUT_GROWTH_DEMO_KEY);
    await page.goto(new URL('/__design/guide', page.url()).toString());
    await demoHooksReady(page, 'mock');
    const card = page.getByTestId('breeding_activation_guide_card');
    await card.getByText('快速上手').waitFor();
    await card.getByText('已完成 2/3').waitFor();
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
    expect(opened).toContain(
      'entry-source=workbench_breeding_activation_guide&from-action=CREATE_GROWTH_RECORD',
    );
    await card.getByText('已完成 2/3').waitFor();
    // The reload after the step came back, then both events with the step on show.
    await page.waitForFunction(() => {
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
});
