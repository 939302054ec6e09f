import { describe, expect, it } from 'vitest';
import '../src/app/debug/demo-hook-registry';
import { ReproductionPages } from './pages/reproduction-pages';
import { openShell, useBrowser } from './support';

const CLUTCH = 704;
const BOX = { id: 502, code: 'B-02' };

describe('an egg boxed, observed and hatched', () => {
  const browser = useBrowser();

  it('reads as hatched on its own page, its clutch and its box, and offers no review of its old case', async () => {
    const { page, context, errors } = await openShell(browser.open);
    const app = new ReproductionPages(page);
    await app.openClutch(CLUTCH);
    const [eggId] = await app.boxWaitingEggs(1, BOX.code);

    await app.openEgg(eggId, CLUTCH);
    await app.recordObservation(['MOLD']);
    await app.eggPrimary.getByText('完成复查').waitFor();
    // Its box marks it as the clutch's egg list does while its case is open.
    await app.openBox(BOX.id);
    await app.boxRow(eggId).getByText('观察中').waitFor();

    await app.openEgg(eggId, CLUTCH);
    await app.hatchFromEggMenu();
    await app.eggHero.getByText('已出壳').first().waitFor();
    // A hatched egg takes no step of a case: no review button, no case card, nothing to manage.
    expect(await app.eggPrimary.textContent()).not.toContain('完成复查');
    expect(await app.top.getByTestId('egg_detail_open_case').count()).toBe(0);
    for (const entry of [app.top.getByRole('button', { name: '更多操作' }), app.eggPrimary]) {
      await entry.tap();
      await app.toast('这枚蛋已出壳，无需再记录动作');
    }
    expect(await page.getByTestId('egg_action_menu').count()).toBe(0);

    await app.openClutch(CLUTCH);
    const row = await app.clutchRosterRow(eggId);
    await row.getByText('已出壳').waitFor();
    expect(await row.textContent()).not.toMatch(/观察中|已损耗/);

    await app.openBox(BOX.id);
    // The box no longer counts it as incubating or under observation.
    await expect
      .poll(async () => {
        const boxRow = app.boxRow(eggId);
        return (await boxRow.count()) === 0 ? 'gone' : ((await boxRow.textContent()) ?? '');
      })
      .toMatch(/^gone$|已出壳/);
    expect(errors).toEqual([]);
    await context.close();
  });
});
