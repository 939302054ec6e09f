import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { demoHooksReady, openShell, useBrowser } from './support';

async function openExportPage(page: Page) {
  await demoHooksReady(page, 'mockServer', 'push');
  await page.evaluate(() => {
    void window.__brindomelDemo?.push('/data-export');
  });
  await page.getByTestId('data_export_page').waitFor();
}

describe('the data export page in the browser', () => {
  const browser = useBrowser({ context: { permissions: ['clipboard-read', 'clipboard-write'] } });

  it('starts a backup, follows it to its result and copies the download information', async () => {
    const { page, context, errors } = await openShell(browser.open);
    await openExportPage(page);
    await page.getByText('还没有导出备份').waitFor();
    await page.getByRole('button', { name: '开始导出' }).tap();
    await page.getByText('已开始生成完整备份，完成后可复制下载链接。').waitFor();
    await page.getByTestId('data_export_progress_card').waitFor();
    await page.getByRole('button', { name: '稍后查看' }).waitFor();

    await page.evaluate(() => window.__brindomelDemo?.mockServer.advanceExport('SUCCESS'));
    await page.getByTestId('data_export_result_card').waitFor();
    await page.getByRole('button', { name: '复制链接' }).tap();
    await page.getByText('下载信息已复制').waitFor();
    const copied = await page.evaluate(() => navigator.clipboard.readText());
    expect(copied.split('\n')).toEqual([
      'brindomel-backup-exp_1.zip',
      '导出链接：https://share.example.com/d/exp_1',
      '提取码：K7Q2',
      '有效至：2099-01-08 10:00:00',
      '请在电脑浏览器打开导出链接并输入提取码下载文件。',
    ]);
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
    expect(await page.getByRole('button', { name: '复制链接' }).count()).toBe(0);
    expect(errors).toEqual([]);
    await context.close();
  });
});
