import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { tapTwice, useBrowser } from './support';

/**
 * A sheet that rises fast, then holds still while its animation still runs, then settles a little lower: a
 * tap that only waits for the box to hold over two frames lands during the hold, on what then moves away.
 */
const sheet = (rising: boolean) => `
  <meta name="viewport" content="width=device-width, initial-scale=1">
  <style>
    @keyframes rise {
      0% { transform: translateY(400px); }
      10%, 90% { transform: translateY(0); }
      100% { transform: translateY(40px); }
    }
    body { margin: 0; }
    .layer { position: fixed; inset: 0; }
    .sheet { position: absolute; left: 0; right: 0; bottom: 0; height: 300px; background: #eee; }
    .rising { animation: rise 1500ms linear forwards; }
    button { display: block; width: 100%; height: 60px; }
  </style>
  <div class="layer"><div class="sheet ${rising ? 'rising' : ''}">
    <button id="het">确定携带</button><button id="super">超级表现</button>
  </div></div>
  <script>
    window.taps = [];
    for (const button of document.querySelectorAll('button'))
      button.addEventListener('click', () =>
        window.taps.push({ id: button.id, moving: document.getAnimations().some((a) => a.playState === 'running') }),
      );
  </script>`;

/** Where the first button lies once the rise has ended, and the second during its hold. */
const SETTLED_FIRST = { x: 187, y: 812 - 300 + 40 + 40 };
/** On the first button of a sheet that does not rise. */
const STILL_FIRST = { x: 187, y: 812 - 300 + 30 };
const taps = (page: Page) => page.evaluate(() => (window as unknown as { taps: unknown[] }).taps);

describe('taps of the browser suite', () => {
  const browser = useBrowser();

  it.each([
    ['a locator tap', (page: Page) => page.locator('#het').tap()],
    ['a tap at a point', (page: Page) => page.touchscreen.tap(SETTLED_FIRST.x, SETTLED_FIRST.y)],
  ])('%s lands once the sheet it taps has stopped moving', async (_name, tap) => {
    const { page, context } = await browser.open('about:blank');
    await page.setContent(sheet(true));
    await tap(page);
    await expect.poll(() => taps(page)).toEqual([{ id: 'het', moving: false }]);
    await context.close();
  });

  it("leaves a hurried double tap hurried: its second tap lands while the first tap's answer still moves", async () => {
    const { page, context } = await browser.open('about:blank');
    await page.setContent(sheet(false));
    await page.evaluate(() => {
      document.querySelector('#het')?.addEventListener('click', () => {
        document.querySelector('.sheet')?.animate([{ opacity: 1 }, { opacity: 0.9 }], { duration: 5000 });
      });
    });
    await tapTwice(page, STILL_FIRST.x, STILL_FIRST.y);
    await expect
      .poll(() => taps(page))
      .toEqual([
        { id: 'het', moving: false },
        { id: 'het', moving: true },
      ]);
    await context.close();
  });
});
