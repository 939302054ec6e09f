import { type PageContext, withFailureHandler } from '@/app/presentation/error';
import { AppFailure } from '@/core/foundation/result';
import { provider } from '@/core/foundation/state';

/**
 * The toasts of the sign-in area: plain messages by kind, and failures through the shared failure
 * display. Controllers reach it through the store, so tests record what the user would have seen.
 */
export interface SignInNotices {
  success(message: string): void;
  error(message: string): void;
  warning(message: string): void;
  info(message: string): void;
  /**
   * A failure's toast, and the way back to sign-in where the failure calls for it: 1 s later, when `page`
   * (the calling page) is still mounted. Without a page there is no redirect.
   */
  handle(failure: AppFailure, page?: PageContext): void;
  /** Any caught error: failures as `handle`, anything else as an error toast. */
  handleException(error: unknown, page?: PageContext): void;
}

/** The app's toasts: the shared failure display, whose code loads with the first toast. */
const failureHandlerNotices: SignInNotices = {
  success: (message) => withFailureHandler((handler) => handler.showSuccess(message)),
  error: (message) => withFailureHandler((handler) => handler.showError(message)),
  warning: (message) => withFailureHandler((handler) => handler.showWarning(message)),
  info: (message) => withFailureHandler((handler) => handler.showInfo(message)),
  handle: (failure, page) => withFailureHandler((handler) => handler.handle(failure, page)),
  handleException: (error, page) => withFailureHandler((handler) => handler.handleException(error, page)),
};

export const signInNoticesProvider = provider<SignInNotices>(
  () => failureHandlerNotices,
  'signInNoticesProvider',
);

export interface RecordedNotice {
  readonly kind: 'success' | 'error' | 'warning' | 'info' | 'failure';
  readonly message: string;
}

/** A recording fake for tests. */
export class RecordingSignInNotices implements SignInNotices {
  readonly shown: RecordedNotice[] = [];
  readonly failures: AppFailure[] = [];
  /** The page context each failure came with (undefined: none). */
  readonly pages: (PageContext | undefined)[] = [];

  success(message: string): void {
    this.shown.push({ kind: 'success', message });
  }
  error(message: string): void {
    this.shown.push({ kind: 'error', message });
  }
  warning(message: string): void {
    this.shown.push({ kind: 'warning', message });
  }
  info(message: string): void {
    this.shown.push({ kind: 'info', message });
  }
  handle(failure: AppFailure, page?: PageContext): void {
    this.failures.push(failure);
    this.pages.push(page);
    this.shown.push({ kind: 'failure', message: failure.userMessage });
  }
  handleException(error: unknown, page?: PageContext): void {
    if (AppFailure.is(error)) {
      this.handle(error, page);
      return;
    }
    const message = error instanceof Error ? error.message : String(error);
    this.shown.push({ kind: 'failure', message });
  }

  messages(): string[] {
    return this.shown.map((notice) => notice.message);
  }
}
