// Work-item list and notification center benchmark: the demo build with 500 work items and 500 notifications,
// signed in as the demo account, in Chromium at 4× CPU throttling on a phone-sized touch screen. Scrolls each
// list to its end and prints the rendered row count (it must stay within about two screens) and the long
// tasks over 50 ms seen while scrolling. The demo's mock server answers each next page inside the page, in a
// task of its own (a service worker message): those tasks are counted apart, as a device has no such work.
import { CPU_THROTTLING, longTasksApartFromMock, runDemoBench, taskDurations } from './bench-support.mjs';

const OUT_DIR = 'dist-bench-workbench';
const LARGE_KEY = 'brindomel.demo.workbench_large';

async function scrollToEnd(page, scrollId, listId, rowPrefix, total) {
  await page.evaluate(() => {
    window.__longTasks = [];
    window.__mockAnswers = [];
    window.__longTaskObserver?.disconnect();
    window.__longTaskObserver = new PerformanceObserver((list) => {
      for (const entry of list.getEntries())
        window.__longTasks.push({ start: entry.startTime, duration: entry.duration });
    });
    window.__longTaskObserver.observe({ type: 'longtask', buffered: false });
    // Runs after the mock's own listener and the microtasks it queued, still inside that task.
    if (!window.__mockAnswerProbe) {
      window.__mockAnswerProbe = true;
      navigator.serviceWorker?.addEventListener('message', () =>
        window.__mockAnswers.push(performance.now()),
      );
    }
  });
  const rowCounts = [];
  for (;;) {
    const loaded = await page.evaluate(
      ([scroll, list]) => {
        const container = document.querySelector(`[data-testid="${scroll}"]`);
        container?.scrollBy({ top: container.clientHeight * 2 });
        return Number(document.querySelector(`[data-testid="${list}"]`)?.getAttribute('data-count') ?? 0);
      },
      [scrollId, listId],
    );
    rowCounts.push(
      await page
        .locator(`[data-testid^="${rowPrefix}"][role="button"], button[data-testid^="${rowPrefix}"]`)
        .count(),
    );
    const atEnd = await page.evaluate((scroll) => {
      const c = document.querySelector(`[data-testid="${scroll}"]`);
      return c ? c.scrollTop + c.clientHeight >= c.scrollHeight - 2 : true;
    }, scrollId);
    if (loaded >= total && atEnd) break;
    await page.waitForTimeout(16);
  }
  const tasks = await longTasksApartFromMock(page);
  return { rowCounts, ...tasks };
}

function report(name, { rowCounts, longTasks, mockTasks }) {
  console.log(`${name}: 500 rows at ${CPU_THROTTLING}× CPU throttling`);
  console.log(`  rendered rows: min ${Math.min(...rowCounts)}, max ${Math.max(...rowCounts)}`);
  console.log(`  long tasks over 50 ms while scrolling: ${longTasks.length}${taskDurations(longTasks)}`);
  console.log(
    `  the mock server's answers over 50 ms (not counted): ${mockTasks.length}${taskDurations(mockTasks)}`,
  );
}

runDemoBench({ outDir: OUT_DIR, storage: { [LARGE_KEY]: '1' } }, async ({ page, context }) => {
  const cdp = await context.newCDPSession(page);
  await page.getByTestId('app.workbench.priorityWorkItems.viewAll').tap({ timeout: 60_000 });
  await page.getByTestId('app.workItem.list').waitFor({ timeout: 60_000 });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_THROTTLING });
  report(
    'work-item list',
    await scrollToEnd(page, 'work_item_list_scroll', 'app.workItem.list', 'app.workItem.card.', 500),
  );
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await page.goBack();
  await page.getByTestId('workbench_notification_entry').tap();
  await page.getByTestId('notification_center_list').waitFor({ timeout: 60_000 });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_THROTTLING });
  report(
    'notification center',
    await scrollToEnd(
      page,
      'notification_center_scroll',
      'notification_center_list',
      'notification_message_card-',
      500,
    ),
  );
});
