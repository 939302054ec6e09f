/*
 * Checks the way of a file into the demo's mock object storage, and what happens to photos whose
 * metadata cannot be stripped. The first test posts the storage form by hand from inside the page;
 * the others give crafted files to the app's own pickers and look at the stored bytes or the
 * refusal. Both PNG builders leave out the end chunk so that the strip fails: the small picture
 * can still be drawn anew, the huge one is turned away. The decode counter sees only what follows
 * its installation, so it goes in before a file is picked.
 */
import { readFileSync } from 'node:fs';
import { deflateSync } from 'node:zlib';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { crc32 } from '../src/core/integrations/storage/byte-parts';
import { acceptNotice, DEMO, png, text } from './media-demo-support';
import { openSignedIn, useBrowser } from './support';

/**
 * Expected word for word in both refusal tests: a picture too large and one that cannot be decoded
 * give the same notice.
 */
const REFUSED = '无法去除这张照片中的位置信息，已停止上传，请换一张照片或重新拍摄';

/** A PNG that names a place in a text chunk and lacks its end chunk: the stripper cannot vouch for it. */
function pngWithoutEnd(): Buffer {
  const whole = png(24, 16);
  // A PNG text chunk holds a keyword, a zero byte and the text.
  const place = Buffer.from('Location\0qingxi farm');
  const textChunk = Buffer.concat([Buffer.alloc(4), Buffer.from('tEXt'), place, Buffer.alloc(4)]);
  // The length field counts the data alone, here 8 + 1 + 11 = 20 bytes, without the type or the
  // checksum, which stays four zero bytes.
  textChunk.writeUInt32BE(place.length, 0);
  // The last 12 bytes are the end chunk.
  return Buffer.concat([whole.subarray(0, -12), textChunk]);
}

/** A black PNG of 16000 × 16000 in well under a megabyte, without its end chunk: the strip refuses it. */
function hugePngWithoutEnd(): Buffer {
  const chunk = (type: string, data: Buffer) => {
    // Twelve bytes surround the data: length, type and checksum, four each.
    const out = Buffer.alloc(12 + data.length);
    out.writeUInt32BE(data.length, 0);
    out.write(type, 4, 'latin1');
    data.copy(out, 8);
    // The checksum covers type and data but not the length. For the 13-byte header that is bytes 4
    // to 20, with the sum written at 21.
    out.writeUInt32BE(crc32(out.subarray(4, 8 + data.length)), 8 + data.length);
    return out;
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(16000, 0);
  header.writeUInt32BE(16000, 4);
  header[8] = 1; // one bit a pixel, grey
  // Each row is one filter byte and 16000 / 8 = 2000 bytes of pixels. All 32,016,000 bytes are
  // zero, meaning no filter and black, which is why they deflate to so little.
  const rows = Buffer.alloc(16000 * 2001);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows)),
  ]);
}

/** Counts the page thread's own decodes from here on: a photo drawn anew is decoded in a worker. */
async function countPageDecodes(page: Page): Promise<() => Promise<number>> {
  await page.evaluate(() => {
    // Bound to the window, because the browser's function throws when called without it.
    const decode = window.createImageBitmap.bind(window);
    const counted = window as unknown as { pageDecodes: number };
    counted.pageDecodes = 0;
    // The wrapper passes its arguments and result straight through, so decoding works as before. A
    // worker has its own global and is not counted.
    window.createImageBitmap = ((...args: Parameters<typeof decode>) => {
      counted.pageDecodes += 1;
      return decode(...args);
    }) as typeof window.createImageBitmap;
  });
  // The count lives on the window, so loading another page would lose it.
  return () => page.evaluate(() => (window as unknown as { pageDecodes: number }).pageDecodes);
}

