import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import { toastShown } from '../support';

/** The pages a write and the views of its records cross; lower pages stay mounted, so actions use the top. */
export class RecordChangePages {
  constructor(readonly page: Page) {}

  get top() {
    return this.page.locator('[data-testid="route_page"]').last();
  }

  push(location: string): Promise<void> {
    return this.page.evaluate((to) => {
      void window.__brindomelDemo?.push(to);
    }, location);
  }

  /** The phone's back key. */
  async back(): Promise<void> {
    await this.page.evaluate(() => window.__brindomelDemo?.backButton());
  }

  toast(text: string) {
    return toastShown(this.page, text);
  }

  // The animal list tab.

  async openAnimalList(): Promise<void> {
    await this.page.getByTestId('main_nav_turtle').tap();
    await this.page.waitForFunction(() => window.__brindomelDemo?.location() === '/turtle-list');
    await this.animalCards().first().waitFor();
  }

  animalCards() {
    return this.page.locator('[data-testid^="turtle_list_card_"]');
  }

  /** A card's figure, by the name it reads out ("背甲长 12.5cm", "体重 350g"). */
  cardFigure(cardTestId: string, name: string) {
    return this.page.getByTestId(cardTestId).getByRole('img', { name, exact: true });
  }

  // The animal's detail page and its growth record form.

  async recordGrowthFromDetail(lengthCm: string, massG: string): Promise<void> {
    await this.top.getByTestId('turtle_detail_main_tab_growth').tap();
    await this.top.getByTestId('turtle_detail_action_growthRecord').tap();
    const form = this.top.getByTestId('growth_record_page');
    await form.waitFor();
    // The tiles take input once the latest measurement has been read.
    await form.getByTestId('growth_record_carapace_length_value').getByText('点击录入').waitFor();
    await this.#typeMeasurement('carapace_length', lengthCm);
    await this.#typeMeasurement('body_mass', massG);
    await form.getByTestId('growth_record_submit_button').tap();
    // The reminder offer's title, which stays until it is answered (not a toast).
    await this.page.getByText('记录已保存', { exact: true }).first().waitFor();
    // Without a tracking plan the form offers a reminder first.
    const offer = this.page.getByTestId('post_record_growth_tracking_later');
    await offer.or(this.top.getByTestId('turtle_detail_main_tab_growth')).first().waitFor();
    if (await offer.isVisible()) await offer.tap();
    await this.top.getByTestId('turtle_detail_main_tab_growth').waitFor();
  }

  async #typeMeasurement(metric: string, value: string): Promise<void> {
    await this.top.getByTestId(`growth_record_${metric}_card`).tap();
    await this.page.getByTestId('measurement_editor_system_keyboard_button').tap();
    await this.page.getByTestId('measurement_editor_system_keyboard_field').fill(value);
    await this.page.getByTestId('measurement_editor_complete_button').tap();
    // The tile may pad the reading ("43.20").
    await this.top.getByTestId(`growth_record_${metric}_value`).getByText(value).waitFor();
  }

  // The clutch page and the pending-box pool.

  async openClutch(clutchId: number): Promise<void> {
    await this.push(`/reproduction/clutches/${clutchId}/detail`);
    await this.clutch.getByTestId('clutch-detail-hero').waitFor();
  }

  get clutch() {
    return this.page.getByTestId('route_page').filter({ has: this.page.getByTestId('clutch-detail-hero') });
  }

  /** From the clutch page's own button: every pending egg of the clutch into the box of that code. */
  async boxPendingEggs(count: number, boxCode: string): Promise<void> {
    await this.clutch.getByTestId('clutch-detail-pending-box').tap();
    const pool = this.top.getByTestId('pending_box_egg_page');
    await pool.getByTestId('pending_box_processing').waitFor();
    await pool.getByTestId('pending_box_select_all').tap();
    await pool.getByTestId('pending_box_selected_count').getByText(`已选 ${count} 枚`).waitFor();
    await pool.getByTestId('pending_box_put_into_box').tap();
    await this.page.getByTestId(`incubation_box_option_${boxCode}`).tap();
    await this.page.getByText(`下一步 · 确认入 ${boxCode}`).tap();
    await this.page.getByText(`确认放入 ${boxCode}`).tap();
    await this.toast(`已放入 ${count} 枚蛋到 ${boxCode}`);
    await pool.getByTestId('pending_box_egg_empty').waitFor();
  }

  // An animal's care tab and its container's feeding plan.

  /** The animal's page on its care tab, over the home page. */
  async openCare(animalId: number): Promise<void> {
    await this.push(`/turtle/${animalId}?tab=care`);
    await this.care.waitFor();
  }

  get care() {
    return this.page.getByTestId('turtle_detail_care_card');
  }

  /** Whether the care tab's week shows a feeding day planned ("MON" … "SUN"). */
  plannedOnCare(day: string) {
    return this.care.getByTestId(`turtle_detail_care_feeding_weekday_${day}`).getAttribute('data-planned');
  }

  /** From the container's own page: its feeding plan with one more day. */
  async addFeedingDay(containerId: number, day: string): Promise<void> {
    await this.push(`/breeding-space/containers/${containerId}`);
    await this.top.getByTestId('container_detail_segment_feeding').tap();
    const panel = this.top.getByTestId('container_feeding_panel');
    await panel.getByTestId('container_feeding_set_plan').tap();
    const sheet = this.page.getByTestId('feeding_plan_sheet');
    await sheet.getByTestId(`feeding_plan.weekday_${day}`).tap();
    expect(await sheet.getByTestId(`feeding_plan.weekday_${day}`).getAttribute('aria-pressed')).toBe('true');
    await sheet.getByTestId('feeding_plan_sheet_save').tap();
    await toastShown(this.page, '喂食计划已保存');
  }
}
