/*
 * Walks the identity gallery by touch, from the card sheet through the subject's 主图 cell, an album
 * photo and the crop, then prints what a tap on the sire's 主图 cell would meet. It asserts nothing:
 * only a failing step or the 90 s limit turns it red.
 */
import { it } from 'vitest';
import { openShell, useBrowser } from './support';

const browser = useBrowser();
it('debug', async () => {
  const { page, errors } = await openShell(browser.open);
  await page.goto(new URL('/__design/identity', page.url()).toString());
  await page.getByTestId('identity_gallery_open_card_sheet').tap();
  await page.getByTestId(`pet_identity_card_collage_subject`).getByTestId('photo-angle-主图').tap();
  await page.getByTestId('pet_identity_card_album_sheet').locator('[data-testid^="pet_identity_card_album_photo_"]').first().tap();
  await page.getByTestId('pet_identity_card_crop_done').tap();
  await page.waitForTimeout(1500);
  await page.screenshot({ path: `/tmp/after.png` });
  const cell = page.getByTestId(`pet_identity_card_collage_sire`).getByTestId('photo-angle-主图');
  console.log('CELL', await cell.count(), JSON.stringify(await cell.boundingBox()));
  // Both calls use viewport coordinates, so a cell at x 100, 80 wide, is probed at x 140. A centre
  // outside the viewport yields null, printed as "undefined".
  const hit = await page.evaluate(() => { const b = document.querySelector('[data-testid=pet_identity_card_collage_sire] [data-testid="photo-angle-主图"]')!.getBoundingClientRect(); const e = document.elementFromPoint(b.x + b.width/2, b.y + b.height/2); return JSON.stringify(b) + ' ' + e?.outerHTML.slice(0, 200) + ' body:' + getComputedStyle(document.body).pointerEvents + ' ' + location.href; });
  console.log('HIT', hit);
  console.log('ERR', errors.join('\n'));
}, 90000);
