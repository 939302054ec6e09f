/** Waits before each re-read of an identity the server is still confirming: 3, 8, 16, 29 and 50 s in. */
export const IDENTITY_POLL_DELAYS_MS = [3_000, 5_000, 8_000, 13_000, 21_000] as const;

const CHECKING = 'CHECKING';

/**
 * Keeps an identity fresh while it is "CHECKING": one refresh at a time, one timer pending at most, five
 * attempts and then it stops on its own until `restart()` (a manual refresh) starts the schedule again.
 */
export class IdentityPoll {
  #timer: ReturnType<typeof setTimeout> | null = null;
  #attempts = 0;
  #inFlight: Promise<string | null> | null = null;
  #disposed = false;

  /** `reload` reads the identity again and gives its state code (none on failure). */
  constructor(
    private readonly reload: () => Promise<string | null>,
    private readonly heldCode: () => string | null,
  ) {}

  get attempts(): number {
    return this.#attempts;
  }

  /** An identity value arrived with this state code. */
  step(code: string | null): void {
    if (this.#disposed || this.#inFlight) return;
    if (code !== CHECKING) {
      this.#cancel();
      this.#attempts = 0;
      return;
    }
    if (this.#timer !== null || this.#attempts >= IDENTITY_POLL_DELAYS_MS.length) return;
    this.#timer = setTimeout(() => {
      this.#timer = null;
      this.#attempts += 1;
      void this.refresh();
    }, IDENTITY_POLL_DELAYS_MS[this.#attempts]);
  }

  async refresh(): Promise<void> {
    if (this.#inFlight) {
      await this.#inFlight;
      return;
    }
    const run = this.reload().catch(() => null);
    this.#inFlight = run;
    let code: string | null;
    try {
      code = await run;
    } finally {
      this.#inFlight = null;
    }
    if (this.#disposed || code !== CHECKING) this.#cancel();
    if (!this.#disposed) this.step(code ?? this.heldCode());
  }

  /** A manual refresh: the schedule starts from its first wait again. */
  restart(): void {
    this.#cancel();
    this.#attempts = 0;
  }

  dispose(): void {
    this.#disposed = true;
    this.#cancel();
  }

  #cancel(): void {
    if (this.#timer !== null) clearTimeout(this.#timer);
    this.#timer = null;
  }
}
