import type { Page } from 'playwright-core';
import { toastShown } from '../support';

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
    await this.page.getByTestId('clutch-detail-hero').waitFor();
  }

  /** The clutch's archive sheet, opened from its title card. */
  async openClutchArchive() {
    await this.page.getByTestId('clutch-detail-archive-all-action').tap();
    const sheet = this.page.getByTestId('clutch-detail-archive-sheet');
    await sheet.getByText('基础信息').first().waitFor();
    return sheet;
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
