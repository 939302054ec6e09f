import { gzipSync } from 'node:zlib';
import { minifySync, type Plugin, type Rolldown } from 'vite';

/** One output chunk as the budget sees it. */
export interface BudgetChunk {
  readonly fileName: string;
  readonly code: string;
  readonly isEntry: boolean;
  /** Chunks it imports statically (file names). */
  readonly imports: readonly string[];
  readonly moduleIds: readonly string[];
  readonly importedCss: readonly string[];
  readonly importedAssets: readonly string[];
}

export interface StartupBudgetRules {
  /** The sign-in screen's page module (a path ending). */
  readonly signInPage: string;
  /** Modules whose dynamic imports are pages (paths): each loads when its page shows, not before sign-in. */
  readonly pageMaps: readonly string[];
  /** Modules loaded on first use or after the first frame (paths or folders): imports of them are not followed. */
  readonly deferred: readonly string[];
  readonly maxGzipBytes: number;
}

export interface BudgetGraph {
  readonly chunks: readonly BudgetChunk[];
  /** The modules a module imports with `import()`. */
  dynamicImportsOf(moduleId: string): readonly string[];
  /** The text of an emitted CSS file. */
  cssText(fileName: string): string;
}

export interface StartupSetReport {
  /** The set's JavaScript files with their gzip sizes, largest first. */
  readonly files: readonly { readonly fileName: string; readonly gzipBytes: number }[];
  readonly gzipBytes: number;
  readonly problems: readonly string[];
  /** The dynamic imports counted in, as "importer -> imported". */
  readonly followed: readonly string[];
}

const FORBIDDEN_ASSET = /\.(woff2?|ttf|otf|wasm|sqlite|db)$/i;
/** The database and its libraries: they load with the first statement, never before the sign-in screen. */
const FORBIDDEN_MODULE =
  /node_modules\/(@sqlite\.org|kysely|@capacitor-community\/sqlite)\/|src\/core\/platform\/database\/(?!database-loader\.ts)/;

const normalize = (id: string) => id.replace(/\\/g, '/').replace(/\?.*$/, '');
const matchesAny = (id: string, parts: readonly string[]) =>
  parts.some((part) => normalize(id).includes(part));

/**
 * What a first start loads before the sign-in screen: the entry and the sign-in page with everything they
 * import statically, and every module they import dynamically except pages and modules declared as
 * loaded later. Sums the gzip size of its JavaScript and names whatever breaks the rules.
 */
export function measureStartupSet(graph: BudgetGraph, rules: StartupBudgetRules): StartupSetReport {
  const chunkOf = new Map<string, BudgetChunk>();
  const byFile = new Map<string, BudgetChunk>();
  for (const chunk of graph.chunks) {
    byFile.set(chunk.fileName, chunk);
    for (const id of chunk.moduleIds) chunkOf.set(normalize(id), chunk);
  }
  const signIn = [...chunkOf.entries()].find(([id]) => id.endsWith(rules.signInPage))?.[1];
  const problems: string[] = [];
  if (!signIn) problems.push(`the sign-in page ${rules.signInPage} is not in the build`);

  const set = new Set<BudgetChunk>();
  const followed: string[] = [];
  const queue = [...graph.chunks.filter((chunk) => chunk.isEntry), ...(signIn ? [signIn] : [])];
  while (queue.length > 0) {
    const chunk = queue.pop()!;
    if (set.has(chunk)) continue;
    set.add(chunk);
    for (const file of chunk.imports) {
      const imported = byFile.get(file);
      if (imported) queue.push(imported);
    }
    for (const id of chunk.moduleIds) {
      const isPageMap = matchesAny(id, rules.pageMaps);
      for (const target of graph.dynamicImportsOf(id)) {
        if (matchesAny(target, rules.deferred)) continue;
        if (isPageMap && !normalize(target).endsWith(rules.signInPage)) continue;
        const imported = chunkOf.get(normalize(target));
        if (imported && !set.has(imported)) followed.push(`${id} -> ${target}`);
        if (imported) queue.push(imported);
      }
    }
  }

  let gzipBytes = 0;
  const files: { fileName: string; gzipBytes: number }[] = [];
  for (const chunk of set) {
    const size = gzipSync(chunk.code).length;
    gzipBytes += size;
    files.push({ fileName: chunk.fileName, gzipBytes: size });
    for (const asset of chunk.importedAssets) {
      if (FORBIDDEN_ASSET.test(asset))
        problems.push(`${chunk.fileName} loads ${asset} before the sign-in screen`);
    }
    for (const css of chunk.importedCss) {
      if (/@font-face/i.test(graph.cssText(css)))
        problems.push(`${css} declares web fonts before the sign-in screen`);
    }
    const database = chunk.moduleIds.find((id) => FORBIDDEN_MODULE.test(normalize(id)));
    if (database)
      problems.push(`${chunk.fileName} carries the database (${database}) before the sign-in screen`);
  }
  files.sort((a, b) => b.gzipBytes - a.gzipBytes);
  if (gzipBytes > rules.maxGzipBytes) {
    const largest = files.slice(0, 12).map((file) => `${file.fileName} ${kib(file.gzipBytes)}`);
    problems.push(
      `${kib(gzipBytes)} gzip of JavaScript before the sign-in screen, over the budget of ${kib(rules.maxGzipBytes)}; largest: ${largest.join(', ')}`,
    );
  }
  return { files, gzipBytes, problems, followed };
}

