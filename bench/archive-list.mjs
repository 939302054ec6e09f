// Animal list benchmark: the demo build with the 10,000-animal herd, signed in as the demo account, in
// Chromium at 4× CPU throttling on a phone-sized touch screen. Scrolls the list tab through 100 pages and
// prints the rendered card count (it must stay within about two screens), the long tasks over 50 ms seen
// while scrolling, and the median time from a page request to its cards on screen. The demo's mock server
// answers each page inside the page, in a task of its own (a service worker message): those tasks are counted
// apart, as a device has no such work.
import {
  CPU_THROTTLING,
  longTasksApartFromMock,
  median,
  runDemoBench,
  taskDurations,
} from './bench-support.mjs';

const PAGES = Number(process.env.ARCHIVE_BENCH_PAGES ?? 100);
const OUT_DIR = 'dist-bench-archive';
const LARGE_HERD_KEY = 'brindomel.demo.turtle_herd_large';
/** The aims: no task over 50 ms while scrolling, and a page's cards on screen within 150 ms of its request. */
const APPEND_AIM_MS = 150;

runDemoBench(
  {
    outDir: OUT_DIR,
    storage: { [LARGE_HERD_KEY]: '1' },
  },
  async ({ page, context }) => {
    await page.getByTestId('main_nav_turtle').tap();
    const rows = page.getByTestId('turtle_list_rows');
    await rows.waitFor({ timeout: 60_000 });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_THROTTLING });
    await page.evaluate(() => {
      window.__longTasks = [];
      window.__mockAnswers = [];
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries())
          window.__longTasks.push({ start: entry.startTime, duration: entry.duration });
      }).observe({ type: 'longtask', buffered: false });
      // Runs after the mock's own listener and the microtasks it queued, still inside that task.
      navigator.serviceWorker?.addEventListener('message', () =>
        window.__mockAnswers.push(performance.now()),
      );
    });
    const appendMs = [];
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
      appendMs.push((await finished.jsonValue()) - started);
      cardCounts.push(await page.locator('[data-testid^="turtle_list_card_"]').count());
    }
    const { longTasks, mockTasks } = await longTasksApartFromMock(page);
    console.log(`archive list: ${PAGES} pages at ${CPU_THROTTLING}× CPU throttling`);
    console.log(`  rendered cards: min ${Math.min(...cardCounts)}, max ${Math.max(...cardCounts)}`);
    const aim = (met) => (met ? 'met' : 'NOT met');
    console.log(
      `  long tasks over 50 ms while scrolling: ${longTasks.length}${taskDurations(longTasks)} (aim: none, ${aim(longTasks.length === 0)})`,
    );
    console.log(
      `  the mock server's answers over 50 ms (not counted): ${mockTasks.length}${taskDurations(mockTasks)}`,
    );
    const append = median(appendMs);
    console.log(
      `  median page append: ${Math.round(append)} ms (aim ≤ ${APPEND_AIM_MS} ms: ${aim(append <= APPEND_AIM_MS)})`,
    );
  },
);
