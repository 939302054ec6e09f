/*
 * Walks the help and feedback page from a search that found nothing to the form it leads to. The
 * page is opened inside the signed-in shell with a padded keyword in its address, and the trimmed
 * word is then followed through the notice, the suggested text and the form's text field. On the
 * way the contact id is copied and read back from the clipboard, which is why the context asks for
 * both clipboard permissions.
 */
import { describe, expect, it } from 'vitest';
import { demoHooksReady, openShell, useBrowser } from './support';

describe('the help and feedback page in the browser', () => {
  const browser = useBrowser({ context: { permissions: ['clipboard-read', 'clipboard-write'] } });

  it('shows the searched species trimmed and opens the form on a usage problem with it filled in', async () => {
    const { page, context, errors } = await openShell(browser.open);
    await demoHooksReady(page, 'push');
    await page.evaluate(() => {
      // Each %20 decodes to a space, so the keyword arrives as " 金钱龟 "; the quoted text awaited
      // below has no gap inside its quotes and would not match an untrimmed word.
      void window.__brindomelDemo?.push('/help-feedback?source=species_empty&keyword=%20金钱龟%20');
    });
    await page.getByText('你搜索的“金钱龟”暂时没有匹配结果，可以把想补充的物种告诉我们。').waitFor();
    await page.getByTestId('help_feedback_voc').getByText('我想补充的物种：金钱龟').waitFor();
    await page.getByTestId('help_feedback_wechat').getByText('brindomel_service').waitFor();
    await page.getByRole('button', { name: '复制微信号' }).tap();
    await page.getByText('微信号已复制').waitFor();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('brindomel_service');

    await page.getByRole('button', { name: '填写问题' }).tap();
    await page.getByTestId('voc_submit_page').waitFor();
    expect(
      await page
        .getByTestId('voc_feedback_type_COMPLAINT')
        .evaluate((e) => e.closest('button')?.getAttribute('aria-pressed')),
    ).toBe('true');
    expect(await page.getByTestId('voc_content_field').locator('textarea').inputValue()).toBe(
      '我想补充的物种：金钱龟',
    );
    expect(errors).toEqual([]);
    await context.close();
  });
});
