// Start-up benchmark: navigation → first interactive page (the consent dialog), then → the sign-in screen,
// in Chromium with 4× CPU throttling on a phone-sized touch screen, over a production build. Prints the
// median of several runs and the gzip size of the JavaScript loaded before each page. A floor page (the same
// React, one button) is built and measured in the same run, alternately with the app, and the app's times and
// JS heap are given as multiples of the floor's.
import { resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import react from '@vitejs/plugin-react';
import { chromium } from 'playwright-core';
import { build, preview } from 'vite';
import {
  CONSENT_KEY,
  CONSENT_VERSION,
  CPU_THROTTLING,
  findChromium,
  freePort,
  median,
  PHONE_CONTEXT,
} from './bench-support.mjs';

const RUNS = Number(process.env.STARTUP_BENCH_RUNS ?? 7);
const PORT = Number(process.env.STARTUP_BENCH_PORT ?? process.env.E2E_PORT ?? 4180);
const OUT_DIR = 'dist-bench';
const FLOOR_DIR = resolve('dist-bench-floor');
const DEMO_DIR = 'dist-bench-demo';

const DIALOG = '[data-testid="privacy_consent_accept_button"]';
const FLOOR_BUTTON = '[data-testid="floor_button"]';
const SHELL = '[data-testid="main_shell"]';
// The sign-in screen's key, or the page that stands in for it until the screen is built.
const SIGN_IN = '[data-testid="user.auth.unified.screen"], [data-page="AuthPage"]';

const kib = (bytes) => `${(bytes / 1024).toFixed(1)} KiB`;
/** The aims: JavaScript before the sign-in screen, and both starts against the floor page. */
const SIGN_IN_JS_AIM_KIB = 120;
const RATIO_AIM = 1.5;

/** Waits for a visible element and answers the page's clock (ms since navigation start) when it showed. */
function shownAt(page, selector) {
  return page
    .waitForFunction(
      (sel) => {
        const element = document.querySelector(sel);
        if (!element) return false;
        const box = element.getBoundingClientRect();
        return box.width > 0 && box.height > 0 && getComputedStyle(element).visibility !== 'hidden'
          ? performance.now()
          : false;
      },
      selector,
      { polling: 'raf', timeout: 60_000 },
    )
    .then((handle) => handle.jsonValue());
}

/**
 * Resolves once no request has been open for `quietMs`, counted from now. Playwright's "networkidle" fires
 * once per page: when the files come early (preloaded by the page) it has fired before the page shows, and
 * what loads after the page (the router, in an idle moment) would be left out of the figures.
 */
function networkQuiet(page, quietMs = 500, timeoutMs = 30_000) {
  return new Promise((resolve) => {
    let open = 0;
    let timer;
    const done = () => {
      clearTimeout(timer);
      clearTimeout(deadline);
      page.off('request', started);
      page.off('requestfinished', ended);
      page.off('requestfailed', ended);
      resolve();
    };
    const arm = () => {
      clearTimeout(timer);
      if (open === 0) timer = setTimeout(done, quietMs);
    };
    const started = () => {
      open += 1;
      clearTimeout(timer);
    };
    const ended = () => {
      open = Math.max(0, open - 1);
      arm();
    };
    const deadline = setTimeout(done, timeoutMs);
    page.on('request', started);
    page.on('requestfinished', ended);
    page.on('requestfailed', ended);
    arm();
  });
}

/** A fresh phone-sized context, cache off and CPU throttled; `consented` starts with the consent on record. */
async function openPage(browser, { consented = false } = {}) {
  const context = await browser.newContext(PHONE_CONTEXT);
  const page = await context.newPage();
  if (consented) {
    await page.addInitScript(
      ([key, version]) => localStorage.setItem(key, version),
      [CONSENT_KEY, CONSENT_VERSION],
    );
  }
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_THROTTLING });
  await cdp.send('Performance.enable');
  return { context, page, cdp };
}

/** Main-thread time the page has spent so far (ms): running script, and every task (layout, style, parse…). */
async function mainThreadTime(cdp) {
  const { metrics } = await cdp.send('Performance.getMetrics');
  const value = (name) => (metrics.find((metric) => metric.name === name)?.value ?? 0) * 1000;
  return {
    scriptMs: value('ScriptDuration'),
    taskMs: value('TaskDuration'),
    layoutMs: value('LayoutDuration'),
  };
}

/** The page's JS heap in use after a full garbage collection, in bytes. */
async function heapAfterGc(cdp) {
  await cdp.send('HeapProfiler.collectGarbage');
  return (await cdp.send('Runtime.getHeapUsage')).usedSize;
}

