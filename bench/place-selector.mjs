// Place selector benchmark: the demo build with 500 more containers in the first greenhouse, signed in as the
// demo account, in Chromium at 4× CPU throttling on a phone-sized touch screen. Opens the greenhouse and
// container sheet, types into its container search key by key, and prints the rows drawn (they must stay a
// screenful whatever the list holds) and the long tasks over 50 ms seen after each keystroke.
import {
  CPU_THROTTLING,
  median,
  runDemoBench,
  taskDurations,
  throttleAndRecordLongTasks,
} from './bench-support.mjs';

const OUT_DIR = 'dist-bench-places';
const LARGE_SPACE_KEY = 'brindomel.demo.breeding_space_large';
const KEYS = ['批', '量', '箱', ' ', '1', '2', 'Backspace', 'Backspace', '0', '0', '9'];

runDemoBench(
  {
    outDir: OUT_DIR,
    storage: { [LARGE_SPACE_KEY]: '1' },
  },
  async ({ page, context, origin }) => {
    await page.goto(`${origin}/__demo/space-pickers`);
    await page.getByTestId('space_pickers_two_pane').tap();
    const pane = page.getByTestId('greenhouse_container_sheet_right_pane');
    await page.waitForFunction(
      () =>
        Number(
          document
            .querySelector('[data-testid="greenhouse_container_sheet_right_pane"]')
            ?.getAttribute('data-count'),
        ) >= 500,
      undefined,
      { timeout: 60_000 },
    );
    await throttleAndRecordLongTasks(page, context);
    const rowCounts = [await page.locator('[data-testid^="greenhouse_container_sheet_item_"]').count()];
    const perKey = [];
    const keyMs = [];
    await page.getByTestId('greenhouse_container_sheet_search_field').focus();
    for (const key of KEYS) {
      const before = await page.evaluate(() => window.__longTasks.length);
      const started = await page.evaluate(() => performance.now());
      if (key.length === 1) await page.keyboard.insertText(key);
      else await page.keyboard.press(key);
      const settled = await page.evaluate(
        () =>
          new Promise((done) =>
            requestAnimationFrame(() => requestAnimationFrame(() => done(performance.now()))),
          ),
      );
      keyMs.push(settled - started);
      perKey.push(
        await page.evaluate((from) => window.__longTasks.slice(from).filter((ms) => ms > 50), before),
      );
      rowCounts.push(await page.locator('[data-testid^="greenhouse_container_sheet_item_"]').count());
    }
    const total = Number(await pane.getAttribute('data-count').catch(() => '0'));
    const slow = perKey.flat();
    console.log(
      `place selector: 500 containers in one greenhouse, ${KEYS.length} keystrokes at ${CPU_THROTTLING}× CPU throttling`,
    );
    console.log(
      `  rows drawn: min ${Math.min(...rowCounts)}, max ${Math.max(...rowCounts)} (list holds ${total} after the last key)`,
    );
    console.log(`  long tasks over 50 ms after a keystroke: ${slow.length}${taskDurations(slow)}`);
    const detail = KEYS.map(
      (key, i) =>
        `${key === ' ' ? '␣' : key}${perKey[i].length ? ` ${perKey[i].map(Math.round).join('/')}` : ''}`,
    );
    console.log(`  by key (long tasks in ms): ${detail.join(', ')}`);
    console.log(`  median keystroke to second frame: ${Math.round(median(keyMs))} ms`);
  },
);
