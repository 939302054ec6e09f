// Start-up benchmark: navigation → first interactive page (the consent dialog), then → the sign-in screen,
// in Chromium with 4× CPU throttling on a phone-sized touch screen, over a production build. Prints the
// median of several runs and the gzip size of the JavaScript loaded before each page.
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';
import { build, preview } from 'vite';

const RUNS = Number(process.env.STARTUP_BENCH_RUNS ?? 7);
const PORT = Number(process.env.STARTUP_BENCH_PORT ?? process.env.E2E_PORT ?? 4180);
const CPU_THROTTLING = 4;
const OUT_DIR = 'dist-bench';

const DIALOG = '[data-testid="privacy_consent_accept_button"]';
// The sign-in screen's key, or the page that stands in for it until the screen is built.
const SIGN_IN = '[data-testid="user.auth.unified.screen"], [data-page="AuthPage"]';

function findChromium() {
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

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

const kib = (bytes) => `${(bytes / 1024).toFixed(1)} KiB`;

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

async function measureOnce(browser, origin) {
  const context = await browser.newContext({
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_THROTTLING });

  const scripts = new Map();
  let phase = 'dialog';
  const loaded = { dialog: new Set(), signIn: new Set() };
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
  await page.waitForLoadState('networkidle').catch(() => {});
  const signInScripts = new Set([...dialogScripts, ...loaded.signIn]);
  const gzipOf = (urls) => [...urls].reduce((sum, url) => sum + (scripts.get(url) ?? 0), 0);
  await context.close();
  return {
    dialogMs,
    signInMs: signInMs - tappedAt,
    dialogJs: gzipOf(dialogScripts),
    signInJs: gzipOf(signInScripts),
    dialogFiles: dialogScripts.size,
    signInFiles: signInScripts.size,
  };
}

async function main() {
  await build({ mode: 'production', logLevel: 'warn', build: { outDir: OUT_DIR, emptyOutDir: true } });
  const server = await preview({
    logLevel: 'warn',
    build: { outDir: OUT_DIR },
    preview: { port: PORT, strictPort: true, host: 'localhost' },
  });
  const origin = `http://localhost:${PORT}/`;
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
    await measureOnce(browser, origin); // warm-up: the preview server and the OS file cache
    const runs = [];
    for (let i = 0; i < RUNS; i++) runs.push(await measureOnce(browser, origin));
    const last = runs.at(-1);
    console.log(
      `start-up, ${RUNS} runs, ${CPU_THROTTLING}× CPU throttling, 375 × 812 touch screen, production build`,
    );
    console.log(
      `  navigation → consent dialog: median ${median(runs.map((r) => r.dialogMs)).toFixed(0)} ms ` +
        `(${runs.map((r) => r.dialogMs.toFixed(0)).join(', ')}); JS before it ${kib(last.dialogJs)} gzip in ${last.dialogFiles} files`,
    );
    console.log(
      `  "同意并继续" → sign-in screen: median ${median(runs.map((r) => r.signInMs)).toFixed(0)} ms ` +
        `(${runs.map((r) => r.signInMs.toFixed(0)).join(', ')}); JS before it ${kib(last.signInJs)} gzip in ${last.signInFiles} files`,
    );
  } finally {
    await browser.close();
    await new Promise((resolve) => server.httpServer.close(() => resolve()));
  }
}

await main();
