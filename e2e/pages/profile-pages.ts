/*
 * Drives the profile tab, the password change and the invitations page by test id and role. The
 * classes hold nothing but the Playwright page, so a new instance can be made at any point of a
 * test, and the methods that open a page return once its test id is visible. Route checks go
 * through the demo hook on `window` instead of the browser's address.
 */
import type { Page } from 'playwright-core';

/**
 * Polls in the browser. `path` is passed as an argument because the callback is serialized and
 * cannot close over it; while the hook is absent the comparison is false and the wait goes on.
 */
export const waitForPath = (page: Page, path: string) =>
  page.waitForFunction((wanted) => window.__brindomelDemo?.location() === wanted, path);

/** The "me" tab of the shell. */
export class ProfileTab {
  constructor(readonly page: Page) {}

  async open(): Promise<this> {
    await this.page.getByTestId('main_nav_profile').tap();
    await this.page.getByTestId('profile_page').waitFor();
    return this;
  }

  row(title: string) {
    return this.page.getByTestId('profile_page').getByRole('button', { name: title });
  }

  async confirm(confirmText: string) {
    await this.page.getByRole('button', { name: confirmText }).tap();
  }

  async openSettings() {
    await this.page.getByTestId('profile_settings_button').tap();
    await this.page.getByTestId('settings_page').waitFor();
  }
}

/** "/change-password", step by step. */
export class ChangePasswordScreen {
  constructor(readonly page: Page) {}

  async sendCode(captchaAnswer: string) {
    await this.page.locator('[data-testid="captcha_image_box"][data-state="shown"]').waitFor();
    const field = this.page.getByTestId('captcha_input_field');
    await field.tap();
    await field.fill(captchaAnswer);
    await this.page.getByTestId('change_password_send').tap();
  }

  async typeCode(code: string) {
    await this.page.getByTestId('change_password_digit_0').waitFor();
    // Each character goes to the box of its index: "123456" puts 1 into digit_0 and 6 into
    // digit_5.
    for (const [i, digit] of [...code].entries()) {
      await this.page.getByTestId(`change_password_digit_${i}`).pressSequentially(digit);
    }
  }

  async fill(testId: string, text: string) {
    const field = this.page.getByTestId(testId);
    await field.tap();
    await field.fill(text);
  }
}

/** "/invitations" and the pages it opens. */
export class InvitationScreens {
  constructor(readonly page: Page) {}

  async open() {
    await this.page.evaluate(() => {
      // `void` keeps the push's promise out of `evaluate`, so arrival is judged by the page's test
      // id below.
      void window.__brindomelDemo?.push('/invitations');
    });
    await this.page.getByTestId('invitation_management_page').waitFor();
  }

  cards() {
    return this.page.getByTestId('invitation_code_card');
  }
}
