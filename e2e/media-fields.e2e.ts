/*
 * Drives the media widgets on the demo page of the built app: the photo card, the square avatar
 * field and the unified picker. Each test opens one widget by its query parameter, feeds generated
 * PNG files through the browser's file chooser and reads the states the demo page prints as text,
 * such as a comma-separated list with one status per photo. The wait for a chooser has to start
 * before the tap that opens it, or the event could be missed. The last test also swaps the page's
 * Worker class, so that it can hold a redraw open and see whether it is ended.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { acceptNotice, cardCount, choose, DEMO, files, png, text } from './media-demo-support';
import { openSignedIn, useBrowser } from './support';
import { DETERMINISTIC_RENDERING_ARGS } from './visual';

/** A PNG without its end chunk: no strip vouches for it, so it is drawn anew and takes the one redraw line. */
const unvouchedPng = (width: number) => {
  // The width changes the picture and the name. The last test needs its two photos to differ in
  // byte size, because redraws are held by size alone.
  const whole = png(width, 30);
  const note = Buffer.from('Comment\0pond');
  // A PNG chunk is a 4-byte length, a 4-byte type, the data and a 4-byte checksum, left at zero
  // here. The note has 7 + 1 + 4 = 12 bytes, so the chunk has 24.
  const chunk = Buffer.concat([Buffer.alloc(4), Buffer.from('tEXt'), note, Buffer.alloc(4)]);
  chunk.writeUInt32BE(note.length, 0);
  // The last 12 bytes are the end chunk.
  return {
    name: `IMG_${width}.png`,
    mimeType: 'image/png',
    buffer: Buffer.concat([whole.subarray(0, -12), chunk]),
  };
};

/**
 * Holds every redraw of a file of this size: its worker is made but never given the photo, so it never
 * answers; each held redraw notes whether it was ended.
 */
async function holdRedrawsOfSize(page: Page, size: number) {
  // The replacement must be in place before a photo is picked, since a worker made earlier keeps
  // the real methods. The size goes in as an argument because the function runs in the page and
  // cannot see the test's variables.
  await page.evaluate((held) => {
    const Real = window.Worker;
    const redraws: { ended: boolean }[] = [];
    // Kept on the window so that the later evaluate call, which shares no variables with this one,
    // can find the same list.
    (window as unknown as { heldRedraws: typeof redraws }).heldRedraws = redraws;
    window.Worker = class extends Real {
      constructor(url: string | URL, options?: WorkerOptions) {
        super(url, options);
        if (!String(url).includes('photo-pixel-redraw')) return;
        const entry = { ended: false };
        // The real methods are bound before the overrides are set. Looking them up later would
        // find the overrides and call them without end.
        const post = this.postMessage.bind(this);
        const terminate = this.terminate.bind(this);
        this.postMessage = ((message: unknown, transfer: Transferable[]) => {
          // A photo of the held size is noted and dropped, so its worker waits for good. Other
          // messages go on unchanged, which lets photos of another size be redrawn as usual.
          if (message instanceof Blob && message.size === held) redraws.push(entry);
          else post(message, transfer);
        }) as Worker['postMessage'];
        // Marks the entry and still ends the real worker. The list holds the same object, so the
        // mark shows up at the next reading.
        this.terminate = () => {
          entry.ended = true;
          terminate();
        };
      }
    };
  }, size);
  // Each call returns a fresh copy of the list from the page. A copy read earlier does not change
  // when a redraw is ended later.
  return () => page.evaluate(() => (window as unknown as { heldRedraws: { ended: boolean }[] }).heldRedraws);
}

