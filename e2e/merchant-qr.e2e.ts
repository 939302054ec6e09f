/*
 * Signs in to the merchant console by scanning a QR code, with the browser's fake camera fed from
 * a generated video. The clip is drawn from the QR modules and written to a temporary folder, and
 * its path is handed to Chromium as a launch argument, so the file has to exist before the browser
 * starts. The test then signs in to the app, opens the scan page, waits for the confirm page that
 * follows a successful read, and confirms.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import QRCode from 'qrcode';
import { afterAll, describe, expect, it } from 'vitest';
import '../src/app/debug/demo-hook-registry';
import { useBrowser } from './support';

const CONSOLE_CODE = 'brindomel://merchant-qr-login?token=e2e-console-token';
const WIDTH = 640;
const HEIGHT = 480;

/**
 * A Y4M clip that shows the code, black on white, as Chromium's fake camera plays it: 4:2:0 frames whose
 * chroma planes are neutral grey.
 */
function qrVideo(text: string): Buffer {
  const qr = QRCode.create(text, { errorCorrectionLevel: 'M' });
  const size = qr.modules.size;
  const quiet = 4;
  // Whole pixels per module, so that edges stay sharp, within 80 % of the height. A code of 33
  // modules has 41 with its margins: 384 / 41 gives 9 pixels, a side of 369, and offsets of 135
  // and 55.
  const scale = Math.floor((HEIGHT * 0.8) / (size + 2 * quiet));
  const side = (size + 2 * quiet) * scale;
  const left = Math.floor((WIDTH - side) / 2);
  const top = Math.floor((HEIGHT - side) / 2);
  // The frame starts out white. 235 and 16 are white and black in the video range of luma.
  const luma = Buffer.alloc(WIDTH * HEIGHT, 235);
  for (let y = 0; y < side; y += 1) {
    for (let x = 0; x < side; x += 1) {
      // Negative or too large indices fall in the margin and stay white, so the modules are looked
      // up only inside the code. The top line, y = 0, is row -4.
      const row = Math.floor(y / scale) - quiet;
      const column = Math.floor(x / scale) - quiet;
      const dark = row >= 0 && column >= 0 && row < size && column < size && qr.modules.get(row, column);
      if (dark) luma[(top + y) * WIDTH + left + x] = 16;
    }
  }
  // In 4:2:0 each chroma plane has half the width and half the height, 320 × 240 here, so both
  // dimensions must be even.
  const chroma = Buffer.alloc((WIDTH / 2) * (HEIGHT / 2), 128);
  const frame = Buffer.concat([Buffer.from('FRAME\n'), luma, chroma, chroma]);
  const header = Buffer.from(`YUV4MPEG2 W${WIDTH} H${HEIGHT} F10:1 Ip A1:1 C420jpeg\n`);
  // Ten identical frames at ten per second make a clip of one second.
  return Buffer.concat([header, ...Array.from({ length: 10 }, () => frame)]);
}

describe('merchant QR sign-in in the browser', () => {
  // Chromium's fake camera plays the clip of the console's code in a loop.
  const dir = mkdtempSync(join(tmpdir(), 'merchant-qr-'));
  const video = join(dir, 'console-code.y4m');
  // Runs while the tests are being collected, before any hook or test.
  writeFileSync(video, qrVideo(CONSOLE_CODE));
  const browser = useBrowser({
    extraArgs: [
      '--use-fake-device-for-media-stream',
      '--use-fake-ui-for-media-stream',
      `--use-file-for-fake-video-capture=${video}`,
    ],
    context: { permissions: ['camera'] },
  });
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  it('reads the console code from the camera and reaches the confirm page, then confirms', async () => {
    const { page, context, errors } = await browser.open('/');
    // A first start: privacy consent, then the demo account signs in.
    await page.getByTestId('privacy_consent_accept_button').tap();
    await page.waitForFunction(() => window.location.pathname === '/auth');
    await page.evaluate(() => window.__brindomelDemo?.startup.signIn('13800138000', 'Turtle-2026'));
    await page.getByTestId('main_shell').waitFor();
    await page.waitForFunction(() => window.__brindomelDemo?.location() === '/');

    // Kept as a pending promise: it settles only when the scan flow ends, so awaiting it here
    // would block the taps that end it. Its value after the confirmation must be true.
    const closed = page.evaluate(() => window.__brindomelDemo?.push('/auth/merchant-qr-login/scan'));
    // The code may be read at once: the scan page then already sits hidden below the confirm page.
    await page.getByTestId('merchant_qr_scan_page').waitFor({ state: 'attached' });

    const confirm = page.getByTestId('merchant_qr_confirm_page');
    await confirm.waitFor();
    expect(await page.evaluate(() => window.location.pathname)).toBe('/auth/merchant-qr-login/confirm');
    await page.getByText('K7Q2').waitFor();
    // The seconds run down while the test is waiting, so any number is accepted.
    await page.getByText(/^剩余 \d+ 秒$/).waitFor();
    expect(await page.getByText('浙江 杭州').isVisible()).toBe(true);

    await page.getByRole('button', { name: '确认登录' }).tap();
    expect(await closed).toBe(true);
    await page.waitForFunction(() => window.__brindomelDemo?.location() === '/');
    expect(errors).toEqual([]);
    await context.close();
  });
});
