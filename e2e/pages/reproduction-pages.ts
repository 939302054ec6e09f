import type { Page } from 'playwright-core';
import { openShell, toastShown } from '../support';

/** The reproduction pages as a user meets them; lower pages stay mounted, so locators look at the top one. */
export class ReproductionPages {
  constructor(readonly page: Page) {}

  get top() {
    return this.page.locator('[data-testid="route_page"]').last();
  }

  /** Opens a route with `push`; what the page closes with lands in `window.reproductionResult`. */
  async push(location: string): Promise<void> {
    await this.page.evaluate((to) => {
      const w = window as unknown as { reproductionResult?: Promise<unknown> };
      w.reproductionResult = window.__brindomelDemo
        ?.push(to)
        .then((r) => (r && typeof r === 'object' ? { ...(r as object) } : r));
    }, location);
  }

  result<T>(): Promise<T> {
    return this.page.evaluate(
      () => (window as unknown as { reproductionResult: Promise<unknown> }).reproductionResult,
    ) as Promise<T>;
  }

  toast(text: string) {
    return toastShown(this.page, text);
  }

  // ---- the clutch form ----

  async openClutchForm(): Promise<void> {
    await this.push('/reproduction/clutches/create?origin-surface=workbench');
    await this.page.getByTestId('clutch_create_page').waitFor();
  }

  /** Links a mating through the form's 来源交配 selector; its dam fills the form. */
  async linkMating(matingId: number): Promise<void> {
    await this.page.getByTestId('clutch_create_mating_selector').tap();
    const sheet = this.page.getByTestId('reproduction.incubation.support.matingRecordSelector.sheet');
    await sheet.getByTestId(`mating_selector_item_${matingId}`).tap();
    await sheet.waitFor({ state: 'detached' });
  }

  /** Through the egg step with the default eggs, leaving them all to wait for a box, and saves. */
  async saveClutchWaitingForBox(): Promise<{ recordId: number; createdCount: number }> {
    const primary = this.page.getByTestId('clutch_create_submit_button');
    await primary.tap();
    await this.page.getByTestId('clutch-egg-grid').waitFor();
    await primary.tap();
    await this.page.getByTestId('clutch_incubation_mode_pending_box').tap();
    await primary.tap();
    return this.result();
  }

  // ---- the clutch page ----

  async openClutch(clutchId: number): Promise<void> {
    await this.push(`/reproduction/clutches/${clutchId}/detail`);
    await this.top.getByTestId('clutch-detail-hero').waitFor();
  }

  /** The clutch's archive sheet, opened from its title card. */
  async openClutchArchive() {
    await this.page.getByTestId('clutch-detail-archive-all-action').tap();
    const sheet = this.page.getByTestId('clutch-detail-archive-sheet');
    await sheet.getByText('基础信息').first().waitFor();
    return sheet;
  }

  /** On the clutch page: puts its first `count` waiting eggs into the box of that code; gives their ids. */
  async boxWaitingEggs(count: number, boxCode: string): Promise<number[]> {
    await this.top.getByTestId('clutch-detail-tabs').getByText('盒内蛋').tap();
    await this.top.getByTestId('clutch-detail-scope-pending').getByRole('button').tap();
    const eggs = this.top.getByTestId('clutch-detail-egg-section');
    const rows = eggs.locator('[data-testid^="pending_box_egg_"]:not([data-testid="pending_box_egg_list"])');
    await rows.first().waitFor();
    const ids: number[] = [];
    for (let i = 0; i < count; i++) {
      const testId = (await rows.nth(i).getAttribute('data-testid')) ?? '';
      ids.push(Number(testId.replace('pending_box_egg_', '')));
      await rows.nth(i).tap();
    }
    await eggs.getByText('放入孵化盒').tap();
    await this.page.getByTestId(`incubation_box_option_${boxCode}`).tap();
    await this.page.getByText(`下一步 · 确认入 ${boxCode}`).tap();
    await this.page.getByText(`确认放入 ${boxCode}`).tap();
    await this.page.getByText(`已放入 ${count} 枚蛋到 ${boxCode}`).waitFor();
    return ids;
  }

