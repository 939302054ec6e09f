import { relative } from 'node:path';
import type {
  ReportedHookContext,
  Reporter,
  TestCase,
  TestModule,
  TestSpecification,
  Vitest,
} from 'vitest/node';

/**
 * No file may go this long without a sign of life (a test or hook starting or ending): longer than any test's
 * or hook's own bound in either suite (three minutes at most), so only a worker that stopped answering
 * outside them reaches it.
 */
const STALL_LIMIT_MS = 5 * 60_000;

/**
 * Which files of a run are stalled. A worker waits on the main process without a time-out of its own (a module
 * it asked for, the file's start), so a file can stop outside every test's and hook's bound and hold the run.
 */
export class StallTracker {
  #pending = new Set<string>();
  #lastSign = new Map<string, number>();
  #lastAny = 0;

  constructor(private readonly limitMs: number) {}

  runStarted(files: readonly string[], at: number): void {
    this.#pending = new Set(files);
    this.#lastSign.clear();
    this.#lastAny = at;
  }

  /** A sign of life of a file: it was taken up, collected, or one of its tests or hooks moved. */
  progressed(file: string, at: number): void {
    if (!this.#pending.has(file)) return;
    this.#lastSign.set(file, at);
    this.#lastAny = at;
  }

  ended(file: string, at: number): void {
    this.#pending.delete(file);
    this.#lastSign.delete(file);
    this.#lastAny = at;
  }

  /**
   * The files to name when the run is stalled, else none: the running files silent for the limit, or, when
   * nothing at all moved for the limit, the files still running or, if none runs, the files never taken up.
   */
  stalled(at: number): string[] {
    if (this.#pending.size === 0) return [];
    const silent = [...this.#lastSign].filter(([, sign]) => at - sign >= this.limitMs).map(([file]) => file);
    if (silent.length > 0) return silent.sort();
    if (at - this.#lastAny < this.limitMs) return [];
    const running = [...this.#lastSign.keys()];
    return (running.length > 0 ? running : [...this.#pending]).sort();
  }
}

/**
 * Ends a run that a file holds without a sign of life for `limitMs`, as a failure naming the file, rather than
 * leaving it asleep until CI's own limit.
 */
export class StalledFileWatchdog implements Reporter {
  readonly #tracker: StallTracker;
  #vitest: Vitest | undefined;
  #timer: ReturnType<typeof setInterval> | undefined;

  constructor(private readonly limitMs = STALL_LIMIT_MS) {
    this.#tracker = new StallTracker(limitMs);
  }

  onInit(vitest: Vitest): void {
    this.#vitest = vitest;
  }

  onTestRunStart(specifications: readonly TestSpecification[]): void {
    this.#tracker.runStarted(
      specifications.map((s) => s.moduleId),
      Date.now(),
    );
    clearInterval(this.#timer);
    this.#timer = setInterval(() => this.#check(), Math.min(15_000, this.limitMs / 4));
    this.#timer.unref();
  }

  onTestRunEnd(): void {
    clearInterval(this.#timer);
    this.#timer = undefined;
  }

  onTestModuleQueued(module: TestModule): void {
    this.#tracker.progressed(module.moduleId, Date.now());
  }

  onTestModuleCollected(module: TestModule): void {
    this.#tracker.progressed(module.moduleId, Date.now());
  }

  onTestModuleStart(module: TestModule): void {
    this.#tracker.progressed(module.moduleId, Date.now());
  }

  onTestModuleEnd(module: TestModule): void {
    this.#tracker.ended(module.moduleId, Date.now());
  }

  onTestCaseReady(test: TestCase): void {
    this.#tracker.progressed(test.module.moduleId, Date.now());
  }

  onTestCaseResult(test: TestCase): void {
    this.#tracker.progressed(test.module.moduleId, Date.now());
  }

  onHookStart(hook: ReportedHookContext): void {
    this.#tracker.progressed(moduleOf(hook), Date.now());
  }

  onHookEnd(hook: ReportedHookContext): void {
    this.#tracker.progressed(moduleOf(hook), Date.now());
  }

  #check(): void {
    const files = this.#tracker.stalled(Date.now());
    if (files.length === 0) return;
    clearInterval(this.#timer);
    const root = this.#vitest?.config.root ?? process.cwd();
    const minutes = Math.round(this.limitMs / 60_000);
    const names = files.map((file) => `  ${relative(root, file)}`).join('\n');
    process.stderr.write(
      `\nFAIL: no sign of life for ${minutes} min from its worker; the run is ended:\n${names}\n`,
    );
    process.exitCode = 1;
    // The stuck worker may hold the pool's own shutdown too.
    void this.#vitest?.cancelCurrentRun('test-failure');
    setTimeout(() => process.exit(1), 10_000).unref();
  }
}

function moduleOf({ entity }: ReportedHookContext): string {
  return entity.type === 'module' ? entity.moduleId : entity.module.moduleId;
}
