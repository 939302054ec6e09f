/*
 * Drives the data export page against the demo's mock server, from an empty account to a finished,
 * failed or older backup. Most tests sign in through the shared shell helper, open the page by the
 * demo hooks and then wait on visible text, while the mock server either moves the task on by
 * itself or is pushed to a state with advanceExport. The tests end by checking that the page
 * raised no errors and closing their context.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { SignInScreen } from './pages/session-pages';
import { demoHooksReady, openShell, tapTwiceAnsweredBetween, toastShown, useBrowser } from './support';

/**
 * Needs a signed-in shell. It returns only once a statistics socket is open: a state change made
 * earlier could send its notice before the page listens, and the waits that follow would hang.
 */
async function openExportPage(page: Page) {
  await demoHooksReady(page, 'mockServer', 'push');
  // The braces and void keep the push promise out of the evaluate result, so the call returns at
  // once instead of waiting for the pushed page to close.
  await page.evaluate(() => {
    void window.__brindomelDemo?.push('/data-export');
  });
  await page.getByTestId('data_export_page').waitFor();
  // The server's change notices reach the page over the live-statistics socket.
  await page.waitForFunction(() => (window.__brindomelDemo?.mockServer.openStatsSockets() ?? 0) > 0);
}

/** Starts the account's first export from the page; its progress card, queued. */
async function startFirstExport(page: Page) {
  // Works only for an account with no export yet, since the empty-state text is awaited before the
  // tap.
  await openExportPage(page);
  await page.getByText('还没有导出备份').waitFor();
  await page.getByRole('button', { name: '开始导出' }).tap();
  await toastShown(page, '已开始生成完整备份，完成后可复制下载链接。');
  const progress = page.getByTestId('data_export_progress_card');
  await progress.getByText('正在排队，开始后会自动更新').waitFor();
  return progress;
}

