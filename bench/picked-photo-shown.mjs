// Picked photo benchmark: the demo build's media page, signed in, in Chromium at 4× CPU throttling on a
// phone-sized touch screen. Picks a camera-sized JPEG into the unified picker, then the same photo with tens of
// thousands of tiny XMP segments put in after its start, and prints for each the time from the pick to the
// field's tile showing it and the page's long tasks meanwhile; beside them, the same file drawn straight from its
// own bytes in an image element, as the field drew a picked photo before it drew the stripped bytes.
import { Buffer } from 'node:buffer';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { CPU_THROTTLING, longTasksSince, runDemoBench, taskList, watchLongTasks } from './bench-support.mjs';

const SEGMENTS = (process.env.PICKED_PHOTO_BENCH_SEGMENTS ?? '20000,80000').split(',').map(Number);
/** Drawing a crafted original takes minutes throttled past this many segments: the bench skips it there. */
const ORIGINAL_UP_TO = Number(process.env.PICKED_PHOTO_BENCH_ORIGINAL_UP_TO ?? 20000);
const OUT_DIR = 'dist-bench-picked-photo';

/** A tiny APP1 segment of an XMP packet, as a crafted file repeats it. */
const TINY_XMP = (() => {
  const payload = Buffer.from('http://ns.adobe.com/xap/1.0/\0<x/>', 'latin1');
  const header = Buffer.from([0xff, 0xe1, 0, 0]);
  header.writeUInt16BE(payload.length + 2, 2);
  return Buffer.concat([header, payload]);
})();

const withTinySegments = (jpeg, count) =>
  Buffer.concat([jpeg.subarray(0, 2), Buffer.alloc(count * TINY_XMP.length, TINY_XMP), jpeg.subarray(2)]);

const mib = (bytes) => (bytes / 1024 / 1024).toFixed(1);

/** A 12-megapixel camera JPEG drawn in the page: soft shapes with grain, so it codes like a photo. */
function cameraPhoto(page) {
  return page.evaluate(async () => {
    const canvas = new OffscreenCanvas(4000, 3000);
    const context = canvas.getContext('2d');
    const sky = context.createLinearGradient(0, 0, 4000, 3000);
    sky.addColorStop(0, '#8fb8d8');
    sky.addColorStop(1, '#3f5f2f');
    context.fillStyle = sky;
    context.fillRect(0, 0, 4000, 3000);
    for (let i = 0; i < 400; i++) {
      context.fillStyle = `hsla(${(i * 37) % 360}, 40%, ${30 + (i % 40)}%, 0.35)`;
      context.beginPath();
      context.arc((i * 997) % 4000, (i * 613) % 3000, 40 + (i % 200), 0, Math.PI * 2);
      context.fill();
    }
    const grain = context.getImageData(0, 0, 4000, 3000);
    let seed = 7;
    for (let i = 0; i < grain.data.length; i += 4) {
      seed = (seed * 1103515245 + 12345) & 0x7fffffff;
      const n = (seed % 17) - 8;
      grain.data[i] += n;
      grain.data[i + 1] += n;
      grain.data[i + 2] += n;
    }
    context.putImageData(grain, 0, 0);
    const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.8 });
    const bytes = new Uint8Array(await blob.arrayBuffer());
    let text = '';
    for (let i = 0; i < bytes.length; i += 0x8000)
      text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
    return btoa(text);
  });
}

/** Picks `bytes` into the picker and waits for its tile to show a picture: ms from the pick, and long tasks. */
async function pickedToShown(page, path, first) {
  await page.getByTestId('unified-picker-add').tap();
  await page.getByText('选择来源').waitFor();
  const chooser = page.waitForEvent('filechooser');
  await page.getByText('从相册选择').tap();
  if (first) await page.getByRole('button', { name: '继续' }).tap();
  const picked = await chooser;
  const { count } = await longTasksSince(page);
  await page.evaluate(() => {
    window.__shownAt = undefined;
    document.addEventListener(
      'load',
      (event) => {
        const image = event.target;
        if (image instanceof HTMLImageElement && image.closest('[data-testid^="unified-media-item-"]'))
          window.__shownAt ??= performance.now();
      },
      true,
    );
    window.__pickedAt = performance.now();
  });
  // From a file on disk, as a gallery hands it over: a buffer would be decoded in the page first.
  await picked.setFiles(path);
  await page.waitForFunction(() => window.__shownAt !== undefined, undefined, { timeout: 600_000 });
  const ms = await page.evaluate(() => window.__shownAt - window.__pickedAt);
  const { app } = await longTasksSince(page, count);
  await page
    .getByTestId('media_picker_items')
    .filter({ hasText: /success|error/ })
    .waitFor({ timeout: 600_000 });
  return { ms, app };
}

/** Draws `bytes` straight from an object URL of them, as a field showing the original would. */
async function originalDrawn(page, bytes) {
  // The bytes reach the page before the clock starts.
  await page.evaluate((base64) => {
    const binary = atob(base64);
    const data = new Uint8Array(binary.length);
    for (let i = 0; i < binary.length; i++) data[i] = binary.charCodeAt(i);
    window.__original = new Blob([data], { type: 'image/jpeg' });
  }, bytes.toString('base64'));
  const { count } = await longTasksSince(page);
  const ms = await page.evaluate(async () => {
    const image = document.createElement('img');
    image.style.cssText = 'position:fixed;left:0;top:0;width:80px;height:80px;object-fit:cover';
    const started = performance.now();
    image.src = URL.createObjectURL(window.__original);
    document.body.append(image);
    await new Promise((done) => {
      image.onload = done;
      image.onerror = done;
    });
    await new Promise((done) => requestAnimationFrame(() => done()));
    const ms = performance.now() - started;
    image.remove();
    return ms;
  });
  const { app } = await longTasksSince(page, count);
  return { ms, app };
}

runDemoBench({ outDir: OUT_DIR }, async ({ page, context, origin }) => {
  await page.goto(`${origin}/__design/media?widget=picker`);
  const real = Buffer.from(await cameraPhoto(page), 'base64');
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_THROTTLING });
  const cases = [
    ['the camera photo', real, 0],
    ...SEGMENTS.map((count) => [
      `with ${count.toLocaleString('en')} tiny XMP segments`,
      withTinySegments(real, count),
      count,
    ]),
  ];
  console.log(`picked photo shown: the demo's picker at ${CPU_THROTTLING}× CPU throttling`);
  const folder = mkdtempSync(join(tmpdir(), 'picked-photo-'));
  for (const [index, [label, bytes, count]] of cases.entries()) {
    if (index > 0) await page.goto(`${origin}/__design/media?widget=picker`);
    await watchLongTasks(page);
    const path = join(folder, `IMG_${index}.jpg`);
    writeFileSync(path, bytes);
    const shown = await pickedToShown(page, path, index === 0);
    const before = count <= ORIGINAL_UP_TO ? await originalDrawn(page, bytes) : null;
    console.log(`  ${label} (${mib(bytes.length)} MiB):`);
    console.log(`    picked to shown ${Math.round(shown.ms)} ms, long tasks ${taskList(shown.app)}`);
    console.log(
      before
        ? `    the original drawn from its own bytes ${Math.round(before.ms)} ms, long tasks ${taskList(before.app)}`
        : `    the original drawn from its own bytes: not measured (over ${ORIGINAL_UP_TO.toLocaleString('en')} segments)`,
    );
  }
  rmSync(folder, { recursive: true, force: true });
});
