/*
 * Writes through the hooks on `window.__brindomelDemo`, reloads the page and reads back, so a
 * value held only in memory would fail. The two storage tests each open and close a context of
 * their own and end by checking its collected errors. The bundle test opens no page: it reads the
 * files under `dist/assets` from disk.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { builtAssetFiles } from './built-assets';
import { useBrowser } from './support';

/**
 * A reload replaces `window`, so this runs again after each one. Without the second wait, the `?.`
 * calls would quietly give undefined instead of reaching the database.
 */
async function demoHooks(page: Page) {
  await page.getByTestId('app_root').waitFor();
  await page.waitForFunction(() => window.__brindomelDemo !== undefined);
}

describe('local storage in the browser', () => {
  const browser = useBrowser();

  it('writes a row through the database worker and reads it back after a reload', async () => {
    const { page, context, errors } = await browser.open('/');
    await demoHooks(page);
    const id = await page.evaluate(() =>
      window.__brindomelDemo?.database.insertUser({
        remoteUserId: 4242,
        mobile: '13800000000',
        username: '龟友',
      }),
    );
    expect(id).toBeGreaterThan(0);

    await page.reload();
    await demoHooks(page);
    const user = await page.evaluate(() => window.__brindomelDemo?.database.userByRemoteId(4242));
    // The insert passed only three fields; tenant, password flag and statuses must come back
    // filled in by the storage side.
    expect(user).toMatchObject({
      id,
      remoteUserId: 4242,
      mobile: '13800000000',
      username: '龟友',
      tenantId: 0,
      passwordConfigured: true,
      isActive: false,
      status: 0,
      syncStatus: 0,
    });
    expect(errors).toEqual([]);
    await context.close();
  });

  it('keeps secure storage values encrypted in IndexedDB across a reload, never in localStorage', async () => {
    const { page, context, errors } = await browser.open('/');
    await demoHooks(page);
    await page.evaluate(() =>
      window.__brindomelDemo?.secureStorage.write('access_token', 'secret-access-token'),
    );
    await page.reload();
    await demoHooks(page);
    expect(await page.evaluate(() => window.__brindomelDemo?.secureStorage.read('access_token'))).toBe(
      'secret-access-token',
    );
    const localStorageText = await page.evaluate(() => JSON.stringify({ ...window.localStorage }));
    expect(localStorageText).not.toContain('secret-access-token');
    // Reads the record straight from IndexedDB, since `secureStorage.read` would return the plain
    // value.
    const stored = await page.evaluate(
      () =>
        new Promise<string>((resolve) => {
          const request = indexedDB.open('brindomel.secure-storage');
          request.onsuccess = () => {
            const read = request.result.transaction('values').objectStore('values').get('access_token');
            // A single-byte decoding turns each byte into one character, so an ASCII token stored
            // unencrypted would appear here unchanged.
            read.onsuccess = () => resolve(new TextDecoder('latin1').decode(read.result.data));
          };
        }),
    );
    expect(stored).not.toContain('secret-access-token');
    expect(errors).toEqual([]);
    await context.close();
  });

  it('keeps the demo hooks out of production bundles', () => {
    const assets = join('dist', 'assets');
    for (const file of builtAssetFiles(assets)) {
      expect(readFileSync(join(assets, file), 'utf8').includes('__brindomelDemo'), file).toBe(false);
    }
  });
});
