/*
 * Checks the container cards on the breeding management tab: filtering them to empty containers,
 * and how they follow a health issue or a re-enabling. Both tests start a fresh shell and reach
 * the list through `openContainerPanel`, then act on cards by container id. Updates are awaited on
 * the panel already open, with no reload in between.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { HealthPages } from './pages/health-pages';
import { holdNextAnswer, openShell, useBrowser } from './support';

const STOCK_CARDS = 'POST /api/app/v1/containers/stock/page';

const location = (page: Page) => page.evaluate(() => window.__brindomelDemo?.location() ?? '');
/**
 * Parts inside a card, such as `container_card_status_11`, share the id prefix, so the role
 * attribute is required as well.
 */
const cards = (page: Page) =>
  page
    .getByTestId('breeding_management_container_panel')
    .locator('[data-testid^="container_card_"][role="button"]');

/** The tab's container perspective with its first cards listed. */
async function openContainerPanel(page: Page) {
  await page.getByTestId('main_nav_turtle').tap();
  // The perspective switch belongs to the turtle tab, so the route must have changed before it is
  // tapped.
  await page.waitForFunction(() => window.__brindomelDemo?.location() === '/turtle-list');
  await page.getByTestId('breeding-management-perspective-container').tap();
  const panel = page.getByTestId('breeding_management_container_panel');
  await panel.getByTestId('container_card_11').waitFor();
  return panel;
}

describe('the container panel', () => {
  const browser = useBrowser();

  it('shows a skeleton under "空容器" until the empty containers arrive, then only those', async () => {
    const { page, context, errors } = await openShell(browser.open);
    const panel = await openContainerPanel(page);
    // The hold must be in place before the filter is tapped; otherwise the answer could arrive
    // before the skeleton is seen.
    const release = await holdNextAnswer(page, STOCK_CARDS);
    await panel.getByTestId('breeding-management-container-filter-empty').tap();
    await panel.getByTestId('container_panel_skeleton').waitFor();
    await release();
    await panel.getByTestId('container_panel_skeleton').waitFor({ state: 'detached' });
    await panel.getByTestId('container_card_14').waitFor();
    const ids = await cards(page).evaluateAll((nodes) => nodes.map((n) => n.getAttribute('data-testid')));
    // The herd lives in 11, 12, 13 and 21 (11 and 12 hold stock too); 14, 15 and the disabled 16 hold none.
    expect(ids).toEqual(expect.arrayContaining([14, 15, 16].map((id) => `container_card_${id}`)));
    // `arrayContaining` accepts extra cards, so the stocked containers have to be ruled out one by
    // one.
    for (const held of [11, 12, 13, 21]) expect(ids).not.toContain(`container_card_${held}`);
    // `all()` takes the cards present at that moment without waiting, which works because card 14
    // was awaited above.
    for (const card of await cards(page).all()) {
      await card.getByText('0 只').waitFor();
      await card.getByText('暂无建档').waitFor();
    }
    expect(
      await panel.getByTestId('breeding-management-container-filter-empty').getAttribute('aria-pressed'),
    ).toBe('true');
    expect(errors).toEqual([]);
    await context.close();
  }, 60_000);

  it('records a health issue from a card, then re-enables a disabled one; the cards follow', async () => {
    const { page, context, errors } = await openShell(browser.open);
    const health = new HealthPages(page);
    const panel = await openContainerPanel(page);
    // Fixes the starting state, so the later 异常待处理 is known to come from the issue saved here.
    await panel.getByTestId('container_card_status_11').getByText('启用中').waitFor();
    await panel.getByTestId('container_card_11').getByTestId('container_card_action_记录健康异常').tap();
    const form = health.top.getByTestId('health_issue_create_page');
    await form.waitFor();
    // Container 11 holds one stock line, so the single's line needs no choice.
    await form.getByTestId('health_create_stock_pill').getByText('未建档 8 只', { exact: false }).waitFor();
    await form.getByTestId('health_create_symptom_field').fill('腹甲发白');
    await health.addPhoto('ascites.png');
    await health.uploadedPhoto().waitFor();
    await form.getByTestId('health_create_save_button').tap();
    await health.toast('健康问题已保存');
    // Closing the form must return to the list's route; the card is then checked on the same
    // panel.
    await expect.poll(() => location(page)).toBe('/turtle-list');
    await panel.getByTestId('container_card_status_11').getByText('异常待处理').waitFor();

    // A disabled container's card offers "重新启用"; once enabled it reads as in use.
    await panel.getByTestId('container_card_16').getByTestId('container_card_action_重新启用').tap();
    await health.toast('容器已启用');
    await panel.getByTestId('container_card_status_16').getByText('启用中').waitFor();
    expect(errors).toEqual([]);
    await context.close();
  }, 60_000);
});
