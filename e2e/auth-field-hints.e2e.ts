/*
 * Checks at two screen widths that the hints of the change-password form are drawn whole and that
 * typing does not change a field's height. Each width has one session, which `beforeAll` takes
 * from the profile tab to the form and `afterAll` closes after checking that no errors were
 * collected.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ChangePasswordScreen, ProfileTab, waitForPath } from './pages/profile-pages';
import { type AppSession, openShell, useBrowser } from './support';

/**
 * How the field's hint is drawn: "in full" when an element showing the hint text lies inside the field's box
 * with every line of it, otherwise what is wrong.
 */
const hintOf = (page: Page, fieldKey: string, hint: string) =>
  page.getByTestId(fieldKey).evaluate((input, text) => {
    const field = input.parentElement;
    if (!field) return 'no field';
    // A wrapper has the same `textContent` as the hint inside it, so only elements without
    // children count.
    const shown = [...field.querySelectorAll('*')].find(
      (el) =>
        el.textContent === text && el.children.length === 0 && getComputedStyle(el).visibility === 'visible',
    );
    if (!shown) return 'not drawn';
    const box = field.getBoundingClientRect();
    // A range gives a rectangle for each line of text, so a hint that wraps is checked line by
    // line against the field.
    const range = document.createRange();
    range.selectNodeContents(shown);
    for (const line of range.getClientRects()) {
      if (line.left < box.left || line.right > box.right || line.top < box.top || line.bottom > box.bottom)
        return `cut at ${Math.round(line.right)} of ${Math.round(box.right)}`;
    }
    // Catches text wider than its own element, even when the lines lie inside the field.
    return shown.scrollWidth > shown.clientWidth ? 'overflows its element' : 'in full';
  }, hint);

for (const width of [375, 320]) {
  describe(`the change-password hints at ${width} px`, () => {
    const browser = useBrowser({ context: { viewport: { width, height: 720 } } });
    let session: AppSession;
    // A function, because `session` is only set once `beforeAll` has run.
    const page = () => session.page;

    beforeAll(async () => {
      session = await openShell(browser.open);
      const profile = await new ProfileTab(session.page).open();
      await profile.row('设置或重置登录密码').tap();
      await profile.confirm('继续');
      await waitForPath(session.page, '/change-password');
      await session.page.getByTestId('change_password_mobile').waitFor();
    });
    afterAll(async () => {
      expect(session.errors).toEqual([]);
      await session.context.close();
    });

    it('shows each hint whole inside its field, and the field keeps its height while typing', async () => {
      expect(await hintOf(page(), 'captcha_input_field', '请输入图形验证码')).toBe('in full');
      const screen = new ChangePasswordScreen(page());
      // The new-password field is awaited only after the code has been sent and typed, so these
      // steps must come first.
      await screen.sendCode('2026');
      await screen.typeCode('123456');
      const hint = '请输入新密码（8-64位，可使用字母、数字和特殊字符）';
      const field = page().getByTestId('change_password_new_field');
      await field.waitFor();
      expect(await hintOf(page(), 'change_password_new_field', hint)).toBe('in full');
      // Measured while the hint still shows, to compare with the height once text has replaced it.
      const before = await field.boundingBox();
      await screen.fill('change_password_new_field', 'Turtle-2027!');
      expect((await field.boundingBox())?.height).toBe(before?.height);
    });
  });
}
