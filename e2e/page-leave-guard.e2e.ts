/*
 * Drives two pages that take input, the password change and the clutch form, through a browser and
 * checks when leaving them brings up the discard question. Both tests take the same course: open
 * the page, leave it untouched, open it again and fill it, go back and stay, then go back by the
 * other route and discard. The password page is reached through the profile, the clutch form by a
 * direct push. Each test finishes by expecting the errors gathered by its shell to be empty, then
 * closes its context.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { ChangePasswordScreen, ProfileTab, waitForPath } from './pages/profile-pages';
import { openShell, useBrowser } from './support';

const QUESTION = '放弃本次编辑？';

/** The discard question: shown, then answered with `answer`. */
async function answerQuestion(page: Page, answer: '继续编辑' | '放弃') {
  await page.getByText(QUESTION).waitFor();
  await page.getByRole('button', { name: answer }).tap();
  // Waits for the question to go, so a later check cannot read the page while it is still up or
  // mistake it for a second one.
  await page.getByText(QUESTION).waitFor({ state: 'detached' });
}

async function openChangePassword(page: Page): Promise<ChangePasswordScreen> {
  const profile = await new ProfileTab(page).open();
  await profile.row('设置或重置登录密码').tap();
  await profile.confirm('继续');
  await waitForPath(page, '/change-password');
  // The path can change before the page is drawn, so the mobile field is awaited as well.
  await page.getByTestId('change_password_mobile').waitFor();
  return new ChangePasswordScreen(page);
}

/**
 * The push settles when the form closes, so awaiting it here would hang the test. The catch drops
 * a rejection nobody awaits, and callers wait for the form themselves.
 */
const pushClutchForm = (page: Page) =>
  void page.evaluate(() => window.__brindomelDemo?.push('/reproduction/clutches/create')).catch(() => {});

describe('a page holding input asks before leaving, in the browser', () => {
  const browser = useBrowser();

  it('the password page leaves untouched at once, and asks once a code is checked and a password typed', async () => {
    const { page, context, errors } = await openShell(browser.open);
    await openChangePassword(page);
    await page.getByTestId('change_password_back').tap();
    await waitForPath(page, '/profile');
    // A count does not wait, so it is taken after the path has changed: zero then means the leave
    // went through unasked.
    expect(await page.getByText(QUESTION).count()).toBe(0);

    const screen = await openChangePassword(page);
    await screen.sendCode('2026');
    await screen.typeCode('123456');
    await page.getByText('验证成功').waitFor();
    await screen.fill('change_password_new_field', 'Turtle-2027!');

    // The browser's back asks; staying keeps the password and the step.
    await page.goBack();
    await answerQuestion(page, '继续编辑');
    expect(await page.getByTestId('change_password_new_field').inputValue()).toBe('Turtle-2027!');
    expect(await page.getByTestId('change_password_submit').count()).toBe(1);

    // The page's own back asks too; "放弃" returns to the profile.
    await page.getByTestId('change_password_back').tap();
    await answerQuestion(page, '放弃');
    await waitForPath(page, '/profile');
    await page.getByTestId('profile_page').waitFor();
    expect(errors).toEqual([]);
    await context.close();
  }, 90_000);

  it('the clutch form leaves untouched at once, and asks once it holds a linked mating', async () => {
    const { page, context, errors } = await openShell(browser.open);
    pushClutchForm(page);
    await page.getByTestId('clutch_create_mating_selector').waitFor();
    await page.goBack();
    await page.getByTestId('clutch_create_page').waitFor({ state: 'detached' });
    await waitForPath(page, '/');
    expect(await page.getByText(QUESTION).count()).toBe(0);

    pushClutchForm(page);
    await page.getByTestId('clutch_create_mating_selector').tap();
    const sheet = page.getByTestId('reproduction.incubation.support.matingRecordSelector.sheet');
    await sheet.getByTestId('mating_selector_item_9602').tap();
    await sheet.waitFor({ state: 'detached' });
    // The mating brings its dam; the lay date and five eggs stand as the form opened.
    await page.getByTestId('clutch_create_mating_unlink').waitFor();
    // Read once the unlink control shows the mating is linked; the text is compared again after
    // staying, so no dam's name is written into the test.
    const dam = await page.getByTestId('clutch_create_dam_picker').innerText();

    // The page's own back asks; staying keeps the mating and the dam.
    await page.getByTestId('clutch_create_page').getByTestId('app_top_bar_back').tap();
    await answerQuestion(page, '继续编辑');
    await page.getByTestId('clutch_create_mating_unlink').waitFor();
    expect(await page.getByTestId('clutch_create_dam_picker').innerText()).toBe(dam);
    expect(await page.getByTestId('clutch_create_egg_count_field_input').inputValue()).toBe('5');

    // The browser's back asks too; "放弃" goes back to the workbench.
    await page.goBack();
    await answerQuestion(page, '放弃');
    await page.getByTestId('clutch_create_page').waitFor({ state: 'detached' });
    await waitForPath(page, '/');
    expect(errors).toEqual([]);
    await context.close();
  }, 90_000);
});
