/*
 * Walks the profile tab through the password change, logging out, deleting the account, a refused
 * deletion and the settings page. Each test gets its own page and context from `openShell`, acts
 * through the page objects, and ends by checking that the collected errors are empty before it
 * closes the context. Toasts and route changes are awaited between steps, since the next step
 * needs the state they announce.
 */
import { describe, expect, it } from 'vitest';
import { ChangePasswordScreen, ProfileTab, waitForPath } from './pages/profile-pages';
import { demoHooksReady, openShell, toastShown, useBrowser } from './support';

describe('the profile tab in the browser', () => {
  const browser = useBrowser();

  it('shows the card and menu, and sets a new password through an SMS code', async () => {
    const { page, context, errors } = await openShell(browser.open);
    const profile = await new ProfileTab(page).open();
    await page.getByText('记录和历史内容可随时导出，请放心使用').waitFor();
    for (const title of [
      '养殖空间',
      '意见反馈',
      '数据导出',
      '用户协议',
      '隐私政策',
      '关于我们',
      '注销账号',
    ]) {
      await profile.row(title).waitFor();
    }

    await profile.row('设置或重置登录密码').tap();
    await page
      .getByText('将向当前绑定手机号 138****8000 发送验证码，验证通过后可设置新的登录密码。')
      .waitFor();
    await profile.confirm('继续');
    await waitForPath(page, '/change-password');
    await page.getByTestId('change_password_mobile').getByText('138****8000').waitFor();

    const screen = new ChangePasswordScreen(page);
    await screen.sendCode('2026');
    // `first()` is needed where the text may appear more than once, because a strict locator
    // throws on several matches.
    await page.getByText('验证码已发送').first().waitFor();
    await page.getByTestId('change_password_countdown').waitFor();
    // No button is tapped after the digits: the test goes straight on to the success toast, so
    // typing the last digit has to start the verification.
    await screen.typeCode('123456');
    await toastShown(page, '验证成功');

    await screen.fill('change_password_new_field', 'Turtle-2027!');
    const rules = page.getByTestId('change_password_rules');
    // `count()` reads the page at once without retrying, so the rules must be marked as met by the
    // time `fill` returns.
    expect(await rules.locator('[data-met="true"]').count()).toBe(3);
    await screen.fill('change_password_confirm_field', 'Turtle-2027!');
    await page.getByTestId('change_password_submit').tap();
    await toastShown(page, '登录密码设置成功');
    await waitForPath(page, '/profile');
    expect(errors).toEqual([]);
    await context.close();
  });

  // Each row holds the menu entry, the confirm button's label, the success toast, and the button's
  // background and text colours in the order they are read below.
  it.each([
    // The brand yellow of an ordinary confirmation, the destructive red where all data goes.
    ['退出登录', '确认退出', '退出成功', ['rgb(254, 217, 4)', 'rgb(17, 24, 39)']],
    ['注销账号', '确认注销', '账号已注销', ['rgb(180, 35, 24)', 'rgb(255, 255, 255)']],
  ])('"%s" ends the session and opens the sign-in page', async (entry, confirmText, toast, colours) => {
    const { page, context, errors } = await openShell(browser.open);
    const profile = await new ProfileTab(page).open();
    // Logging out has a button with its own test id, while deleting the account is a menu row
    // found by its title.
    const button = entry === '退出登录' ? page.getByTestId('profile_logout_button') : profile.row(entry);
    await button.tap();
    const confirm = page.getByRole('button', { name: confirmText });
    await confirm.waitFor();
    // Computed styles come back as `rgb(...)` strings, which is why the table spells its colours
    // that way.
    const shown = await confirm.evaluate((el) => [
      getComputedStyle(el).backgroundColor,
      getComputedStyle(el).color,
    ]);
    expect(shown).toEqual(colours);
    // A read still in flight when the session ends is refused by the server, which the console reports.
    await page.waitForLoadState('networkidle');
    await profile.confirm(confirmText);
    await toastShown(page, toast);
    await waitForPath(page, '/login');
    expect(errors).toEqual([]);
    await context.close();
  });

  it('a refused account deletion leaves the user signed in on the profile page', async () => {
    const { page, context, errors } = await openShell(browser.open);
    const profile = await new ProfileTab(page).open();
    // Set before the deletion is confirmed, so that request meets it. The refusal comes with HTTP
    // status 200 and an error code in the answer, so the browser logs no failed request and
    // `errors` can still be empty at the end.
    await page.evaluate(() =>
      window.__brindomelDemo?.mock.fail('DELETE /api/app/v1/user/account', 1, {
        status: 200,
        code: 'U0500',
        message: '暂时无法注销',
      }),
    );
    // Read before the attempt, to compare with the card after leaving the tab and coming back.
    const name = await page.getByTestId('profile_user_name').innerText();
    await profile.row('注销账号').tap();
    await profile.confirm('确认注销');
    await toastShown(page, '注销失败');
    // Still signed in: the guard lets the shell's tabs open, and the card still shows the user.
    await page.getByTestId('main_nav_workbench').tap();
    await waitForPath(page, '/');
    await new ProfileTab(page).open();
    await waitForPath(page, '/profile');
    expect(await page.getByTestId('profile_user_name').innerText()).toBe(name);
    expect(await page.getByText('账号已注销').count()).toBe(0);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('settings shows the phone NFC state and the test environment', async () => {
    const { page, context, errors } = await openShell(browser.open);
    const profile = await new ProfileTab(page).open();
    await profile.openSettings();
    const nfc = page.getByTestId('settings_nfc_status');
    // `exact` matters here: "支持" is also the start of "支持（未开启）", so a substring match would accept
    // the switched-off state too.
    await nfc.getByText('支持', { exact: true }).waitFor();
    await page.getByTestId('settings_environment_status').getByText('测试环境').waitFor();
    await page.getByText('运行环境').waitFor();

    await page.getByTestId('settings_notification_row').waitFor();
    // The hook has to be ready first, because the optional chaining in the next call would skip a
    // missing demo object without an error.
    await demoHooksReady(page, 'nfc');
    await page.evaluate(() => window.__brindomelDemo?.nfc.switchOff());
    await page.getByRole('button', { name: '返回' }).first().tap();
    await profile.openSettings();
    // The locator is resolved anew on each use, so the one made before leaving settings also finds
    // the reopened page's status.
    await nfc.getByText('支持（未开启）').waitFor();
    expect(errors).toEqual([]);
    await context.close();
  });
});
