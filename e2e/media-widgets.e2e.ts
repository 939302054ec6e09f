/*
 * Exercises the photo card of the media demo page in the built app: batch picking, deletion, the
 * limit of nine, failed uploads with retry, and the viewer opened from a card photo. Small PNGs
 * are generated in memory and handed to the browser's file chooser, and the tests then poll the
 * text in which the demo page prints the state of its assets. Every test starts in a fresh
 * context, so the purpose notice has to be accepted at the first pick, before the chooser opens.
 * Later picks in the same context go straight to the chooser.
 */
import { PNG } from 'pngjs';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { useBrowser } from './support';
import { Touchscreen } from './touch';
import { compareScreenshot, DETERMINISTIC_RENDERING_ARGS } from './visual';

const DEMO = '/__design/media';

/**
 * Pixels are four bytes each, red, green, blue and alpha. `i / 4` is the pixel's index and its
 * remainder by the width is the column, so green rises from left to right while red carries the
 * shade that tells files apart.
 */
function png(width: number, height: number, shade = 0xc8): Buffer {
  const image = new PNG({ width, height });
  for (let i = 0; i < image.data.length; i += 4) {
    image.data[i] = shade;
    image.data[i + 1] = (i / 4) % width;
    image.data[i + 2] = 0x40;
    image.data[i + 3] = 0xff;
  }
  return PNG.sync.write(image);
}

/**
 * Size and shade depend on the position, so no two files of a batch are the same: the first is 60
 * × 40 with shade 64, the seventh 66 × 46 with shade 184. The shade fits in a byte up to index 9
 * (244).
 */
const files = (names: string[]) =>
  names.map((name, i) => ({ name, mimeType: 'image/png', buffer: png(60 + i, 40 + i, 0x40 + i * 20) }));

/**
 * For picks after the first: it does not deal with the purpose notice, so with the notice still
 * due it would wait for a chooser that does not open. The wait is set up before `tap` runs so that
 * the event cannot be missed.
 */
async function choose(page: Page, tap: () => Promise<void>, names: string[]) {
  const chooser = page.waitForEvent('filechooser');
  await tap();
  await (await chooser).setFiles(files(names));
}

/** The purpose notice shows before the first pick of a fresh context. */
async function acceptNotice(page: Page) {
  await page.getByRole('button', { name: '继续' }).tap();
}

/**
 * Reads the text once, without waiting for a value, so callers poll it while uploads are running.
 * `first()` keeps several matches from being an error.
 */
const text = (page: Page, testId: string) => page.getByTestId(testId).first().textContent();
const cardCount = (page: Page) =>
  page.getByTestId('photo-upload-picker-card').getByTestId('photo-upload-count').textContent();

/**
 * Measured in viewport pixels at the time of the call, so the point is out of date once the
 * element moves. The element must be visible, since there is no box otherwise.
 */
