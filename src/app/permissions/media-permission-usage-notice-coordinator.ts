import type { AppPreferencesStore } from '../../core/platform/preferences';
import {
  PERMISSION_USAGE_NOTICE_COPY,
  type PermissionUsageNoticeCopy,
  type PermissionUsageNoticeKind,
} from './permission-usage-notice-copy';
import type { PermissionStatusQuery } from './platform-permission-status';

/** The calling page, as far as the notice needs it: whether it is still shown. */
export interface NoticeContext {
  readonly isMounted: () => boolean;
}

/** Shows a notice and answers whether the user chose to go on. */
export type NoticeDialogPresenter = (copy: PermissionUsageNoticeCopy) => Promise<boolean>;

/**
 * Explains, once per kind and installation, what camera or photo access is for before the system is
 * asked. The image pickers call it first and stop when it answers false.
 */
export class MediaPermissionUsageNoticeCoordinator {
  readonly #preferences: AppPreferencesStore;
  readonly #queryStatus: PermissionStatusQuery;
  readonly #present: NoticeDialogPresenter;

  constructor(
    preferences: AppPreferencesStore,
    queryStatus: PermissionStatusQuery,
    present: NoticeDialogPresenter,
  ) {
    this.#preferences = preferences;
    this.#queryStatus = queryStatus;
    this.#present = present;
  }

  /** True: go on and ask the system for the permission. False: do not ask. */
  async ensureMediaPurposeAcknowledged(
    context: NoticeContext,
    kind: PermissionUsageNoticeKind,
  ): Promise<boolean> {
    if (await this.#isPermissionAlreadyGranted(kind)) return true;
    if (await this.#preferences.hasPermissionUsageNoticeCompleted(kind)) return true;
    if (!context.isMounted()) return false;
    const proceed = await this.#showNoticeDialog(kind);
    // Shown once, whatever the answer: the system's own prompt handles a refusal from here on.
    await this.#preferences.setPermissionUsageNoticeCompleted(kind);
    return proceed;
  }

  async #showNoticeDialog(kind: PermissionUsageNoticeKind): Promise<boolean> {
    return (await this.#present(PERMISSION_USAGE_NOTICE_COPY[kind])) === true;
  }

  async #isPermissionAlreadyGranted(kind: PermissionUsageNoticeKind): Promise<boolean> {
    // The gallery notice never looks at the system's state.
    if (kind === 'gallery') return false;
    return (await this.#queryStatus('camera')) === 'granted';
  }
}
