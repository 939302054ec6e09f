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
  /** Asks the server once; the signal aborts a check that has timed out or been left. */
  readonly answers: (signal: AbortSignal) => Promise<boolean>;
  /** Whether asking makes sense now (the browser is not offline). */
  readonly canAsk: () => boolean;
}

/** A check unanswered for this long counts as no answer. */
export const CHECK_TIMEOUT_MS = 8000;
/** The wait after the first unanswered check; each further one doubles it, up to the longest. */
export const FIRST_WAIT_MS = 1000;
export const LONGEST_WAIT_MS = 30_000;

export interface CodeServerCheck {
  /**
   * The network came back: `answered` is called once, when the server next answers. Returns what stops the
   * waiting; when nobody waits any more, the asking stops. Every block hears the same return: those told in
   * one task start one check (a browser runs microtasks between the listeners of one event).
   */
  waitForAnswer(answered: () => void): () => void;
}

/**
 * The app's one question to its server after the network returns, shared by every block that waits for it:
 * one check at a time, each given up after a time-out, asked again after a wait that grows while the server
 * does not answer, and asked afresh (from the shortest wait) on every later return of the network, which
 * abandons a check still out: one sent before the return is likely lost with the link it went over.
 */
export function codeServerCheck({ answers, canAsk }: CodeServerCheckOptions): CodeServerCheck {
  const waiting = new Set<() => void>();
  let wait = FIRST_WAIT_MS;
  // Bumped by each check and by each stop: an answer to an older one is nobody's.
  let generation = 0;
  let inFlight: AbortController | null = null;
  let timer: ReturnType<typeof setTimeout> | undefined;
  let restartQueued = false;

  /** Ends the asking (nobody waits, the browser went offline, or a return starts it afresh). */
  const stop = () => {
    generation += 1;
    inFlight?.abort();
    inFlight = null;
    clearTimeout(timer);
    wait = FIRST_WAIT_MS;
  };

  const ask = () => {
    if (waiting.size === 0 || !canAsk()) return stop();
    const asked = ++generation;
    const controller = new AbortController();
    inFlight = controller;
    let timeout: ReturnType<typeof setTimeout> | undefined;
    const timedOut = new Promise<boolean>((resolve) => {
      timeout = setTimeout(() => resolve(false), CHECK_TIMEOUT_MS);
    });
    void Promise.race([answers(controller.signal).catch(() => false), timedOut]).then((answered) => {
      clearTimeout(timeout);
      if (asked !== generation) return;
      controller.abort();
      inFlight = null;
      if (answered) {
        const told = [...waiting];
        waiting.clear();
        stop();
        for (const tell of told) tell();
      } else if (!canAsk()) stop();
      else {
        // Not answered: ask again after the wait, and wait longer the next time.
        timer = setTimeout(ask, wait);
        wait = Math.min(wait * 2, LONGEST_WAIT_MS);
      }
    });
  };

  return {
    waitForAnswer(answered) {
      waiting.add(answered);
      if (!restartQueued) {
        restartQueued = true;
        setTimeout(() => {
          restartQueued = false;
          stop();
          ask();
        }, 0);
      }
      return () => {
        waiting.delete(answered);
        if (waiting.size === 0) stop();
      };
    },
  };
}