async function center(page: Page, testId: string) {
  const box = (await page.getByTestId(testId).boundingBox())!;
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

describe('media widgets in the built app', () => {
  const browser = useBrowser({ extraArgs: DETERMINISTIC_RENDERING_ARGS });

  it('the photo card lists a gallery batch at once, shows all photos, deletes and stops at nine', async () => {
    const { page, context, errors } = await browser.open(`${DEMO}?widget=card`);
    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('photo-upload-direct-gallery-initial').tap();
    await acceptNotice(page);
    // Kept in a variable so that the test can check that the gallery allows several files before
    // it answers.
    const picked = await chooser;
    expect(picked.isMultiple()).toBe(true);
    await picked.setFiles(files(['a.slow.png', 'b.png', 'c.png']));
    // The whole batch is listed at once, uploading.
    await expect.poll(() => cardCount(page)).toBe('3/9');
    expect(await text(page, 'media_card_assets')).toMatch(/^uploading,uploading,uploading$/);
    // The longer timeout leaves room for the uploads, as the default of `expect.poll` is one
    // second.
    await expect.poll(() => text(page, 'media_card_assets'), { timeout: 10_000 }).toBe('success,success,success');

    await page.getByTestId('photo-upload-view-all').tap();
    for (const label of ['照片 1', '照片 2', '照片 3']) await page.getByText(label, { exact: true }).waitFor();
    await page.getByTestId('photo-upload-all-photos-tile-0').getByRole('button', { name: '删除图片' }).tap();
    await expect.poll(() => cardCount(page)).toBe('2/9');
    // The sheet has to be gone before the next pick, because the gallery button belongs to the
    // card beneath it.
    await page.keyboard.press('Escape');
    await page.getByTestId('photo-upload-all-photos-sheet').waitFor({ state: 'detached' });

    // Two photos are left after the deletion, so these seven reach the limit exactly: 2 + 7 = 9.
    await choose(page, () => page.getByTestId('photo-upload-direct-gallery').tap(), [
      'd.png',
      'e.png',
      'f.png',
      'g.png',
      'h.png',
      'i.png',
      'j.png',
    ]);
    await expect.poll(() => cardCount(page)).toBe('9/9');
    await page.getByTestId('photo-upload-limit-text').waitFor();
    // The card previews only three of the nine photos, and at the limit both ways to add more are
    // gone, not merely disabled.
    expect(await page.locator('[data-testid^="photo-upload-direct-preview-"]').count()).toBe(3);
    expect(await page.getByTestId('photo-upload-direct-camera').count()).toBe(0);
    expect(await page.getByTestId('photo-upload-direct-gallery').count()).toBe(0);
    await expect.poll(() => text(page, 'media_card_assets'), { timeout: 10_000 }).toBe(
      Array(9).fill('success').join(','),
    );
    expect(errors).toEqual([]);
    await context.close();
  });

  it('a refused upload offers retry and reports the failure; a retry whose file is gone says so', async () => {
    const { page, context } = await browser.open(`${DEMO}?widget=card`);
    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('photo-upload-direct-gallery-initial').tap();
    await acceptNotice(page);
    // Both uploads fail at first, and the retry below succeeds for the first file, so the two
    // states can be told apart by position.
    await (await chooser).setFiles(files(['shell.refuse-once.png', 'plastron.refuse-once.png']));
    await expect.poll(() => text(page, 'media_card_assets'), { timeout: 10_000 }).toBe('error,error');
    expect(await text(page, 'media_card_failure')).toBe('上传失败: 存储服务返回 HTTP 503');
    const retries = page.getByRole('button', { name: '重试' });
    // Two retry buttons are present, hence `first()`. After this retry only the second photo still
    // has one, so the later lookup needs no such choice.
    await retries.first().tap();
    await expect.poll(() => text(page, 'media_card_assets')).toBe('success,error');

    // Makes the demo give up the picked files, so the next retry has nothing to send. It must end
    // in a notice, with the photo still in its error state.
    await page.getByTestId('media_card_drop_files').tap();
    await page.getByRole('button', { name: '重试' }).tap();
    await expect.poll(() => text(page, 'media_card_notice')).toBe('原始照片已不可用，请重新添加');
    expect(await text(page, 'media_card_assets')).toBe('success,error');
    await context.close();
  });

  it('the viewer zooms by double tap and pinch, loads the original, saves on long press and closes on a long drag', async () => {
    const { page, context, errors } = await browser.open(`${DEMO}?widget=card`);
    const touch = new Touchscreen(page);
    // Registered ahead of the tap, since accepting the notice can open the chooser immediately.
    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('photo-upload-direct-gallery-initial').tap();
    await acceptNotice(page);
    await (await chooser).setFiles(files(['shell.png']));
    await expect.poll(() => text(page, 'media_card_assets')).toBe('success');

    await page.locator('[data-testid^="photo-upload-direct-preview-"]').tap();
    await page.getByText('照片操作').waitFor();
    await page.getByText('查看照片').tap();
    const indicator = page.getByTestId('app-media-preview-page-indicator');
    await expect.poll(() => indicator.textContent()).toBe('1 / 1');
    const pageView = page.getByTestId('app-media-preview-page-0');

    await page.getByText('查看原图').tap();
    await page.getByText('已加载原图').waitFor();

    const middle = await center(page, 'app-media-preview-page-0');
    await touch.doubleTap(middle);
    await expect.poll(() => pageView.getAttribute('data-scale')).toBe('2.4');
    // The fingers end 3.25 times as far apart, which would take 2.4 to 7.8. The scale stops at 4,
    // its upper limit.
    await touch.pinch(middle, 80, 260);
    await expect.poll(() => pageView.getAttribute('data-scale')).toBe('4');
    expect(await page.getByTestId('app-media-preview-stage').getAttribute('data-locked')).toBe('true');
    // A double tap on a zoomed photo returns it to scale 1, whatever the zoom was, and that also
    // unlocks the stage.
    await touch.doubleTap(middle);
    await expect.poll(() => pageView.getAttribute('data-scale')).toBe('1');
    expect(await page.getByTestId('app-media-preview-stage').getAttribute('data-locked')).toBe('false');

    // 90 px released after a second stays open.
    await touch.drag(middle, { x: middle.x, y: middle.y + 90 }, { steps: 10, durationMs: 1000 });
    expect(await page.getByTestId('app-media-preview-dialog').count()).toBe(1);

    // The finger stays down until `release`, so the menu has to appear during the hold itself.
    await touch.press(middle, middle, { steps: 1, durationMs: 16 });
    await page.getByText('保存图片').waitFor();
    await touch.release();
    // The download can start as soon as the menu entry is tapped, so the wait for it comes first.
    const download = page.waitForEvent('download');
    await page.getByText('保存图片').tap();
    await download;
    await page.getByTestId('app-media-preview-notice-chip').getByText('图片已保存到相册').waitFor();

    // 100 px released slowly closes.
    await touch.drag(middle, { x: middle.x, y: middle.y + 100 }, { steps: 10, durationMs: 1000 });
    await page.getByTestId('app-media-preview-dialog').waitFor({ state: 'detached' });
    expect(errors).toEqual([]);
    await context.close();
  });
});
