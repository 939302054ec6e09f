import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import { pickGreenhouseOption } from '../support';

const pathIs = (page: Page, path: string) =>
  page.waitForFunction((wanted) => window.location.pathname === wanted, path);

/** Opens the text-click dialog with the send button and taps the challenge's characters in order. */
export async function answerTextClickCaptcha(page: Page) {
  const challengeAnswer = page.waitForResponse((response) =>
    response.url().endsWith('/api/app/v1/auth/verification/text-click-challenges'),
  );
  await page.getByTestId('auth_sms_send_button').tap();
  const challenge = (await (await challengeAnswer).json()).data as {
    challengeId: string;
    coordinateScale: number;
  };
  const dialog = page.getByTestId('user.auth.unified.sms.text_click_captcha.dialog_bounds');
  await dialog.waitFor();
  await page.waitForFunction(
    () =>
      document
        .querySelector('[data-testid="user.auth.unified.sms.text_click_captcha.dialog_bounds"]')
        ?.getAttribute('data-phase') === 'ready',
  );
  // The mock server tells the demo build where the challenge's characters are drawn.
  const points = await page.evaluate(async (id) => {
    const answer = await fetch(`/__demo/text-click-challenges/${id}/points`);
    return ((await answer.json()) as { data: { points: { x: number; y: number }[] } }).data.points;
  }, challenge.challengeId);
  const surface = page.getByTestId('user.auth.unified.sms.text_click_captcha.challenge');
  const box = await surface.boundingBox();
  if (!box) throw new Error('the challenge surface is not laid out');
  for (const point of points) {
    await page.touchscreen.tap(
      box.x + (point.x / challenge.coordinateScale) * box.width,
      box.y + (point.y / challenge.coordinateScale) * box.height,
    );
  }
  expect(await page.getByTestId('text_click_marker').count()).toBe(3);
  await dialog.waitFor({ state: 'detached' });
}

/** "/auth": the consent on a first start, then a password sign-in and, for two workspaces, the choice. */
export class SignInScreen {
  constructor(readonly page: Page) {}

  async acceptConsent(): Promise<this> {
    await this.page.getByTestId('privacy_consent_accept_button').tap();
    await pathIs(this.page, '/auth');
    await this.page.getByTestId('user.auth.unified.screen').waitFor();
    return this;
  }

  /** Shows the sign-in mode whose body is `body`, switching to it when the other one is shown. */
  async #mode(body: 'password_mode_body' | 'sms_mode_body'): Promise<void> {
    const { page } = this;
    await page.getByTestId('password_mode_body').or(page.getByTestId('sms_mode_body')).waitFor();
    if ((await page.getByTestId(body).count()) === 0) await page.getByTestId('auth_credential_switch').tap();
    await page.getByTestId(body).waitFor();
  }

  async #fill(testId: string, text: string): Promise<void> {
    const field = this.page.getByTestId(testId);
    await field.tap();
    await field.fill(text);
  }

  async signInWithPassword(mobile: string, password: string): Promise<void> {
    await this.#mode('password_mode_body');
    await this.#fill('login_username_field', mobile);
    await this.#fill('login_password_field', password);
    await this.tickAgreement();
    await this.page.getByTestId('auth_submit_button').tap();
  }

  /** Signs in by SMS: the text-click captcha, then the demo's code. */
  async signInWithSms(mobile: string, code: string): Promise<void> {
    await this.#mode('sms_mode_body');
    await this.#fill('login_username_field', mobile);
    await answerTextClickCaptcha(this.page);
    await this.#fill('login_sms_code_field', code);
    await this.tickAgreement();
    await this.page.getByTestId('auth_submit_button').tap();
  }

  /** Ticks the agreement, unless it is still ticked from an earlier try on this page. */
  async tickAgreement(): Promise<void> {
    const ticked = this.page.locator('[data-testid="auth_agreement_checkbox"][data-checked="true"]');
    if ((await ticked.count()) === 0)
      await this.page.getByTestId('user.auth.unified.agreement.checkbox').tap();
    await ticked.waitFor();
  }

  /** Enters the workspace of that membership from the choice a two-workspace account is given. */
  async chooseWorkspace(membershipId: string): Promise<void> {
    await this.page.getByTestId('user.auth.workspace-selection.screen').waitFor();
    await this.page.getByTestId(`workspace-selection-${membershipId}`).tap();
    await this.page.getByTestId('main_shell').waitFor();
  }
}

/** The breeding management tab: its greenhouse filter, the animal list and the animal search. */
export class BreedingTab {
  constructor(readonly page: Page) {}

  readonly greenhouseFilter = () => this.page.getByTestId('breeding_management_greenhouse_filter');

  async open(): Promise<this> {
    await this.page.getByTestId('main_nav_turtle').tap();
    await this.page.getByTestId('breeding_management_title').getByText('养殖管理').waitFor();
    // An account's own herd may still be empty.
    await this.page
      .locator('[data-testid^="turtle_list_card_"], [data-testid="turtle_list_empty"]')
      .first()
      .waitFor();
    return this;
  }

