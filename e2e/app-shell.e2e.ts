/*
 * Smoke-tests the built app: it must render on a phone-sized touch screen with no errors, and its
 * API calls must be answered inside the page.
 */
import { describe, expect, it } from 'vitest';
import { useBrowser } from './support';

describe('the built app', () => {
  const browser = useBrowser();

  it('opens on a phone-sized touch screen and renders its root without console errors', async () => {
    const { page, errors, context } = await browser.open('/');
    await page.getByTestId('app_root').waitFor();
    expect(await page.evaluate(() => [window.innerWidth, navigator.maxTouchPoints > 0])).toEqual([375, true]);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('answers API calls from the in-page mock server in demo builds', async () => {
    const { page, context } = await browser.open('/');
    await page.getByTestId('app_root').waitFor();
    // Fetched from within the page, where the mock server lives, and only after the root has
    // rendered.
    const body = await page.evaluate(async () => (await fetch('/api/app/v1/ping')).json());
    expect(body).toMatchObject({ code: '0', success: true, data: { status: 'UP' } });
    await context.close();
  });
});