describe('the data export page in the browser', () => {
  // Reading the clipboard back inside the page needs these permissions granted to the context.
  const browser = useBrowser({ context: { permissions: ['clipboard-read', 'clipboard-write'] } });

  it('starts a backup that the server queues, packs and finishes by itself, and copies the download information', async () => {
    const { page, context, errors } = await openShell(browser.open);
    const progress = await startFirstExport(page);
    await progress.getByText('等待开始处理').waitFor();
    await page.getByRole('button', { name: '稍后查看' }).waitFor();

    // No tap and no pull: the server's notices move the page on.
    await progress.getByText('预计 1 分钟内完成').waitFor();
    // The stages are awaited in the order the server passes through them, so a page that stopped
    // following the notices would time out here.
    await progress.getByText('打包养殖数据').waitFor();
    const result = page.getByTestId('data_export_result_card');
    await result.waitFor();
    await result.getByText(/^\d+ 条$/).waitFor();
    await page.getByRole('button', { name: '复制链接' }).tap();
    await page.getByText('下载信息已复制').waitFor();
    const copied = await page.evaluate(() => navigator.clipboard.readText());
    const lines = copied.split('\n');
    // The link and its extraction code go apart: the code guards the link.
    expect(lines.slice(0, 2)).toEqual([
      'brindomel-backup-exp_1.zip',
      '导出链接：https://share.example.com/d/exp_1',
    ]);
    // The expiry depends on when the test runs, so only its shape is checked.
    expect(lines[2]).toMatch(/^有效至：\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    expect(lines[3]).toBe('请在电脑浏览器打开导出链接，再输入单独复制的提取码下载文件。');
    expect(copied).not.toContain('K7Q2');
    const copyCode = result.getByTestId('data_export_copy_code');
    // A missing box gives undefined, which fails the comparison too, so the button must be both
    // drawn and at least 44 pixels high.
    expect((await copyCode.boundingBox())?.height).toBeGreaterThanOrEqual(44);
    await copyCode.tap();
    await page.getByText('提取码已复制').waitFor();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('K7Q2');
    expect(errors).toEqual([]);
    await context.close();
  });

  it('follows a backup in an organisation’s workspace to its end by itself, and its notice comes to the inbox', async () => {
    // Starts from the plain page rather than the shared shell, because this test signs in with
    // another account and picks a workspace itself.
    const { page, context, errors } = await browser.open('/');
    const signIn = await new SignInScreen(page).acceptConsent();
    await signIn.signInWithPassword('13900139000', 'Turtle-2026');
    await signIn.chooseWorkspace('m-10002-30001');
    const progress = await startFirstExport(page);
    // No tap and no pull: the server's notices in this workspace move the page on.
    await progress.getByText('打包养殖数据').waitFor();
    await page.getByTestId('data_export_result_card').waitFor();
    await page.getByRole('button', { name: '复制链接' }).waitFor();
    // Here the evaluate does wait for the push to settle, so it is left unawaited, and the catch
    // swallows the rejection that comes if the context closes first.
    void page.evaluate(() => window.__brindomelDemo?.push('/notifications')).catch(() => {});
    await page.getByText('数据导出完成').waitFor();
    expect(errors).toEqual([]);
    await context.close();
  });

  // The first item of a row fills the %s in the title, the second prepares the page before the app
  // loads.
  it.each([
    ['', () => {}],
    [
      ', also where the browser lacks document.getAnimations',
      async (page: Page) => {
        await page.addInitScript(() => {
          // The method lives on the prototype, so deleting it there makes document.getAnimations
          // undefined for the app's code.
          delete (Document.prototype as { getAnimations?: unknown }).getAnimations;
        });
      },
    ],
  ])(
    'starts one export for a hurried double tap on 重新导出, whose second tap does not close the page%s',
    async (_, before) => {
      const { page, context, errors } = await openShell(browser.open, before);
      const starts: string[] = [];
      // Listens before the export page opens, so no start is missed. Only POST counts, as reading
      // the same path starts nothing.
      page.on('request', (r) => {
        if (r.method() === 'POST' && r.url().endsWith('/data-exports')) starts.push(r.url());
      });
      await openExportPage(page);
      await page.getByText('还没有导出备份').waitFor();
      // Jumps straight to a finished export without a start request, so the double tap accounts
      // for any POST counted below.
      await page.evaluate(() => window.__brindomelDemo?.mockServer.advanceExport('SUCCESS'));
      const again = page.getByRole('button', { name: '重新导出' });
      await again.waitFor();
      // The callback waits until the first tap's answer is drawn, so the second tap meets the
      // changed page.
      await tapTwiceAnsweredBetween(page, again, async () => {
        await toastShown(page, '已开始生成完整备份，完成后可复制下载链接。');
        await page.getByRole('button', { name: '稍后查看' }).waitFor();
      });
      await page.getByTestId('data_export_progress_card').waitFor();
      // A second tap that closed the page would change the location, and one that started again
      // would make two requests.
      expect(await page.evaluate(() => window.__brindomelDemo?.location())).toBe('/data-export');
      expect(starts).toHaveLength(1);
      expect(errors).toEqual([]);
      await context.close();
    },
  );

  it('"/new-export" opens the export page and starts a backup once the user agrees', async () => {
    const { page, context, errors } = await openShell(browser.open);
    await demoHooksReady(page, 'mockServer', 'push');
    void page.evaluate(() => window.__brindomelDemo?.push('/new-export')).catch(() => {});
    await page.getByTestId('data_export_page').waitFor();
    const dialog = page.getByTestId('data_export_new_dialog');
    await dialog.getByText('新建导出').waitFor();
    // Looked up inside the dialog because the empty export page has a button of the same name.
    await dialog.getByRole('button', { name: '开始导出' }).tap();
    await toastShown(page, '已开始生成完整备份，完成后可复制下载链接。');
    await page.getByTestId('data_export_progress_card').waitFor();
    expect(await page.evaluate(() => window.__brindomelDemo?.location())).toBe('/new-export');
    expect(errors).toEqual([]);
    await context.close();
  });

  it('shows a task that failed at the server with its reason and offers a new export', async () => {
    const { page, context, errors } = await openShell(browser.open);
    await openExportPage(page);
    await page.getByText('还没有导出备份').waitFor();
    await page.evaluate(() => window.__brindomelDemo?.mockServer.advanceExport('FAILED'));
    await page.getByText('本次备份未完成').waitFor();
    await page.getByText('打包超时，请稍后重新发起').waitFor();
    await page.getByRole('button', { name: '重新导出' }).waitFor();
    await page.evaluate(() => window.__brindomelDemo?.mockServer.advanceExport('SUCCESS_WITHOUT_CODE'));
    await page.getByText('这是旧版导出记录').waitFor();
    // count() does not wait, so the text above must be seen first, or a zero could merely mean the
    // result was not drawn yet.
    expect(await page.getByRole('button', { name: '复制链接' }).count()).toBe(0);
    expect(errors).toEqual([]);
    await context.close();
  });
});
