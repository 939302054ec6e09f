/*
 * Records a clutch from a completed mating and checks the link from both ends. `ReproductionPages`
 * does the form work, and the record id in the save receipt ties the steps together: it opens the
 * clutch, whose archive must name sire, mating and dam, and then picks out the clutch's line in
 * the mating's trail.
 */
import { describe, expect, it } from 'vitest';
import '../src/app/debug/demo-hook-registry';
import { ReproductionPages } from './pages/reproduction-pages';
import { openShell, useBrowser } from './support';

/** The demo herd's first breeding dam and her sire, and their completed mating of yesterday. */
const DAM = 'BR240017';
const SIRE = 'BR230010';
const MATING = 9601;

describe('a clutch recorded from a mating', () => {
  const browser = useBrowser();

  it('shows the mating’s sire on the clutch page and is listed on the mating', async () => {
    const { page, context, errors } = await openShell(browser.open);
    const pages = new ReproductionPages(page);
    await pages.openClutchForm();
    await pages.linkMating(MATING);
    await pages.toast('已根据来源交配自动带出母龟');
    await page.getByTestId('clutch_create_dam_picker').getByText(DAM).first().waitFor();
    const receipt = await pages.saveClutchWaitingForBox();
    expect(receipt).toMatchObject({ createdCount: 5 });
    const clutchId = receipt.recordId;

    await pages.openClutch(clutchId);
    const archive = await pages.openClutchArchive();
    // Every ancestor `div` of the label matches as well. In document order the innermost comes
    // last, so `last()` narrows the lookup to the label's nearest `div`.
    const row = (label: string) =>
      archive.locator('div', { has: page.getByText(label, { exact: true }) }).last();
    await row('父本').getByText(SIRE).waitFor();
    await row('来源交配').getByText(`#${MATING}`).waitFor();
    await row('母龟').getByText(DAM).first().waitFor();

    await pages.openMating(MATING);
    await pages.matingTrail.getByText(`产蛋记录 CL-${clutchId}`).waitFor();
    await pages.matingTrail.getByText('共 5 枚蛋').waitFor();
    expect(errors).toEqual([]);
    await context.close();
  }, 120_000);
});
