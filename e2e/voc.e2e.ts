/*
 * Exercises the feedback screens in a browser: sending a report with images, a double tap on
 * submit, the question asked before a draft is dropped, and the timeline of a ticket. Every test
 * opens the shell, pushes the list route through the demo hook and goes on by taps. Sending and
 * leaving both lead back to that list, where the new report is looked for or the dropped one is
 * shown to be absent.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { acceptNotice, files } from './media-demo-support';
import { demoHooksReady, openShell, tapTwiceAnsweredBetween, toastShown, useBrowser } from './support';

/**
 * Returns once the push has begun, not when the page is drawn: `void` drops the promise. Callers
 * therefore wait for an element of the new page before they use it.
 */
async function push(page: Page, location: string) {
  await demoHooksReady(page, 'push');
  await page.evaluate((to) => {
    void window.__brindomelDemo?.push(to);
  }, location);
}

/**
 * Returns when the file is handed over, while its upload may still be running; callers poll
 * tileStates for the end. `notice` is true for the first image of a session and false for the
 * next.
 */
async function addImage(page: Page, name: string, notice: boolean) {
  await page.getByTestId('unified-picker-add').tap();
  await page.getByText('选择来源').waitFor();
  const chooser = page.waitForEvent('filechooser');
  await page.getByText('从相册选择').tap();
  if (notice) await acceptNotice(page);
  await (await chooser).setFiles(files([name]));
}

/** Each tile's upload state: a picked file is prepared before its upload shows any percentage. */
const tileStates = (page: Page) =>
  page
    .getByTestId('unified-image-picker')
    .locator('[data-status]')
    .evaluateAll((tiles) => tiles.map((tile) => tile.getAttribute('data-status')));

