/*
 * Plays the seller's side of an animal transfer against the in-page mock server, from the
 * preflight answer through sharing to a cancelled or completed end. The animal's id picks the
 * situation that the server answers with. Each test opens its own shell and closes it, so the
 * transfers written by one do not show up in another. Besides the views, two tests compare the
 * full list of write operations the mock server recorded, so an extra or repeated request fails
 * them too.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { demoHooksReady, openShell, toastShown, useBrowser } from './support';

const PAGE = 'animal.transfer.seller.page';

/**
 * Waits for the demo hooks first: the optional chaining in the push would otherwise do nothing,
 * silently, if they were not there yet. The push is not awaited and its errors are dropped, so the
 * wait for the page is what reports a failed opening. `last()` picks the newest page when another
 * transfer page lies beneath it.
 */
async function openTransfer(page: Page, animalId: number) {
  await demoHooksReady(page, 'push', 'mockServer');
  void page
    .evaluate((id) => window.__brindomelDemo?.push(`/animals/${id}/transfer`), animalId)
    .catch(() => {});
  await page.getByTestId(PAGE).last().waitFor();
}

/**
 * Resolved at each use, so it follows the newest transfer page after a second one has been pushed.
 */
const transferPage = (page: Page) => page.getByTestId(PAGE).last();
/**
 * Searches the whole document and not just the top transfer page, which is why callers add
 * `last()` where an older button may still be there.
 */
const bottom = (page: Page, key: string) => page.getByTestId(`animal.transfer.seller.${key}`);
/**
 * The operations in the order the mock server recorded them, or an empty list if the demo hook is
 * absent.
 */
const writes = (page: Page) =>
  page.evaluate(() => window.__brindomelDemo?.mockServer.transferWrites().map((w) => w.operation) ?? []);

