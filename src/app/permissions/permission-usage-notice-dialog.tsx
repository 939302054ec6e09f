import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import * as Dialog from '@radix-ui/react-dialog';
import { createRoot } from 'react-dom/client';
import {
  PERMISSION_USAGE_NOTICE_CANCEL,
  PERMISSION_USAGE_NOTICE_CONFIRM,
  type PermissionUsageNoticeCopy,
} from './permission-usage-notice-copy';
import styles from './permission-usage-notice-dialog.module.css';

export interface PermissionUsageNoticeDialogProps {
  readonly copy: PermissionUsageNoticeCopy;
  readonly onAnswer: (proceed: boolean) => void;
}

const keepOpen = (event: Event) => event.preventDefault();

/** The purpose notice: only its two buttons close it (no barrier tap, no Escape or back). */
export function PermissionUsageNoticeDialog({ copy, onAnswer }: PermissionUsageNoticeDialogProps) {
  return (
    <Dialog.Root open>
      <Dialog.Portal>
        <Dialog.Overlay className={styles.overlay} />
        <Dialog.Content
          className={styles.card}
          data-testid="permission_usage_notice_dialog"
          onEscapeKeyDown={keepOpen}
          onPointerDownOutside={keepOpen}
          onInteractOutside={keepOpen}
        >
          <Dialog.Title className={styles.title}>{copy.title}</Dialog.Title>
          <Dialog.Description className={styles.message}>{copy.message}</Dialog.Description>
          <div className={styles.divider} />
          <div className={styles.actions}>
            <button type="button" className={styles.cancel} onClick={() => onAnswer(false)}>
              {PERMISSION_USAGE_NOTICE_CANCEL}
            </button>
            <button type="button" className={styles.confirm} onClick={() => onAnswer(true)}>
              {PERMISSION_USAGE_NOTICE_CONFIRM}
            </button>
          </div>
        </Dialog.Content>
      </Dialog.Portal>
    </Dialog.Root>
  );
}

/**
 * Shows the notice over everything and answers true for "继续", false for "暂不授权". In the native
 * shell a back-button listener is held meanwhile, which keeps the system back from navigating away.
 */
export function showPermissionUsageNoticeDialog(copy: PermissionUsageNoticeCopy): Promise<boolean> {
  return new Promise((resolve) => {
    const host = document.createElement('div');
    document.body.append(host);
    const root = createRoot(host);
    const backGuard = Capacitor.getPlatform() === 'web' ? null : App.addListener('backButton', () => {});
    const answer = (proceed: boolean) => {
      void backGuard?.then((handle) => handle.remove());
      root.unmount();
      host.remove();
      resolve(proceed);
    };
    root.render(<PermissionUsageNoticeDialog copy={copy} onAnswer={answer} />);
  });
}
