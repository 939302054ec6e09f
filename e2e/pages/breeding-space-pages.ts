/*
 * Wraps the breeding-space overview, the greenhouse list and the greenhouse detail for tests.
 * Opening methods act and then wait for a marker of the next page, while lookups return locators
 * that are resolved when used, so they follow whichever route page is last at that moment. Call
 * them in page order: overview, greenhouses, detail, delete, then the dialog's answer.
 */
import type { Page } from 'playwright-core';

/** The breeding-space pages as a user meets them; lower pages stay mounted, so locators look at the top one. */
export class BreedingSpacePages {
  constructor(readonly page: Page) {}

  get top() {
    return this.page.locator('[data-testid="route_page"]').last();
  }

  location(): Promise<string> {
    return this.page.evaluate(() => window.__brindomelDemo?.location() ?? '');
  }

  async waitForLocation(wanted: string): Promise<void> {
    // The predicate runs in the browser and cannot see this scope, so the wanted path is passed in
    // as an argument.
    await this.page.waitForFunction((path) => window.__brindomelDemo?.location() === path, wanted);
  }

  async openOverview(): Promise<void> {
    void this.page.evaluate(() => window.__brindomelDemo?.push('/breeding-space')).catch(() => {});
    await this.top.getByTestId('breeding_space_overview_page').waitFor();
  }

  overviewCount(entry: 'greenhouses' | 'containers' | 'boxes') {
    return this.top.getByTestId(`breeding_space_overview_${entry}_count`);
  }

  async openGreenhouses(): Promise<void> {
    await this.top.getByTestId('breeding_space_overview_greenhouses').tap();
    await this.top.getByTestId('greenhouse_management_page').waitFor();
  }

  greenhouseCards() {
    // The role narrows the prefix match to the cards themselves, leaving out parts whose test ids
    // begin the same way.
    return this.top.locator('[data-testid^="greenhouse_card_"][role="button"]');
  }

  cardNamed(name: string) {
    // The text matches as a substring: "A1" also finds "A10", and a tap on two matches fails, so
    // names need to be distinct.
    return this.greenhouseCards().filter({ hasText: name });
  }

  async search(text: string): Promise<void> {
    await this.top.getByTestId('greenhouse_search_field').fill(text);
  }

  nameField() {
    return this.top.getByTestId('greenhouse_name_field');
  }

  async openDetail(name: string): Promise<void> {
    await this.cardNamed(name).tap();
    await this.top.getByTestId('greenhouse_detail_page').waitFor();
    await this.top.getByTestId('greenhouse_detail_overview').getByText(name).waitFor();
  }

  async chooseDelete(): Promise<void> {
    await this.top.getByTestId('greenhouse_detail_more_button').tap();
    await this.page.getByTestId('greenhouse_detail_menu_delete').tap();
  }

  dialog() {
    return this.page.locator(
      '[data-testid="breeding_space_delete_guidance_dialog"], [data-testid="breeding_space_delete_confirm_dialog"]',
    );
  }

  async answerDialog(label: string): Promise<void> {
    await this.dialog().getByRole('button', { name: label }).tap();
  }

  back(): Promise<unknown> {
    return this.page.evaluate(() => window.__brindomelDemo?.pop());
  }
}
