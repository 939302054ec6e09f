/** The media widgets demo page as the browser suite drives it. */
import type { Page } from 'playwright-core';
import { PNG } from 'pngjs';
import { expect } from 'vitest';
import { holdNextAnswer } from './support';

export const DEMO = '/__design/media';

export function png(width: number, height: number, shade = 0xc8): Buffer {
  const image = new PNG({ width, height });
  for (let i = 0; i < image.data.length; i += 4) {
    image.data[i] = shade;
    image.data[i + 1] = (i / 4) % width;
    image.data[i + 2] = 0x40;
    image.data[i + 3] = 0xff;
  }
  return PNG.sync.write(image);
}

export const files = (names: string[]) =>
  names.map((name, i) => ({ name, mimeType: 'image/png', buffer: png(60 + i, 40 + i, 0x40 + i * 20) }));

export async function choose(page: Page, tap: () => Promise<void>, names: string[]) {
  const chooser = page.waitForEvent('filechooser');
  await tap();
  await (await chooser).setFiles(files(names));
}

/** The purpose notice shows before the first pick of a fresh context. */
export async function acceptNotice(page: Page) {
  await page.getByRole('button', { name: '继续' }).tap();
}

export const text = (page: Page, testId: string) => page.getByTestId(testId).first().textContent();
export const cardCount = (page: Page) =>
  page.getByTestId('photo-upload-picker-card').getByTestId('photo-upload-count').textContent();

export async function center(page: Page, testId: string) {
  const box = (await page.getByTestId(testId).boundingBox())!;
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/**
 * Picks one photo into a form's direct photo field with its upload held back until `release` is called;
 * returns its preview tile once it shows as uploading (a fresh context: the purpose notice is accepted on the
 * way).
 */
export async function startHeldPhotoUpload(page: Page, name: string) {
  const release = await holdNextAnswer(page, 'POST /mock-oss/upload');
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('photo-upload-direct-gallery-initial').tap();
  await acceptNotice(page);
  await (await chooser).setFiles(files([name]));
  const preview = page.locator('[data-testid^="photo-upload-direct-preview-"]').first();
  await expect.poll(() => preview.getAttribute('data-status')).toBe('uploading');
  return { preview, release };
}
