import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import '../src/app/debug/demo-hook-registry';
import { farmIso } from '../mock-api/farm-clock';
import { callApi } from './egg-abnormal-support';
import { ReproductionPages } from './pages/reproduction-pages';
import { openShell, useBrowser } from './support';

const R = '/api/app/v1/reproduction';
const CLUTCH = 704;
/** CL-704's stay in IB-01 (INC-404) holds its eggs 01, 02 and 03; 07 waits for a box. */
const STAY = { incubationId: 404, boxId: 301, eggs: [5016, 5017, 5018] };
const WAITING = 5022;

/** 记录蛋异常 with 确认损耗, through the demo's endpoints as another phone would. */
async function loseEgg(page: Page, id: number) {
  const egg = await callApi(page, 'GET', `${R}/eggs/${id}`);
  await callApi(page, 'POST', `${R}/eggs/${id}/abnormal-cases/confirm-loss`, {
    configVersion: 3,
    occurredAt: farmIso(Date.now()),
    observationCode: 'MOLD',
    observationCodes: ['MOLD'],
    stageCode: 'EARLY_INCUBATION',
    assessmentStatus: 'UNKNOWN',
    causes: [],
    photos: [],
    evidenceFormatVersion: 2,
    expectedEggVersion: egg.version,
    observationRemark: '发霉',
    remark: '发霉',
  });
}

/** Through the demo's endpoints, as another phone would: 01 is lost, 02 hatches, 03 is taken out. */
async function emptyTheStay(page: Page) {
  const [lost, hatched, removed] = STAY.eggs;
  await loseEgg(page, lost);
  await callApi(page, 'POST', `${R}/eggs/hatch`, { eggId: hatched, taxonomyId: 12, hatchedAt: null });
  await callApi(page, 'POST', `${R}/eggs/remove-from-box`, { eggIds: [removed], occurredAt: null });
  const stay = await callApi(page, 'GET', `${R}/incubations/${STAY.incubationId}`);
  expect(stay.closedAt, 'the stay closes with its last egg').not.toBeNull();
}

/** The whole text shows: the element is not cut at its edge. */
const notCut = (locator: Locator) => locator.evaluate((el) => el.scrollWidth <= el.clientWidth + 1);

/** The value of a row of the egg page's incubation card. */
const eggRow = (app: ReproductionPages, label: string) =>
  app.top.getByTestId('egg_detail_incubation').getByText(label, { exact: true }).locator('xpath=..');

describe.each([375, 320])('where an egg is and was, at %i px', (width) => {
  const browser = useBrowser({ context: { viewport: { width, height: 812 } } });

  it("a closed stay counts every egg it held on the clutch page, the eggs' pages and its box", async () => {
    const { page, context, errors } = await openShell(browser.open);
    const app = new ReproductionPages(page);
    await emptyTheStay(page);

    await app.openClutch(CLUTCH);
    const chip = app.top.getByTestId(`clutch-detail-scope-${STAY.incubationId}`);
    await chip.getByText('IB-01', { exact: true }).waitFor();
    const caption = chip.getByText('已结束 · 3 枚蛋', { exact: true });
    await caption.waitFor();
    expect(await notCut(caption), 'the chip reads whole').toBe(true);
    await chip.getByRole('button').tap();
    const section = app.top.getByTestId('clutch-detail-box-section');
    await section.getByText('INC-404').waitFor();
    await section.getByText('曾在盒内', { exact: true }).waitFor();
    expect(await section.getByText('曾在盒内', { exact: true }).locator('xpath=..').textContent()).toContain(
      '3 枚',
    );
    for (const code of ['01', '02', '03'])
      await section.getByTestId(`clutch-detail-egg-number-chip-${code}`).waitFor();
    // Its egg list tells what became of each.
    await app.top.getByTestId('clutch-detail-tabs').getByText('盒内蛋').tap();
    const [lost, hatched, removed] = STAY.eggs.map((id) => app.top.getByTestId(`incubation_box_egg_${id}`));
    await lost.getByText('已损耗').first().waitFor();
    await hatched.getByText('已出壳').first().waitFor();
    await removed.getByText('已移出', { exact: true }).waitFor();

    // The hatched egg names its stay, not the box as where it is; the one taken out is in none.
    await app.openEgg(STAY.eggs[1], CLUTCH);
    await app.top
      .getByTestId('egg_detail_hero_meta')
      .getByText('INC-404 · 已出盒', { exact: true })
      .waitFor();
    expect(await eggRow(app, '盒位路径').textContent()).toContain('已出盒');
    await app.openEgg(STAY.eggs[2], CLUTCH);
    await app.top.getByTestId('egg_detail_hero_meta').getByText('未入盒', { exact: true }).waitFor();
    expect(await eggRow(app, '放盒状态').textContent()).toContain('待入盒');
    // Its trail keeps the box it was in.
    const trail = app.top.getByTestId('egg_detail_timeline');
    await trail.getByText('从 IB-01 移出，待重新入盒').waitFor();
    await trail.getByText('放入 IB-01').waitFor();

    // The box holds only its other clutch's eggs now.
    await app.openBox(STAY.boxId);
    await app.boxRow(5001).waitFor();
    for (const id of STAY.eggs) expect(await app.boxRow(id).count(), `egg ${id} in IB-01`).toBe(0);
    expect(errors).toEqual([]);
    await context.close();
  });

  it.each([
    ['waiting for its first box', false, '待入盒', '刚产下'],
    // It never entered a box: it did not leave one.
    ['lost while it waited for its first box', true, '不再适用放盒流程', '已损耗'],
  ])('an egg %s names none', async (_, lost, placement, stage) => {
    const { page, context, errors } = await openShell(browser.open);
    const app = new ReproductionPages(page);
    if (lost) await loseEgg(page, WAITING);
    await app.openEgg(WAITING, CLUTCH);
    const meta = app.top.getByTestId('egg_detail_hero_meta');
    await meta.getByText('未入盒', { exact: true }).waitFor();
    const card = app.top.getByTestId('egg_detail_incubation');
    for (const [label, value] of [
      ['孵化编号', '未入盒'],
      ['放盒状态', placement],
      ['盒位路径', '未入盒'],
      ['首次入孵', '未记录'],
      ['当前阶段', stage],
    ])
      expect(await eggRow(app, label).textContent(), label).toContain(value);
    expect(await card.textContent()).not.toMatch(/IB-0|INC-4/);
    expect(await app.eggHero.textContent()).not.toMatch(/IB-0|INC-4/);
    expect(errors).toEqual([]);
    await context.close();
  });
});