/** The floor: navigation → its one button on screen, and the heap then. */
async function measureFloor(browser, origin) {
  const { context, page, cdp } = await openPage(browser);
  await page.goto(origin, { waitUntil: 'commit' });
  const buttonMs = await shownAt(page, FLOOR_BUTTON);
  const time = await mainThreadTime(cdp);
  await networkQuiet(page);
  const heap = await heapAfterGc(cdp);
  await context.close();
  return { buttonMs, heap, ...time };
}

/** A start with the consent on record: navigation → the sign-in screen, and the heap there. */
async function measureConsentedStart(browser, origin) {
  const { context, page, cdp } = await openPage(browser, { consented: true });
  await page.goto(origin, { waitUntil: 'commit' });
  const signInMs = await shownAt(page, SIGN_IN);
  const time = await mainThreadTime(cdp);
  await networkQuiet(page);
  const heap = await heapAfterGc(cdp);
  await context.close();
  return { signInMs, heap, ...time };
}

/** The demo build (its mock server answers): sign in, reload, and take the heap at the shell. */
async function shellHeap(browser, origin) {
  const { context, page, cdp } = await openPage(browser, { consented: true });
  await page.goto(origin);
  await page.waitForFunction(() => window.__brindomelDemo?.startup?.phase() === 'bootstrapped', undefined, {
    timeout: 60_000,
  });
  await page.evaluate(() => window.__brindomelDemo.startup.signIn('13800138000', 'Turtle-2026'));
  await page.reload();
  await page.locator(SHELL).waitFor({ timeout: 60_000 });
  await networkQuiet(page);
  const heap = await heapAfterGc(cdp);
  await context.close();
  return heap;
}

async function measureOnce(browser, origin) {
  const { context, page } = await openPage(browser);

  const scripts = new Map();
  let phase = 'dialog';
  const loaded = { dialog: new Set(), signIn: new Set(), settled: new Set() };
  context.on('response', async (response) => {
    if (response.request().resourceType() !== 'script' && !response.url().endsWith('.js')) return;
    const url = response.url();
    loaded[phase].add(url);
    if (scripts.has(url)) return;
    scripts.set(url, null);
    try {
      scripts.set(url, gzipSync(await response.body()).length);
    } catch {
      scripts.set(url, 0);
    }
  });

  await page.goto(origin, { waitUntil: 'commit' });
  const dialogMs = await shownAt(page, DIALOG);
  const dialogScripts = new Set(loaded.dialog);
  phase = 'signIn';
  const tappedAt = await page.evaluate(() => performance.now());
  await page.locator(DIALOG).tap();
  const signInMs = await shownAt(page, SIGN_IN);
  // What had arrived when the screen showed; what follows it (background services, the router) counts apart.
  const signInScripts = new Set([...dialogScripts, ...loaded.signIn]);
  phase = 'settled';
  await networkQuiet(page);
  const settledScripts = new Set([...signInScripts, ...loaded.settled]);
  const gzipOf = (urls) => [...urls].reduce((sum, url) => sum + (scripts.get(url) ?? 0), 0);
  await context.close();
  return {
    dialogMs,
    signInMs: signInMs - tappedAt,
    dialogJs: gzipOf(dialogScripts),
    signInJs: gzipOf(signInScripts),
    dialogFiles: dialogScripts.size,
    signInFiles: signInScripts.size,
    settledJs: gzipOf(settledScripts),
    settledFiles: settledScripts.size,
  };
}

const mib = (bytes) => `${(bytes / 1024 / 1024).toFixed(1)} MiB`;
const ratio = (app, floor) => `${(app / floor).toFixed(2)}×`;
const list = (values) => values.map((v) => v.toFixed(0)).join(', ');

