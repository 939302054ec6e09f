// Container panel benchmark: the demo build with 500 more containers in the first greenhouse, signed in as the
// demo account, in Chromium at 4× CPU throttling on a phone-sized touch screen. Opens the container perspective
// of the breeding management tab, scrolls the panel to its end a screen at a time, then types into its search
// key by key, and prints the cards drawn (they must stay about a screenful whatever the list holds) and the
// long tasks seen while scrolling and while searching, against the target of no task over 50 ms.
import {
  CPU_THROTTLING,
  median,
  runDemoBench,
  throttleAndRecordLongTasks,
  waitUntilSettled,
} from './bench-support.mjs';

const OUT_DIR = 'dist-bench-container-panel';
const LARGE_SPACE_KEY = 'brindomel.demo.breeding_space_large';
const TARGET_MS = 50;
const MAX_SCREENS = 200;
// Down to one container, back to all of them, then the isolation boxes.
const KEYS = ['批', '量', '箱', ' ', '4', '9', '9', ...Array(7).fill('Backspace'), '隔', '离'];
const CARDS =
  '[data-testid="breeding_management_container_panel"] [data-testid^="container_card_"][role="button"]';

const twoFrames = (page) =>
  page.evaluate(
    () =>
      new Promise((done) =>
        requestAnimationFrame(() => requestAnimationFrame(() => done(performance.now()))),
      ),
  );
const longTasksSince = (page, from) => page.evaluate((start) => window.__longTasks.slice(start), from);
const longTaskCount = (page) => page.evaluate(() => window.__longTasks.length);
const listed = (rows) => rows.getAttribute('data-count').then(Number);

function report(label, tasks) {
  const over = tasks.filter((ms) => ms > TARGET_MS);
  const longest = tasks.length ? Math.round(Math.max(...tasks)) : 0;
  console.log(
    `  ${label}: longest task ${longest} ms, ${over.length} over ${TARGET_MS} ms${over.length ? ` (${over.map(Math.round).join(', ')} ms)` : ''} → ${over.length ? 'misses' : 'meets'} the target`,
  );
}

runDemoBench(
  {
    outDir: OUT_DIR,
    storage: { [LARGE_SPACE_KEY]: '1' },
  },
  async ({ page, context }) => {
    await page.getByTestId('main_nav_turtle').tap();
    await page.getByTestId('breeding-management-perspective-container').tap();
    const panel = page.getByTestId('breeding_management_container_panel');
    const rows = panel.getByTestId('container_panel_rows');
    await page.waitForFunction(
      () =>
        Number(document.querySelector('[data-testid="container_panel_rows"]')?.getAttribute('data-count')) >=
        500,
      undefined,
      { timeout: 60_000 },
    );
    // The perspective's slide settles first: its animation is the pager's, not the list's scrolling.
    await waitUntilSettled(page, '[data-testid="breeding_management_container_panel"]');
    const total = await listed(rows);
    await throttleAndRecordLongTasks(page, context);

    // Scrolling: one screen per step until the end of the list.
    const scrollFrom = await longTaskCount(page);
    const scrollCounts = [await page.locator(CARDS).count()];
    const stepMs = [];
    for (let screen = 0; screen < MAX_SCREENS; screen++) {
      const started = await page.evaluate(() => performance.now());
      const atEnd = await rows.evaluate((element) => {
        let node = element.parentElement;
        while (node && !['auto', 'scroll'].includes(getComputedStyle(node).overflowY))
          node = node.parentElement;
        if (!node) return true;
        node.scrollBy({ top: node.clientHeight });
        return node.scrollTop + node.clientHeight >= node.scrollHeight - 1;
      });
      stepMs.push((await twoFrames(page)) - started);
      scrollCounts.push(await page.locator(CARDS).count());
      if (atEnd) break;
    }
    const scrollTasks = await longTasksSince(page, scrollFrom);
    const lastCard = await page.locator(CARDS).last().getAttribute('data-testid');

    // Searching: key by key, the list filtered locally on every change.
    const searchFrom = await longTaskCount(page);
    const searchCounts = [];
    const matches = [];
    const keyMs = [];
    await panel.getByTestId('container_panel_search').focus();
    for (const key of KEYS) {
      const started = await page.evaluate(() => performance.now());
      if (key.length === 1) await page.keyboard.insertText(key);
      else await page.keyboard.press(key);
      keyMs.push((await twoFrames(page)) - started);
      searchCounts.push(await page.locator(CARDS).count());
      matches.push(await listed(rows).catch(() => 0));
    }
    const searchTasks = await longTasksSince(page, searchFrom);

    console.log(
      `container panel: ${total} containers in the tab's container perspective at ${CPU_THROTTLING}× CPU throttling`,
    );
    console.log(
      `  scrolling ${stepMs.length} screens to the end (last card ${lastCard}): cards drawn min ${Math.min(...scrollCounts)}, max ${Math.max(...scrollCounts)} of ${total}; median screen to second frame ${Math.round(median(stepMs))} ms`,
    );
    report('while scrolling', scrollTasks);
    console.log(
      `  searching ${KEYS.length} keystrokes: cards drawn min ${Math.min(...searchCounts)}, max ${Math.max(...searchCounts)}; matches by key ${matches.join(', ')}; median keystroke to second frame ${Math.round(median(keyMs))} ms`,
    );
    report('while searching', searchTasks);
  },
);
