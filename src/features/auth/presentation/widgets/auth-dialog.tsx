import * as Dialog from '@radix-ui/react-dialog';
import { type ReactNode, useEffect } from 'react';
import { KeyboardDismissScope, type OverlayHandle, overlays, useOverlay } from 'turtle-design-system';
import styles from './auth-dialog.module.css';

export const AuthDialogStyles = styles;

export interface AuthDialogFrameProps {
  open: boolean;
  /** Any close other than the dialog's own buttons: a barrier tap, Escape, the back button. */
  onDismiss: () => void;
  /** While false, a barrier tap and back do nothing. */
  dismissible: boolean;
  /** CSS colour of the barrier. */
  barrier: string;
  label: string;
  children: ReactNode;
}

/** A modal dialog over a barrier, for dialogs whose buttons do more than answer yes or no. */
export function AuthDialogFrame({
  open,
  onDismiss,
  dismissible,
  barrier,
  label,
  children,
}: AuthDialogFrameProps) {
  const overlayId = useOverlay()?.handle.id;
  // The overlay host hands the back button to the topmost overlay: this dialog decides whether it closes.
  useEffect(() => {
    if (overlayId === undefined) return;
    return overlays.interceptBack(overlayId, () => {
      if (open && dismissible) onDismiss();
      return true;
    });
  }, [open, overlayId, dismissible, onDismiss]);

  return (
    <Dialog.Root
      open={open}
      onOpenChange={(next) => {
        if (!next && dismissible) onDismiss();
      }}
    >
      <Dialog.Overlay className={styles.barrier} style={{ background: barrier }} />
      <Dialog.Content
        className={styles.placement}
        aria-describedby={undefined}
        onPointerDownOutside={(event) => {
          if (!dismissible) event.preventDefault();
        }}
        onInteractOutside={(event) => {
          if (!dismissible) event.preventDefault();
        }}
        onEscapeKeyDown={(event) => {
          if (!dismissible) event.preventDefault();
        }}
      >
        <Dialog.Title className={styles.visuallyHidden}>{label}</Dialog.Title>
        {children}
      </Dialog.Content>
    </Dialog.Root>
  );
}

/** Matches the fade-out of barrier and card. */
export const AUTH_DIALOG_EXIT_MS = 150;

/** Opens a dialog on the app's overlay stack after taking the keyboard away. */
export function showAuthDialog<T>(render: (handle: OverlayHandle<T>) => ReactNode): Promise<T | undefined> {
  KeyboardDismissScope.dismissCurrentFocus();
  // Back is handled by the dialog itself (AuthDialogFrame), so it can refuse while busy.
  return overlays.show<T>(render, { exitDurationMs: AUTH_DIALOG_EXIT_MS, closeOnBack: false });
}