describe('the mock object storage in the demo', () => {
  const browser = useBrowser();

  it('issues a loopback storage host that takes the ordered form, streams the file and serves it back signed', async () => {
    const { page, context, baseUrl } = await openSignedIn(browser.open, '/');
    await page.getByTestId('app_root').waitFor();
    // The whole exchange runs in the page, so the relative address meets the demo's server and the
    // token is the signed-in session's own.
    const outcome = await page.evaluate(async () => {
      const token = await window.__brindomelDemo?.secureStorage.read('access_token');
      const reply = await fetch('/api/app/v1/oss/upload-credential?entityType=TurtlePhoto&maxSize=10485760', {
        headers: { authorization: `Bearer ${token}` },
      });
      const credential = (await reply.json()).data;
      const form = new FormData();
      // The key is built on the directory the credential gives.
      form.append('key', `${credential.dir}0123456789abcdef0123456789abcdef.jpg`);
      form.append('policy', credential.policy);
      form.append('x-oss-signature', credential.signature);
      form.append('x-oss-credential', credential.xOssCredential);
      form.append('x-oss-date', credential.xOssDate);
      form.append('x-oss-signature-version', credential.xOssSignatureVersion);
      form.append('x-oss-security-token', credential.securityToken);
      form.append('callback', credential.callback);
      form.append('success_action_status', '200');
      // The file goes last: in a storage form post the fields that authorise it have to come
      // before it.
      form.append('file', new Blob(['shell-bytes'], { type: 'application/octet-stream' }), 'IMG_01.JPG');
      // No content type is set by hand, as the browser has to add the multipart boundary itself.
      const stored = await fetch(credential.host, { method: 'POST', body: form });
      const answer = await stored.json();
      const readBack = await (await fetch(answer.url)).text();
      // Only the signed address opens it.
      const unsigned = (await fetch(answer.url.split('?')[0])).status;
      return { host: credential.host, status: stored.status, answer, readBack, unsigned };
    });
    expect(outcome.host).toBe(new URL('/mock-oss/upload', baseUrl).href);
    expect(outcome.status).toBe(200);
    expect(outcome.answer).toMatchObject({ success: true, assetId: expect.any(Number) });
    expect(outcome.readBack).toBe('shell-bytes');
    expect(outcome.unsigned).toBe(403);
    await context.close();
  });

  it('draws a photo it cannot strip anew from its pixels and stores that, without the place', async () => {
    const { page, context, errors } = await openSignedIn(browser.open, '/__demo/media');
    await page.getByTestId('media_demo').waitFor();
    const pageDecodes = await countPageDecodes(page);
    // Waited for before the tap, since the chooser may open at once.
    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('media_demo_pick').tap();
    await (await chooser).setFiles({ name: 'pond.png', mimeType: 'image/png', buffer: pngWithoutEnd() });

    await page.locator('[data-testid="media_demo_item_0"][data-status="success"]').waitFor();
    const download = page.waitForEvent('download');
    await page.getByTestId('media_demo_save_0').tap();
    const saved = await download;
    // The picked name pond.png is gone: the stored file has 32 hex digits for a name and the
    // ending of its new format.
    expect(saved.suggestedFilename()).toMatch(/^[0-9a-f]{32}\.jpg$/);
    const stored = readFileSync(await saved.path());
    // A JPEG opens with FF D8 and the FF of its next marker, and closes with FF D9, so the stored
    // file is a whole JPEG and no longer the PNG.
    expect([...stored.subarray(0, 3)]).toEqual([0xff, 0xd8, 0xff]);
    expect([...stored.subarray(-2)]).toEqual([0xff, 0xd9]);
    // Latin-1 turns every byte into one character, so text hidden among binary data is still
    // found.
    expect(stored.toString('latin1')).not.toMatch(/Location|qingxi|Exif/);
    expect(await pageDecodes()).toBe(0);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('refuses a picture larger than a phone camera takes without decoding it', async () => {
    const { page, context } = await openSignedIn(browser.open, `${DEMO}?widget=picker`);
    const pageDecodes = await countPageDecodes(page);
    await page.getByTestId('unified-picker-add').tap();
    // The chooser opens only after the notice is accepted, but listening from here cannot miss it.
    const chooser = page.waitForEvent('filechooser');
    await page.getByText('从相册选择').tap();
    await acceptNotice(page);
    await (await chooser).setFiles({
      name: 'IMG_10.png',
      mimeType: 'image/png',
      buffer: hugePngWithoutEnd(),
    });

    // Polled, because the item reaches its final state some time after the file is set; the notice
    // is read once that state is there.
    await expect.poll(() => text(page, 'media_picker_items')).toBe('error');
    expect(await text(page, 'media_picker_notice')).toBe(REFUSED);
    expect(await pageDecodes()).toBe(0);
    await context.close();
  });

  it('refuses a photo it can neither strip nor draw, and the field says why in Chinese', async () => {
    const { page, context } = await openSignedIn(browser.open, `${DEMO}?widget=picker`);
    await page.getByTestId('unified-picker-add').tap();
    const chooser = page.waitForEvent('filechooser');
    await page.getByText('从相册选择').tap();
    await acceptNotice(page);
    // A JPEG cut off inside its metadata: nothing to decode, nothing to vouch for.
    const cut = Buffer.from([0xff, 0xd8, 0xff, 0xe1, 0x00, 0x40, 0x45, 0x78, 0x69, 0x66, 0x00, 0x00]);
    // The segment declares 0x0040 = 64 bytes, its own two length bytes included, but only the six
    // of the Exif mark follow.
    await (await chooser).setFiles({ name: 'IMG_09.jpg', mimeType: 'image/jpeg', buffer: cut });

    await expect.poll(() => text(page, 'media_picker_items')).toBe('error');
    // The refusal comes before the credential is used: the text is the upload's own, not the storage's.
    expect(await text(page, 'media_picker_notice')).toBe(REFUSED);
    await context.close();
  });
});