async function main() {
  const floorPort = await freePort();
  const demoPort = await freePort();
  await build({ mode: 'production', logLevel: 'warn', build: { outDir: OUT_DIR, emptyOutDir: true } });
  await build({
    configFile: false,
    root: 'bench/floor',
    logLevel: 'warn',
    plugins: [react()],
    build: { outDir: FLOOR_DIR, emptyOutDir: true, target: 'es2022' },
  });
  // The demo build talks to the mock server in its own page, on its own origin.
  const previousApi = process.env.API_BASE_URL;
  process.env.API_BASE_URL = `http://localhost:${demoPort}`;
  await build({ mode: 'demo', logLevel: 'warn', build: { outDir: DEMO_DIR, emptyOutDir: true } });
  if (previousApi === undefined) delete process.env.API_BASE_URL;
  else process.env.API_BASE_URL = previousApi;
  const server = await preview({
    logLevel: 'warn',
    build: { outDir: OUT_DIR },
    preview: { port: PORT, strictPort: true, host: 'localhost' },
  });
  const floorServer = await preview({
    configFile: false,
    root: 'bench/floor',
    logLevel: 'warn',
    build: { outDir: FLOOR_DIR },
    preview: { port: floorPort, strictPort: true, host: 'localhost' },
  });
  const demoServer = await preview({
    mode: 'demo',
    logLevel: 'warn',
    build: { outDir: DEMO_DIR },
    preview: { port: demoPort, strictPort: true, host: 'localhost' },
  });
  const origin = `http://localhost:${PORT}/`;
  const floorOrigin = `http://localhost:${floorPort}/`;
  const demoOrigin = `http://localhost:${demoPort}/`;
  const browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: [
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
    ],
  });
  try {
    // warm-up: the preview servers and the OS file cache
    await measureFloor(browser, floorOrigin);
    await measureOnce(browser, origin);
    await measureConsentedStart(browser, origin);
    const runs = [];
    const floors = [];
    const consented = [];
    // Alternately, so that a busy moment of the machine weighs on both alike.
    for (let i = 0; i < RUNS; i++) {
      floors.push(await measureFloor(browser, floorOrigin));
      runs.push(await measureOnce(browser, origin));
      consented.push(await measureConsentedStart(browser, origin));
    }
    const shellHeaps = [];
    for (let i = 0; i < 3; i++) shellHeaps.push(await shellHeap(browser, demoOrigin));
    const last = runs.at(-1);
    const floorMs = median(floors.map((r) => r.buttonMs));
    const dialogMs = median(runs.map((r) => r.dialogMs));
    const coldSignInMs = median(consented.map((r) => r.signInMs));
    const floorHeap = median(floors.map((r) => r.heap));
    const medianOf = (rows, key) => median(rows.map((r) => r[key]));
    const aim = (met) => (met ? 'met' : 'NOT met');
    console.log(
      `start-up, ${RUNS} runs, ${CPU_THROTTLING}× CPU throttling, 375 × 812 touch screen, production build`,
    );
    console.log(
      `  floor (React, one button): navigation → button: median ${floorMs.toFixed(0)} ms (${list(floors.map((r) => r.buttonMs))})`,
    );
    console.log(
      `  navigation → consent dialog: median ${dialogMs.toFixed(0)} ms (${list(runs.map((r) => r.dialogMs))}), ` +
        `${ratio(dialogMs, floorMs)} the floor (aim ≤ ${RATIO_AIM}×: ${aim(dialogMs / floorMs <= RATIO_AIM)}); ` +
        `JS before it ${kib(last.dialogJs)} gzip in ${last.dialogFiles} files`,
    );
    console.log(
      `  "同意并继续" → sign-in screen: median ${median(runs.map((r) => r.signInMs)).toFixed(0)} ms ` +
        `(${list(runs.map((r) => r.signInMs))}); JS before it ${kib(last.signInJs)} gzip in ${last.signInFiles} files ` +
        `(aim ≤ ${SIGN_IN_JS_AIM_KIB} KiB: ${aim(last.signInJs <= SIGN_IN_JS_AIM_KIB * 1024)}), ` +
        `${kib(last.settledJs)} in ${last.settledFiles} once the network is idle`,
    );
    console.log(
      `  navigation → sign-in screen (consent on record): median ${coldSignInMs.toFixed(0)} ms ` +
        `(${list(consented.map((r) => r.signInMs))}), ${ratio(coldSignInMs, floorMs)} the floor ` +
        `(aim ≤ ${RATIO_AIM}×: ${aim(coldSignInMs / floorMs <= RATIO_AIM)})`,
    );
    console.log(
      `  main thread until then (consent on record against the floor's button): script ` +
        `${medianOf(consented, 'scriptMs').toFixed(0)} ms against ${medianOf(floors, 'scriptMs').toFixed(0)} ms, ` +
        `layout ${medianOf(consented, 'layoutMs').toFixed(0)} ms against ${medianOf(floors, 'layoutMs').toFixed(0)} ms, ` +
        `all tasks ${medianOf(consented, 'taskMs').toFixed(0)} ms against ${medianOf(floors, 'taskMs').toFixed(0)} ms`,
    );
    const signInHeap = median(consented.map((r) => r.heap));
    const atShell = median(shellHeaps);
    console.log(
      `  JS heap: floor ${mib(floorHeap)}; sign-in screen ${mib(signInHeap)} (${ratio(signInHeap, floorHeap)}); ` +
        `shell after sign-in, demo build ${mib(atShell)} (${ratio(atShell, floorHeap)})`,
    );
  } finally {
    await browser.close();
    for (const running of [server, floorServer, demoServer]) {
      await new Promise((done) => running.httpServer.close(() => done()));
    }
  }
}

await main();
