/*
 * Drives the built app in a browser to check the full-screen photo viewer, from picking a photo
 * through zooming and saving to closing it again, and compares media demo sections with stored
 * screenshots. Each browser test opens its own context, acts on it through taps, synthetic touches
 * and files handed to the file chooser, and reads results from test ids and data attributes.
 * Uploads and gestures settle over time, so results that lag are polled, while values that follow
 * from them are read once afterwards. The last test opens no page: it reads the files in `dist`,
 * which must already have been built.
 */
import { describe, expect, it } from 'vitest';
import { acceptNotice, center, DEMO, files, text } from './media-demo-support';
import { buttonsCovered, centreOf, openShell, openSignedIn, useBrowser } from './support';
import { Touchscreen } from './touch';
import { compareScreenshot, DETERMINISTIC_RENDERING_ARGS } from './visual';

describe('the media viewer and widgets in the built app', () => {
  const browser = useBrowser({ extraArgs: DETERMINISTIC_RENDERING_ARGS });

  it('the viewer zooms by double tap and pinch, loads the original, saves on long press and closes on a long drag', async () => {
    const { page, context, errors } = await openSignedIn(browser.open, `${DEMO}?widget=card`);
    const touch = new Touchscreen(page);
    // The wait is registered before the tap and awaited only after the notice is accepted. The
    // chooser can open the moment the notice closes, and a wait started then could miss the event.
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
    // Spreading the fingers from 80 to 260 is a factor of 3.25, which from 2.4 would give 7.8. The
    // expected 4 therefore checks the upper limit of the zoom, not the pinch ratio.
    await touch.pinch(middle, 80, 260);
    await expect.poll(() => pageView.getAttribute('data-scale')).toBe('4');
    // Read once, because the poll above has already seen the new scale. The stage is locked while
    // the photo is zoomed and unlocked again at scale 1.
    expect(await page.getByTestId('app-media-preview-stage').getAttribute('data-locked')).toBe('true');
    await touch.doubleTap(middle);
    await expect.poll(() => pageView.getAttribute('data-scale')).toBe('1');
    expect(await page.getByTestId('app-media-preview-stage').getAttribute('data-locked')).toBe('false');

    // 90 px released after a second stays open.
    await touch.drag(middle, { x: middle.x, y: middle.y + 90 }, { steps: 10, durationMs: 1000 });
    expect(await page.getByTestId('app-media-preview-dialog').count()).toBe(1);

    // Start and end are the same point, so the finger rests without moving. It is lifted only
    // after the menu has appeared, which proves that the hold opens the menu and not the release.
    await touch.press(middle, middle, { steps: 1, durationMs: 16 });
    await page.getByText('保存图片').waitFor();
    await touch.release();
    // The sheet opened over the viewer is drawn over it.
    expect(await page.evaluate(buttonsCovered, '[data-vaul-drawer]')).toEqual([]);
    const download = page.waitForEvent('download');
    await page.getByText('保存图片').tap();
    await download;
    await page.getByTestId('app-media-preview-notice-chip').getByText('图片已保存到相册').waitFor();

    // 100 px released slowly closes, once the sheet has gone from over the viewer.
    await page.locator('[data-vaul-drawer]').waitFor({ state: 'detached' });
    // With the 90 px drag above, this brackets the closing distance: both take 1000 ms, so their
    // speeds are nearly equal (0.09 and 0.1 px per ms) and the distance decides.
    await touch.drag(middle, { x: middle.x, y: middle.y + 100 }, { steps: 10, durationMs: 1000 });
    await page.getByTestId('app-media-preview-dialog').waitFor({ state: 'detached' });
    expect(errors).toEqual([]);
    await context.close();
  });

  it.each([375, 320])(
    "at %i px: the viewer opened from a record sheet's photo closes alone by each of its ways out, the sheet keeps its input",
    async (width) => {
      const { page, context, errors } = await openShell(browser.open);
      await page.setViewportSize({ width, height: 812 });
      // Not awaited, because `evaluate` also waits for the promise that `push` returns, which may
      // stay pending while the page is open. The catch absorbs the rejection that arrives if the
      // context closes first.
      void page.evaluate(() => window.__brindomelDemo?.push('/breeding-space/containers/3')).catch(() => {});
      // Covered pages can stay in the document below the pushed one, so the last route page is
      // taken as the top one.
      const container = page.locator('[data-testid="route_page"]').last();
      await container.getByText('记录事件').first().tap();
      await page.getByText('喂食记录').tap();
      const sheet = page.locator('[data-vaul-drawer]');
      await sheet.getByText('补记喂食').first().waitFor();
      const food = sheet.getByTestId('feeding_event.food');
      // This typed value is the witness for the loop below: if leaving the viewer also closed or
      // rebuilt the sheet, it would be lost.
      await food.fill('虾');
      const chooser = page.waitForEvent('filechooser');
      await sheet.getByText('从相册选择').tap();
      // The purpose notice shows only before a context's first pick.
      const notice = page.getByRole('button', { name: '继续', exact: true });
      // Whichever comes first decides: a chooser means that no notice was shown, and null means
      // that the notice is up and has to be accepted. The chooser promise stays usable after
      // losing the race, so it can still be awaited after the tap.
      const picked = await Promise.race([chooser, notice.waitFor().then(() => null)]);
      if (!picked) await notice.tap();
      await (picked ?? (await chooser)).setFiles(files(['shell.png']));
      const tile = sheet.locator('[data-testid^="photo-upload-direct-preview-"]');
      await expect.poll(() => tile.getAttribute('data-status')).toBe('success');

      const viewer = page.getByTestId('app-media-preview-dialog');
      const close = page.getByTestId('app-media-preview-close-button');
      const touch = new Touchscreen(page);
      // Each entry pairs a label with one way to leave the viewer. The label is passed to the
      // assertions as their message, so a failure names the way that caused it.
      const ways: [string, () => Promise<unknown>][] = [
        [
          'its ✕',
          async () => {
            // The tap goes to bare coordinates, so it lands on whatever is drawn on top there, as
            // a finger would.
            const { x, y } = await centreOf(close);
            await page.touchscreen.tap(x, y);
          },
        ],
        [
          "its ✕'s edge",
          async () => {
            // A fifth of the way in from the top left corner: on a button 40 px wide, that is 8 px
            // from its left edge.
            const box = (await close.boundingBox())!;
            await page.touchscreen.tap(box.x + box.width * 0.2, box.y + box.height * 0.2);
          },
        ],
        [
          'a swipe down',
          async () => {
            const middle = await center(page, 'app-media-preview-page-0');
            // 160 px is well beyond the 100 px that the first test shows to be enough at this
            // duration.
            await touch.drag(middle, { x: middle.x, y: middle.y + 160 }, { steps: 10, durationMs: 1000 });
          },
        ],
        ['the back', () => page.goBack()],
      ];
      // The rounds share one sheet and one photo. Each reopens the viewer from the same tile, so a
      // way that closed more than the viewer would also break the next round.
      for (const [way, leave] of ways) {
        await tile.tap();
        await page.getByText('查看照片').tap();
        await expect
          .poll(() => page.getByTestId('app-media-preview-page-indicator').textContent())
          .toBe('1 / 1');
        // Where the viewer is drawn, it takes the touch: its ✕ at its centre and corners.
        expect(
          await page.evaluate(buttonsCovered, {
            selector: '[data-testid="app-media-preview-dialog"]',
            touched: true,
          }),
          way,
        ).toEqual([]);
        await leave();
        await viewer.waitFor({ state: 'detached' });
        // Checked once the viewer is gone: the gesture must not have reached the sheet below,
        // which would show as a discard prompt, lost input or a missing tile.
        expect(await page.getByTestId('turtle_editor_discard_dialog').count(), way).toBe(0);
        expect(await food.inputValue(), way).toBe('虾');
        expect(await tile.count(), way).toBe(1);
      }
      expect(errors).toEqual([]);
      await context.close();
    },
  );

  it('the gallery page counts across groups: the first tile of the third group opens 4 / 5', async () => {
    const { page, context, errors } = await browser.open(`${DEMO}?widget=gallery`);
    await page.getByTestId('app-media-gallery-summary-group-1').getByText('暂无图片').waitFor();
    // Groups count from 0 and group 1 is empty, so the three photos before this one are all in
    // group 0: 3 + 0 + 1 = 4.
    await page.getByTestId('app-media-gallery-summary-group-2-item-0').tap();
    await expect.poll(() => page.getByTestId('app-media-preview-page-indicator').textContent()).toBe('4 / 5');
    expect(await page.getByTestId('app-media-preview-gesture-hint').count()).toBe(0);
    // The browser's back closes the viewer and stays on the page.
    await page.goBack();
    await page.getByTestId('app-media-preview-dialog').waitFor({ state: 'detached' });
    await page.getByTestId('app-media-gallery-summary-page').waitFor();
    expect(errors).toEqual([]);
    await context.close();
  });

  // Each row gives the `widget` query value, the test id of the section to capture and the name of
  // its baseline image.
  it.each([
    ['overlays', 'media_overlays', 'media-overlays'],
    ['tiles', 'media_tiles', 'media-entry-tiles'],
    ['renderer', 'media_renderer', 'media-renderer-styles'],
    ['card-states', 'media_card_states', 'media-card-states'],
    ['angle', 'media_angle', 'media-angle-grid'],
  ])('the %s section matches its baseline', async (widget, testId, baseline) => {
    const { page, context } = await browser.open(`${DEMO}?widget=${widget}`);
    const target = page.getByTestId(testId);
    await target.waitFor();
    // The function runs in the page and cannot see the test's variables, so the id is passed as an
    // argument. A section without images passes at once, since `every` is true for an empty list.
    await page.waitForFunction((id) => {
      const images = [...(document.querySelector(`[data-testid="${id}"]`)?.querySelectorAll('img') ?? [])];
      return images.every((image) => image.complete);
    }, testId);
    await compareScreenshot(target, baseline);
    await context.close();
  });

  it('keeps the media widgets out of the sign-in entry', async () => {
    const { readFileSync } = await import('node:fs');
    const html = readFileSync('dist/index.html', 'utf8');
    // Matches both `src` and `href`, so scripts that the page merely preloads count as part of the
    // entry too. `src="/assets/index-a1.js"` yields `assets/index-a1.js`, which is then read below
    // `dist`.
    const entryFiles = [...html.matchAll(/(?:src|href)="\/(assets\/[^"]+\.js)"/g)].map((m) => m[1]);
    for (const file of entryFiles) {
      const code = readFileSync(`dist/${file}`, 'utf8');
      // The markers are test ids: as string literals they survive minification, whereas component
      // names may not.
      for (const marker of [
        'app-media-preview-stage',
        'photo-upload-direct-gallery',
        'square-avatar-crop-page',
      ]) {
        expect(code.includes(marker), `${file} holds ${marker}`).toBe(false);
      }
    }
  });
});
