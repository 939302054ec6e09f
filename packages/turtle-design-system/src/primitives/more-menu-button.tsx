/*
 * Draws a square button that opens a popup menu placed by the button's own rectangle and hands the
 * picked value to the caller. It keeps no open state: a click waits for the menu's promise and
 * then acts on the result. The entries are typed by the same parameter as the callback.
 */
import { useRef } from 'react';
import { AppIcon } from '../icons/app-icon';
import { AppIcons } from '../icons/app-icons';
import { type PopupMenuItem, showPopupMenu } from '../overlay/popup-menu';
import { AppColors } from '../tokens/app-colors';
import styles from './square-button.module.css';

export interface MoreMenuButtonProps<T> {
  /** The menu's entries, built when it opens. */
  itemBuilder: () => readonly PopupMenuItem<T>[];
  onSelected?: (value: T) => void;
  enabled?: boolean;
  tooltip?: string;
  testId?: string;
}

/** The "more" button: opens a menu of actions right under itself. */
export function MoreMenuButton<T>({
  itemBuilder,
  onSelected,
  enabled = true,
  tooltip = '更多操作',
  testId,
}: MoreMenuButtonProps<T>) {
  const ref = useRef<HTMLButtonElement>(null);
  const open = async () => {
    // A disabled button is only marked by aria-disabled and still receives clicks, so this check
    // is what keeps the menu shut.
    if (!enabled || !ref.current) return;
    const chosen = await showPopupMenu(ref.current.getBoundingClientRect(), itemBuilder());
    // Undefined means no choice was made; a chosen 0, false or empty string still reaches the
    // callback.
    if (chosen !== undefined) onSelected?.(chosen);
  };
  return (
    <button
      ref={ref}
      type="button"
      title={tooltip}
      aria-label={tooltip}
      aria-haspopup="menu"
      aria-disabled={!enabled || undefined}
      onClick={open}
      data-testid={testId}
      className={styles.square}
    >
      <AppIcon codePoint={AppIcons.moreVert} size={18} color={AppColors.textStrongSecondary} />
    </button>
  );
}
