/**
 * Whether the app's own server answers now. A browser says "online" as soon as a link is up, before its
 * requests go through, and a page fetched then would fail and be kept as failed.
 */
export const codeServer = {
  answers: (signal: AbortSignal): Promise<boolean> =>
    fetch(import.meta.env.BASE_URL, { method: 'HEAD', cache: 'no-store', signal }).then(
      () => true,
      () => false,
    ),
};

export interface CodeServerCheckOptions {
  /** Asks the server once; the signal aborts a check that has timed out. */
  readonly answers: (signal: AbortSignal) => Promise<boolean>;
  /** Whether asking makes sense now (the browser is not offline). */
  readonly canAsk: () => boolean;
  /** A check unanswered for this long counts as no answer. */
  readonly timeoutMs?: number;
  /** The wait after the first unanswered check; each further one doubles it, up to `maxIntervalMs`. */
  readonly firstIntervalMs?: number;
  readonly maxIntervalMs?: number;
}

/**
 * The app's one question to its server after the network returns, shared by every block that waits for it:
 * one check at a time, each given up after a time-out, asked again after a wait that grows while the server
 * does not answer, and asked afresh (from the shortest wait) on every later return of the network, which
 * abandons a check still out: one sent before the return is likely lost with the link it went over.
 */
export class CodeServerCheck {
  private readonly waiting = new Set<() => void>();
  private readonly timeoutMs: number;
  private readonly firstIntervalMs: number;
  private readonly maxIntervalMs: number;
  private interval: number;
  /** Bumped by each check and by each stop: an answer to an older one is nobody's. */
  private generation = 0;
  private inFlight: AbortController | null = null;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private restartQueued = false;

  constructor(private readonly options: CodeServerCheckOptions) {
    this.timeoutMs = options.timeoutMs ?? 8000;
    this.firstIntervalMs = options.firstIntervalMs ?? 1000;
    this.maxIntervalMs = options.maxIntervalMs ?? 30_000;
    this.interval = this.firstIntervalMs;
  }

  /**
   * The network came back: `answered` is called once, when the server next answers. Returns what stops the
   * waiting; when nobody waits any more, the asking stops. Every block hears the same return: those told in
   * one turn of the event loop start one check.
   */
  waitForAnswer(answered: () => void): () => void {
    this.waiting.add(answered);
    if (!this.restartQueued) {
      this.restartQueued = true;
      queueMicrotask(() => {
        this.restartQueued = false;
        this.stop();
        this.ask();
      });
    }
    return () => {
      this.waiting.delete(answered);
      if (this.waiting.size === 0) this.stop();
    };
  }

  private ask(): void {
    if (this.waiting.size === 0 || !this.options.canAsk()) {
      this.stop();
      return;
    }
    const generation = ++this.generation;
    const controller = new AbortController();
    this.inFlight = controller;
    let timeout: ReturnType<typeof setTimeout> | undefined;
    const timedOut = new Promise<boolean>((resolve) => {
      timeout = setTimeout(() => resolve(false), this.timeoutMs);
    });
    void Promise.race([this.options.answers(controller.signal).catch(() => false), timedOut]).then(
      (answers) => {
        clearTimeout(timeout);
        if (generation !== this.generation) return;
        controller.abort();
        this.inFlight = null;
        if (answers) this.answered();
        else if (!this.options.canAsk()) this.stop();
        else this.waitAndAsk();
      },
    );
  }

  /** The server did not answer: ask again after the wait, and wait longer the next time. */
  private waitAndAsk(): void {
    this.timer = setTimeout(() => {
      this.timer = null;
      this.ask();
    }, this.interval);
    this.interval = Math.min(this.interval * 2, this.maxIntervalMs);
  }

  private answered(): void {
    const waiting = [...this.waiting];
    this.waiting.clear();
    this.stop();
    for (const answered of waiting) answered();
  }

  /** Ends the asking (nobody waits, the browser went offline, or a return starts it afresh). */
  private stop(): void {
    this.generation += 1;
    this.inFlight?.abort();
    this.inFlight = null;
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    this.interval = this.firstIntervalMs;
  }
}
