// Turtle detail benchmark: the demo build signed in as the demo account, in Chromium at 4× CPU throttling on a
// phone-sized touch screen. Opens the animal with 500 growth records on its growth tab, scrolls the list to
// forty screens, one screen at a time, and switches tabs back and forth, and prints the elements inside the growth tab after each
// step (they must stay about the same however far it scrolls) and the long tasks over 50 ms seen meanwhile, the
// demo mock server's answers apart.
import {
  CPU_THROTTLING,
  longTasksSince,
  openSignedInDemo,
  taskList,
  waitUntilSettled,
  watchLongTasks,
} from './bench-support.mjs';

const OUT_DIR = 'dist-bench-turtle-detail';
const ANIMAL = 1004;
/** One screen per step, as a finger moves the list; the 500 rows are about 80 screens. */
const SCROLL_STEPS = 40;
const TAB_SWITCHES = ['mating', 'growth', 'care', 'growth', 'profile', 'growth'];

async function main() {
  const { page, context, close } = await openSignedInDemo({ outDir: OUT_DIR });
  try {
    await page.evaluate((id) => void window.__brindomelDemo?.push(`/turtle/${id}?tab=growth`), ANIMAL);
    await page.getByTestId('turtle-detail-growth-record-list').first().waitFor({ timeout: 60_000 });
    // The page's push slides in and its first rows fill in first: that is the page opening, not the scrolling.
    await waitUntilSettled(page, '[data-testid="turtle_detail_tab_scroll_growth"]');
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_THROTTLING });
    await watchLongTasks(page);
    const scroller = '[data-testid="turtle_detail_tab_scroll_growth"]';
    const domSize = () =>
      page.evaluate((s) => document.querySelector(s)?.querySelectorAll('*').length ?? 0, scroller);
    const frames = () =>
      page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
    const sizes = [await domSize()];
    for (let step = 0; step < SCROLL_STEPS; step++) {
      await page.evaluate((s) => {
        const element = document.querySelector(s);
        if (element) element.scrollTop += element.clientHeight;
      }, scroller);
      await frames();
      sizes.push(await domSize());
    }
    const scrolling = await longTasksSince(page);
    for (const tab of TAB_SWITCHES) {
      await page.getByTestId(`turtle_detail_main_tab_${tab}`).tap();
      await page.locator(`[data-testid="turtle_detail_main_tab_${tab}"][aria-pressed="true"]`).waitFor();
      await frames();
    }
    const switching = await longTasksSince(page, scrolling.count);
    const aim = (list) => `aim: none, ${list.length === 0 ? 'met' : 'NOT met'}`;
    console.log(`turtle detail: 500 growth records at ${CPU_THROTTLING}× CPU throttling`);
    console.log(
      `  elements in the growth tab while scrolling: min ${Math.min(...sizes)}, max ${Math.max(...sizes)}`,
    );
    console.log(
      `  long tasks over 50 ms while scrolling: ${taskList(scrolling.app)} (${aim(scrolling.app)})`,
    );
    console.log(
      `  long tasks over 50 ms over ${TAB_SWITCHES.length} tab switches: ${taskList(switching.app)} (${aim(switching.app)})`,
    );
    console.log(
      `  the mock server's answers over 50 ms (not counted): ${taskList([...scrolling.mock, ...switching.mock])}`,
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
