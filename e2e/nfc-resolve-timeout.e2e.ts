/*
 * Opens a tag whose answer is too slow and checks that the app shows a timeout toast and lands on
 * home without page errors.
 */
import { describe, expect, it } from 'vitest';
import '../src/app/debug/demo-hook-registry';
import { demoHooksReady, openShell, useBrowser } from './support';

describe('a slow tag resolution', () => {
  const browser = useBrowser();

  // The limit of 40 s given below leaves room for start-up and the wait.
  it('gives up on a 13 s answer with a toast and returns home', async () => {
    const { page, context, errors } = await openShell(browser.open);
    await demoHooksReady(page, 'nfc');
    await page.evaluate(() => void window.__brindomelDemo?.push('/nfc/t/SLOW13'));
    await page.getByTestId('nfc_resolve_page').waitFor();
    await page.getByText('NFC 标签识别超时，请重试').waitFor();
    await page.waitForFunction(() => window.__brindomelDemo?.location() === '/');
    expect(errors).toEqual([]);
    await context.close();
  }, 40_000);
});
