import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { acceptNotice, DEMO, png, text } from './media-demo-support';
import { useBrowser } from './support';

const REFUSED = '无法去除这张照片中的位置信息，已停止上传，请换一张照片或重新拍摄';

/** A PNG that names a place in a text chunk and lacks its end chunk: the stripper cannot vouch for it. */
function pngWithoutEnd(): Buffer {
  const whole = png(24, 16);
  const place = Buffer.from('Location\0qingxi farm');
  const textChunk = Buffer.concat([Buffer.alloc(4), Buffer.from('tEXt'), place, Buffer.alloc(4)]);
  textChunk.writeUInt32BE(place.length, 0);
  // The last 12 bytes are the end chunk.
  return Buffer.concat([whole.subarray(0, -12), textChunk]);
}

describe('the mock object storage in the demo', () => {
  const browser = useBrowser();

  it('issues a loopback storage host that takes the ordered form, streams the file and serves it back', async () => {
    const { page, context, baseUrl } = await browser.open('/');
    await page.getByTestId('app_root').waitFor();
    const outcome = await page.evaluate(async () => {
      const reply = await fetch('/api/app/v1/oss/upload-credential?entityType=TurtlePhoto&maxSize=10485760');
      const credential = (await reply.json()).data;
      const form = new FormData();
      form.append('key', `${credential.dir}0123456789abcdef0123456789abcdef.jpg`);
      form.append('policy', credential.policy);
      form.append('x-oss-signature', credential.signature);
      form.append('x-oss-credential', credential.xOssCredential);
      form.append('x-oss-date', credential.xOssDate);
      form.append('x-oss-signature-version', credential.xOssSignatureVersion);
      form.append('x-oss-security-token', credential.securityToken);
      form.append('callback', credential.callback);
      form.append('success_action_status', '200');
      form.append('file', new Blob(['shell-bytes'], { type: 'application/octet-stream' }), 'IMG_01.JPG');
      const stored = await fetch(credential.host, { method: 'POST', body: form });
      const answer = await stored.json();
      const readBack = await (await fetch(answer.url)).text();
      return { host: credential.host, status: stored.status, answer, readBack };
    });
    expect(outcome.host).toBe(new URL('/mock-oss/upload', baseUrl).href);
    expect(outcome.status).toBe(200);
    expect(outcome.answer).toMatchObject({ success: true, assetId: expect.any(Number) });
    expect(outcome.readBack).toBe('shell-bytes');
    await context.close();
  });

  it('draws a photo it cannot strip anew from its pixels and stores that, without the place', async () => {
    const { page, context, errors } = await browser.open('/__demo/media');
    await page.getByTestId('media_demo').waitFor();
    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('media_demo_pick').tap();
    await (await chooser).setFiles({ name: 'pond.png', mimeType: 'image/png', buffer: pngWithoutEnd() });

    await page.locator('[data-testid="media_demo_item_0"][data-status="success"]').waitFor();
    const download = page.waitForEvent('download');
    await page.getByTestId('media_demo_save_0').tap();
    const saved = await download;
    expect(saved.suggestedFilename()).toMatch(/^[0-9a-f]{32}\.jpg$/);
    const stored = readFileSync(await saved.path());
    expect([...stored.subarray(0, 3)]).toEqual([0xff, 0xd8, 0xff]);
    expect([...stored.subarray(-2)]).toEqual([0xff, 0xd9]);
    expect(stored.toString('latin1')).not.toMatch(/Location|qingxi|Exif/);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('refuses a photo it can neither strip nor draw, and the field says why in Chinese', async () => {
    const { page, context } = await browser.open(`${DEMO}?widget=picker`);
    await page.getByTestId('unified-picker-add').tap();
    const chooser = page.waitForEvent('filechooser');
    await page.getByText('从相册选择').tap();
    await acceptNotice(page);
    // A JPEG cut off inside its metadata: nothing to decode, nothing to vouch for.
    const cut = Buffer.from([0xff, 0xd8, 0xff, 0xe1, 0x00, 0x40, 0x45, 0x78, 0x69, 0x66, 0x00, 0x00]);
    await (await chooser).setFiles({ name: 'IMG_09.jpg', mimeType: 'image/jpeg', buffer: cut });

    await expect.poll(() => text(page, 'media_picker_items')).toBe('error');
    // The refusal comes before the credential is used: the text is the upload's own, not the storage's.
    expect(await text(page, 'media_picker_notice')).toBe(REFUSED);
    await context.close();
  });
});
