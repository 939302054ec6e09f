import { FailureHandler, type PageContext } from '@/app/presentation/error';
import type { AppFailure } from '@/core/foundation/result';
import { provider } from '@/core/foundation/state';

/** The toasts of the merchant QR pages; tests record them instead. */
export interface MerchantQrNotices {
  /** `page` lets an expired sign-in lead to "/login" while that page is still shown. */
  handle(failure: AppFailure, page?: PageContext): void;
  warning(message: string): void;
  success(message: string): void;
  info(message: string): void;
}

export const merchantQrNoticesProvider = provider<MerchantQrNotices>(
  () => ({
    handle: (failure, page) => FailureHandler.handle(failure, page),
    warning: (message) => FailureHandler.showWarning(message),
    success: (message) => FailureHandler.showSuccess(message),
    info: (message) => FailureHandler.showInfo(message),
  }),
  'merchantQrNoticesProvider',
);

/** A recording fake for tests. */
export class RecordingMerchantQrNotices implements MerchantQrNotices {
  readonly shown: { kind: 'failure' | 'warning' | 'success' | 'info'; message: string }[] = [];
  readonly pages: (PageContext | undefined)[] = [];

  handle(failure: AppFailure, page?: PageContext): void {
    this.shown.push({ kind: 'failure', message: failure.userMessage });
    this.pages.push(page);
  }

  warning(message: string): void {
    this.shown.push({ kind: 'warning', message });
  }

  success(message: string): void {
    this.shown.push({ kind: 'success', message });
  }

  info(message: string): void {
    this.shown.push({ kind: 'info', message });
  }
}