describe('the transfer seller page in the browser', () => {
  const browser = useBrowser();

  it('shows each preflight decision with its title, view and button', async () => {
    const { page, context, errors } = await openShell(browser.open);
    // Animal id, title expected in the preflight view, and text expected on its main button. The
    // cases run one after another in a single shell, so each has to end back at `/`.
    const cases: [number, string, string][] = [
      [2, '建立全球宠物身份', '建立全球宠物身份'],
      [3, '全球宠物身份', '刷新状态'],
      [4, '需要先核对宠物身份', '返回档案'],
      [6, '这份档案已归并', '返回档案'],
      [21, '先公开这只宠物', '返回档案去公开'],
      [22, '公开信息暂不可用', '返回档案'],
      [7, '暂时无法交接', '返回档案'],
    ];
    for (const [animalId, title, button] of cases) {
      await openTransfer(page, animalId);
      const view = transferPage(page).getByTestId('animal.transfer.seller.preflight');
      await view.getByText(title, { exact: true }).first().waitFor();
      await page.getByText('系统会保留当前档案，不会在准备完成前创建交接。').last().waitFor();
      const primary = bottom(page, 'preflight.bottom.primary').last();
      // A containment check, so the button may show more text around the expected words.
      expect(await primary.innerText()).toContain(button);
      await primary.tap();
      // Buttons that start with 返回档案 close the page themselves, including the longer one of animal
      // 21. Animals 2 and 3 have buttons that act on the page and leave it open, so the test pops
      // it through the demo hook.
      if (button.startsWith('返回档案')) await page.getByTestId(PAGE).waitFor({ state: 'detached' });
      else {
        if (animalId === 2) {
          // The enrolment answers CHECKING: the page says so and moves to the checking view.
          await page.getByText('系统正在确认全球身份').waitFor();
          await transferPage(page).getByText('确认中', { exact: true }).waitFor();
        }
        void page.evaluate(() => window.__brindomelDemo?.pop()).catch(() => {});
      }
      // The next case may only push once the stack is back at its root, since the pop above was
      // not awaited.
      await page.waitForFunction(() => window.__brindomelDemo?.location() === '/');
    }
    expect(errors).toEqual([]);
    await context.close();
  }, 120_000);

  it('sends the card, sends again without a request before the share, and cancels the transfer', async () => {
    const { page, context, errors } = await openShell(browser.open);
    await openTransfer(page, 1);
    await transferPage(page).getByTestId('animal.transfer.seller.entry').waitFor();
    await bottom(page, 'entry.bottom.primary').tap();
    await transferPage(page).getByTestId('animal.transfer.seller.confirm').waitFor();
    await page.getByText('确认交接').waitFor();
    await bottom(page, 'confirm.bottom.primary').tap();
    await toastShown(page, '已打开微信分享');
    const waiting = transferPage(page).getByTestId('animal.transfer.seller.waiting');
    await waiting.getByText('有效期限').waitFor();
    await waiting.getByText('等待买家打开', { exact: true }).first().waitFor();
    // One tap on the confirm button leads to both writes, and the order counts: the transfer is
    // created before its invitation.
    expect(await writes(page)).toEqual(['create', 'invitation']);

    await bottom(page, 'waiting.bottom.primary').tap();
    // The first share was call one, so two calls mean that the second share has gone out. Without
    // this wait, the unchanged list of writes could be read before the tap had any effect.
    await page.waitForFunction(() => (window.__brindomelDemo?.miniProgram.calls().length ?? 0) === 2);
    expect(await writes(page)).toEqual(['create', 'invitation']);
    const paths = await page.evaluate(() =>
      window.__brindomelDemo?.miniProgram.calls().map((c) => c.args.path),
    );
    // Both shares must carry the same path: sending again hands out the existing invitation, not a
    // new one.
    expect(paths?.[1]).toBe(paths?.[0]);

    await bottom(page, 'waiting.bottom.secondary').tap();
    // The button on the page only opens a dialog; the transfer is cancelled from there, and the
    // `cancel` write is checked below.
    await page.getByRole('dialog').getByRole('button', { name: '确认取消' }).tap();
    await page.getByText('交接已取消', { exact: true }).first().waitFor();
    await bottom(page, 'terminal.bottom.primary').waitFor();
    expect(await writes(page)).toEqual(['create', 'invitation', 'cancel']);
    expect(errors).toEqual([]);
    await context.close();
  }, 120_000);

  it('a herd animal can be transferred end to end in the demo', async () => {
    const { page, context, errors } = await openShell(browser.open);
    await demoHooksReady(page, 'push', 'mockServer');
    // "元宝" (1009) is public in the demo and has no global identity yet.
    void page.evaluate(() => window.__brindomelDemo?.push('/turtle/1009')).catch(() => {});
    // Reaches the transfer through the menus of the detail page, as a user does, where the other
    // tests push its address directly.
    await page.getByTestId('turtle_detail_manage_button').last().tap();
    await page.getByTestId('turtle.detail.moreActions.archiveManagement').tap();
    await page.getByTestId('turtle.detail.moreActions.transfer').tap();
    await transferPage(page).getByText('元宝', { exact: true }).waitFor();

    const preflight = transferPage(page).getByTestId('animal.transfer.seller.preflight');
    await preflight.getByText('尚未建立全球宠物身份').waitFor();
    await bottom(page, 'preflight.bottom.primary').last().tap();
    await page.getByText('系统正在确认全球身份').waitFor();
    // The server confirms the identity by itself; the page reads it again and opens the transfer.
    await transferPage(page).getByTestId('animal.transfer.seller.entry').waitFor();
    await bottom(page, 'entry.bottom.primary').tap();
    await bottom(page, 'confirm.bottom.primary').tap();
    await toastShown(page, '已打开微信分享');
    const waiting = transferPage(page).getByTestId('animal.transfer.seller.waiting');
    await waiting.getByText('等待买家打开', { exact: true }).first().waitFor();
    await waiting.getByText('当前状态').waitFor();
    // The identity was set up earlier in this same test, yet only the two transfer operations are
    // expected in this list.
    expect(await writes(page)).toEqual(['create', 'invitation']);
    expect(errors).toEqual([]);
    await context.close();
  }, 120_000);

  it('opens a checking identity that turns ready by itself, and follows a transfer the buyer opened', async () => {
    const { page, context, errors } = await openShell(browser.open);
    await openTransfer(page, 23);
    await transferPage(page).getByText('确认中', { exact: true }).waitFor();
    // Nothing is tapped between the checking view and this one: the page has to notice by itself
    // that the identity is ready.
    await transferPage(page).getByTestId('animal.transfer.seller.entry').waitFor();
    await transferPage(page).getByText('QVR1-7K3M-9P2X-4V8T-6R1N-5Q0W-93').waitFor();

    // Pushed on top of the page of animal 23, which has not been closed. From here on, `last()`
    // decides which of the two is read.
    await openTransfer(page, 24);
    await transferPage(page).getByText('买家已打开，等待确认').waitFor();
    // Plays the buyer's part by changing the transfer in the mock server. The test then taps the
    // main button and expects the completed view.
    await page.evaluate(() => window.__brindomelDemo?.mockServer.advanceTransfer(24, 'COMPLETED'));
    await bottom(page, 'waiting.bottom.primary').last().tap();
    await transferPage(page).getByTestId('animal.transfer.seller.completed').waitFor();
    await page.getByText('交接完成').last().waitFor();
    expect(errors).toEqual([]);
    await context.close();
  }, 120_000);
});