describe('media fields in the built app', () => {
  const browser = useBrowser({ extraArgs: DETERMINISTIC_RENDERING_ARGS });

  it('the photo card lists a gallery batch at once, shows all photos, deletes and stops at nine', async () => {
    const { page, context, errors } = await openSignedIn(browser.open, `${DEMO}?widget=card`);
    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('photo-upload-direct-gallery-initial').tap();
    await acceptNotice(page);
    const picked = await chooser;
    expect(picked.isMultiple()).toBe(true);
    await picked.setFiles(files(['a.slow.png', 'b.png', 'c.png']));
    // The whole batch is listed at once, uploading.
    await expect.poll(() => cardCount(page)).toBe('3/9');
    // Read once and not polled: as soon as the count shows 3/9, all three must still be uploading.
    expect(await text(page, 'media_card_assets')).toMatch(/^uploading,uploading,uploading$/);
    await expect.poll(() => text(page, 'media_card_assets')).toBe('success,success,success');
    // Uploaded photos are drawn from the server's copy: the picked files are gone from the device.
    await expect
      .poll(() =>
        page.locator('[data-testid^="photo-upload-direct-preview-"] img').evaluateAll(
          (images) =>
            images.filter((img) => {
              // A broken image is also complete, but its natural width is 0, so both are checked.
              // A blob: address would mean the tile still draws the picked file.
              const image = img as HTMLImageElement;
              return image.complete && image.naturalWidth > 0 && !image.src.startsWith('blob:');
            }).length === images.length && images.length > 0,
        ),
      )
      .toBe(true);

    await page.getByTestId('photo-upload-view-all').tap();
    for (const label of ['照片 1', '照片 2', '照片 3'])
      await page.getByText(label, { exact: true }).waitFor();
    await page.getByTestId('photo-upload-all-photos-tile-0').getByRole('button', { name: '删除图片' }).tap();
    await expect.poll(() => cardCount(page)).toBe('2/9');
    await page.keyboard.press('Escape');
    await page.getByTestId('photo-upload-all-photos-sheet').waitFor({ state: 'detached' });

    // Seven more on top of the remaining two reach the limit of nine exactly.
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
    // The card previews only three of the nine photos. At the limit both add buttons are gone, not
    // just disabled.
    expect(await page.locator('[data-testid^="photo-upload-direct-preview-"]').count()).toBe(3);
    expect(await page.getByTestId('photo-upload-direct-camera').count()).toBe(0);
    expect(await page.getByTestId('photo-upload-direct-gallery').count()).toBe(0);
    await expect.poll(() => text(page, 'media_card_assets')).toBe(Array(9).fill('success').join(','));

    // The all-photos footer's limit line sits in the middle of the footer, as the footer's content does.
    await page.getByTestId('photo-upload-view-all').tap();
    const sheet = page.getByTestId('photo-upload-all-photos-sheet');
    const limit = sheet.getByTestId('photo-upload-limit-text');
    for (const width of [375, 320]) {
      await page.setViewportSize({ width, height: 812 });
      const line = await limit.boundingBox();
      const across = await sheet.boundingBox();
      if (!line || !across) throw new Error('no limit line in the footer');
      // Compares the two centres: a sheet at x = 0 and 375 px wide has its centre at 187.5, and
      // the line's centre must lie less than 1 px from it.
      expect(Math.abs(line.x + line.width / 2 - (across.x + across.width / 2))).toBeLessThan(1);
      // A line stretched over the footer would pass the centre check wherever its text sat. It
      // must therefore be narrower than 327 px at a width of 375, and than 272 px at 320.
      expect(line.width).toBeLessThan(across.width - 48);
    }
    expect(errors).toEqual([]);
    await context.close();
  });

  it('a refused upload offers retry and reports the failure; a retry whose file is gone says so', async () => {
    const { page, context } = await openSignedIn(browser.open, `${DEMO}?widget=card`);
    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('photo-upload-direct-gallery-initial').tap();
    await acceptNotice(page);
    await (await chooser).setFiles(files(['shell.refuse-once.png', 'plastron.refuse-once.png']));
    await expect.poll(() => text(page, 'media_card_assets')).toBe('error,error');
    expect(await text(page, 'media_card_failure')).toBe('上传失败: 存储服务返回 HTTP 503');
    const retries = page.getByRole('button', { name: '重试' });
    // Only the first photo is retried, so the second keeps its error and its retry button for the
    // step below.
    await retries.first().tap();
    await expect.poll(() => text(page, 'media_card_assets')).toBe('success,error');

    await page.getByTestId('media_card_drop_files').tap();
    // One retry button is left by now, so the locator needs no first(). A tap on a locator that
    // matches several elements would throw.
    await page.getByRole('button', { name: '重试' }).tap();
    await expect.poll(() => text(page, 'media_card_notice')).toBe('原始照片已不可用，请重新添加');
    expect(await text(page, 'media_card_assets')).toBe('success,error');
    await context.close();
  });

  it('the avatar field crops a picked photo square before uploading it; cancelling uploads nothing', async () => {
    const { page, context, errors } = await openSignedIn(browser.open, `${DEMO}?widget=avatar`);
    await choose(page, () => page.getByTestId('square-avatar-upload-field').tap(), ['wide.png']);
    await page.getByTestId('square-avatar-crop-page').getByText('裁剪主图').waitFor();
    await page.getByTestId('square-avatar-crop-done').locator('xpath=.').isEnabled();
    await page.locator('[data-testid="square-avatar-crop-done"]:not([disabled])').tap();
    // The \1 demands the same number on both sides: 40×40 matches, while the picked file's own
    // 60×40 would not.
    await expect.poll(() => text(page, 'media_avatar_stored')).toMatch(/^(\d+)×\1$/);
    const first = await text(page, 'media_avatar_item');
    expect(first).toMatch(/:success$/);

    await choose(page, () => page.getByTestId('square-avatar-upload-field').tap(), ['other.png']);
    await page.getByTestId('square-avatar-crop-cancel').tap();
    await page.getByTestId('square-avatar-crop-page').waitFor({ state: 'detached' });
    // The item still reads as it did after the first upload, so the cancelled crop neither
    // replaced nor cleared it.
    expect(await text(page, 'media_avatar_item')).toBe(first);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('the unified picker adds through its source sheet with upload progress, and hides its add tile at the limit', async () => {
    const { page, context, errors } = await openSignedIn(browser.open, `${DEMO}?widget=picker`);
    // The purpose notice appears only before the first pick of a context. Accepting it on a later
    // pick would wait for a button that never comes, so the caller says whether to expect it.
    const addOne = async (name: string, notice: boolean) => {
      await page.getByTestId('unified-picker-add').tap();
      await page.getByText('选择来源').waitFor();
      const chooser = page.waitForEvent('filechooser');
      await page.getByText('从相册选择').tap();
      if (notice) await acceptNotice(page);
      await (await chooser).setFiles(files([name]));
    };
    await addOne('first.slow.png', true);
    // The percentage is looked for while the upload is still running, before the item's success is
    // awaited.
    await page.getByTestId('media-thumbnail-percentage').waitFor();
    expect(await text(page, 'media-thumbnail-percentage')).toMatch(/^\d+%$/);
    await expect.poll(() => text(page, 'media_picker_items')).toBe('success');
    for (const name of ['2.png', '3.png', '4.png']) {
      await addOne(name, false);
      await expect.poll(() => text(page, 'media_picker_items')).toMatch(/success$/);
    }
    await expect.poll(() => text(page, 'media_picker_items')).toBe('success,success,success,success');
    expect(await page.getByTestId('unified-picker-add').count()).toBe(0);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('a photo removed while it is drawn anew stops its redraw: the next photo shows and uploads', async () => {
    const { page, context, errors } = await openSignedIn(browser.open, `${DEMO}?widget=card`);
    const removed = unvouchedPng(40);
    const heldRedraws = await holdRedrawsOfSize(page, removed.buffer.length);
    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('photo-upload-direct-gallery-initial').tap();
    await acceptNotice(page);
    await (await chooser).setFiles([removed]);
    // Its redraw holds the line, and never ends of itself.
    await expect.poll(async () => (await heldRedraws()).length).toBe(1);
    // Looked up anew at each use: it means the removed photo's tile now and the next photo's tile
    // further down.
    const tile = page.locator('[data-testid^="photo-upload-direct-preview-"]');
    await tile.getByRole('button', { name: '删除图片' }).tap();
    await expect.poll(() => cardCount(page)).toBe('0/9');

    const next = page.waitForEvent('filechooser');
    await page.getByTestId('photo-upload-direct-gallery-initial').tap();
    // Another width gives another file size, so this redraw is passed on to its worker. It can
    // finish only if the removed photo no longer holds the line.
    await (await next).setFiles([unvouchedPng(50)]);
    await expect
      .poll(() =>
        tile
          .locator('img')
          .evaluateAll((images) =>
            images.some(
              (image) => (image as HTMLImageElement).complete && (image as HTMLImageElement).naturalWidth > 0,
            ),
          ),
      )
      .toBe(true);
    await expect.poll(() => text(page, 'media_card_assets')).toBe('success');
    // Every redraw of the removed photo was ended, none answered it.
    const redraws = await heldRedraws();
    // every() is true for an empty list, so the length is checked too; otherwise the test would
    // pass without any redraw having been held.
    expect(redraws.length > 0 && redraws.every((redraw) => redraw.ended)).toBe(true);
    expect(errors).toEqual([]);
    await context.close();
  });
});
