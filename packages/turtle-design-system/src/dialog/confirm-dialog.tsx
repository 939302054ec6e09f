import * as Dialog from '@radix-ui/react-dialog';
import type { ReactNode } from 'react';
import { AppIcon } from '../icons/app-icon';
import { overlays } from '../overlay/overlay-controller';
import { AppColors } from '../tokens/app-colors';
import styles from './confirm-dialog.module.css';

export interface ConfirmDialogOptions {
  message?: string;
  /** Shown in place of the message. */
  content?: ReactNode;
  /** Value key of the dialog card. */
  dialogKey?: string;
  cancelText?: string;
  showCancelAction?: boolean;
  /** Whether a tap on the barrier closes the dialog. */
  barrierDismissible?: boolean;
  /** Keeps the system back (and Escape) from closing it: only its buttons do. Default false. */
  blocksBack?: boolean;
  confirmBackgroundColor?: string;
  confirmForegroundColor?: string;
  /** Glyph code point of the round header icon; no icon without it. */
  headerIcon?: number;
  headerIconColor?: string;
  headerIconBackgroundColor?: string;
  showDivider?: boolean;
}

export interface ConfirmDialogProps extends ConfirmDialogOptions {
  confirmText: string;
  title: string;
  onConfirm: () => void;
  onCancel: () => void;
  cancelBackgroundColor?: string;
  cancelForegroundColor?: string;
}

/** The dialog card. `ConfirmDialog.show` places it over a barrier; use that to ask a question. */
export function ConfirmDialog({
  confirmText,
  title,
  message,
  content,
  dialogKey,
  cancelText = '取消',
  showCancelAction = true,
  confirmBackgroundColor = AppColors.brandYellow,
  confirmForegroundColor = AppColors.textPrimary,
  headerIcon,
  headerIconColor = AppColors.destructive,
  headerIconBackgroundColor = AppColors.destructiveFill,
  showDivider = true,
  onConfirm,
  onCancel,
  cancelBackgroundColor = AppColors.neutralFill,
  cancelForegroundColor = AppColors.textSecondary,
  titleSlot,
  messageSlot,
}: ConfirmDialogProps & {
  /** How the title and message are rendered (the dialog wires them to its accessible name). */
  titleSlot?: (props: { className: string; children: ReactNode }) => ReactNode;
  messageSlot?: (props: { className: string; children: ReactNode }) => ReactNode;
}) {
  const hasIcon = headerIcon !== undefined;
  const titleClass = `${styles.title} ${hasIcon ? styles.titleLg : styles.titleSm}`;
  const titleNode = titleSlot ? (
    titleSlot({ className: titleClass, children: title })
  ) : (
    <h2 className={titleClass}>{title}</h2>
  );
  const messageText = message ?? '';
  const messageNode =
    content !== undefined ? (
      content
    ) : messageSlot && messageText !== '' ? (
      messageSlot({ className: styles.message, children: messageText })
    ) : (
      <p className={styles.message}>{messageText}</p>
    );
  return (
    <div className={styles.card} data-testid={dialogKey}>
      {hasIcon && (
        <div className={styles.headerIcon} style={{ background: headerIconBackgroundColor }}>
          <AppIcon codePoint={headerIcon} size={22} color={headerIconColor} />
        </div>
      )}
      {titleNode}
      <div className={styles.gap} />
      {messageNode}
      <div className={styles.gap} />
      {showDivider && (
        <>
          <div className={styles.divider} />
          <div className={styles.gap} />
        </>
      )}
      <div className={styles.actions}>
        {showCancelAction && (
          <button
            type="button"
            className={styles.action}
            style={{ background: cancelBackgroundColor, color: cancelForegroundColor }}
            onClick={onCancel}
          >
            {cancelText}
          </button>
        )}
        <button
          // Another text is another action (see the kit's buttons).
          key={confirmText}
          type="button"
          className={styles.action}
          style={{ background: confirmBackgroundColor, color: confirmForegroundColor }}
          onClick={onConfirm}
        >
          {confirmText}
        </button>
      </div>
    </div>
  );
}

/** Matches the fade-out of the barrier and card. */
const DIALOG_EXIT_MS = 150;

/**
 * Shows the question over a dimmed barrier. Resolves true only when the confirm button closed it; the
 * cancel button, a barrier tap (when allowed) and back give false.
 */
ConfirmDialog.show = async (
  confirmText: string,
  title: string,
  options: ConfirmDialogOptions = {},
): Promise<boolean> => {
  const { blocksBack = false, ...dialogOptions } = options;
  const barrierDismissible = dialogOptions.barrierDismissible ?? true;
  const result = await overlays.show<boolean>(
    (handle) => (
      <Dialog.Root
        open={handle.isOpen}
        onOpenChange={(open) => {
          if (!open) handle.close(false);
        }}
      >
        <Dialog.Overlay className={styles.barrier} data-testid="confirm_dialog_barrier" />
        <Dialog.Content
          className={styles.placement}
          onPointerDownOutside={(event) => {
            if (!barrierDismissible) event.preventDefault();
          }}
          onInteractOutside={(event) => {
            if (!barrierDismissible) event.preventDefault();
          }}
          onEscapeKeyDown={(event) => {
            if (blocksBack) event.preventDefault();
          }}
        >
          <ConfirmDialog
            {...dialogOptions}
            confirmText={confirmText}
            title={title}
            onConfirm={() => handle.close(true)}
            onCancel={() => handle.close(false)}
            titleSlot={({ className, children }) => (
              <Dialog.Title className={className}>{children}</Dialog.Title>
            )}
            messageSlot={({ className, children }) => (
              <Dialog.Description className={className}>{children}</Dialog.Description>
            )}
          />
        </Dialog.Content>
      </Dialog.Root>
    ),
    { exitDurationMs: DIALOG_EXIT_MS, closeOnBack: !blocksBack },
  );
  return result === true;
};
