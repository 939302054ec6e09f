// Animal list benchmark: the demo build with the 10,000-animal herd, signed in as the demo account, in
// Chromium at 4× CPU throttling on a phone-sized touch screen. Scrolls the list tab through 100 pages and
// prints the rendered card count (it must stay within about two screens), the long tasks over 50 ms seen
// while scrolling, and the median time from a page request to its cards on screen. The demo's mock server
// answers each page inside the page, in a task of its own (a service worker message): those tasks are counted
// apart, as a device has no such work, and so is the time from the request reaching the mock to its answer
// coming back (the worker's round trip, about 150–250 ms at 4×, is the server's).
import {
  CPU_THROTTLING,
  longTasksSince,
  median,
  openSignedInDemo,
  taskList,
  watchLongTasks,
} from './bench-support.mjs';

const PAGES = Number(process.env.ARCHIVE_BENCH_PAGES ?? 100);
const OUT_DIR = 'dist-bench-archive';
const LARGE_HERD_KEY = 'brindomel.demo.turtle_herd_large';
/** The aims: no task over 50 ms while scrolling, and a page's cards on screen within 150 ms of its request. */
const APPEND_AIM_MS = 150;

async function main() {
  const { page, context, close } = await openSignedInDemo({
    outDir: OUT_DIR,
    storage: { [LARGE_HERD_KEY]: '1' },
  });
  try {
    await page.getByTestId('main_nav_turtle').tap();
    const rows = page.getByTestId('turtle_list_rows');
    await rows.waitFor({ timeout: 60_000 });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_THROTTLING });
    await watchLongTasks(page);
    const appendMs = [];
    const appMs = [];
    const cardCounts = [];
    for (let pageIndex = 1; pageIndex < PAGES; pageIndex++) {
      const wanted = (pageIndex + 1) * 20;
      const started = await page.evaluate(() => performance.now());
      await rows.evaluate((element) => {
        let node = element.parentElement;
        while (node && !['auto', 'scroll'].includes(getComputedStyle(node).overflowY))
          node = node.parentElement;
        node?.scrollBy({ top: node.scrollHeight });
      });
      const finished = await page.waitForFunction(
        (count) =>
          Number(document.querySelector('[data-testid="turtle_list_rows"]')?.getAttribute('data-count')) >=
          count
            ? performance.now()
            : false,
        wanted,
        { polling: 'raf', timeout: 60_000 },
      );
      const shown = await finished.jsonValue();
      appendMs.push(shown - started);
      // The mock's first message is the request reaching it, its last the answer handed back (MSW's worker
      // sends it as it answers the fetch): what lies between is the server's, as on a device.
      const answers = await page.evaluate(
        ([from, to]) => window.__mockAnswers.filter((at) => at >= from && at <= to),
        [started, shown],
      );
      appMs.push(
        answers.length ? answers[0] - started + (shown - answers[answers.length - 1]) : shown - started,
      );
      cardCounts.push(await page.locator('[data-testid^="turtle_list_card_"]').count());
    }
    const { app: longTasks, mock: mockTasks } = await longTasksSince(page);
    console.log(`archive list: ${PAGES} pages at ${CPU_THROTTLING}× CPU throttling`);
    console.log(`  rendered cards: min ${Math.min(...cardCounts)}, max ${Math.max(...cardCounts)}`);
    const aim = (met) => (met ? 'met' : 'NOT met');
    console.log(
      `  long tasks over 50 ms while scrolling: ${taskList(longTasks)} (aim: none, ${aim(longTasks.length === 0)})`,
    );
    console.log(`  the mock server's answers over 50 ms (not counted): ${taskList(mockTasks)}`);
    const append = median(appMs);
    console.log(`  median page append, request to cards: ${Math.round(median(appendMs))} ms`);
    console.log(
      `  of it the app's, the mock server's answer left out: ${Math.round(append)} ms (aim ≤ ${APPEND_AIM_MS} ms: ${aim(append <= APPEND_AIM_MS)})`,
    );
    await context.close();
  } finally {
    await close();
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
