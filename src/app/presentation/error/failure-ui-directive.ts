import type { FailureToastType, ToastGravity } from './failure-toast-type';

/** What the UI does with one failure: which toast, where, and whether it goes to the sign-in page. */
export class FailureUiDirective {
  readonly message: string | null;
  readonly toastType: FailureToastType | null;
  readonly gravity: ToastGravity;
  readonly redirectsToLogin: boolean;

  constructor(
    init: {
      message?: string | null;
      toastType?: FailureToastType | null;
      gravity?: ToastGravity;
      redirectsToLogin?: boolean;
    } = {},
  ) {
    this.message = init.message ?? null;
    this.toastType = init.toastType ?? null;
    this.gravity = init.gravity ?? 'bottom';
    this.redirectsToLogin = init.redirectsToLogin ?? false;
  }

  /** No toast, no redirect. */
  static readonly silent = new FailureUiDirective();

  get hasToast(): boolean {
    return this.toastType !== null && (this.message ?? '').trim() !== '';
  }
}
