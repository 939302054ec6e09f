// Card photo crop benchmark: the demo build's identity page, signed in, in Chromium at 4× CPU throttling on a
// phone-sized touch screen. Opens the card sheet, picks a photo for the main slot and pinches it on the crop
// page at 60 touch moves a second, then prints the long tasks over 50 ms seen while pinching.
import { chromium } from 'playwright-core';
import { build, preview } from 'vite';
import { CONSENT_KEY, CONSENT_VERSION, CPU_THROTTLING, findChromium, freePort } from './bench-support.mjs';

const MOVES = Number(process.env.CROP_BENCH_MOVES ?? 240);
const OUT_DIR = 'dist-bench-crop';

async function main() {
  const port = Number(process.env.E2E_PORT ?? (await freePort()));
  const previousApi = process.env.API_BASE_URL;
  process.env.API_BASE_URL = `http://localhost:${port}`;
  await build({ mode: 'demo', logLevel: 'warn', build: { outDir: OUT_DIR, emptyOutDir: true } });
  if (previousApi === undefined) delete process.env.API_BASE_URL;
  else process.env.API_BASE_URL = previousApi;
  const server = await preview({
    mode: 'demo',
    logLevel: 'warn',
    build: { outDir: OUT_DIR },
    preview: { port, strictPort: true, host: 'localhost' },
  });
  const browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: ['--disable-gpu'],
  });
  try {
    const context = await browser.newContext({
      viewport: { width: 375, height: 812 },
      deviceScaleFactor: 2,
      isMobile: true,
      hasTouch: true,
      locale: 'zh-CN',
    });
    const page = await context.newPage();
    await page.addInitScript(
      ([key, version]) => localStorage.setItem(key, version),
      [CONSENT_KEY, CONSENT_VERSION],
    );
    await page.goto(`http://localhost:${port}/`);
    await page.waitForFunction(() => window.__brindomelDemo?.startup?.phase() === 'bootstrapped', undefined, {
      timeout: 60_000,
    });
    await page.evaluate(() => window.__brindomelDemo.startup.signIn('13800138000', 'Turtle-2026'));
    await page.locator('[data-testid="main_shell"]').waitFor({ timeout: 60_000 });
    await page.goto(`http://localhost:${port}/__design/identity`);
    await page.getByTestId('identity_gallery_open_card_sheet').tap();
    await page.getByTestId('pet_identity_card_collage_subject').getByTestId('photo-angle-主图').tap();
    await page.locator('[data-testid^="pet_identity_card_album_photo_"]').first().tap();
    await page.getByTestId('pet_identity_card_crop_image').waitFor({ timeout: 60_000 });
    const box = await page.getByTestId('pet_identity_card_crop_viewport').boundingBox();
    const cx = box.x + box.width / 2;
    const cy = box.y + box.height / 2;
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_THROTTLING });
    await page.evaluate(() => {
      window.__longTasks = [];
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) window.__longTasks.push(entry.duration);
      }).observe({ type: 'longtask', buffered: false });
    });
    const points = (spread) => [
      { x: cx - spread, y: cy, id: 1 },
      { x: cx + spread, y: cy, id: 2 },
    ];
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: points(20) });
    const started = Date.now();
    const sent = [];
    for (let i = 0; i < MOVES; i++) {
      // Out to a wide spread and back, so the zoom runs through its whole range.
      const spread = 20 + 100 * Math.abs(Math.sin((i / 60) * Math.PI));
      // Sent on the clock, not after the previous move was handled, as a finger would.
      sent.push(cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: points(spread) }));
      const due = started + ((i + 1) * 1000) / 60;
      const wait = due - Date.now();
      if (wait > 0) await new Promise((done) => setTimeout(done, wait));
    }
    await Promise.all(sent);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    const seconds = (Date.now() - started) / 1000;
    const longTasks = await page.evaluate(() => window.__longTasks.filter((ms) => ms > 50));
    console.log(
      `card photo crop: ${MOVES} pinch moves in ${seconds.toFixed(1)} s at ${CPU_THROTTLING}× CPU throttling`,
    );
    console.log(
      `  long tasks over 50 ms while pinching: ${longTasks.length}${longTasks.length ? ` (${longTasks.map((ms) => Math.round(ms)).join(', ')} ms)` : ''}`,
    );
    await context.close();
  } finally {
    await browser.close();
    await new Promise((done) => server.httpServer.close(done));
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