  /** The clutch's egg list (整窝蛋) row of one egg. */
  async clutchRosterRow(eggId: number) {
    await this.top.getByTestId('clutch-detail-tabs').getByText('整窝蛋').tap();
    const row = this.top.getByTestId(`clutch-detail-roster-${eggId}`);
    await row.waitFor();
    return row;
  }

  // ---- the egg page ----

  async openEgg(eggId: number, clutchId: number): Promise<void> {
    await this.push(`/reproduction/eggs/${eggId}/detail?clutch-id=${clutchId}`);
    await this.top.getByTestId('egg_detail_hero').waitFor();
  }

  get eggHero() {
    return this.top.getByTestId('egg_detail_hero');
  }

  get eggPrimary() {
    return this.top.getByTestId('egg_detail_primary');
  }

  /** Opens one entry of the egg page's menu ("recordAbnormal", "hatch", …). */
  async eggMenu(entry: string): Promise<void> {
    await this.top.getByRole('button', { name: '更多操作' }).tap();
    await this.page.getByTestId(`egg_menu_${entry}`).tap();
  }

  /** Records an observation of these codes from the egg page's menu, with its review planned. */
  async recordObservation(codes: readonly string[]): Promise<void> {
    await this.eggMenu('recordAbnormal');
    const sheet = this.page.getByTestId('reproduction.egg.abnormal.case.editor.sheet');
    await sheet.getByTestId('reproduction.egg.abnormal.case.observation.field').tap();
    const picker = this.page.getByTestId('reproduction.egg.abnormal.observation.selector.sheet');
    for (const code of codes)
      await picker.getByTestId(`reproduction.egg.abnormal.observation.option.${code}`).tap();
    await picker.getByTestId('reproduction.egg.abnormal.observation.confirm').tap();
    await picker.waitFor({ state: 'detached' });
    await sheet.getByText('保存并安排复查').tap();
    await this.toast('已记录蛋异常，将按计划提醒复查');
    await sheet.waitFor({ state: 'detached' });
  }

  /** Hatches the egg from its page's menu, with the species the sheet offers. */
  async hatchFromEggMenu(): Promise<void> {
    await this.eggMenu('hatch');
    const sheet = this.page.getByTestId('egg_action_sheet');
    await sheet.getByText(/· 出壳建档$/).waitFor();
    await sheet.locator('[data-testid="egg_action_submit"]:not([disabled])').tap();
    await this.toast('出壳建档已完成');
    await sheet.waitFor({ state: 'detached' });
  }

  // ---- the box page ----

  async openBox(boxId: number): Promise<void> {
    await this.push(`/reproduction/incubation-boxes/${boxId}`);
    await this.top.getByTestId('incubation_box_egg_processing').waitFor();
  }

  /** The box page's row of one egg. */
  boxRow(eggId: number) {
    return this.top.getByTestId(`incubation_box_egg_${eggId}`);
  }

  // ---- the mating page ----

  async openMating(matingId: number): Promise<void> {
    await this.push(`/reproduction/matings/${matingId}/detail`);
    await this.page.getByTestId('mating_detail_page').waitFor();
  }

  get matingTrail() {
    return this.page.getByTestId('mating_detail_timeline');
  }
}

/** Signs in and opens the eggs waiting for a box. */
export async function openPendingPool(open: Parameters<typeof openShell>[0]) {
  const session = await openShell(open);
  void session.page
    .evaluate(() => window.__brindomelDemo?.push('/reproduction/incubation-boxes/pending'))
    .catch(() => {});
  await session.page.getByTestId('pending_box_processing').waitFor();
  return session;
}

/** Signs in and opens an incubation box's page. */
export async function openBox(open: Parameters<typeof openShell>[0], boxId: number) {
  const session = await openShell(open);
  void session.page
    .evaluate((to) => window.__brindomelDemo?.push(to), `/reproduction/incubation-boxes/${boxId}`)
    .catch(() => {});
  await session.page.getByTestId('incubation_box_egg_processing').waitFor();
  return session;
}