export const kib = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`;

interface ViteChunkMetadata {
  viteMetadata?: { importedCss: Set<string>; importedAssets: Set<string> };
}

/** A module's rendered code as the minifier leaves it, or as it stands where it does not parse alone. */
function minified(id: string, code: string): string {
  try {
    return minifySync(`${id}.js`, code, { compress: true, mangle: { toplevel: false } }).code;
  } catch {
    return code;
  }
}

/**
 * The start-up set's modules, largest first, each with its share of its chunk's gzip size: the chunk's size
 * split by the gzip size of each module's code minified alone, so the shares add up to the set. Gzip finds
 * less to share between fewer modules, so moving a module out saves somewhat less than its share.
 */
function moduleListing(bundle: Rolldown.OutputBundle, report: StartupSetReport): string[] {
  const rows: { id: string; fileName: string; gzipBytes: number }[] = [];
  for (const { fileName, gzipBytes } of report.files) {
    const output = bundle[fileName];
    if (output?.type !== 'chunk') continue;
    const modules = Object.entries(output.modules)
      .filter(([, module]) => module.code)
      .map(([id, module]) => ({ id, raw: gzipSync(minified(id, module.code ?? '')).length }));
    const rawTotal = modules.reduce((sum, module) => sum + module.raw, 0) || 1;
    for (const module of modules) {
      rows.push({ id: normalize(module.id), fileName, gzipBytes: (module.raw / rawTotal) * gzipBytes });
    }
  }
  rows.sort((a, b) => b.gzipBytes - a.gzipBytes);
  const root = `${normalize(process.cwd())}/`;
  return rows.map(
    (row) => `${kib(row.gzipBytes).padStart(10)}  ${row.id.replace(root, '')}  (${row.fileName})`,
  );
}

/** The budget's view of an emitted bundle. */
function budgetGraphOf(
  bundle: Rolldown.OutputBundle,
  dynamicImportsOf: (id: string) => readonly string[],
): BudgetGraph {
  const chunks: BudgetChunk[] = [];
  for (const output of Object.values(bundle)) {
    if (output.type !== 'chunk') continue;
    const meta = (output as ViteChunkMetadata).viteMetadata;
    chunks.push({
      fileName: output.fileName,
      code: output.code,
      isEntry: output.isEntry,
      imports: output.imports,
      moduleIds: output.moduleIds,
      importedCss: [...(meta?.importedCss ?? [])],
      importedAssets: [...(meta?.importedAssets ?? [])],
    });
  }
  return {
    chunks,
    dynamicImportsOf,
    cssText: (fileName) => {
      const css = bundle[fileName];
      return css?.type === 'asset' ? String(css.source) : '';
    },
  };
}

/**
 * The files a first start fetches before its first page beside the entry: the start-up set and the pages
 * shown first (paths), each with its static imports, JavaScript first, then the CSS they import. The entry
 * and its own CSS are left out: the page links them already.
 */
export function startupPreloadFiles(
  graph: BudgetGraph,
  rules: StartupBudgetRules,
  firstPages: readonly string[],
): { readonly scripts: readonly string[]; readonly styles: readonly string[] } {
  const byFile = new Map(graph.chunks.map((chunk) => [chunk.fileName, chunk]));
  const wanted = new Set(measureStartupSet(graph, rules).files.map((file) => file.fileName));
  const queue = graph.chunks
    .filter((chunk) => chunk.moduleIds.some((id) => firstPages.some((page) => normalize(id).endsWith(page))))
    .map((chunk) => chunk.fileName);
  const seen = new Set<string>();
  while (queue.length > 0) {
    const file = queue.pop()!;
    if (seen.has(file)) continue;
    seen.add(file);
    wanted.add(file);
    queue.push(...(byFile.get(file)?.imports ?? []));
  }
  const scripts: string[] = [];
  const styles = new Set<string>();
  for (const chunk of graph.chunks) {
    if (!wanted.has(chunk.fileName) || chunk.isEntry) continue;
    scripts.push(chunk.fileName);
    for (const css of chunk.importedCss) styles.add(css);
  }
  for (const entry of graph.chunks.filter((chunk) => chunk.isEntry)) {
    for (const css of entry.importedCss) styles.delete(css);
  }
  return { scripts, styles: [...styles] };
}

/**
 * Fails the production build when the start-up set breaks the rules; prints its size otherwise. Measured as
 * the files are written, once the bundler's last steps (the preload lists of dynamic imports) are in the code.
 */
export function startupBudget(rules: StartupBudgetRules): Plugin {
  return {
    name: 'brindomel-startup-budget',
    apply: 'build',
    enforce: 'post',
    writeBundle(_options, bundle) {
      const report = measureStartupSet(
        budgetGraphOf(bundle, (id) => this.getModuleInfo(id)?.dynamicallyImportedIds ?? []),
        rules,
      );
      if (process.env.STARTUP_BUDGET_TRACE) {
        this.info(`counted dynamic imports:\n  ${report.followed.join('\n  ')}`);
        this.info(
          `files before the sign-in screen:\n  ${report.files.map((file) => `${kib(file.gzipBytes).padStart(10)}  ${file.fileName}`).join('\n  ')}`,
        );
        this.info(`modules before the sign-in screen:\n  ${moduleListing(bundle, report).join('\n  ')}`);
      }
      if (report.problems.length > 0) {
        this.error(`start-up budget broken:\n  ${report.problems.join('\n  ')}`);
      }
      this.info(
        `start-up budget: ${kib(report.gzipBytes)} of ${kib(rules.maxGzipBytes)} gzip in ${report.files.length} files before the sign-in screen`,
      );
    },
  };
}

/**
 * Links the files of `startupPreloadFiles` from the page's head, so the browser fetches them beside the
 * entry instead of one after another as the start reaches each `import()`, and the entry need not insert
 * the links itself. Release builds only: a demo build's start also loads the mock server and the galleries.
 */
export function startupPreloads(rules: StartupBudgetRules, firstPages: readonly string[]): Plugin {
  let base = '/';
  return {
    name: 'brindomel-startup-preloads',
    apply: 'build',
    enforce: 'post',
    configResolved(config) {
      base = config.base;
    },
    generateBundle(_options, bundle) {
      const html = bundle['index.html'];
      if (html?.type !== 'asset') return;
      const { scripts, styles } = startupPreloadFiles(
        budgetGraphOf(bundle, (id) => this.getModuleInfo(id)?.dynamicallyImportedIds ?? []),
        rules,
        firstPages,
      );
      const links = [
        ...scripts.map((file) => `<link rel="modulepreload" crossorigin href="${base}${file}">`),
        ...styles.map((file) => `<link rel="stylesheet" crossorigin href="${base}${file}">`),
      ];
      html.source = String(html.source).replace('</head>', `  ${links.join('\n    ')}\n  </head>`);
    },
  };
}
