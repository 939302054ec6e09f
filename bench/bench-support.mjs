// What the browser benchmarks share: the Chromium to drive, a free port, the consent preference that skips
// the privacy dialog, and the median of a run.
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { createServer } from 'node:net';

export const CPU_THROTTLING = 4;
export const CONSENT_KEY = 'CapacitorStorage.privacy.consent.version';
export const CONSENT_VERSION = '2026-05-11';

/** Debian's chromium on PATH, or CHROMIUM_PATH. */
export function findChromium() {
  const configured = process.env.CHROMIUM_PATH;
  if (configured && existsSync(configured)) return configured;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // not on PATH; try the next name
    }
  }
  throw new Error('Chromium not found: install Debian chromium or set CHROMIUM_PATH');
}

/** A port nobody listens on now. */
export function freePort() {
  return new Promise((done, fail) => {
    const probe = createServer();
    probe.on('error', fail);
    probe.listen(0, 'localhost', () => {
      const { port } = probe.address();
      probe.close(() => done(port));
    });
  });
}

/** The phone the benchmarks run on: 375 × 812 at 2×, touch, Chinese locale. */
export const PHONE_CONTEXT = {
  viewport: { width: 375, height: 812 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
  locale: 'zh-CN',
};

export const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

/**
 * Builds the demo into `outDir` (or, with BENCH_BUILT set, serves the demo build already in that folder, made by
 * a run on the same E2E_PORT: two builds compared in alternate runs), serves it, and opens a phone-sized touch page signed in as the demo account
 * (consent on record, `storage` put into localStorage first). `close()` stops the browser and the server.
 */
export async function openSignedInDemo({ outDir: ownDir, storage = {} }) {
  const { chromium } = await import('playwright-core');
  const { build, preview } = await import('vite');
  const port = Number(process.env.E2E_PORT ?? (await freePort()));
  const outDir = process.env.BENCH_BUILT ?? ownDir;
  if (!process.env.BENCH_BUILT) {
    const previousApi = process.env.API_BASE_URL;
    process.env.API_BASE_URL = `http://localhost:${port}`;
    await build({ mode: 'demo', logLevel: 'warn', build: { outDir, emptyOutDir: true } });
    if (previousApi === undefined) delete process.env.API_BASE_URL;
    else process.env.API_BASE_URL = previousApi;
  }
  const server = await preview({
    mode: 'demo',
    logLevel: 'warn',
    build: { outDir },
    preview: { port, strictPort: true, host: 'localhost' },
  });
  const browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: ['--disable-gpu'],
  });
  const close = async () => {
    await browser.close();
    await new Promise((done) => server.httpServer.close(done));
  };
  try {
    const context = await browser.newContext(PHONE_CONTEXT);
    const page = await context.newPage();
    await page.addInitScript(
      (entries) => {
        for (const [key, value] of entries) localStorage.setItem(key, value);
      },
      Object.entries({ [CONSENT_KEY]: CONSENT_VERSION, ...storage }),
    );
    const origin = `http://localhost:${port}`;
    await page.goto(`${origin}/`);
    await page.waitForFunction(() => window.__brindomelDemo?.startup?.phase() === 'bootstrapped', undefined, {
      timeout: 60_000,
    });
    await page.evaluate(() => window.__brindomelDemo.startup.signIn('13800138000', 'Turtle-2026'));
    await page.locator('[data-testid="main_shell"]').waitFor({ timeout: 60_000 });
    return { page, context, origin, close };
  } catch (error) {
    await close();
    throw error;
  }
}

/**
 * Waits until the element of `selector` has stood at the screen's left edge, with the same number of elements
 * inside, for ten frames: a page's slide-in and its first fill are the page opening, not what a bench measures.
 */
export function waitUntilSettled(page, selector) {
  return page.waitForFunction(
    (target) => {
      const element = document.querySelector(target);
      const left = element?.getBoundingClientRect().left ?? 1;
      const now = `${left}:${element?.querySelectorAll('*').length}`;
      const still = now === window.__settledLast && Math.abs(left) < 0.5;
      window.__settledFrames = still ? (window.__settledFrames ?? 0) + 1 : 0;
      window.__settledLast = now;
      return window.__settledFrames >= 10;
    },
    selector,
    { polling: 'raf', timeout: 60_000 },
  );
}

