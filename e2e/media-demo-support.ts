/** The media widgets demo page as the browser suite drives it. */
import type { Page } from 'playwright-core';
import { PNG } from 'pngjs';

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
