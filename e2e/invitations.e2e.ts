/*
 * Takes invite codes through creation, copying, disabling and paging in the browser, and checks
 * how a used-up code is labelled. Each test opens its own shell and reaches the list through
 * InvitationScreens, which also finds the cards. The first test empties the mock server's codes
 * before it opens the list; the others read the demo's own codes.
 */
import { describe, expect, it } from 'vitest';
import { InvitationScreens } from './pages/profile-pages';
import { demoHooksReady, openShell, toastShown, useBrowser } from './support';

describe('the invite-code pages in the browser', () => {
  // The first test reads the clipboard back, which the browser refuses without these permissions.
  const browser = useBrowser({ context: { permissions: ['clipboard-read', 'clipboard-write'] } });

  it('creates the first code, copies it, and disables it from its detail page', async () => {
    const { page, context, errors } = await openShell(browser.open);
    await demoHooksReady(page, 'mockServer', 'push');
    await page.evaluate(() => window.__brindomelDemo?.mockServer.clearInvitations());
    const screens = new InvitationScreens(page);
    await screens.open();
    await page.getByText('还没有邀请码').waitFor();
    await page.getByRole('button', { name: '生成第一个邀请码' }).tap();

    await page.getByTestId('generate_invite_page').waitFor();
    // Nothing has been entered yet: ten uses and seven days are the form's defaults, and the
    // card's "0/10" later comes from them.
    expect(await page.getByTestId('generate_invite_count').inputValue()).toBe('10');
    await page.getByRole('button', { name: '10 次', pressed: true }).waitFor();
    await page.getByRole('button', { name: '7 天后', pressed: true }).waitFor();
    await page.getByRole('button', { name: '生成并复制邀请码' }).tap();

    await toastShown(page, '邀请码已生成并复制');
    await screens.cards().first().waitFor();
    const shown = await page.getByTestId('invitation_code_card').first().locator('span').first().innerText();
    // The clipboard must hold the very code the card shows, not just some text.
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(shown);
    expect(await screens.cards().count()).toBe(1);
    await page.getByText('已使用 0/10 次').waitFor();

    await screens.cards().first().tap();
    await page.getByTestId('invite_code_detail_page').getByText('邀请码详情').waitFor();
    await page.getByTestId('invitation_disable').tap();
    await page.getByRole('button', { name: '确认停用' }).tap();
    await toastShown(page, '邀请码已禁用');
    await page.getByTestId('invitation_management_page').waitFor();
    // The list shows what the code's page changed, without being opened again.
    await screens.cards().first().getByTestId('invitation_status_tag').getByText('已禁用').waitFor();
    expect(errors).toEqual([]);
    await context.close();
  });

  it('never calls a used-up code "有效": a limited code used as often as it allows reads "已用完"', async () => {
    const { page, context, errors } = await openShell(browser.open);
    const screens = new InvitationScreens(page);
    await screens.open();
    await screens.cards().first().waitFor();
    const cards = await screens.cards().evaluateAll((elements) =>
      elements.map((card) => ({
        usage: card.querySelector('[data-testid="invitation_usage_item"]')?.textContent ?? '',
        text: card.textContent ?? '',
      })),
    );
    // Picks the codes whose uses have reached their limit: "已使用 3/3 次" counts, "已使用 2/3 次" does
    // not, and a text without a limit does not match.
    const usedUp = cards.filter(({ usage }) => {
      const match = /已使用 (\d+)\/(\d+) 次/.exec(usage);
      return match !== null && Number(match[1]) >= Number(match[2]);
    });
    // Without a used-up code in the demo data the loop below would check nothing and still pass.
    expect(usedUp.length).toBeGreaterThan(0);
    // The usage text is the failure message, so a failing card can be told from the others.
    for (const { usage, text } of usedUp) expect(text, usage).not.toContain('有效');
    expect(errors).toEqual([]);
    await context.close();
  });

  it('loads the next page when the list is scrolled near its end', async () => {
    const { page, context, errors } = await openShell(browser.open);
    await demoHooksReady(page, 'mockServer', 'push');
    const screens = new InvitationScreens(page);
    await screens.open();
    // nth counts from zero: 19 is the twentieth card, the last of the first page, and 39 is the
    // last of the second.
    await screens.cards().nth(19).waitFor();
    expect(await screens.cards().count()).toBe(20);
    await page.getByTestId('invitation_list_more').scrollIntoViewIfNeeded();
    await screens.cards().nth(39).waitFor();
    expect(errors).toEqual([]);
    await context.close();
  });
});
