// Card photo crop benchmark: the demo build's identity page, signed in, in Chromium at 4× CPU throttling on a
// phone-sized touch screen. Opens the card sheet, picks a photo for the main slot and pinches it on the crop
// page at 60 touch moves a second, then prints the long tasks over 50 ms seen while pinching.
import { CPU_THROTTLING, runDemoBench, taskDurations, throttleAndRecordLongTasks } from './bench-support.mjs';

const MOVES = Number(process.env.CROP_BENCH_MOVES ?? 240);
const OUT_DIR = 'dist-bench-crop';

runDemoBench({ outDir: OUT_DIR }, async ({ page, context, origin }) => {
  await page.goto(`${origin}/__design/identity`);
  await page.getByTestId('identity_gallery_open_card_sheet').tap();
  await page.getByTestId('pet_identity_card_collage_subject').getByTestId('photo-angle-主图').tap();
  await page.locator('[data-testid^="pet_identity_card_album_photo_"]').first().tap();
  await page.getByTestId('pet_identity_card_crop_image').waitFor({ timeout: 60_000 });
  const box = await page.getByTestId('pet_identity_card_crop_viewport').boundingBox();
  const cx = box.x + box.width / 2;
  const cy = box.y + box.height / 2;
  const cdp = await throttleAndRecordLongTasks(page, context);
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
  console.log(`  long tasks over 50 ms while pinching: ${longTasks.length}${taskDurations(longTasks)}`);
});
