/*
 * Follows one photo through the whole media pipeline of the demo page: picked in the browser,
 * uploaded, listed with its variants and downloaded again, with the downloaded bytes compared to
 * the picked ones. A second test needs no browser and searches the built files for strings that
 * must not be shipped there.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { PNG } from 'pngjs';
import { describe, expect, it } from 'vitest';
import { builtAssetFiles } from './built-assets';
import { openSignedIn, useBrowser } from './support';

/**
 * Fills every byte, alpha included, with the same value. The content does not matter, only that
 * the same bytes can be recognised after the download.
 */
function photoPng(): Buffer {
  const png = new PNG({ width: 12, height: 8 });
  png.data.fill(0xc8);
  return PNG.sync.write(png);
}

describe('the media pipeline in the browser', () => {
  const browser = useBrowser();

  it('picks a file through the web picker, uploads it, reads its variants and downloads it under a clean name', async () => {
    const { page, context, errors } = await openSignedIn(browser.open, '/__demo/media');
    await page.getByTestId('media_demo').waitFor();
    const photo = photoPng();

    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('media_demo_pick').tap();
    const fileChooser = await chooser;
    expect(fileChooser.isMultiple()).toBe(false);
    await fileChooser.setFiles({ name: 'shell photo.png', mimeType: 'image/png', buffer: photo });

    // The status is part of the selector, so the wait ends only when the upload has succeeded, not
    // when the item first appears.
    const item = page.locator('[data-testid="media_demo_item_0"][data-status="success"]');
    await item.waitFor();
    // A missing attribute becomes 0 through `Number(null)`, so the check below catches that as
    // well.
    const assetId = Number(await item.getAttribute('data-asset-id'));
    expect(assetId).toBeGreaterThan(0);
    // Nothing of the picker stays on the page.
    expect(await page.getByTestId('media-picker-input').count()).toBe(0);

    await page.getByTestId('media_demo_projection_0').tap();
    await expect.poll(() => page.getByTestId('media_demo_variants_0').textContent()).toBe('240,750,1500');

    const download = page.waitForEvent('download');
    await page.getByTestId('media_demo_save_0').tap();
    const saved = await download;
    // The signed URL's last segment is the whole key ("turtle%2F2026%2F….png"): only its base name is kept.
    expect(saved.suggestedFilename()).toMatch(/^[0-9a-f]{32}\.png$/);
    // Byte equality shows that the download is the original, neither re-encoded nor one of the
    // resized variants.
    expect(readFileSync(await saved.path())).toEqual(photo);
    await page.getByText('图片已保存').waitFor();
    expect(errors).toEqual([]);
    await context.close();
  });

  it('keeps the media demo out of production bundles and media out of the entry', () => {
    const html = readFileSync(join('dist', 'index.html'), 'utf8');
    const entryFiles = [...html.matchAll(/(?:src|href)="\/(assets\/[^"]+\.js)"/g)].map((m) => m[1]);
    // Without this, a pattern that no longer matched the page would leave the loop empty and the
    // test would pass without checking anything.
    expect(entryFiles.length).toBeGreaterThan(0);
    for (const file of entryFiles) {
      const text = readFileSync(join('dist', file), 'utf8');
      expect(text.includes('com.korvalenta.brindomel/media_save'), file).toBe(false);
      expect(text.includes('MediaPicker'), file).toBe(false);
    }
    for (const file of builtAssetFiles(join('dist', 'assets'))) {
      expect(readFileSync(join('dist', 'assets', file), 'utf8').includes('media_demo'), file).toBe(false);
    }
  });
});