describe('feedback in the browser', () => {
  const browser = useBrowser();

  it('submits a bug report with two images and finds it at the top of the list', async () => {
    const { page, context, errors } = await openShell(browser.open);
    await push(page, '/voc/feedbacks');
    await page.getByTestId('voc_feedback_card').first().waitFor();
    await page.getByRole('button', { name: '新建反馈' }).tap();
    await page.getByTestId('voc_submit_page').waitFor();
    await page.getByTestId('voc_feedback_type_BUG').tap();
    await page.getByTestId('voc_content_field').locator('textarea').fill('孵化记录保存时一直转圈');

    await addImage(page, 'held.slow.png', true);
    await page.getByRole('button', { name: '提交反馈' }).tap();
    await toastShown(page, '请等待图片上传完成');
    // Comparing the whole list checks the number of tiles as well: one picked image gives exactly
    // one tile, and the refused submit has neither dropped nor doubled it.
    await expect.poll(() => tileStates(page)).toEqual(['success']);
    await addImage(page, 'second.png', false);
    await expect.poll(() => tileStates(page)).toEqual(['success', 'success']);

    await page.getByRole('button', { name: '提交反馈' }).tap();
    await toastShown(page, '已提交，我们会尽快查看');
    await page.getByTestId('voc_entry_page').waitFor();
    const first = page.getByTestId('voc_feedback_card').first();
    await first.getByText('孵化记录保存时一直转圈').waitFor();
    await first.getByText('异常报错').waitFor();
    expect(errors).toEqual([]);
    await context.close();
  });

  it('sends one report for a hurried double tap on 提交反馈, whose second tap opens no new form', async () => {
    const { page, context, errors } = await openShell(browser.open);
    // Filled from the moment the listener is added, ahead of the first tap. The method check
    // leaves out loads of the list from the same address.
    const posts: string[] = [];
    page.on('request', (r) => {
      if (r.method() === 'POST' && r.url().endsWith('/voc/feedbacks')) posts.push(r.url());
    });
    await push(page, '/voc/feedbacks');
    await page.getByTestId('voc_feedback_card').first().waitFor();
    await page.getByRole('button', { name: '新建反馈' }).tap();
    await page.getByTestId('voc_submit_page').waitFor();
    await page.getByTestId('voc_feedback_type_SUGGESTION').tap();
    await page.getByTestId('voc_content_field').locator('textarea').fill('希望能批量导出照片');
    // The callback waits for the state the second tap is meant to meet: the report accepted and
    // the location already back on the list.
    await tapTwiceAnsweredBetween(page, page.getByRole('button', { name: '提交反馈' }), async () => {
      await toastShown(page, '已提交，我们会尽快查看');
      await page.waitForFunction(() => window.__brindomelDemo?.location() === '/voc/feedbacks');
    });
    await page.getByTestId('voc_feedback_card').first().getByText('希望能批量导出照片').waitFor();
    // The form slides out and stays gone: the second tap opened no new one.
    await page.getByTestId('voc_submit_page').waitFor({ state: 'detached' });
    expect(await page.evaluate(() => window.__brindomelDemo?.location())).toBe('/voc/feedbacks');
    expect(posts).toHaveLength(1);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('asks "放弃本次编辑？" before back drops a written report: staying keeps it, "放弃" leaves', async () => {
    const { page, context, errors } = await openShell(browser.open);
    await push(page, '/voc/feedbacks');
    await page.getByRole('button', { name: '新建反馈' }).tap();
    await page.getByTestId('voc_submit_page').waitFor();
    const content = page.getByTestId('voc_content_field').locator('textarea');
    await content.fill('扫码后页面空白');
    const dialog = page.getByTestId('turtle_editor_discard_dialog');

    await page.evaluate(() => window.__brindomelDemo?.backButton());
    await dialog.getByText('放弃本次编辑？').waitFor();
    // Both answers must be at least 44 CSS pixels high and wide. boundingBox gives null for a
    // button that is not visible, which counts as 0 here and fails.
    for (const name of ['继续编辑', '放弃']) {
      const box = await dialog.getByRole('button', { name, exact: true }).boundingBox();
      expect(box?.height ?? 0).toBeGreaterThanOrEqual(44);
      expect(box?.width ?? 0).toBeGreaterThanOrEqual(44);
    }
    await dialog.getByRole('button', { name: '继续编辑', exact: true }).tap();
    await dialog.waitFor({ state: 'detached' });
    expect(await content.inputValue()).toBe('扫码后页面空白');

    // A second back must ask again: choosing to stay has not used up the guard.
    await page.evaluate(() => window.__brindomelDemo?.backButton());
    await dialog.getByRole('button', { name: '放弃', exact: true }).tap();
    await page.getByTestId('voc_submit_page').waitFor({ state: 'detached' });
    await page.getByTestId('voc_entry_page').waitFor();
    expect(await page.getByText('扫码后页面空白').count()).toBe(0);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('draws the latest timeline step of a ticket as the current one', async () => {
    const { page, context, errors } = await openShell(browser.open);
    await push(page, '/voc/feedbacks');
    await page.getByText('产蛋记录保存后列表没有刷新', { exact: false }).tap();
    await page.getByTestId('voc_detail_page').waitFor();
    // The card's own test id starts with the same prefix, but a chained locator searches only
    // inside the card, so the count of 3 covers the steps and not the card.
    const items = page.getByTestId('voc_timeline_card').locator('[data-testid^="voc_timeline_"]');
    await expect.poll(() => items.count()).toBe(3);
    expect(await items.last().getAttribute('data-testid')).toBe('voc_timeline_latest');
    // The order on screen runs from oldest to latest, so the last step carries the highlight
    // colour and the first the grey one.
    expect(await items.last().locator('circle').first().getAttribute('stroke')).toBe('#FED904');
    expect(await items.first().locator('circle').first().getAttribute('stroke')).toBe('#E5E7EB');
    await items.last().getByText('问题已定位，预计下个版本修复').waitFor();
    expect(errors).toEqual([]);
    await context.close();
  });
});
