/*
 * Takes a console sign-in from scanned text to a decision. A scan parses the text, sends the token
 * and stores the returned preview; `confirm` and `deny` take their ticket from that preview, so
 * one must have been scanned or attached first. Server calls run inside `runGuardedMutation`,
 * whose action marks the step as loading and then turns the result into a state patch, a notice
 * where one is due and a return value. Scan and decision have separate statuses, so a failed
 * decision leaves the preview usable.
 */
import type { PageContext } from '@/app/presentation/error';
import type { Result } from '@/core/foundation/result';
import { type AppFailure, ValidationFailure } from '@/core/foundation/result';
import { type AppStore, Notifier, notifierProvider } from '@/core/foundation/state';
import { mutationPayloadHash } from '@/core/platform/mutation/mutation-payload-hash';
import type { MutationRunContext } from '@/core/platform/mutation/mutation-run-context';
import {
  resolveMutationClientRequestId,
  runGuardedMutation,
} from '@/core/platform/mutation/run-guarded-mutation';
import { merchantQrLoginRepositoryProvider } from '../data/merchant-qr-login-repository';
import {
  MerchantQrLoginPayloadParser,
  merchantQrParserConfigFor,
} from '../domain/merchant-qr-login-payload-parser';
import type { MerchantQrLoginDecision, MerchantQrLoginPreview } from '../domain/merchant-qr-login-preview';
import { merchantQrNoticesProvider } from './merchant-qr-notices';

/** Where an asynchronous step stands: its value, running, or its failure. */
export type AsyncStatus<T> =
  | { readonly kind: 'data'; readonly value: T }
  | { readonly kind: 'loading' }
  | { readonly kind: 'error'; readonly failure: AppFailure };

/**
 * Shares its name with the type above, which TypeScript allows because types and values live
 * apart; one import brings both. `loading` is a single frozen object typed with `never`, so it
 * fits a status of any value type.
 */
export const AsyncStatus = {
  data: <T>(value: T): AsyncStatus<T> => Object.freeze({ kind: 'data', value }),
  loading: Object.freeze({ kind: 'loading' }) as AsyncStatus<never>,
  error: <T>(failure: AppFailure): AsyncStatus<T> => Object.freeze({ kind: 'error', failure }),
};

/**
 * Treated as immutable: a change replaces the whole object, so listeners can compare by identity.
 */
export interface MerchantQrLoginState {
  readonly preview?: MerchantQrLoginPreview;
  /**
   * `data` holding undefined means that no scan has been made yet, which is different from a scan
   * that failed.
   */
  readonly scanStatus: AsyncStatus<MerchantQrLoginPreview | undefined>;
  readonly decisionStatus: AsyncStatus<MerchantQrLoginDecision | undefined>;
  readonly inlineMessage?: string;
}

/**
 * One frozen object serves both as the starting state and as the target of `reset`.
 */
export const initialMerchantQrLoginState: MerchantQrLoginState = Object.freeze({
  scanStatus: AsyncStatus.data(undefined),
  decisionStatus: AsyncStatus.data(undefined),
});

/**
 * Busy flags are derived from the status instead of being stored, so they cannot drift away from
 * it.
 */
export const isScanning = (state: MerchantQrLoginState) => state.scanStatus.kind === 'loading';
export const isDeciding = (state: MerchantQrLoginState) => state.decisionStatus.kind === 'loading';

export const MerchantQrMessages = {
  invalidFallback: '二维码无效',
  scanFirst: '请先扫描养殖工作台登录二维码',
  expired: '二维码已过期，请回到养殖工作台刷新',
  confirmed: '已确认养殖工作台登录',
  denied: '已拒绝本次登录',
} as const;

/**
 * The decision intents are also part of the key for stored request ids, so confirming and denying
 * one ticket use different ids.
 */
const SCAN_INTENT = 'auth.merchant_qr_login.scan';
const CONFIRM_INTENT = 'auth.merchant_qr_login.confirm';
const DENY_INTENT = 'auth.merchant_qr_login.deny';
/**
 * Scans use this scope as it is and so share one. Decisions append the ticket's hash, which gives
 * each ticket its own scope.
 */
const SCOPE = 'merchant-qr-login';

