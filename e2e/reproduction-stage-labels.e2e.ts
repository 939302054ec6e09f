import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import '../src/app/debug/demo-hook-registry';
import { openShell, useBrowser } from './support';

// Server codes: words joined by "_", or the one-word stage codes the mock sends.
const STAGE_CODE = /\b(?:[A-Z]+_)+[A-Z]+\b|\b(?:LAID|LOST|HATCHED|HATCHING|INCUBATING|COMPLETED|CLOSED)\b/;

async function visit(page: Page, path: string, ready: string) {
  void page.evaluate((to) => window.__brindomelDemo?.push(to), path).catch(() => {});
  await page.getByTestId(ready).waitFor();
}

// What the breeder sees, not the text of hidden nodes.
// biome-ignore lint/performance/useDomNodeTextContent: the rendered text is the point
const visibleText = (page: Page) => page.evaluate(() => document.body.innerText);

describe('reproduction stage labels', () => {
  const browser = useBrowser();

  it('shows no stage code on the box, clutch and egg pages', async () => {
    const { page, context, errors } = await openShell(browser.open);
    // B-04 holds two hatched eggs ("HATCH_COMPLETED") beside two in the box.
    await visit(page, '/reproduction/incubation-boxes/504', 'incubation_box_egg_processing');
    await page.getByTestId('incubation_box_egg_processing').getByText('已出壳').first().waitFor();
    expect(await visibleText(page)).not.toMatch(STAGE_CODE);

    await visit(page, '/reproduction/clutches/704/detail', 'clutch-detail-hero');
    const tabs = page.getByTestId('clutch-detail-tabs');
    for (const tab of ['孵化概况', '盒内蛋', '整窝蛋', '过程记录']) {
      await tabs.getByText(tab).tap();
      if (tab === '盒内蛋') {
        await page.getByTestId('clutch-detail-scope-404').getByRole('button').tap();
        await page
          .getByTestId('clutch-detail-egg-section')
          .locator('[data-testid^="incubation_box_egg_"]')
          .first()
          .waitFor();
      }
      expect(await visibleText(page)).not.toMatch(STAGE_CODE);
    }

    // A pending egg just taken out of B-01 keeps the stage it had there ("INCUBATING").
    await visit(page, '/reproduction/eggs/6056/detail?clutch-id=755', 'egg_detail_hero');
    await page
      .getByTestId('egg_detail_incubation')
      .getByText('当前阶段', { exact: true })
      .locator('xpath=..')
      .getByText('孵化中', { exact: true })
      .waitFor();
    expect(await visibleText(page)).not.toMatch(STAGE_CODE);
    expect(errors).toEqual([]);
    await context.close();
  });
});
