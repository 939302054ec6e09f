import type { AppFailure } from '@/core/foundation/result/app-failure';
import { nextRecordMark } from '@/core/platform/records/record-changes';

/**
 * What the server said to a guarded write's last request: its status and failure (none for a success), or
 * "lost" when no answer came (a time-out, a dropped connection).
 */
export type MutationServerAnswer = { readonly status: number; readonly failure: AppFailure | null } | 'lost';

let lastAnswerMark = 0;

/**
 * The mark of the newest answer to any write's request: a write whose requests carry contexts of their own
 * (one per egg of a batch) is answered when that newest answer came.
 */
export function lastWriteAnswerMark(): number {
  return lastAnswerMark;
}

const never = <T>(): Promise<T> => new Promise<T>(() => {});

/** What a write's session says: whether it has ended. */
interface EndingSession {
  readonly ended: boolean;
}

/** The identity of one guarded write: stamped on every request the write sends. */
export class MutationRunContext {
  #answer: MutationServerAnswer | undefined;
  #answeredAt: number | undefined;
  #session: EndingSession | null = null;

  constructor(
    /** Idempotency key of the write ("app_" + UUID unless the caller supplied one). */
    readonly clientRequestId: string,
    /** Dot-separated operation name ("turtle.update"). */
    readonly intent: string,
    /** 64 lowercase hex digits, or empty. */
    readonly payloadHash: string,
  ) {}

  /** Binds the write to the session it began in (the guarded runner does). */
  bindSession(session: EndingSession | null): this {
    this.#session = session;
    return this;
  }

  /**
   * The session the write began in has ended: its requests no longer leave and their answers reach nothing.
   * False for a write bound to no session.
   */
  get sessionEnded(): boolean {
    return this.#session?.ended === true;
  }

  /**
   * One step of the write (a request, an upload, a native call), handed on only while the write's session
   * lasts: once it has ended the step's answer, success or failure, never reaches the action, so nothing the
   * action does after it runs. Whatever answered it: the HTTP client's own step, a refresh that spanned the
   * end, another path altogether.
   */
  held<T>(step: PromiseLike<T>): Promise<T> {
    return Promise.resolve(step).then(
      (value) => (this.sessionEnded ? never<T>() : value),
      (error: unknown) => (this.sessionEnded ? never<T>() : Promise.reject(error)),
    );
  }

  /** A request of the same write under an identity of its own (one per egg of a batch): the same session's. */
  forRequest(clientRequestId: string, intent: string, payloadHash: string): MutationRunContext {
    return new MutationRunContext(clientRequestId, intent, payloadHash).bindSession(this.#session);
  }

  /** The answer to the last request sent under this context; undefined while none went out. */
  get serverAnswer(): MutationServerAnswer | undefined {
    return this.#answer;
  }

  /** The mark of the last answer (`nextRecordMark`): reads marked later already show the write. */
  get answeredAt(): number | undefined {
    return this.#answeredAt;
  }

  /** Noted by the HTTP client for each write sent under this context; the last one counts. */
  noteServerAnswer(answer: MutationServerAnswer): void {
    this.#answer = answer;
    this.#answeredAt = nextRecordMark();
    lastAnswerMark = this.#answeredAt;
  }
}