/** The durations of long tasks as a bench line prints them after their count: " (61, 72 ms)", or nothing. */
export const taskDurations = (tasks) =>
  tasks.length ? ` (${tasks.map((ms) => Math.round(ms)).join(', ')} ms)` : '';

/**
 * Runs one browser bench: `measure` gets the signed-in demo page (see `openSignedInDemo`); the browser and the
 * server stop after it, and a failure prints its error and ends the process with 1.
 */
export function runDemoBench(options, measure) {
  const run = async () => {
    const demo = await openSignedInDemo(options);
    try {
      await measure(demo);
      await demo.context.close();
    } finally {
      await demo.close();
    }
  };
  run().catch((error) => {
    console.error(error);
    process.exit(1);
  });
}

/**
 * Slows the CPU to `CPU_THROTTLING` and starts recording the page's long tasks (their durations) in
 * `window.__longTasks`; returns the DevTools session for further emulation.
 */
export async function throttleAndRecordLongTasks(page, context) {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_THROTTLING });
  await page.evaluate(() => {
    window.__longTasks = [];
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) window.__longTasks.push(entry.duration);
    }).observe({ type: 'longtask', buffered: false });
  });
  return cdp;
}

/**
 * The long tasks over 50 ms recorded so far (`{ start, duration }` in `window.__longTasks`), split into those of
 * the demo's mock server (an answer marked in `window.__mockAnswers` falls inside) and the others.
 */
export async function longTasksApartFromMock(page) {
  // Long task entries are queued after their task ends.
  await page.evaluate(() => new Promise((done) => setTimeout(done, 100)));
  return page.evaluate(() => {
    const long = window.__longTasks.filter((task) => task.duration > 50);
    // A long task's times are coarse: a few ms of slack past its end.
    const mock = (task) =>
      window.__mockAnswers.some((at) => at >= task.start && at <= task.start + task.duration + 4);
    return {
      longTasks: long.filter((task) => !mock(task)).map((task) => task.duration),
      mockTasks: long.filter(mock).map((task) => task.duration),
    };
  });
}

/**
 * Starts recording long tasks and the demo mock server's answers. The mock answers inside the page, in a task
 * of its own (a service worker message): a device has no such work, so those tasks are told apart.
 */
export function watchLongTasks(page) {
  return page.evaluate(() => {
    window.__longTasks = [];
    window.__mockAnswers = [];
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries())
        window.__longTasks.push({ start: entry.startTime, duration: entry.duration });
    }).observe({ type: 'longtask', buffered: false });
    // Runs inside the message task the mock answers in (a few ms after it starts, while the mock's handler
    // work goes on in that task's microtasks): a mark within a long task's span names it the mock's.
    navigator.serviceWorker?.addEventListener('message', () => window.__mockAnswers.push(performance.now()));
  });
}

/** The long tasks over 50 ms recorded since `from` (a count of tasks), the app's and the mock server's apart. */
export async function longTasksSince(page, from = 0) {
  // Long task entries are queued after their task ends.
  await page.evaluate(() => new Promise((done) => setTimeout(done, 100)));
  return page.evaluate((start) => {
    const long = window.__longTasks.slice(start).filter((task) => task.duration > 50);
    // A long task's times are coarse: a few ms of slack past its end.
    const mock = (task) =>
      window.__mockAnswers.some((at) => at >= task.start && at <= task.start + task.duration + 4);
    return {
      app: long.filter((task) => !mock(task)).map((task) => task.duration),
      mock: long.filter(mock).map((task) => task.duration),
      count: window.__longTasks.length,
    };
  }, from);
}

/** "n (a, b ms)" for a list of task durations. */
export const taskList = (list) =>
  `${list.length}${list.length ? ` (${list.map((ms) => Math.round(ms)).join(', ')} ms)` : ''}`;
