import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import pixelmatch from 'pixelmatch';
import type { Locator, Page } from 'playwright-core';
import { PNG } from 'pngjs';

/** Launch flags that make text and colours render the same whatever the machine's font settings. */
export const DETERMINISTIC_RENDERING_ARGS = ['--font-render-hinting=none', '--force-color-profile=srgb'];

const BASELINES = join(dirname(fileURLToPath(import.meta.url)), 'baselines');
const OUTPUT = join(tmpdir(), 'brindomel-visual');

/** Share of pixels allowed to differ (anti-aliasing noise), and the per-pixel colour threshold. */
const MAX_DIFF_RATIO = 0.005;
const PIXEL_THRESHOLD = 0.1;

export interface VisualResult {
  readonly name: string;
  readonly written: boolean;
  readonly diffRatio: number;
}

/**
 * Waits until every web font the page asked for has loaded, so that text renders the same way on every run.
 * The fonts are bundled with the app (no system fallbacks), which keeps baselines stable across machines;
 * their rules arrive after the first frame, so this waits for those first.
 */
export async function settleFonts(page: Page): Promise<void> {
  await page.waitForFunction(() => document.querySelector('style[data-ui-fonts]') !== null);
  await page.evaluate(async () => {
    await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
    await document.fonts.ready;
    const pending = [...document.fonts].filter((font) => font.status === 'loading');
    await Promise.all(pending.map((font) => font.loaded));
  });
}

/**
 * Compares a screenshot with its committed baseline. A missing baseline is written and reported, so the
 * first run on a clean checkout records it; a mismatch leaves the actual and diff images in the temp folder.
 */
export async function compareScreenshot(target: Page | Locator, name: string): Promise<VisualResult> {
  const page = 'page' in target ? target.page() : target;
  await settleFonts(page);
  const actualBuffer = await target.screenshot({ animations: 'disabled', caret: 'hide', scale: 'css' });
  const baselinePath = join(BASELINES, `${name}.png`);
  if (!existsSync(baselinePath)) {
    mkdirSync(BASELINES, { recursive: true });
    writeFileSync(baselinePath, actualBuffer);
    console.info(`[visual] baseline written for "${name}": ${baselinePath}`);
    return { name, written: true, diffRatio: 0 };
  }
  const expected = PNG.sync.read(readFileSync(baselinePath));
  const actual = PNG.sync.read(actualBuffer);
  if (expected.width !== actual.width || expected.height !== actual.height) {
    save(name, actualBuffer);
    throw new Error(
      `[visual] "${name}" is ${actual.width}×${actual.height}, its baseline ${expected.width}×${expected.height}`,
    );
  }
  const diff = new PNG({ width: actual.width, height: actual.height });
  const differing = pixelmatch(expected.data, actual.data, diff.data, actual.width, actual.height, {
    threshold: PIXEL_THRESHOLD,
  });
  const diffRatio = differing / (actual.width * actual.height);
  if (diffRatio > MAX_DIFF_RATIO) {
    save(name, actualBuffer, PNG.sync.write(diff));
    throw new Error(
      `[visual] "${name}" differs from its baseline in ${(diffRatio * 100).toFixed(2)} % of its pixels; see ${OUTPUT}`,
    );
  }
  return { name, written: false, diffRatio };
}

function save(name: string, actual: Buffer, diff?: Buffer): void {
  mkdirSync(OUTPUT, { recursive: true });
  writeFileSync(join(OUTPUT, `${name}.actual.png`), actual);
  if (diff) writeFileSync(join(OUTPUT, `${name}.diff.png`), diff);
}
