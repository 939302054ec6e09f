// Media strip benchmark: what stripping a photo or a video costs before it is uploaded, for crafted files
// under the 10 MiB limit and for a photo of each format and a phone video. Builds the strip and its cases for
// Node, writes each case to a file, then strips each in a fresh Node process: the median time per MiB over
// several runs, and the peak memory the strip added (the process's highest resident size after the strip
// against before it, the input already read).
import { execFileSync } from 'node:child_process';
import { closeSync, fstatSync, mkdirSync, openSync, readSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { build } from 'vite';

const OUT_DIR = resolve('dist-bench-media-strip');
const RUNS = Number(process.env.MEDIA_STRIP_BENCH_RUNS ?? 5);
const MIB = 1024 * 1024;

async function bundle() {
  await build({
    configFile: false,
    logLevel: 'warn',
    resolve: { alias: { '@': resolve('src') } },
    build: {
      ssr: resolve('bench/media-strip-cases.ts'),
      outDir: OUT_DIR,
      emptyOutDir: true,
      rollupOptions: { output: { entryFileNames: 'cases.mjs' } },
    },
  });
  return pathToFileURL(join(OUT_DIR, 'cases.mjs')).href;
}

/** One case in this process: the file read, then timed strips; prints what it measured as JSON. */
async function measure(casesUrl, index, file) {
  const { STRIP_CASES, strip } = await import(casesUrl);
  const { type } = STRIP_CASES[index];
  // Read into one array of the file's size, no copy of it left behind to lower the mark.
  const fd = openSync(file, 'r');
  const bytes = new Uint8Array(fstatSync(fd).size);
  readSync(fd, bytes, 0, bytes.length, 0);
  closeSync(fd);
  globalThis.gc?.();
  const before = process.resourceUsage().maxRSS;
  const times = [];
  let out = null;
  let peak = 0;
  for (let run = 0; run < RUNS; run++) {
    const start = performance.now();
    out = strip(bytes, type);
    times.push(performance.now() - start);
    if (run === 0) peak = process.resourceUsage().maxRSS - before;
    out = run === RUNS - 1 ? out : null;
    globalThis.gc?.();
  }
  times.sort((a, b) => a - b);
  console.log(
    JSON.stringify({
      size: bytes.length,
      out: out ? out.length : null,
      msPerMib: times[Math.floor(times.length / 2)] / (bytes.length / MIB),
      peakMib: peak / 1024,
    }),
  );
}

async function main() {
  const casesUrl = await bundle();
  const { STRIP_CASES } = await import(casesUrl);
  mkdirSync(OUT_DIR, { recursive: true });
  console.log('case | MiB in | out − in | ms per MiB | peak MiB added');
  for (const [index, { name, build: make }] of STRIP_CASES.entries()) {
    const file = join(OUT_DIR, `case-${index}.bin`);
    writeFileSync(file, make());
    const line = execFileSync(
      process.execPath,
      ['--expose-gc', import.meta.filename, 'measure', casesUrl, String(index), file],
      { encoding: 'utf8', maxBuffer: 1 << 20 },
    );
    const { size, out, msPerMib, peakMib } = JSON.parse(line.trim().split('\n').at(-1));
    const result = out === null ? 'refused' : `${((out - size) / 1024).toFixed(1)} KiB`;
    console.log(
      `${name} | ${(size / MIB).toFixed(2)} | ${result} | ${msPerMib.toFixed(2)} | ${peakMib.toFixed(1)}`,
    );
  }
}

if (process.argv[2] === 'measure') await measure(process.argv[3], Number(process.argv[4]), process.argv[5]);
else await main();