/**
 * Scans a console sign-in code, shows what the server says about it, and confirms or denies it. Writes run as
 * guarded mutations whose lock keys and payload hashes are built from hashes of the token and ticket, so
 * neither reaches a log or a header; the bodies carry them as the server needs.
 */
export class MerchantQrLoginController extends Notifier<MerchantQrLoginState> {
  /**
   * One client request id per decision on a ticket, kept across retries: a retry after a lost answer is
   * the same write, which the server answers as it answered the first.
   */
  readonly #decisionRequestIds = new Map<string, string>();

  /**
   * `now` is a function so that expiry is measured at the moment of the tap, and so that a caller
   * can supply another clock.
   */
  constructor(
    private readonly store: AppStore,
    private readonly parser: MerchantQrLoginPayloadParser,
    private readonly now: () => Date = () => new Date(),
  ) {
    super(initialMerchantQrLoginState);
  }

  get #repository() {
    return this.store.get(merchantQrLoginRepositoryProvider);
  }

  get #notices() {
    return this.store.get(merchantQrNoticesProvider);
  }

  /**
   * A key given as undefined clears that field, while a key left out keeps its value. `{ preview:
   * undefined }` therefore removes the preview but leaves `decisionStatus` alone.
   */
  #patch(patch: Partial<MerchantQrLoginState>): void {
    this.setState(Object.freeze({ ...this.state, ...patch }));
  }

  /**
   * Resolves to undefined when a scan is already running, the code is refused, the server call
   * fails or the guarded mutation yields nothing; the state tells a refusal or failure apart.
   */
  async scanRawPayload(raw: string, page?: PageContext): Promise<MerchantQrLoginPreview | undefined> {
    // Comes before parsing, so that a bad second code cannot overwrite the status of the running
    // scan.
    if (isScanning(this.state)) return undefined;
    const parsed = this.parser.parse(raw);
    if (!parsed.qrToken) {
      const reason = parsed.message ?? MerchantQrMessages.invalidFallback;
      // A refused code also drops the earlier preview, so the screen cannot offer a decision on a
      // sign-in other than the one just scanned.
      this.#patch({
        preview: undefined,
        scanStatus: AsyncStatus.error(new ValidationFailure({ message: reason })),
        inlineMessage: reason,
      });
      return undefined;
    }
    const token = parsed.qrToken;
    const result = await runGuardedMutation(this.store, {
      intent: SCAN_INTENT,
      payload: { qrTokenHash: mutationPayloadHash({ qrToken: token }) },
      scope: SCOPE,
      changes: [],
      // The plain token travels only through this closure; the mutation's own fields see its hash.
      action: (context) => this.#scan(token, context, page),
      keepAlive: merchantQrLoginControllerProvider,
    });
    return result ?? undefined;
  }

  async #scan(
    token: string,
    context: MutationRunContext,
    page?: PageContext,
  ): Promise<MerchantQrLoginPreview | undefined> {
    // The old preview goes before the request starts, so it cannot be confirmed while the new code
    // is being looked up.
    this.#patch({ preview: undefined, inlineMessage: undefined, scanStatus: AsyncStatus.loading });
    const result = await context.held(this.#repository.scan(token, context));
    return result.when({
      success: (preview) => {
        // Preview and status change in one patch, so a listener does not see one without the
        // other.
        this.#patch({ preview, scanStatus: AsyncStatus.data(preview), inlineMessage: undefined });
        return preview;
      },
      failure: (failure) => {
        this.#patch({
          preview: undefined,
          scanStatus: AsyncStatus.error(failure),
          inlineMessage: failure.userMessage,
        });
        this.#notices.handle(failure, page);
        return undefined;
      },
    });
  }

  /**
   * True only when the server accepted the confirmation. The checks run before the mutation, so a
   * missing or expired preview costs no request and leaves the state unchanged.
   */
  async confirm(page?: PageContext): Promise<boolean> {
    // Held in a local so that the ticket sent is the one checked here, even if the state changes
    // meanwhile.
    const preview = this.state.preview;
    if (!preview) {
      this.#notices.warning(MerchantQrMessages.scanFirst);
      return false;
    }
    if (preview.isExpired(this.now())) {
      this.#notices.warning(MerchantQrMessages.expired);
      return false;
    }
    // The same ticket always gives the same hash, so a retry arrives at the same scope and request
    // id.
    const ticketHash = mutationPayloadHash({ scanTicket: preview.scanTicket });
    const result = await runGuardedMutation(this.store, {
      intent: CONFIRM_INTENT,
      payload: { scanTicketHash: ticketHash, userCodeConfirmed: true },
      scope: `${SCOPE}:${ticketHash}`,
      changes: [],
      clientRequestId: this.#decisionRequestId(CONFIRM_INTENT, ticketHash),
      action: async (context) => {
        // Set inside the action, so a call that the guard turns away does not touch the status.
        this.#patch({ decisionStatus: AsyncStatus.loading });
        return this.#decided(
          await context.held(this.#repository.confirm(context, preview.scanTicket)),
          MerchantQrMessages.confirmed,
          page,
        );
      },
      keepAlive: merchantQrLoginControllerProvider,
    });
    // No result means this call did not carry out the decision, so it reports false.
    return result ?? false;
  }

  /** A denial is still sent for an expired code. */
  async deny(page?: PageContext): Promise<boolean> {
    const preview = this.state.preview;
    if (!preview) {
      this.#notices.warning(MerchantQrMessages.scanFirst);
      return false;
    }
    const ticketHash = mutationPayloadHash({ scanTicket: preview.scanTicket });
    // Differs from the confirmation in its intent and in its payload, which has no
    // `userCodeConfirmed`.
    const result = await runGuardedMutation(this.store, {
      intent: DENY_INTENT,
      payload: { scanTicketHash: ticketHash },
      scope: `${SCOPE}:${ticketHash}`,
      changes: [],
      clientRequestId: this.#decisionRequestId(DENY_INTENT, ticketHash),
      action: async (context) => {
        this.#patch({ decisionStatus: AsyncStatus.loading });
        return this.#decided(
          await context.held(this.#repository.deny(context, preview.scanTicket)),
          MerchantQrMessages.denied,
          page,
        );
      },
      keepAlive: merchantQrLoginControllerProvider,
    });
    return result ?? false;
  }

  /**
   * Looks up the id by intent and ticket, creating it on first use. Two confirmations of one
   * ticket send the same id; a denial of it, or a confirmation of another ticket, gets a new one.
   */
  #decisionRequestId(intent: string, ticketHash: string): string {
    const key = `${intent}:${ticketHash}`;
    let id = this.#decisionRequestIds.get(key);
    if (id === undefined) {
      id = resolveMutationClientRequestId(this.store);
      this.#decisionRequestIds.set(key, id);
    }
    return id;
  }

  /**
   * Shared ending of both decisions: status first, then the toast, then the boolean for the
   * caller. The preview is left alone either way.
   */
  #decided(result: Result<MerchantQrLoginDecision>, successText: string, page?: PageContext): boolean {
    return result.when({
      success: (decision) => {
        this.#patch({ decisionStatus: AsyncStatus.data(decision) });
        this.#notices.success(successText);
        return true;
      },
      failure: (failure) => {
        this.#patch({ decisionStatus: AsyncStatus.error(failure) });
        this.#notices.handle(failure, page);
        return false;
      },
    });
  }

  reset(): void {
    // After this, even a decision on the same ticket counts as a new write with a new id.
    this.#decisionRequestIds.clear();
    this.setState(initialMerchantQrLoginState);
  }

  /** Takes the preview a navigation handed over, unless it already holds that sign-in. */
  attachPreview(preview: MerchantQrLoginPreview): void {
    // With no preview held, the left side is undefined and the new one is taken.
    if (this.state.preview?.scanTicket === preview.scanTicket) return;
    // Recorded as a finished scan, so pages treat a handed-over preview like a scanned one.
    this.#patch({ preview, scanStatus: AsyncStatus.data(preview), inlineMessage: undefined });
  }
}

/** Each new controller gets a parser configured for this build. */
export function MerchantQrLoginControllerProvider(store: AppStore): MerchantQrLoginController {
  return new MerchantQrLoginController(
    store,
    new MerchantQrLoginPayloadParser(merchantQrParserConfigFor(import.meta.env.MODE)),
  );
}

/** Lives while the scan or the confirm page listens to it. */
export const merchantQrLoginControllerProvider = notifierProvider(MerchantQrLoginControllerProvider, {
  autoDispose: true,
});