  async pickGreenhouse(name: string): Promise<void> {
    await this.greenhouseFilter().tap();
    await pickGreenhouseOption(this.page, name);
    await this.page.getByTestId('greenhouse_selector_confirm_button').tap();
    await this.greenhouseFilter().getByText(name).waitFor();
  }

  /** Taps the header's view switch and waits until the pager has come to rest on that view. */
  async showPerspective(which: 'individual' | 'container'): Promise<void> {
    await this.page.getByTestId(`breeding-management-perspective-${which}`).tap();
    const page = which === 'individual' ? '0' : '1';
    await this.page
      .locator(`[data-testid="compact-segmented-toggle-indicator"][data-position="${page}"]`)
      .waitFor();
  }

  /** The texts of the animal list's filter chips (none without a filter). */
  async filterChips(): Promise<string[]> {
    const bar = this.page.getByTestId('turtle_list_active_filters');
    if ((await bar.count()) === 0) return [];
    return bar.locator('[data-active-filter]').allTextContents();
  }

  /** The codes of the animal cards drawn, in order. */
  async cardCodes(): Promise<string[]> {
    const ids = await this.page
      .locator('[data-testid^="turtle_list_card_code_"]')
      .evaluateAll((cards) => cards.map((card) => card.getAttribute('data-testid') ?? ''));
    return ids.map((id) => id.replace('turtle_list_card_code_', ''));
  }

  async search(keyword: string): Promise<void> {
    await this.page.getByTestId('turtle_list_search_entry').tap();
    const field = this.page.getByTestId('turtle_search_field');
    await field.waitFor();
    await field.fill(keyword);
    await this.page.getByTestId('app_search_header_action').tap();
    await this.page.getByTestId('turtle_search_page').waitFor({ state: 'detached' });
  }

  /** Opens the search page and gives its field's text and its recent keywords. */
  async openSearch(): Promise<{ field: string; history: string[] }> {
    await this.page.getByTestId('turtle_list_search_entry').tap();
    const field = this.page.getByTestId('turtle_search_field');
    await field.waitFor();
    return {
      field: await field.inputValue(),
      history: await this.page.getByTestId('app_search_history_item').allTextContents(),
    };
  }
}

/** "/profile/workspaces": the signed-in account's workspaces and the switch. */
export class WorkspaceScreen {
  constructor(readonly page: Page) {}

  async open(): Promise<this> {
    // The push settles when the page is popped: it is not awaited.
    void this.page.evaluate(() => window.__brindomelDemo?.push('/profile/workspaces')).catch(() => {});
    await this.page.getByTestId('user.workspace.management.screen').waitFor();
    return this;
  }

  async switchTo(membershipId: string, displayName: string): Promise<void> {
    await this.page.getByTestId(`workspace-management-${membershipId}`).tap();
    await this.page.getByText(`已切换到 ${displayName}`).waitFor();
    await this.page.getByTestId('user.workspace.management.screen').waitFor({ state: 'detached' });
  }
}

const QUICK_ADD =
  '/add-turtle/quick?origin-surface=workbench&origin-route=%2F&navigation-context-id=wb-quick';

/** Quick add from the workbench: its species trigger and the species sheet behind it. */
export class QuickAddScreen {
  constructor(readonly page: Page) {}

  readonly species = () => this.page.getByTestId('quick_turtle_species_trigger');
  readonly sheet = () => this.page.getByTestId('species_selector_sheet');

  async open(): Promise<this> {
    // The push settles when the page is popped: it is not awaited.
    void this.page.evaluate((location) => window.__brindomelDemo?.push(location), QUICK_ADD).catch(() => {});
    await this.page.getByTestId('add_turtle_quick_page').waitFor();
    return this;
  }

  async openSpeciesSheet(): Promise<void> {
    await this.species().tap();
    await this.sheet().waitFor();
  }

  /** Picks the species from the sheet; the pick is recorded as a recent choice. */
  async pickSpecies(name: string): Promise<void> {
    await this.openSpeciesSheet();
    await this.sheet().getByText(name, { exact: true }).tap();
    await this.species().getByText(name).waitFor();
  }

  /** The sheet's recent choices. */
  async showRecent(): Promise<void> {
    await this.sheet().getByText('最近', { exact: true }).tap();
  }

  /** Leaves an untouched form: it goes at once. */
  async close(): Promise<void> {
    await this.page.getByTestId('add_turtle_quick_cancel_button').tap();
    await this.page.getByTestId('add_turtle_quick_page').waitFor({ state: 'detached' });
  }

  /** Leaves a form the user changed: it asks first, and the change is dropped. */
  async discard(): Promise<void> {
    await this.page.getByTestId('add_turtle_quick_cancel_button').tap();
    await this.page.getByRole('button', { name: '放弃', exact: true }).tap();
    await this.page.getByTestId('add_turtle_quick_page').waitFor({ state: 'detached' });
  }
}
